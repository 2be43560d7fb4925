/*
 * Renders the education step and keeps its rows in step with several sources: the navigation
 * state, the stored copy, the draft passed in and the fetched option lists. The rows are set up
 * once on mount, adjusted when the lists arrive, and may be filled again if the draft's list
 * changes. Edits go through the row list's update function and restart a delayed save. Each way
 * out builds one record from the current rows, hands it to the callback, writes it to both stores
 * and then navigates.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { formStepPath, type IntakeStepProps } from '../model/intakeDraft';
import { localStore, sessionStore } from '../../shell/storage';
import { fetchEducationOptions } from '../api/intakeApi';
import { OptionSelect } from '../components/OptionSelect';
import { RowCard, RowListPage, useRowList } from '../components/RowListStep';
import { SelectWithOther } from '../components/SelectWithOther';
import { useHeadingFocus } from '../components/useHeadingFocus';
import {
  blankEducationRow,
  buildEducationPayload,
  clearEducationRow,
  applyDraftEducation,
  educationRange,
  educationRowEndsBeforeStart,
  initEducationRows,
  isEducationComplete,
  OTHER_FIELD,
  applyRouteStateEducation,
  withEducationDates,
  withFieldOptions,
  type EducationEntry,
} from '../model/education';
import { unresolvedPlaces } from '../model/importedRows';
import { stepStorageKey } from '../model/stepStorage';
import '../intake.css';

const TIPS = [
  'Add your current or most recent course here.',
  'Select the correct degree level and field of study.',
  'Use the official name of your university and location.',
  "Tick 'Current' for ongoing courses so the end date stays open.",
];
export const SERVER_BUSY = 'Server is busy. Please try again later.';
const AUTOSAVE_MS = 500;

/**
 * The session copy wins. The local one is read only when the session gives null or undefined.
 */
function readStored(key: string): unknown {
  return sessionStore.getJson(key) ?? localStore.getJson(key);
}

/** "/form/step-2": the courses a person took. */
export function EducationStep({ defaultValues, onBack, onNext, onStepChange }: IntakeStepProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const heading = useHeadingFocus();
  // Fixed for the whole visit, so reads and later saves use the same key even if the stored user
  // changes while the page is open.
  const [storageKey] = useState(() => stepStorageKey(2));
  // Read once, before the first autosave. A later read under this key would return the page's own
  // output instead of what the visit started from.
  const [stored] = useState(() => readStored(storageKey));
  const [initialRows] = useState<EducationEntry[]>(() =>
    initEducationRows(location.state, stored, defaultValues, []),
  );
  // Place names from a CV become codes once the location data has arrived.
  const [pendingPlaces] = useState(() => unresolvedPlaces(initialRows));
  const { rows, setRows, update, add, remove } = useRowList(
    initialRows,
    pendingPlaces,
    blankEducationRow,
  );
  const [fields, setFields] = useState<string[]>([]);
  const [degreeLevels, setDegreeLevels] = useState<string[]>([]);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(true);
  // Keeps the navigation state of the first render, since the fetch answers later and should apply
  // what the page was opened with.
  const navState = useRef(location.state);
  // The fetch effect does not run again when the draft changes, so its callback would otherwise
  // see the first draft. The ref gives it the latest one.
  const draftRef = useRef(defaultValues);
  useEffect(() => {
    draftRef.current = defaultValues;
  }, [defaultValues]);

  // The lists arrive once; rows from the navigation state or the draft are re-applied then.
  useEffect(() => {
    // Cleared on cleanup, so an answer that comes after the page is left changes no state.
    let current = true;
    fetchEducationOptions().then(
      (options) => {
        if (!current) return;
        // An empty list is not stored but does raise the message below. The other list, if filled,
        // is still used.
        if (options.fields.length > 0) setFields(options.fields);
        if (options.degreeLevels.length > 0) setDegreeLevels(options.degreeLevels);
        if (options.fields.length === 0 || options.degreeLevels.length === 0) setError(SERVER_BUSY);
        setLoading(false);
        if (options.fields.length > 0) {
          // The updater form works on the rows as they are when the answer arrives, including
          // edits made while loading. Order matters: navigation rows come first, the draft is
          // applied on top, and the field options are matched last, on the final rows. Both apply
          // functions may return null or undefined, in which case the rows so far are kept.
          setRows((currentRows) => {
            let next = applyRouteStateEducation(navState.current, options.fields) ?? currentRows;
            next = applyDraftEducation(next, draftRef.current, options.fields) ?? next;
            return withFieldOptions(next, options.fields);
          });
        }
      },
      () => {
        // A failed request leaves the rows alone and shows the same message as an empty list.
        if (!current) return;
        setError(SERVER_BUSY);
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [setRows]);

  // A draft whose rows change later (another tab) fills rows that hold nothing.
  const draftListJson = JSON.stringify(defaultValues.educationList ?? null);
  // Compared as JSON text, so a new array with equal content does not count as a change.
  const [seenDraftList, setSeenDraftList] = useState(draftListJson);
  if (seenDraftList !== draftListJson) {
    // Set during render, which makes React render again at once. Recording the new text first is
    // what stops this branch from repeating.
    setSeenDraftList(draftListJson);
    const replaced = applyDraftEducation(rows, defaultValues, fields);
    if (replaced) setRows(replaced);
  }

  const build = () => buildEducationPayload(rows, defaultValues, stored);
  // Writes both stores, because the next visit reads the session copy first and falls back to the
  // local one in a new session.
  const writeRecord = (record: object) => {
    sessionStore.setJson(storageKey, record);
    localStore.setJson(storageKey, record);
  };

  // Autosave: 500 ms after the page opens and after the rows last changed.
  useEffect(() => {
    // Each change clears the previous timer. Edits at 0 and 300 ms therefore give one save at 800
    // ms, holding both.
    const timer = window.setTimeout(() => {
      const record = buildEducationPayload(rows, defaultValues, stored);
      sessionStore.setJson(storageKey, record);
      localStore.setJson(storageKey, record);
    }, AUTOSAVE_MS);
    // Leaving also cancels a pending save. The moves below write the record themselves, so nothing
    // is lost through them.
    return () => window.clearTimeout(timer);
  }, [rows, defaultValues, stored, storageKey]);

  // Only selects the message shown above the rows; whether Next is enabled depends on the
  // completeness check.
  const anyEndsEarly = rows.some(educationRowEndsBeforeStart);
  const complete = isEducationComplete(rows);

  // Going back needs no complete rows, so half-filled ones are saved as they stand. The state
  // tells the first step that this is a return.
  const back = () => {
    const record = build();
    onBack?.(record);
    writeRecord(record);
    navigate('/form', { state: { fromFormStep: true } });
  };
  const next = () => {
    // Repeats the button's disabled condition, so the handler itself cannot pass on incomplete
    // rows.
    if (!complete) return;
    const record = build();
    onNext?.(record);
    writeRecord(record);
    // The record travels as navigation state, so step 3 receives this step's rows directly.
    navigate('/form/step-3', { state: record });
  };
  // Jumps from the step rail do not check completeness. Step 1 is opened without any state, unlike
  // through Back, and the other steps receive the record.
  const goTo = (step: number) => {
    const record = build();
    onStepChange(step, record);
    writeRecord(record);
    if (step === 1) navigate('/form');
    else navigate(formStepPath(step), { state: record });
  };

  return (
    <RowListPage
      tips={TIPS}
      step={2}
      railLabel="progress"
      onGo={goTo}
      headingRef={heading}
      title="Education"
      error={error}
      loading={loading}
      loadingText="Loading options..."
      endsEarly={anyEndsEarly ? 'An education end date is before its start date.' : null}
      addLabel="+ Add another education"
      onAdd={add}
      onBack={back}
      nextDisabled={!complete}
      next={{ click: next }}
    >
      {rows.map((row, index) => (
        <RowCard
          key={row.id}
          row={row}
          index={index}
          noun="Education"
          ukCityFallback
          idPrefix="edu"
          range={educationRange(row)}
          onRange={(value) => update(row.id, (r) => withEducationDates(r, value))}
          onPlace={(place) => update(row.id, (r) => ({ ...r, ...place }))}
          onClear={() => update(row.id, clearEducationRow)}
          onDelete={rows.length > 1 && index > 0 ? () => remove(row.id) : undefined}
        >
          <OptionSelect
            label="Degree level"
            emptyLabel="Select Degree Level"
            value={row.degree}
            options={degreeLevels}
            onChange={(degree) => update(row.id, (r) => ({ ...r, degree }))}
          />
          <SelectWithOther
            label="Field of study"
            emptyLabel="Select Field of Study"
            options={fields}
            otherValue={OTHER_FIELD}
            choice={row.fieldOption}
            text={row.field}
            customLabel="Custom field of study"
            customPlaceholder="Enter your field"
            onChange={(fieldOption, field) => update(row.id, (r) => ({ ...r, fieldOption, field }))}
          />
          <input
            type="text"
            aria-label="School or university"
            placeholder="University / Institute"
            autoComplete="off"
            value={row.school}
            onChange={(event) => update(row.id, (r) => ({ ...r, school: event.target.value }))}
          />
        </RowCard>
      ))}
    </RowListPage>
  );
}
