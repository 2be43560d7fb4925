/*
 * Shows the work experience step as a list of job cards and keeps its rows in three places in
 * step: React state, a session copy and the record handed to the parent. The opening rows are
 * worked out once from the navigation state, the session copy and the draft, then edits pass
 * through the row list's updater by row id. After the first display, a changed draft may replace
 * the rows, and each new rows array is written back to the session. Leaving in any direction
 * follows one path: build the record, hand it over, store it, then navigate. Job titles load
 * separately and are matched to the rows when they arrive.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { formStepPath, type IntakeStepProps } from '../model/intakeDraft';
import { sessionStore } from '../../shell/storage';
import { fetchJobTitles } from '../api/intakeApi';
import { BulletSuggestionPanel } from '../components/BulletSuggestionPanel';
import { RowCard, RowListPage, useRowList } from '../components/RowListStep';
import { SelectWithOther } from '../components/SelectWithOther';
import { useBulletSuggestions } from '../components/useBulletSuggestions';
import { useHeadingFocus } from '../components/useHeadingFocus';
import { appendSuggestion, experienceRole, isUsableRole } from '../model/bulletSuggestions';
import {
  blankExperienceRow,
  buildExperiencePayload,
  clearExperienceRow,
  applyDraftExperience,
  experienceRange,
  experienceRowEndsBeforeStart,
  initExperienceRows,
  OTHER_TITLE,
  sanitiseBullets,
  handleExperienceDatesChange,
  withJobTitles,
  type ExperienceEntry,
} from '../model/experience';
import { stepStorageKey } from '../model/stepStorage';
import '../intake.css';

const TIPS = [
  'Add your most recent job or internship first.',
  'Use one bullet per line to describe your responsibilities.',
  'Start bullets with action verbs like Led, Built, Improved.',
  "Use 'Currently working' if the job is ongoing.",
];
/**
 * Shown both when the title request fails and when it succeeds with an empty list, since neither
 * leaves any titles to offer.
 */
export const SERVER_BUSY = 'Server is busy. Please try again later.';
/**
 * Caps what can be typed in the textarea and is the figure after the slash in the counter, so 120
 * characters read as "120/4000". The same limit goes to the suggestion panel, because maxLength
 * does not restrict text that code sets.
 */
const DESCRIPTION_MAX = 4000;
const DESCRIPTION_PLACEHOLDER = [
  '• Collaborated with team members to achieve project goals',
  '• Managed daily operations and improved workflow efficiency',
  '• Provided excellent customer service and resolved issues promptly',
  '• Trained new team members and shared knowledge with colleagues',
].join('\n');

/** "/form/step-3": the jobs a person held. Nothing is required. */
export function ExperienceStep({ defaultValues, onBack, onNext, onStepChange }: IntakeStepProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const heading = useHeadingFocus();
  // Fixed for the whole visit, so reading at the start and every later write use the same entry.
  const [storageKey] = useState(() => stepStorageKey(3));
  // The initialiser runs on mount only. Later changes to the navigation state or the session copy
  // are not read again; later draft changes come in through the check further down.
  const [start] = useState(() =>
    initExperienceRows(location.state, sessionStore.getJson(storageKey), defaultValues),
  );
  const { rows, setRows, update, add, remove } = useRowList<ExperienceEntry>(
    start.rows,
    start.pendingPlaces,
    blankExperienceRow,
  );
  // Stays empty until the request succeeds. That emptiness is also the sign that rows cannot be
  // matched against the list yet.
  const [titles, setTitles] = useState<string[]>([]);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(true);
  // False during the first render, which holds back both the draft check and the session write
  // until the opening rows have been displayed.
  const [settled, setSettled] = useState(false);
  // Bullets, loading flags and errors are looked up by row id, so one card's request does not show
  // up in another card.
  const suggestions = useBulletSuggestions(rows);

  // Loads the titles on mount. The effect depends on setRows, so that function has to keep its
  // identity between renders, or every new one would start another request.
  useEffect(() => {
    let current = true;
    fetchJobTitles().then(
      (list) => {
        // After cleanup the answer is dropped, so a late response cannot change the state of a
        // step that has been left.
        if (!current) return;
        if (list.length > 0) {
          setTitles(list);
          // The updater form works on the rows as they are when the list arrives, so edits made
          // while it was loading are kept.
          setRows((currentRows) => withJobTitles(currentRows, list));
        } else setError(SERVER_BUSY);
        setLoading(false);
      },
      () => {
        if (!current) return;
        setError(SERVER_BUSY);
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [setRows]);

  // After the first display, and whenever the draft's rows change: the draft's rows win
  // when they qualify and differ.
  const draftJson = JSON.stringify([
    defaultValues.experienceList ?? null,
    defaultValues.experiences ?? null,
  ]);
  useEffect(() => {
    // "Settled" means after the first display, which only an effect can tell.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSettled(true);
  }, []);
  // Starts as null, which no JSON text equals, so the draft is checked at least once after
  // settling even if it never changes.
  const [checkedDraft, setCheckedDraft] = useState<string | null>(null);
  if (settled && checkedDraft !== draftJson) {
    // Recorded before the comparison, during render, so the same draft content is not checked
    // again. Without it the state updates here would repeat without end. React renders again
    // before running effects, so the session write sees the outcome.
    setCheckedDraft(draftJson);
    const replaced = applyDraftExperience(rows, defaultValues);
    // A falsy result means the present rows stay. Replacement rows are matched to the titles here
    // if the list has already arrived; otherwise the request's own handler does it later.
    if (replaced) setRows(titles.length > 0 ? withJobTitles(replaced, titles) : replaced);
  }

  // Once settled, the record goes to the session copy after every change.
  const rowsSeen = useRef<ExperienceEntry[] | null>(null);
  useEffect(() => {
    // Compares by identity, so updates must build a new array rather than change rows in place, or
    // the edit would not be stored.
    if (!settled || rowsSeen.current === rows) return;
    rowsSeen.current = rows;
    // Stores the built record, not the raw rows. The next opening reads this shape back under the
    // same key.
    sessionStore.setJson(storageKey, buildExperiencePayload(rows));
  }, [settled, rows, storageKey]);

  // One such row is enough to disable Next and show the message, but Back and the step rail still
  // work.
  const anyEndsEarly = rows.some(experienceRowEndsBeforeStart);

  // Builds the record once, so the parent and the session receive the same content. A throw from
  // hand would skip both the storing and the navigation, so a caller that must move on regardless
  // has to catch it inside hand.
  const leave = (to: string, hand: (record: ReturnType<typeof buildExperiencePayload>) => void) => {
    const record = buildExperiencePayload(rows);
    hand(record);
    sessionStore.setJson(storageKey, record);
    navigate(to);
  };
  // Stops the browser's own form submission, which would reload the page, and repeats the date
  // check so the handler does not rely on the disabled button alone.
  const next = (event: FormEvent) => {
    event.preventDefault();
    if (anyEndsEarly) return;
    leave('/form/step-4', (record) => onNext?.(record));
  };
  const back = () => leave('/form/step-2', (record) => onBack?.(record));
  const goTo = (step: number) =>
    leave(formStepPath(step), (record) => {
      // Caught inside the callback, so leave still goes on to store the record and open the step.
      try {
        onStepChange(step, record);
      } catch {
        /* the step opens all the same */
      }
    });

  return (
    <RowListPage
      tips={TIPS}
      step={3}
      railLabel="Steps"
      onGo={goTo}
      headingRef={heading}
      title="Work Experience (optional)"
      error={error}
      loading={loading}
      loadingText="Loading job titles..."
      endsEarly={anyEndsEarly ? 'An experience end date is before its start date.' : null}
      addLabel="+ Add experience"
      onAdd={add}
      onBack={back}
      nextDisabled={anyEndsEarly}
      next={{ submit: next }}
    >
      {rows.map((row, index) => {
        // Derived from the row on every render, so the panel follows title edits at once. Delete
        // is offered from the second card on: with three rows, indexes 1 and 2 get it, while index
        // 0 can only be cleared.
        const role = experienceRole(row);
        return (
          <RowCard
            key={row.id}
            row={row}
            index={index}
            noun="Experience"
            ukCityFallback={false}
            idPrefix="exp"
            range={experienceRange(row)}
            onRange={(value) => update(row.id, (r) => handleExperienceDatesChange(r, value))}
            onPlace={(place) => update(row.id, (r) => ({ ...r, ...place }))}
            onClear={() => update(row.id, clearExperienceRow)}
            onDelete={rows.length > 1 && index > 0 ? () => remove(row.id) : undefined}
            after={
              <>
                <label className="intake-label" htmlFor={`exp-${row.id}-description`}>
                  Description{' '}
                  <span className="intake-optional">(optional · one bullet per line)</span>
                </label>
                <textarea
                  id={`exp-${row.id}-description`}
                  aria-label="Experience description"
                  rows={5}
                  maxLength={DESCRIPTION_MAX}
                  placeholder={DESCRIPTION_PLACEHOLDER}
                  value={row.description}
                  onChange={(event) =>
                    update(row.id, (r) => ({ ...r, description: event.target.value }))
                  }
                />
                <span className="intake-counter">{`${row.description.length}/${DESCRIPTION_MAX}`}</span>
                <BulletSuggestionPanel
                  bullets={suggestions.byId[row.id]?.bullets ?? []}
                  loading={suggestions.loading[row.id] === true}
                  error={suggestions.error[row.id] ?? null}
                  role={role}
                  roleUsable={isUsableRole(role)}
                  description={row.description}
                  descriptionMax={DESCRIPTION_MAX}
                  descriptionHoldsAnything={sanitiseBullets(row.description).length > 0}
                  onRequest={() => {
                    // The role can be missing, in which case the request is dropped and nothing is
                    // loaded.
                    if (role) suggestions.loadSuggestionsForRow(row.id, role, row);
                  }}
                  onUse={(suggestion) =>
                    update(row.id, (r) => ({
                      ...r,
                      description: appendSuggestion(r.description, suggestion),
                    }))
                  }
                />
              </>
            }
          >
            <SelectWithOther
              label="Job title"
              emptyLabel="Select Job Title"
              options={titles}
              otherValue={OTHER_TITLE}
              choice={row.titleOption}
              text={row.title}
              customLabel="Custom job title"
              customPlaceholder="Enter job title"
              onChange={(titleOption, title) =>
                update(row.id, (r) => ({ ...r, titleOption, title }))
              }
            />
            <input
              type="text"
              aria-label="Company name"
              placeholder="Company (e.g., Tarnwick)"
              value={row.company}
              onChange={(event) => update(row.id, (r) => ({ ...r, company: event.target.value }))}
            />
          </RowCard>
        );
      })}
    </RowListPage>
  );
}
