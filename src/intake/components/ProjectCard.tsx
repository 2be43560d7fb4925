/*
 * Edits one project without holding any state: both the project and the half-typed chip texts come
 * from the parent, and each edit goes back through a callback. Plain fields report single values,
 * while ticking the box for current work reports several fields at once. The three chip inputs
 * share one key handler, which turns the typed text into a list item on Enter and then empties the
 * input. Absent project fields are shown as empty texts or lists.
 */
import { useId, type KeyboardEvent } from 'react';
import {
  associatedWithOptions,
  PROJECT_DESCRIPTION_MAX,
  PROJECT_MEDIA_MAX,
  PROJECT_SKILLS_MAX,
  type ProjectDetail,
  type ProjectListField,
} from '../model/projectDetail';
import { MonthYearSelects } from './MonthYearSelects';
import { OptionSelect } from './OptionSelect';
import './ProjectCard.css';

/** Texts being typed into a card's three chip inputs, not yet added. */
export interface ProjectTypedTexts {
  /**
   * The keys are singular while the project's lists are mostly plural, so the key handler takes
   * the list field and the typed key separately.
   */
  skill: string;
  media: string;
  contributor: string;
}

/**
 * One shared object, so a change must copy it, as the card does by spreading, and never write into
 * it.
 */
export const emptyTypedTexts: ProjectTypedTexts = { skill: '', media: '', contributor: '' };

interface ProjectCardProps {
  project: ProjectDetail;
  /**
   * Counts from 0; the legend shows one more, so index 0 reads "Project 1".
   */
  index: number;
  years: readonly string[];
  /**
   * Held by the parent, so typed but not yet added text is not lost with the card itself.
   */
  typed: ProjectTypedTexts;
  onTypedChange: (typed: ProjectTypedTexts) => void;
  /**
   * The type parameter ties the value to the field, so a list cannot be passed for a text field.
   */
  onFieldChange: <K extends keyof ProjectDetail>(field: K, value: ProjectDetail[K]) => void;
  /** Sets several fields in one change. */
  onFieldsChange: (fields: Partial<ProjectDetail>) => void;
  /**
   * Gets the text exactly as typed. The card neither trims it nor checks for blanks or duplicates,
   * so such rules belong to the handler.
   */
  onAddItem: (field: ProjectListField, text: string) => void;
  /**
   * The item is named by its text, not by its position in the list.
   */
  onRemoveItem: (field: ProjectListField, text: string) => void;
}

interface ChipListProps {
  items: readonly string[];
  /**
   * Singular noun for the button names: "skill" with the item "SQL" gives "Remove skill SQL".
   */
  what: string;
  onRemove: (text: string) => void;
}

/**
 * The key joins position and text, so two chips with equal texts still have distinct keys.
 */
function ChipList({ items, what, onRemove }: ChipListProps) {
  // No list element is drawn for zero items, so screen readers do not meet an empty list.
  if (items.length === 0) return null;
  return (
    <ul className="project-card__chips">
      {items.map((item, position) => (
        <li key={`${position}-${item}`} className="project-card__chip">
          <span>{item}</span>
          <button
            type="button"
            aria-label={`Remove ${what} ${item}`}
            onClick={() => onRemove(item)}
          >
            ×
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The editor of one project of the extras step. */
export function ProjectCard({
  project,
  index,
  years,
  typed,
  onTypedChange,
  onFieldChange,
  onFieldsChange,
  onAddItem,
  onRemoveItem,
}: ProjectCardProps) {
  // Several cards can share a page; a separate id for each keeps labels, hints and counters tied
  // to their own inputs.
  const id = useId();
  const skills = project.skills ?? [];
  const media = project.media ?? [];
  const contributors = project.contributors ?? [];
  // The counter reads the length of this text, so an absent description must become '' first and
  // then counts as 0.
  const description = project.description ?? '';
  const number = index + 1;

  // Only Enter adds (no comma, paste or blur), and it never submits the step.
  const onChipKey =
    (field: ProjectListField, key: keyof ProjectTypedTexts, limit?: number) =>
    (event: KeyboardEvent<HTMLInputElement>) => {
      // Other keys pass through untouched, so ordinary typing and Tab keep working.
      if (event.key !== 'Enter') return;
      // Must come before the limit check: otherwise Enter on a full list would fall through to the
      // browser and could submit the surrounding form.
      event.preventDefault();
      const list = project[field] ?? [];
      // A list that has reached its limit takes no more, and the typed text stays in the input so
      // it can be added after a chip is removed. Contributors pass no limit and skip this check.
      if (limit !== undefined && list.length >= limit) return;
      // Reads the text from the typed state, which the controlled input mirrors, rather than from
      // the event.
      onAddItem(field, typed[key]);
      // Only this input's text is emptied; the spread keeps what is being typed in the other two.
      onTypedChange({ ...typed, [key]: '' });
    };

  // Ticking the current-work box empties the end month and year in the same change, so no end date
  // stays behind its hidden selects. Unticking only clears the flag, and the end date then starts
  // out empty.
  return (
    <fieldset className="project-card">
      <legend className="project-card__legend">Project {number}</legend>

      <div className="intake-field">
        <label htmlFor={`${id}-name`}>
          Project name<span className="intake-required">*</span>
        </label>
        <input
          id={`${id}-name`}
          type="text"
          placeholder="Enter project name"
          value={project.name ?? ''}
          onChange={(event) => onFieldChange('name', event.target.value)}
        />
      </div>

      <div className="intake-field">
        <label htmlFor={`${id}-description`}>Description</label>
        <textarea
          id={`${id}-description`}
          rows={4}
          placeholder="Project description"
          maxLength={PROJECT_DESCRIPTION_MAX}
          value={description}
          aria-describedby={`${id}-description-count`}
          onChange={(event) => onFieldChange('description', event.target.value)}
        />
        <span id={`${id}-description-count`} className="intake-counter">
          {description.length}/2,000
        </span>
      </div>

      <div className="intake-field">
        <label htmlFor={`${id}-skill`}>Skills</label>
        <span className="intake-muted" id={`${id}-skill-hint`}>
          We recommend adding your top 5 skills used in this project.
        </span>
        <ChipList items={skills} what="skill" onRemove={(text) => onRemoveItem('skills', text)} />
        <input
          id={`${id}-skill`}
          type="text"
          placeholder="Type skill and press Enter"
          aria-describedby={`${id}-skill-hint`}
          value={typed.skill}
          onChange={(event) => onTypedChange({ ...typed, skill: event.target.value })}
          onKeyDown={onChipKey('skills', 'skill', PROJECT_SKILLS_MAX)}
        />
      </div>

      <div className="intake-field">
        <label htmlFor={`${id}-media`}>Media</label>
        <span className="intake-muted" id={`${id}-media-hint`}>
          Add media links (up to 50).
        </span>
        <ChipList
          items={media}
          what="media link"
          onRemove={(text) => onRemoveItem('media', text)}
        />
        <input
          id={`${id}-media`}
          type="text"
          placeholder="Paste media URL and press Enter"
          aria-describedby={`${id}-media-hint`}
          value={typed.media}
          onChange={(event) => onTypedChange({ ...typed, media: event.target.value })}
          onKeyDown={onChipKey('media', 'media', PROJECT_MEDIA_MAX)}
        />
      </div>

      <div className="intake-field">
        <label htmlFor={`${id}-details`}>Additional details</label>
        <textarea
          id={`${id}-details`}
          rows={3}
          placeholder="Any extra details about this project"
          value={project.additionalDetails ?? ''}
          onChange={(event) => onFieldChange('additionalDetails', event.target.value)}
        />
      </div>

      <label className="project-card__check">
        <input
          type="checkbox"
          checked={project.currentlyWorking === true}
          onChange={(event) =>
            event.target.checked
              ? onFieldsChange({ currentlyWorking: true, endMonth: '', endYear: '' })
              : onFieldChange('currentlyWorking', false)
          }
        />
        I am currently working on this project
      </label>

      <div className="project-card__dates">
        <div className="project-card__date" role="group" aria-labelledby={`${id}-start`}>
          <span id={`${id}-start`} className="intake-label">
            Start date
          </span>
          <MonthYearSelects
            label="Start date"
            month={project.startMonth ?? ''}
            year={project.startYear ?? ''}
            years={years}
            onMonthChange={(value) => onFieldChange('startMonth', value)}
            onYearChange={(value) => onFieldChange('startYear', value)}
          />
        </div>
        {project.currentlyWorking !== true && (
          <div className="project-card__date" role="group" aria-labelledby={`${id}-end`}>
            <span id={`${id}-end`} className="intake-label">
              End date
            </span>
            <MonthYearSelects
              label="End date"
              month={project.endMonth ?? ''}
              year={project.endYear ?? ''}
              years={years}
              onMonthChange={(value) => onFieldChange('endMonth', value)}
              onYearChange={(value) => onFieldChange('endYear', value)}
            />
          </div>
        )}
      </div>

      <div className="intake-field">
        <label htmlFor={`${id}-contributor`}>Contributors</label>
        <ChipList
          items={contributors}
          what="contributor"
          onRemove={(text) => onRemoveItem('contributors', text)}
        />
        <input
          id={`${id}-contributor`}
          type="text"
          placeholder="Type name and press Enter"
          value={typed.contributor}
          onChange={(event) => onTypedChange({ ...typed, contributor: event.target.value })}
          onKeyDown={onChipKey('contributors', 'contributor')}
        />
      </div>

      <div className="intake-field">
        <label htmlFor={`${id}-associated`}>Associated with</label>
        <OptionSelect
          id={`${id}-associated`}
          label="Associated with"
          value={project.associatedWith ?? ''}
          options={associatedWithOptions}
          emptyLabel="Please select"
          onChange={(value) => onFieldChange('associatedWith', value)}
        />
      </div>
    </fieldset>
  );
}
