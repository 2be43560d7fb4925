import type { ReactNode } from 'react';
import { skillsSavedLine } from '../model/roadmapWizard';

/** The first question: the role's skills as check boxes, with the page's own lead text. */
export function KnownSkillsStep({
  intro,
  roleSkills,
  knownSkills,
  onToggle,
  loadFailed = false,
  onRetry,
}: {
  intro: ReactNode;
  roleSkills: string[];
  knownSkills: string[];
  onToggle: (skill: string) => void;
  /** The role's skills could not be loaded: said, with a way to ask again. */
  loadFailed?: boolean;
  onRetry?: () => void;
}) {
  return (
    <>
      <p className="wizard-subtitle">
        {intro}
        {knownSkills.length > 0 && (
          <>
            <br />
            <span className="wizard-saved">
              {skillsSavedLine(knownSkills.length, roleSkills.length)}
            </span>
          </>
        )}
      </p>
      {loadFailed && (
        <div className="wizard-skills-error" role="alert">
          <p>Could not load the skills for this role.</p>
          {onRetry && (
            <button type="button" className="wizard-button" onClick={onRetry}>
              Try Again
            </button>
          )}
        </div>
      )}
      <div className="wizard-skills">
        {roleSkills.map((skill) => (
          <label key={skill} className="wizard-skill">
            <input
              type="checkbox"
              checked={knownSkills.includes(skill)}
              onChange={() => onToggle(skill)}
            />
            <span>{skill}</span>
          </label>
        ))}
      </div>
    </>
  );
}
