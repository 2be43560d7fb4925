/*
 * Draws the merged intake answers for a last check and starts either the first submission or a
 * regeneration. The step draft, the navigation state and the form data found by loadReviewStatus
 * are merged into one summary; the sections are drawn from it, and buildSubmitValues turns it into
 * the values for the submission and for a step opened with Edit. A first submission passes four
 * stages in order: open the confirmation panel, tick the boxes, submit the form, confirm in the
 * dialog. Regeneration skips these and calls the submission object directly. That object is
 * created once, reads the current props and summary through refs, and reports back through state
 * setters.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useLocation, useNavigate } from 'react-router';
import { detailText } from '../../shell/errorText';
import type { IntakeStepProps } from '../model/intakeDraft';
import { sessionStore } from '../../shell/storage';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { ExperienceList } from '../components/ExperienceList';
import { renderEducationEntry } from '../components/renderEducationEntry';
import { TipsLayout } from '../components/TipsLayout';
import {
  buildSubmitValues,
  toEducationRow,
  toExperienceRow,
  type ReviewSubmitValues,
} from '../model/buildSubmitValues';
import { asText, firstText, isLooseRecord } from '../model/fieldText';
import {
  initialReviewStatus,
  isReviewReadOnly,
  loadReviewStatus,
  type ReviewStatus,
} from '../model/loadReviewStatus';
import { mergeReviewSources } from '../model/mergeReviewSources';
import type { ReviewProfile } from '../model/reviewProfile';
import { createReviewSubmission, type ReviewOnSubmit } from '../model/reviewSubmission';
import '../intake.css';
import './ReviewSubmitPage.css';

/**
 * The third tip speaks of three boxes, so it has to change together with CONFIRMATIONS.
 */
export const reviewTips = [
  'Scroll through each section and double-check your answers.',
  'Use the Edit buttons if you spot anything that needs fixing.',
  'You must tick all three confirmation boxes before submitting.',
  'After you submit, you’ll be taken to your personalised suggestions.',
];

/**
 * Paired by index with the ticks state, which starts with three entries. A fourth text added here
 * alone would get a box that cannot be ticked, because the change handler maps over the existing
 * ticks, and allTicked would not wait for it.
 */
const CONFIRMATIONS = [
  'I confirm the information provided is accurate.',
  'I understand this form cannot be edited after submission.',
  'I consent to Brenlow AI using my data to generate personalised insights.',
];

/**
 * Becomes the page message when the form is submitted while a tick is still missing; the dialog
 * stays closed in that case.
 */
const CONFIRM_ALL_TEXT = 'Please confirm all statements before submitting.';

/** Navigation state "/form/review" may be opened with. */
export interface ReviewViewState {
  /**
   * Typed unknown because it comes from history state; detailText turns it into the text to show,
   * and an empty result leaves the current message alone.
   */
  errorMessage?: unknown;
  /**
   * Set by jumpToStep on the state it sends along to a step.
   */
  fromReview?: boolean;
  [field: string]: unknown;
}

/**
 * Step 1 lives at the bare form path, and so does any lower number: 1 gives "/form", 3 gives
 * "/form/step-3".
 */
function stepPath(step: number): string {
  return step <= 1 ? '/form' : `/form/step-${step}`;
}

/**
 * List entries may be plain strings or objects: { name: 'SQL' } and 'SQL' both show as "SQL".
 * Other kinds of value go through asText.
 */
function chipText(entry: unknown): string {
  if (isLooseRecord(entry)) return asText(entry.name);
  return typeof entry === 'string' ? entry : asText(entry);
}

/**
 * Keyed by index because the same text may occur twice in a list, and equal keys would clash. The
 * chips hold no state of their own, so a shifted index does no harm.
 */
function Chips({ items }: { items: unknown[] }) {
  return (
    <ul className="review-chips">
      {items.map((item, index) => (
        <li key={index} className="review-chip">
          {chipText(item)}
        </li>
      ))}
    </ul>
  );
}

/**
 * The trim is for the test alone: text of nothing but spaces becomes a dash, while other text is
 * returned with its spaces intact.
 */
function orDash(text: string): string {
  return text.trim() === '' ? '—' : text;
}

/**
 * Empty parts are dropped before joining, so a year without a month gives "2021" with no leading
 * space. With both missing the result is '', which orDash then shows as a dash.
 */
function monthYear(month: unknown, year: unknown): string {
  return [asText(month), asText(year)].filter((part) => part !== '').join(' ');
}

/** The step drafts an Edit jump leaves in the session, so steps 1-3 open with these values. */
function seedStepDraft(step: number, values: ReviewSubmitValues, summary: ReviewProfile): void {
  // The key carries the step and the user's email, so drafts of different accounts in one browser
  // session stay apart; without an email, "guest" takes its place.
  const key = `formStep${step}:${getCurrentUserEmail() ?? 'guest'}`;
  const profile = summary.profile;
  if (step === 1) {
    // The operator is || and not ??, so an empty string in the submit values also falls back to
    // the summary's profile. The profile calls the visa field "visa" where the draft calls it
    // "visaType". The free-text visaOther has no counterpart to fall back on here.
    sessionStore.setJson(key, {
      fullName: values.fullName || profile.fullName || '',
      citizenCountry: values.citizenCountry || profile.citizenCountry || '',
      residence: values.residence || profile.residence || '',
      workCountry: values.workCountry || profile.workCountry || '',
      visaType: values.visaType || profile.visa || '',
      visaOther: asText(values.visaOther),
    });
  } else if (step === 2) {
    // The arrow hands over just the entry; passing toEducationRow straight to map would also give
    // it the index and the array.
    sessionStore.setJson(key, { educationList: summary.education.map((e) => toEducationRow(e)) });
  } else if (step === 3) {
    // Entries with both a title and a company are converted to rows. One that lacks either is
    // stored as it is, so a half-filled entry still reaches the step instead of being dropped.
    sessionStore.setJson(key, {
      experienceList: summary.experience.map((entry) =>
        isLooseRecord(entry) && firstText(entry.title) && firstText(entry.company)
          ? toExperienceRow(entry)
          : entry,
      ),
    });
  }
}

/**
 * "/form/review": the whole profile as a summary with an Edit jump per section, locked by
 * what the server says, and the way out: the first submission (three confirmations and a
 * final dialog) or the one regeneration of existing suggestions.
 */
export function ReviewSubmitPage({ defaultValues, onSubmit, onStepChange }: IntakeStepProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const navState: unknown = location.state;
  // Keeps one empty object while defaultValues is undefined. A fresh {} per render would change
  // the dependencies of the summary memo and rebuild the summary on each render.
  const draft = useMemo(() => defaultValues ?? {}, [defaultValues]);

  const [status, setStatus] = useState<ReviewStatus>(initialReviewStatus);
  const [submitting, setSubmitting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // One flag per entry of CONFIRMATIONS, in the same order. The flags outlive the panel: going
  // Back and opening it again shows the earlier ticks.
  const [ticks, setTicks] = useState([false, false, false]);
  const [panelOpen, setPanelOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const messageRef = useRef<HTMLParagraphElement>(null);
  const confirmRef = useRef<HTMLButtonElement>(null);

  // A message handed back by the submission is shown once, then taken out of the entry.
  const [handedBack, setHandedBack] = useState<unknown>(null);
  // Computed on each render, but copied into the message state just once per navigation state, by
  // the check below.
  const handed = isLooseRecord(navState) ? detailText(navState.errorMessage) : null;
  // State is set during rendering, so the message is there before the browser paints. Comparing
  // navState by identity ends the cycle: the render that follows finds handedBack equal to
  // navState and skips the block. A later navigation brings a new object, so the same error text
  // can be shown again.
  if (isLooseRecord(navState) && 'errorMessage' in navState && handedBack !== navState) {
    setHandedBack(navState);
    if (handed) setMessage(handed);
  }
  // Replaces the current history entry with one whose state lacks errorMessage, so a reload or a
  // return to the entry does not bring the old message back. The other fields stay, as the summary
  // is merged from them. The message itself survives in component state, and the 'in' test stops
  // the effect after one replacement.
  useEffect(() => {
    if (!isLooseRecord(navState) || !('errorMessage' in navState)) return;
    const { errorMessage: _shown, ...rest } = navState;
    // Path and search are both repeated, since navigating to the path alone would lose the query
    // string.
    void navigate(`${location.pathname}${location.search}`, { replace: true, state: rest });
  }, [navState, navigate, location.pathname, location.search]);

  // The server's answers; again whenever the navigation state or the draft changes.
  const statusRef = useRef(status);
  statusRef.current = status;
  // Serialised so that the effect compares content rather than identity: a new but equal draft
  // object does not load again. A missing navState is written as null because JSON.stringify
  // leaves out undefined fields. Removing errorMessage changes this text too, so the status is
  // then loaded once more.
  const statusKey = JSON.stringify({ navState: navState ?? null, draft });
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it to false, so an answer that arrives
    // after the key has changed, or after the page has gone, cannot overwrite a newer status.
    let open = true;
    // Read back from the key rather than taken from the outer variables, which keeps statusKey the
    // sole dependency and guarantees that the input matches it.
    const input = JSON.parse(statusKey) as { navState: unknown; draft: unknown };
    void loadReviewStatus(input, statusRef.current).then((next) => {
      if (open) setStatus(next);
    });
    return () => {
      open = false;
    };
  }, [statusKey]);

  // Runs first with what the initial status holds and again once savedFormData arrives, so
  // sections can fill in after the first paint.
  const summary = useMemo(
    () =>
      mergeReviewSources({
        draft,
        navState: isLooseRecord(navState) ? navState : undefined,
        savedFormData: status.savedFormData,
      }),
    [draft, navState, status.savedFormData],
  );
  // The submission object below is built on the first render and would otherwise hold that
  // render's values for good. These refs are refreshed during each render, so its callbacks see
  // the current summary, draft and onSubmit.
  const summaryRef = useRef(summary);
  summaryRef.current = summary;
  const onSubmitRef = useRef(onSubmit);
  onSubmitRef.current = onSubmit;
  const draftRef = useRef(draft);
  draftRef.current = draft;

  // A state initialiser rather than a plain call, so one submission object serves the component
  // for its whole life and whatever it tracks between clicks is not reset by a render.
  const [submission] = useState(() =>
    createReviewSubmission({
      // Built when the submission asks for it, not when the page opens, so saved form data that
      // arrived in between is included.
      buildValues: () => buildSubmitValues(summaryRef.current, draftRef.current),
      onSubmit: ((...args: Parameters<ReviewOnSubmit>) => {
        const handOver = onSubmitRef.current;
        // onSubmit is an optional prop. Throwing turns a missing one into an error the submission
        // can see, where an optional call would do nothing and look like success.
        if (!handOver) throw new Error('Submission failed.');
        handOver(...args);
      }) as ReviewOnSubmit,
      setSubmitting,
      setMessage,
      // The updater form changes canEdit on the latest status; spreading a captured status could
      // undo a server answer stored in the meantime.
      setCanEdit: (canEdit) => setStatus((current) => ({ ...current, canEdit })),
    }),
  );

  // When true, the Edit buttons, the Back and submit actions, the confirmation panel and the
  // feedback note are not rendered. The "View Suggestions" block depends on regenerationMode alone
  // and stays visible.
  const readOnly = isReviewReadOnly(status);
  // Existing suggestions swap the "Continue to Final Confirmation" button for "Regenerate", which
  // needs no ticks and no dialog.
  const regenerationMode = status.hasSuggestions;
  const allTicked = ticks.every(Boolean);

  // Moves the focus to the title on opening, so keyboard and screen reader users start at the top
  // of the new page. The heading can take it because of its tabIndex of -1.
  useEffect(() => {
    headingRef.current?.focus();
  }, []);
  // Effects run after the portal has been committed, so the confirm button already exists when the
  // focus moves to it.
  useEffect(() => {
    if (dialogOpen) confirmRef.current?.focus();
  }, [dialogOpen]);
  // Runs when the text changes: setting the same message again leaves the state equal and does not
  // move the focus a second time.
  useEffect(() => {
    if (message) messageRef.current?.focus();
  }, [message]);

  // Seeds the session, informs the parent, then navigates, in that order, so the seed is already
  // stored when the step mounts and reads it. Seeding and the callback have their own try blocks,
  // because a failure in either must not keep the user from reaching the step. For steps 4 and 5
  // seedStepDraft writes nothing, and they depend on the values passed along here.
  const jumpToStep = (step: number) => {
    const values = buildSubmitValues(summary, draft);
    try {
      seedStepDraft(step, values, summary);
    } catch {
      /* a step without its seed opens from the draft */
    }
    try {
      onStepChange(step, values);
    } catch {
      /* the navigation below still opens the step */
    }
    try {
      // fromReview comes after the spread, so a field of that name among the values cannot
      // override it.
      void navigate(stepPath(step), { state: { ...values, fromReview: true } });
    } catch (error) {
      window.alert(`Navigation failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Submitting the form does not send anything yet: with all boxes ticked it opens the final
  // dialog, and the dialog's confirm button starts the submission.
  const onFormSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Asks the submission object first, so a refused start neither opens the dialog nor replaces
    // the message.
    if (!submission.canStartSubmit()) return;
    if (allTicked) setDialogOpen(true);
    else setMessage(CONFIRM_ALL_TEXT);
  };

  // Heading, Edit button and content in one frame. Several sections share step 5, so the heading,
  // not the step number, tells the Edit buttons apart in their labels.
  const section = (heading: string, step: number, content: ReactNode) => {
    // Runs of characters outside a-z become one hyphen: "Work Experience" gives
    // "review-work-experience". The headings must stay distinct, because aria-labelledby refers to
    // this id.
    const id = `review-${heading.toLowerCase().replace(/[^a-z]+/g, '-')}`;
    return (
      <section className="review-section" aria-labelledby={id}>
        <div className="review-section__head">
          <h2 id={id}>{heading}</h2>
          {!readOnly && (
            <button
              type="button"
              className="intake-button"
              aria-label={`Edit ${heading}`}
              onClick={() => jumpToStep(step)}
            >
              Edit
            </button>
          )}
        </div>
        {content}
      </section>
    );
  };

  const profile = summary.profile;
  // The labels double as React keys, so they must be unique. An empty value is shown as "Not
  // provided".
  const personalRows: [string, string][] = [
    ['Full Name', profile.fullName],
    ['Citizen Country', profile.citizenCountry],
    ['Residence', profile.residence],
    ['Preferred Work Country', profile.workCountry],
    ['Visa Status', profile.visa],
  ];
  const empty = (text: string) => <p className="review-entry__empty">{text}</p>;

  // Chosen in three stages: the technical and soft lists if either has entries, otherwise the
  // combined list, otherwise this text. The combined list is not shown beside the split ones,
  // where its skills could appear twice.
  let skills: ReactNode = empty('No skills listed.');
  if (summary.technicalSkills.length > 0 || summary.softSkills.length > 0) {
    skills = (
      <>
        {summary.technicalSkills.length > 0 && (
          <>
            <h3>Technical Skills</h3>
            <Chips items={summary.technicalSkills} />
          </>
        )}
        {summary.softSkills.length > 0 && (
          <>
            <h3>Soft Skills</h3>
            <Chips items={summary.softSkills} />
          </>
        )}
      </>
    );
  } else if (summary.skills.length > 0) {
    // Reached when both split lists are empty but a single list of skills without a kind exists.
    skills = <Chips items={summary.skills} />;
  }

  return (
    <TipsLayout tips={reviewTips}>
      <div className="intake-page">
        <form className="intake-card review-card" onSubmit={onFormSubmit} noValidate>
          <h1 className="intake-title" ref={headingRef} tabIndex={-1}>
            Review &amp; Submit
          </h1>
          {/* Drawn over the whole window (header, bottom bar and "Tips" included), not inside the page. */}
          {submitting &&
            createPortal(
              <div className="review-overlay" role="status">
                <span className="review-spinner" aria-hidden="true" />
                <p>Submitting... Preparing your personalised suggestions</p>
              </div>,
              document.body,
            )}
          {message && (
            <p className="intake-alert review-message" role="alert" ref={messageRef} tabIndex={-1}>
              {message}
            </p>
          )}

          {section(
            'Personal Information',
            1,
            <dl className="review-rows">
              {personalRows.map(([label, value]) => (
                <div key={label} className="review-row">
                  <dt>{label}</dt>
                  <dd>{value || 'Not provided'}</dd>
                </div>
              ))}
            </dl>,
          )}
          {section(
            'Education',
            2,
            summary.education.length > 0 ? (
              <div className="review-entries">{summary.education.map(renderEducationEntry)}</div>
            ) : (
              empty('No education listed.')
            ),
          )}
          {section('Work Experience', 3, <ExperienceList value={summary.experience} />)}
          {section('Skills', 4, skills)}
          {section(
            'Interests',
            5,
            summary.interests.length > 0 ? (
              <Chips items={summary.interests} />
            ) : (
              empty('No interests listed.')
            ),
          )}
          {section(
            'Certifications',
            5,
            summary.certificationDetails.length > 0 ? (
              // On a phone the table scrolls sideways; keyboard users reach it by focusing it.
              <div
                className="review-table-wrap"
                // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a region that scrolls must be reachable from the keyboard
                tabIndex={0}
                role="region"
                aria-label="Certifications table"
              >
                <table className="review-table">
                  <thead>
                    <tr>
                      <th scope="col">Name</th>
                      <th scope="col">Issuing Organization</th>
                      <th scope="col">Issue Date</th>
                      <th scope="col">Expiration Date</th>
                    </tr>
                  </thead>
                  <tbody>
                    {summary.certificationDetails.map((row, index) => (
                      <tr key={index}>
                        <td>{orDash(row.name)}</td>
                        <td>{orDash(row.issuingOrganization)}</td>
                        <td>{orDash(monthYear(row.issueMonth, row.issueYear))}</td>
                        <td>{orDash(monthYear(row.expiryMonth, row.expiryYear))}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            ) : (
              empty('No certifications listed.')
            ),
          )}
          {summary.wantsProjects &&
            section(
              'Projects',
              5,
              summary.projectDetails.length > 0 ? (
                <div className="review-entries">
                  {summary.projectDetails.map((project, index) => (
                    <dl key={index} className="review-rows review-project">
                      {(
                        [
                          ['Project Name', project.name],
                          ['Description', project.description],
                          ['Skills', project.skills.join(', ')],
                          ['Media', project.media.join(', ')],
                          ['Additional Details', project.additionalDetails],
                          ['Currently Working', project.currentlyWorking ? 'Yes' : 'No'],
                          ['Start Date', monthYear(project.startMonth, project.startYear)],
                          [
                            'End Date',
                            project.currentlyWorking
                              ? 'Present'
                              : monthYear(project.endMonth, project.endYear),
                          ],
                          ['Contributors', project.contributors.join(', ')],
                          ['Associated With', project.associatedWith],
                        ] as [string, string][]
                      ).map(([label, value]) => (
                        <div key={label} className="review-row">
                          <dt>{label}</dt>
                          <dd>{orDash(value)}</dd>
                        </div>
                      ))}
                    </dl>
                  ))}
                </div>
              ) : (
                empty('No projects listed.')
              ),
            )}
          {section(
            'Achievements',
            5,
            summary.achievements.trim() !== '' ? (
              <p className="review-text">{summary.achievements}</p>
            ) : (
              empty('No achievements added.')
            ),
          )}
          {section(
            'Extra Information',
            5,
            summary.extra.trim() !== '' ? (
              <p className="review-text">{summary.extra}</p>
            ) : (
              empty('No extra information provided.')
            ),
          )}

          {!readOnly && !panelOpen && (
            <div className="intake-actions">
              <button
                type="button"
                className="intake-button"
                onClick={() => void navigate('/form/step-5')}
              >
                Back
              </button>
              {regenerationMode ? (
                <button
                  type="button"
                  className="intake-button intake-button--primary"
                  disabled={submitting}
                  onClick={() => void submission.handleRegenerate()}
                >
                  Regenerate
                </button>
              ) : (
                <button
                  type="button"
                  className="intake-button intake-button--primary"
                  disabled={submitting}
                  onClick={() => setPanelOpen(true)}
                >
                  Continue to Final Confirmation
                </button>
              )}
            </div>
          )}
          {!readOnly && panelOpen && (
            <fieldset className="review-confirm">
              <legend>
                <h2>Final Confirmation</h2>
              </legend>
              {CONFIRMATIONS.map((text, index) => (
                <label key={text} className="review-confirm__item">
                  <input
                    type="checkbox"
                    checked={ticks[index]}
                    onChange={(event) => {
                      // Read before the updater is queued, because React may run the updater after
                      // the event handler has returned.
                      const checked = event.target.checked;
                      // Builds a new array, since React would not notice a change made inside the
                      // old one. Ticking the second box turns [true, false, false] into [true,
                      // true, false].
                      setTicks((current) =>
                        current.map((tick, at) => (at === index ? checked : tick)),
                      );
                    }}
                  />
                  {text}
                </label>
              ))}
              <div className="intake-actions">
                <button type="button" className="intake-button" onClick={() => setPanelOpen(false)}>
                  Back
                </button>
                <button
                  type="submit"
                  className="intake-button intake-button--primary"
                  disabled={!allTicked || submitting}
                >
                  {submitting ? 'Submitting...' : 'Submit'}
                </button>
              </div>
            </fieldset>
          )}

          {regenerationMode && (
            <div className="review-regenerate">
              <p>
                You already have personalised suggestions. Regenerate them or view the existing
                list.
              </p>
              <button
                type="button"
                className="intake-button"
                onClick={() => void navigate('/career')}
              >
                View Suggestions
              </button>
            </div>
          )}

          {!submitting && !readOnly && (
            <p className="review-note">
              After you see your suggestions, we&apos;d love to hear your feedback! 💬
            </p>
          )}
        </form>
      </div>

      {dialogOpen &&
        createPortal(
          <div className="review-dialog-backdrop">
            <div
              className="review-dialog"
              role="dialog"
              aria-modal="true"
              aria-labelledby="review-final-check"
              aria-describedby="review-final-check-text"
            >
              <h2 id="review-final-check">Final Check</h2>
              <p id="review-final-check-text">
                Once you submit, you won&apos;t be able to edit this form. Continue?
              </p>
              <div className="intake-actions">
                <button
                  type="button"
                  className="intake-button"
                  onClick={() => setDialogOpen(false)}
                >
                  Cancel
                </button>
                <button
                  type="button"
                  ref={confirmRef}
                  className="intake-button intake-button--primary"
                  disabled={submitting}
                  onClick={() => {
                    // The dialog closes before the submission starts, so a message the submission
                    // sets appears on the page without a modal in front of it. Closing does not
                    // clear the ticks, and after a failure the user can submit again from the
                    // panel if the form is still editable.
                    setDialogOpen(false);
                    submission.submitIntakeForm(false);
                  }}
                >
                  {submitting ? 'Submitting...' : 'Confirm & Submit'}
                </button>
              </div>
            </div>
          </div>,
          document.body,
        )}
    </TipsLayout>
  );
}
