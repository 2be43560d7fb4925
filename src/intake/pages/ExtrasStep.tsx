/*
 * Collects interests, certifications, projects, achievements and extra text in one form state, and
 * derives a single record from it for both storage and the parent. The opening state is combined
 * once from the session copy and the draft, and later draft changes are merged during render.
 * Every render rebuilds the record, and an effect stores it whenever its text changes. Text typed
 * as an interest but not yet added lives outside the form state, so it is merged in separately
 * when the step is left. Back and the step rail work at any time, while Next requires some content
 * and, with projects ticked, the needed project names.
 */
import { useEffect, useId, useState, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router';
import type { IntakeStepProps } from '../model/intakeDraft';
import { sessionStore } from '../../shell/storage';
import { StepRail } from '../components/StepRail';
import { MonthYearSelects } from '../components/MonthYearSelects';
import { emptyTypedTexts, ProjectCard, type ProjectTypedTexts } from '../components/ProjectCard';
import { TipsLayout } from '../components/TipsLayout';
import { useHeadingFocus } from '../components/useHeadingFocus';
import { blankCertification, type CertificationDetail } from '../model/certifications';
import {
  addInterest,
  applyDraftExtras,
  buildExtrasPayload,
  extrasStepKey,
  hasExtrasContent,
  projectNameMissing,
  startingExtras,
  startingNoCertifications,
  type ExtrasFormState,
} from '../model/extrasStepRecord';
import {
  addProjectListItem,
  blankProject,
  removeProjectListItem,
  updateProjectField,
  yearOptions,
  type ProjectDetail,
  type ProjectListField,
} from '../model/projectDetail';
import '../intake.css';
import './ExtrasStep.css';

const TIPS = [
  'Add interests that reflect what you genuinely enjoy learning or doing.',
  'List certifications you have or want to pursue soon.',
  'Highlight achievements from sports, clubs, competitions, or volunteering.',
  'Use Extra Information to mention projects, constraints, or future plans.',
];

const ACHIEVEMENTS_PLACEHOLDER = [
  'E.g.',
  '• Won 1st place in college dance competition (2023)',
  '• Captained university football team for 2 years',
  '• Volunteered 50+ hours teaching kids basic coding',
].join('\n');

const EXTRA_PLACEHOLDER = [
  'Anything else that helps us personalize your suggestions:',
  '• Projects (e.g., built an AI model to predict prices)',
  '• Availability (e.g., 2 hours/day on weekdays)',
  '• Constraints (e.g., final-year exams in May)',
  '• Future plans (e.g., want to move into data science within 1 year)',
].join('\n');

/** The draft fields this step reads, as one text, so late draft values are noticed by content. */
function draftExtrasKey(draft: Record<string, unknown>): string {
  // A draft field missing from this list can change without the step noticing, so it has to cover
  // every field the merge should react to.
  const fields = [
    'interests',
    'certifications',
    'certificationDetails',
    'projectDetails',
    'wantsProjects',
    'achievements',
    'extra',
    'extraInformation',
  ];
  // Missing and null values both become null, so switching between them is not a change. A draft
  // with just the interest Chess gives [["Chess"],null,null,null,null,null,null,null], and an
  // equal draft in a new object gives the same text.
  return JSON.stringify(fields.map((field) => draft[field] ?? null));
}

/**
 * What the first render needs. The certification tick stands apart from the form state because it
 * is decided from an earlier stage of the opening than the state itself.
 */
interface Opening {
  state: ExtrasFormState;
  noCertifications: boolean;
}

/**
 * Order matters here: the stored record and draft give the start, the tick is read from that
 * start, and only then are the draft's values merged into the state.
 */
function openStep(draft: Record<string, unknown>): Opening {
  const stored = sessionStore.getJson<unknown>(extrasStepKey());
  const start = startingExtras(draft, stored);
  // The tick follows what the visit starts with, before late draft values are taken in.
  const noCertifications = startingNoCertifications(start, stored);
  return { state: applyDraftExtras(start, draft), noCertifications };
}

/**
 * Holds the form state, the certification tick and the half-typed texts as separate pieces of
 * state. Blocking, the messages and the record are all derived from them on each render, so they
 * cannot drift apart.
 */
export function ExtrasStep({ defaultValues, onBack, onNext, onStepChange }: IntakeStepProps) {
  const navigate = useNavigate();
  const id = useId();
  const headingRef = useHeadingFocus();
  // Reads the session once, on mount. The effect below overwrites that same entry, so a later read
  // would only return this step's own output.
  const [opening] = useState(() => openStep(defaultValues));
  const [state, setState] = useState<ExtrasFormState>(opening.state);
  // Changed only by the checkbox; draft values that arrive later leave it alone.
  const [noCertifications, setNoCertifications] = useState(opening.noCertifications);
  // Text in the interest field that has not become a chip. It can unblock Next, but the stored
  // record leaves it out until it is added.
  const [typedInterest, setTypedInterest] = useState('');
  // Unfinished text in the project cards, matched to the projects by position. It stays out of the
  // record, which is built from the form state.
  const [typedTexts, setTypedTexts] = useState<ProjectTypedTexts[]>([]);
  const years = yearOptions();

  const draftKey = draftExtrasKey(defaultValues);
  // Starts with the present key because the opening has already merged this draft; only a later
  // change in content triggers another merge.
  const [seenDraftKey, setSeenDraftKey] = useState(draftKey);
  if (seenDraftKey !== draftKey) {
    // Set during render and before the merge, so the immediate second render finds equal keys and
    // does not loop.
    setSeenDraftKey(draftKey);
    const next = applyDraftExtras(state, defaultValues);
    // The merge returns the same object when it has nothing to take in, and the identity check
    // then avoids a needless update.
    if (next !== state) setState(next);
  }

  const record = buildExtrasPayload(state, noCertifications);
  // The record is a new object on every render. Comparing its text lets the effect run only when
  // the content has really changed.
  const recordText = JSON.stringify(record);
  const storageKey = extrasStepKey();

  // The record follows every edit, so a reload or a browser return keeps the work.
  useEffect(() => {
    // The text is already JSON, so it is stored as it is. This also runs after the first render,
    // so opening the step writes a record before any edit.
    sessionStore.set(storageKey, recordText);
  }, [storageKey, recordText]);

  // Typed interest text counts as content, so Next is enabled before the chip exists. Leaving the
  // step adds that text to the record.
  const blockedByContent =
    !hasExtrasContent(state, noCertifications) && typedInterest.trim() === '';
  const nameMissing = projectNameMissing(state);
  // Either reason is enough. With the interest Chess and a ticked but unnamed project, the content
  // check passes and the name check still blocks.
  const blocked = blockedByContent || nameMissing;

  // Merges into the latest state, so two patches made in the same event both survive, provided
  // they touch different fields.
  const change = (patch: Partial<ExtrasFormState>) =>
    setState((current) => ({ ...current, ...patch }));

  // Shared by the keys and by blur. Blank text is ignored, and the field is cleared even when
  // addInterest drops the text as a repeat.
  const commitInterest = () => {
    if (typedInterest.trim() === '') return;
    setState((current) => ({
      ...current,
      interests: addInterest(current.interests, typedInterest),
    }));
    setTypedInterest('');
  };

  const onInterestKey = (event: KeyboardEvent<HTMLInputElement>) => {
    const blank = typedInterest.trim() === '';
    if (event.key === 'Tab') {
      // An empty field lets Tab and Shift+Tab move on, so the field never traps the focus.
      if (blank) return;
      // Keeps the focus in the field after adding, so several interests can be entered in a row.
      event.preventDefault();
      commitInterest();
    } else if (event.key === 'Enter' || event.key === ',') {
      // Enter would otherwise submit the form and the comma would end up in the text. Both are
      // held back for a blank field as well.
      event.preventDefault();
      commitInterest();
    }
  };

  // Removes by value, not by position, so equal entries would go together.
  const removeInterest = (interest: string) =>
    change({ interests: state.interests.filter((existing) => existing !== interest) });

  // Certification rows; the empty row on screen becomes real on its first edit.
  const rowsShown: Partial<CertificationDetail>[] =
    state.certificationDetails.length > 0 ? state.certificationDetails : [{}];

  // Works for the placeholder too: with an empty list, typing A as the name at index 0 spreads an
  // empty object and yields [{ name: 'A' }], the first real row.
  const editCertification = (index: number, field: keyof CertificationDetail, value: string) =>
    setState((current) => {
      // Copies the list before writing, so the previous state is left unchanged.
      const rows = [...current.certificationDetails];
      rows[index] = { ...(rows[index] ?? {}), [field]: value };
      return { ...current, certificationDetails: rows };
    });

  // On the placeholder this has no effect, because filtering an empty list leaves it empty and the
  // blank row simply stays on screen.
  const removeCertification = (index: number) =>
    setState((current) => ({
      ...current,
      certificationDetails: current.certificationDetails.filter(
        (_, position) => position !== index,
      ),
    }));

  // From an empty list this gives one real blank row in place of the placeholder, so the number of
  // rows on screen stays at one the first time.
  const addCertification = () =>
    setState((current) => ({
      ...current,
      certificationDetails: [...current.certificationDetails, blankCertification()],
    }));

  // Ticking with no projects adds a blank one, so there is a card to fill in at once. Unticking
  // keeps the list, so ticking again brings the earlier entries back.
  const setWantsProjects = (wanted: boolean) =>
    setState((current) => ({
      ...current,
      wantsProjects: wanted,
      projectDetails:
        wanted && current.projectDetails.length === 0 ? [blankProject()] : current.projectDetails,
    }));

  // Applies a list function to the latest projects. The functions passed in should return a new
  // list and leave the old one as it was.
  const projects = (update: (list: ProjectDetail[]) => ProjectDetail[]) =>
    setState((current) => ({ ...current, projectDetails: update(current.projectDetails) }));

  // A card without typed text has no entry yet and gets the shared empty value, so adding a
  // project needs no change to this list.
  const typedFor = (index: number) => typedTexts[index] ?? emptyTypedTexts;
  const setTypedFor = (index: number, typed: ProjectTypedTexts) =>
    setTypedTexts((current) => {
      const next = [...current];
      // Fills earlier gaps so the array has no holes. If the first text is typed in card 2 of an
      // empty list, positions 0 and 1 get the empty value and position 2 the text.
      for (let i = 0; i < index; i += 1) next[i] ??= emptyTypedTexts;
      next[index] = typed;
      return next;
    });

  // Position serves as the key and links each project to its typed texts. That holds because the
  // controls here only append projects; removing or reordering them would shift texts to another
  // card.
  const renderProjectCard = (project: ProjectDetail, index: number) => (
    <ProjectCard
      key={index}
      project={project}
      index={index}
      years={years}
      typed={typedFor(index)}
      onTypedChange={(typed) => setTypedFor(index, typed)}
      onFieldChange={(field, value) =>
        projects((list) => updateProjectField(list, index, field, value))
      }
      onFieldsChange={(fields) =>
        projects((list) => {
          // Applies the fields one after another, each to the result of the one before, within a
          // single state update. Ticking an ongoing project can therefore set the tick and clear
          // the end date together, with no state in between.
          let next = list;
          for (const [field, value] of Object.entries(fields) as [keyof ProjectDetail, never][])
            next = updateProjectField(next, index, field, value);
          return next;
        })
      }
      onAddItem={(field: ProjectListField, text) =>
        projects((list) => addProjectListItem(list, index, field, text))
      }
      onRemoveItem={(field: ProjectListField, text) =>
        projects((list) => removeProjectListItem(list, index, field, text))
      }
    />
  );

  // A typed interest not yet added still counts when the step is left.
  const currentRecord = () =>
    buildExtrasPayload(
      typedInterest.trim() === ''
        ? state
        : { ...state, interests: addInterest(state.interests, typedInterest) },
      noCertifications,
    );

  // Not subject to the blocking checks, so an incomplete step can be left backwards with its
  // record handed over.
  const goBack = () => {
    onBack?.(currentRecord());
    navigate('/form/step-4');
  };

  // Open even while Next is blocked. The callback may throw without stopping the move, since the
  // navigation comes after the catch.
  const navigateExtrasRail = (step: number) => {
    try {
      onStepChange(step, currentRecord());
    } catch {
      /* the step opens the address itself below */
    }
    // The first step has no number in its address: step 1 opens /form, while step 3 opens
    // /form/step-3.
    navigate(step <= 1 ? '/form' : `/form/step-${step}`);
  };

  // Repeats the blocking check, so a submission that arrives without the button is still refused.
  // The record is handed over before the route changes.
  const submit = () => {
    if (blocked) return;
    onNext?.(currentRecord());
    navigate('/form/review');
  };

  // Browser validation is turned off because the step shows its own messages. The heading's
  // tabIndex of -1 lets code focus it without adding a tab stop. The certification checkbox shows
  // the opposite of the stored flag, so ticked means noCertifications is false. Remove and add
  // buttons carry type "button", as a button in a form submits by default. The closing message
  // appears for both blocking reasons, while the project name message sits beside the cards.
  return (
    <TipsLayout tips={TIPS}>
      <div className="intake-page">
        <StepRail current={5} label="Steps" onGo={navigateExtrasRail} />
        <form
          className="intake-card"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          <h1 ref={headingRef} className="intake-title" tabIndex={-1}>
            Interests, Certifications, Projects &amp; Achievements
          </h1>
          <p className="intake-muted">
            This step helps us personalize your suggestions and highlight strengths beyond academics
            and work experience.
          </p>

          <div className="intake-field">
            <label htmlFor={`${id}-interest`}>
              Your Interests (Hobbies){' '}
              <span className="intake-muted">— what do you enjoy learning or doing?</span>
            </label>
            {state.interests.length > 0 && (
              <ul className="extras-chips">
                {state.interests.map((interest, position) => (
                  <li key={`${position}-${interest}`} className="extras-chip">
                    <span>{interest}</span>
                    <button
                      type="button"
                      aria-label={`Remove ${interest}`}
                      onClick={() => removeInterest(interest)}
                    >
                      ×
                    </button>
                  </li>
                ))}
              </ul>
            )}
            <input
              id={`${id}-interest`}
              type="text"
              value={typedInterest}
              placeholder={
                state.interests.length > 0
                  ? 'Add more (Enter)'
                  : 'e.g., AI, Web Dev, Finance, marketing, Photo/Video Editing, Gaming, etc.'
              }
              onChange={(event) => setTypedInterest(event.target.value)}
              onKeyDown={onInterestKey}
              onBlur={commitInterest}
            />
          </div>

          <div className="intake-field">
            <span className="intake-label">
              Certifications <span className="intake-muted">(if any)</span>
            </span>
            <label className="extras-check">
              <input
                type="checkbox"
                checked={!noCertifications}
                onChange={(event) => setNoCertifications(!event.target.checked)}
              />
              I have certifications
            </label>
            {!noCertifications && (
              <div className="extras-certs">
                <div className="extras-certs__head" aria-hidden="true">
                  <span>Name</span>
                  <span>Issue Name</span>
                  <span />
                </div>
                {rowsShown.map((row, index) => (
                  <div
                    key={index}
                    className="extras-cert"
                    role="group"
                    aria-label={`Certification ${index + 1}`}
                  >
                    <div className="extras-cert__names">
                      <input
                        type="text"
                        aria-label="Name"
                        placeholder="Ex: Microsoft certified network associate security"
                        value={row.name ?? ''}
                        onChange={(event) => editCertification(index, 'name', event.target.value)}
                      />
                      <input
                        type="text"
                        aria-label="Issue Name"
                        placeholder="Ex: Microsoft"
                        value={row.issuingOrganization ?? ''}
                        onChange={(event) =>
                          editCertification(index, 'issuingOrganization', event.target.value)
                        }
                      />
                      <button
                        type="button"
                        className="extras-cert__remove"
                        aria-label="Remove certification row"
                        onClick={() => removeCertification(index)}
                      >
                        ×
                      </button>
                    </div>
                    <p className="extras-cert__duration">Duration</p>
                    <div className="extras-cert__dates">
                      <span className="intake-muted">Start date</span>
                      <MonthYearSelects
                        label="Start date"
                        month={row.issueMonth ?? ''}
                        year={row.issueYear ?? ''}
                        years={years}
                        onMonthChange={(value) => editCertification(index, 'issueMonth', value)}
                        onYearChange={(value) => editCertification(index, 'issueYear', value)}
                      />
                      <span className="intake-muted">End date</span>
                      <MonthYearSelects
                        label="End date"
                        month={row.expiryMonth ?? ''}
                        year={row.expiryYear ?? ''}
                        years={years}
                        onMonthChange={(value) => editCertification(index, 'expiryMonth', value)}
                        onYearChange={(value) => editCertification(index, 'expiryYear', value)}
                      />
                    </div>
                  </div>
                ))}
                <button type="button" className="intake-button" onClick={addCertification}>
                  + Add Certification
                </button>
              </div>
            )}
          </div>

          <div className="intake-field">
            <span className="intake-label">Add project details</span>
            <label className="extras-check">
              <input
                type="checkbox"
                checked={state.wantsProjects}
                onChange={(event) => setWantsProjects(event.target.checked)}
              />
              I have projects
            </label>
            {state.wantsProjects && (
              <>
                {state.projectDetails.map(renderProjectCard)}
                <button
                  type="button"
                  className="intake-button"
                  onClick={() => projects((list) => [...list, blankProject()])}
                >
                  + Add project
                </button>
                {nameMissing && <p className="intake-error">Project name is required.</p>}
              </>
            )}
          </div>

          <div className="intake-field">
            <label htmlFor={`${id}-achievements`}>
              Non-Academic Achievements{' '}
              <span className="intake-muted">
                (sports, clubs, competitions, volunteering, etc.)
              </span>
            </label>
            <textarea
              id={`${id}-achievements`}
              rows={4}
              placeholder={ACHIEVEMENTS_PLACEHOLDER}
              value={state.achievements}
              onChange={(event) => change({ achievements: event.target.value })}
            />
          </div>

          <div className="intake-field">
            <label htmlFor={`${id}-extra`}>
              Extra Information <span className="intake-muted">(optional but very helpful)</span>
            </label>
            <textarea
              id={`${id}-extra`}
              rows={4}
              placeholder={EXTRA_PLACEHOLDER}
              value={state.extra}
              onChange={(event) => change({ extra: event.target.value })}
            />
          </div>

          {blocked && (
            <p className="intake-error" role="status">
              Add at least one interest, certification, project, achievement, or extra detail to
              continue.
            </p>
          )}
          <div className="intake-actions">
            <button type="button" className="intake-button" onClick={goBack}>
              Back
            </button>
            <button
              type="submit"
              className="intake-button intake-button--primary"
              disabled={blocked}
            >
              Next
            </button>
          </div>
        </form>
      </div>
    </TipsLayout>
  );
}
