/*
 * Lets the user build two chip lists, technical and soft skills, with suggestion pills based on
 * their education and experience. The lists start from the session record and the draft; while
 * both are empty the suggestion request is enabled, and its first answer fills them directly.
 * Picking, clearing and regenerating then go through shared helpers that take 'technical' or
 * 'soft'. Several state updates happen during rendering, each behind a condition its own update is
 * meant to make false, since otherwise rendering would never settle. Leaving by Back or the step
 * rail saves both lists as one record and hands it to the parent.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router';
import type { IntakeStepProps } from '../model/intakeDraft';
import { sessionStore } from '../../shell/storage';
import { useSkillSuggestions } from '../api/useSkillSuggestions';
import { ChipsInput } from '../components/ChipsInput';
import { StepRail } from '../components/StepRail';
import { SuggestionPill } from '../components/SuggestionPill';
import { TipsLayout } from '../components/TipsLayout';
import { useHeadingFocus } from '../components/useHeadingFocus';
import { asText, isLooseRecord } from '../model/fieldText';
import { sampleSuggestions } from '../model/sampleSuggestions';
import {
  buildSkillsStepRecord,
  filledChips,
  initialChips,
  skillKey,
  skillsStepKey,
  uniqueTrimmed,
  type SkillsStepRecord,
} from '../model/skillsStepRecord';
import { pillsFor, type KeptSample } from '../model/skillPills';
import '../intake.css';
import './SkillsStep.css';

/**
 * Applies per list, both to the automatic first pick and to the pill row, so the two lists are
 * sampled separately.
 */
const SAMPLE_SIZE = 8;

const TIPS = [
  'Add technical skills you are confident using in real projects.',
  'Include soft skills that reflect how you work with teams.',
  "Use short, clear skill names such as 'SQL', 'React', or 'Linux'.",
  'Re-generate suggestions if you want ideas based on your profile.',
];

type ListName = 'technical' | 'soft';

function readStoredRecord(): Record<string, unknown> | null {
  const stored = sessionStore.getJson<unknown>(skillsStepKey());
  return isLooseRecord(stored) ? stored : null;
}

/**
 * Only the first education entry counts: with fields 'Biology' and then 'Law', the answer comes
 * from 'Biology'. A value that is no list, or a first entry that is no record, gives ''.
 */
function primaryFieldOf(educationList: unknown): string {
  if (!Array.isArray(educationList)) return '';
  const first: unknown = educationList[0];
  return isLooseRecord(first) ? asText(first.field) : '';
}

/** Follows late draft values into a chip list that is still empty. */
function useDraftChips(
  draftValue: unknown,
  chips: string[],
  setChips: (next: string[]) => void,
): void {
  // JSON.stringify(undefined) gives undefined rather than a string, so null stands in and an
  // absent draft still has a comparable key. Comparing text instead of references means that an
  // equal but newly built array changes nothing.
  const draftKey = JSON.stringify(draftValue ?? null);
  const previousKey = useRef(draftKey);
  useEffect(() => {
    if (previousKey.current === draftKey) return;
    // The key is noted even when the chips are not empty. A draft that arrived while the list had
    // content is therefore not brought in later, when the user clears the list.
    previousKey.current = draftKey;
    if (chips.length === 0 && Array.isArray(draftValue) && draftValue.length > 0) {
      const next = filledChips(draftValue);
      if (next.length > 0) setChips(next);
    }
  }, [draftKey, draftValue, chips.length, setChips]);
}

export function SkillsStep({ defaultValues, onBack, onNext, onStepChange }: IntakeStepProps) {
  const navigate = useNavigate();
  const headingRef = useHeadingFocus();
  // Passed as a lazy initializer, so storage is read on mount and not on each render; this step's
  // own later saves do not feed back into its lists.
  const [stored] = useState(readStoredRecord);
  const [technical, setTechnical] = useState<string[]>(() =>
    initialChips(stored?.technicalSkills, defaultValues.technicalSkills),
  );
  const [soft, setSoft] = useState<string[]>(() =>
    initialChips(stored?.softSkills, defaultValues.softSkills),
  );
  const [handled, setHandled] = useState(false);
  const [regenerating, setRegenerating] = useState({ technical: false, soft: false });
  const [seeds, setSeeds] = useState({ technical: 0, soft: 0 });
  const [kept, setKept] = useState<Record<ListName, KeptSample | null>>({
    technical: null,
    soft: null,
  });

  useDraftChips(defaultValues.technicalSkills, technical, setTechnical);
  useDraftChips(defaultValues.softSkills, soft, setSoft);

  const chipsEmpty = technical.length === 0 && soft.length === 0;
  // Nothing sets handled back to false, so clearing both lists later does not enable the automatic
  // request again.
  const enabled = !handled && chipsEmpty;
  const suggestions = useSkillSuggestions(
    defaultValues.educationList,
    defaultValues.experienceList,
    enabled,
  );
  const { loading, error, loadSuggestions } = suggestions;
  const primaryField = primaryFieldOf(defaultValues.educationList);
  const hasPrimaryField = primaryField.trim() !== '';

  // Once chips exist, or the first answer (or failure) is in, no automatic request follows.
  // Adjusted while rendering, so the first drawing with chips already counts.
  if (!handled) {
    if (!chipsEmpty) {
      setHandled(true);
    } else if (enabled && !loading) {
      const tech = uniqueTrimmed(suggestions.tech);
      const softPool = uniqueTrimmed(suggestions.soft);
      // One filled pool is enough: with five technical and no soft suggestions, only the technical
      // list can be filled, yet the visit counts as handled. Two empty pools without an error
      // leave handled as it is.
      if (tech.length > 0 || softPool.length > 0) {
        // First visit: pick a first set of skills for the user.
        const pickedTech = sampleSuggestions(tech, SAMPLE_SIZE, seeds.technical);
        const pickedSoft = sampleSuggestions(softPool, SAMPLE_SIZE, seeds.soft);
        if (pickedTech.length > 0) setTechnical(pickedTech);
        if (pickedSoft.length > 0) setSoft(pickedSoft);
        setHandled(true);
      } else if (error !== null) {
        setHandled(true);
      }
    }
  }

  const [wasLoading, setWasLoading] = useState(loading);
  // The last seen value is kept in state so that a change can be noticed while rendering. Only the
  // step from loading to not loading clears the busy flags, and it clears both, whichever list
  // asked.
  if (wasLoading !== loading) {
    setWasLoading(loading);
    if (!loading) setRegenerating({ technical: false, soft: false });
  }

  // Keys of both lists go into one set, so the technical pills are worked out with the soft chips
  // known as well, and the other way round.
  const takenKeys = useMemo(
    () => new Set([...technical, ...soft].map(skillKey)),
    [technical, soft],
  );
  // Without a primary field both entries are null, which leaves the kept samples alone and shows
  // no pill rows.
  const pills = useMemo(
    () => ({
      technical: hasPrimaryField
        ? pillsFor(suggestions.tech, takenKeys, seeds.technical, kept.technical, SAMPLE_SIZE)
        : null,
      soft: hasPrimaryField
        ? pillsFor(suggestions.soft, takenKeys, seeds.soft, kept.soft, SAMPLE_SIZE)
        : null,
    }),
    [hasPrimaryField, suggestions.tech, suggestions.soft, takenKeys, seeds, kept],
  );

  // The pills stay put while the user picks from them: the drawn sample is kept.
  if (!loading) {
    const techSample = pills.technical?.sample ?? null;
    const softSample = pills.soft?.sample ?? null;
    // Samples are compared by reference. Once pillsFor hands back the kept sample itself, both
    // conditions are false and rendering settles; a sample rebuilt on every call would set state
    // again each time.
    const keepTech = techSample !== null && techSample !== kept.technical;
    const keepSoft = softSample !== null && softSample !== kept.soft;
    if (keepTech || keepSoft) {
      setKept({
        technical: keepTech ? techSample : kept.technical,
        soft: keepSoft ? softSample : kept.soft,
      });
    }
  }

  const chipsOf = (list: ListName) => (list === 'technical' ? technical : soft);
  const setChipsOf = (list: ListName, next: string[]) =>
    list === 'technical' ? setTechnical(next) : setSoft(next);

  const regenerate = (list: ListName) => {
    // The length is taken after trimming, so ' IT ' counts as 2 and ends here, before any state
    // has changed.
    if (primaryField.trim().length < 3) return;
    setRegenerating((current) => ({ ...current, [list]: true }));
    // The seed goes up and the kept sample is dropped together. The old sample would otherwise
    // hold the pills in place, and the new seed lets the next draw differ even from an unchanged
    // pool. The other list keeps its seed and sample.
    setSeeds((current) => ({ ...current, [list]: current[list] + 1 }));
    setKept((current) => ({ ...current, [list]: null }));
    loadSuggestions(list);
  };

  const selectAll = (list: ListName) => {
    const chips = chipsOf(list);
    const own = new Set(chips.map(skillKey));
    // Pills are compared by skillKey, so a skill the user already typed is not added twice. The
    // rest go after the existing chips, whose order stays.
    const added = (pills[list]?.pills ?? []).filter((pill) => !own.has(skillKey(pill)));
    setChipsOf(list, [...chips, ...added]);
  };

  const toggleSkill = (list: ListName, skill: string) => {
    const chips = chipsOf(list);
    const key = skillKey(skill);
    // Removal drops every chip with the same key, not just the first. The pills on screen are
    // already filtered against this list, so a click on one of them normally takes the adding
    // branch.
    if (chips.some((chip) => skillKey(chip) === key)) {
      setChipsOf(
        list,
        chips.filter((chip) => skillKey(chip) !== key),
      );
    } else {
      setChipsOf(list, [...chips, skill]);
    }
  };

  // Returns the very record it stored, so the parent receives what the next mount will read back
  // under the same key.
  const saveSkillsStep = (): SkillsStepRecord => {
    const record = buildSkillsStepRecord(technical, soft);
    sessionStore.setJson(skillsStepKey(), record);
    return record;
  };

  // Saves before navigating, and does so even with both lists empty, whereas Next stops in that
  // case and leaves moving on to the parent.
  const goBack = () => {
    const record = saveSkillsStep();
    onBack?.(record);
    navigate('/form/step-3');
  };

  const goNext = () => {
    if (chipsEmpty) return;
    onNext?.(saveSkillsStep());
  };

  const navigateSkillsRail = (step: number) => {
    const record = saveSkillsStep();
    try {
      onStepChange(step, record);
    } catch {
      /* the step opens the address itself below */
    }
    // The first step has no suffix: 1 gives '/form', while 3 gives '/form/step-3'.
    navigate(step <= 1 ? '/form' : `/form/step-${step}`);
  };

  // Called as a plain function and not used as a component: a component type created anew on every
  // render would make React remount the section, and the chip input would lose its focus and typed
  // text.
  const listSection = (list: ListName) => {
    const chips = chipsOf(list);
    const listPills = (pills[list]?.pills ?? []).filter(
      (pill) => !chips.some((chip) => skillKey(chip) === skillKey(pill)),
    );
    const title = list === 'technical' ? 'Technical Skills' : 'Soft Skills';
    const headingId = `skills-${list}-heading`;
    return (
      <section className="skills-list" aria-labelledby={headingId}>
        <h2 id={headingId} className="skills-list__heading">
          {title}
          {list === 'technical' && (
            <span className="intake-required" aria-hidden="true">
              {' '}
              *
            </span>
          )}
        </h2>
        <div className="skills-toolbar">
          <button
            type="button"
            className="intake-button"
            disabled={!hasPrimaryField || regenerating[list]}
            onClick={() => regenerate(list)}
          >
            ↻ Re-generate
          </button>
          <button
            type="button"
            className="intake-button"
            disabled={!hasPrimaryField || listPills.length === 0}
            onClick={() => selectAll(list)}
          >
            ☐ Select all
          </button>
          <button type="button" className="intake-button" onClick={() => setChipsOf(list, [])}>
            ✕ Clear
          </button>
          {regenerating[list] && (
            <span className="skills-toolbar__busy" role="status">
              <span className="skills-spinner skills-spinner--small" aria-hidden="true" />
              Generating new skills...
            </span>
          )}
        </div>
        {listPills.length > 0 && (
          <div
            className="skills-pills"
            role="group"
            aria-label={`Suggested ${title.toLowerCase()}`}
          >
            {listPills.map((pill) => (
              <SuggestionPill
                key={skillKey(pill)}
                skill={pill}
                onToggle={(skill) => toggleSkill(list, skill)}
              />
            ))}
          </div>
        )}
        <ChipsInput
          value={chips}
          onChange={(next) => setChipsOf(list, next)}
          placeholder={
            list === 'technical' ? 'Add a technical skill (Enter)' : 'Add a soft skill (Enter)'
          }
          aria-label={list === 'technical' ? 'Technical skills' : 'Soft skills'}
        />
      </section>
    );
  };

  // While loading, inert takes clicks and focus away from the whole page block. The layer is
  // outside that block, so it can still receive focus.
  return (
    <TipsLayout tips={TIPS}>
      {loading && <LoadingSkillsLayer />}
      <div className="intake-page" inert={loading}>
        <StepRail current={4} label="Steps" onGo={navigateSkillsRail} />
        <form
          className="intake-card"
          noValidate
          onSubmit={(event) => {
            // A native submit would reload the page. Next is a plain button that calls goNext
            // itself, so a click does not also submit the form.
            event.preventDefault();
            goNext();
          }}
        >
          <h1 ref={headingRef} className="intake-title" tabIndex={-1}>
            Skills
          </h1>
          {listSection('technical')}
          {listSection('soft')}
          {chipsEmpty && (
            <p className="intake-error" role="status">
              Please add at least one skill (technical or soft).
            </p>
          )}
          <div className="intake-actions">
            <button type="button" className="intake-button" onClick={goBack}>
              Back
            </button>
            <button
              type="button"
              className="intake-button intake-button--primary"
              disabled={chipsEmpty}
              onClick={goNext}
            >
              Next
            </button>
          </div>
        </form>
      </div>
    </TipsLayout>
  );
}

/** Covers the window while the first suggestions load. */
function LoadingSkillsLayer() {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus goes into the layer while it blocks the page, and back where it was afterwards.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    return () => {
      // The cleanup runs after React has updated the page, when inert is off again and the earlier
      // element can take focus. It may have been removed meanwhile, hence the isConnected check.
      if (before?.isConnected) before.focus();
    };
  }, []);
  return createPortal(
    <div className="skills-loading">
      <div
        ref={panel}
        className="skills-loading__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="skills-loading-heading"
        aria-describedby="skills-loading-text"
        tabIndex={-1}
      >
        <span className="skills-spinner" aria-hidden="true" />
        <h2 id="skills-loading-heading">Loading Skills</h2>
        <p id="skills-loading-text">
          We&apos;re analyzing your education and experience to suggest relevant skills...
        </p>
      </div>
    </div>,
    document.body,
  );
}
