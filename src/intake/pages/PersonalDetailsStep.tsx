/*
 * Renders the form for a name, three countries and an optional visa, and passes the finished
 * record to the parent. Starting values come from the parent's defaults, the session copy and the
 * navigation state; later edits, newer navigation states and a late draft go through withVisaRule,
 * and an effect copies the values to the session. Mounting also starts the access check and the
 * country request, while the visa request follows the work country. Next and the step rail share
 * one gate: an incomplete form shows its messages, a complete one is stored, handed over and left.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { fetchCountryNames } from '../../accounts/api/countriesApi';
import { FieldMessage } from '../../shell/FieldMessage';
import { formStepPath, type IntakeStepProps } from '../model/intakeDraft';
import { loadPage } from '../../shell/loadPage';
import { localStore, sessionStore, STORAGE_KEYS, userScopedKey } from '../../shell/storage';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { loadVisaOptions, getVisaFallbackOptions } from '../api/intakeApi';
import { askCanEdit, askHasSuggestions } from '../api/userState';
import { StepRail } from '../components/StepRail';
import { TipsLayout } from '../components/TipsLayout';
import { useHeadingFocus } from '../components/useHeadingFocus';
import {
  freeTextVisaApplies,
  initialPersonalDetails,
  isPersonalDetailsComplete,
  overlayNonEmpty,
  personalDetailsRecord,
  REQUIRED_FIELDS,
  REQUIRED_MESSAGES,
  visaOptionsShown,
  type PersonalDetails,
  type RequiredField,
} from '../model/personalDetails';
import { stepStorageKey, text } from '../model/stepStorage';
import { isRecord } from '../../shell/isRecord';
import '../intake.css';

const TIPS = [
  'Fill your basic details to personalise your suggestions.',
  'Choose countries carefully — suggestions depend on them.',
  'Visa type is optional; select it only if it applies.',
  'Use your full legal name if you want it shown on reports.',
];

/**
 * Messages start hidden. A field is marked on blur, and all four are marked at once when Next or
 * the rail is refused.
 */
const NO_TOUCH: Record<RequiredField, boolean> = {
  fullName: false,
  citizenCountry: false,
  residence: false,
  workCountry: false,
};

/** Every change of the work country, whatever its cause, empties the visa. */
function withVisaRule(current: PersonalDetails, next: PersonalDetails): PersonalDetails {
  // Comparing before and after lets callers build next freely. Going from Germany with 'EU Blue
  // Card' to India gives visaType '' and visaOther ''. A visa that next brings along with a new
  // work country is emptied as well.
  return next.workCountry === current.workCountry ? next : { ...next, visaType: '', visaOther: '' };
}

/** Whether the user may stay on step 1; a user with suggestions who may not edit is sent on. */
async function checkStep1Access(email: string): Promise<'stay' | 'leave'> {
  // A failed can-edit request counts as "may not edit", so the decision then falls to the
  // suggestions flag and the second request.
  let canEdit = false;
  try {
    canEdit = await askCanEdit(email);
  } catch {
    canEdit = false;
  }
  if (canEdit) return 'stay';
  const flagKey = userScopedKey(STORAGE_KEYS.hasSuggestions, email);
  // A stored '1' settles the matter without asking the server again. The key includes the email,
  // so users sharing a browser do not share the flag.
  if (localStore.get(flagKey) === '1') return 'leave';
  try {
    // Only a yes is remembered. After a no or a failed request the flag stays unset, the user
    // stays, and the next mount asks again.
    if (await askHasSuggestions(email)) {
      localStore.set(flagKey, '1');
      return 'leave';
    }
  } catch {
    /* nothing happens */
  }
  return 'stay';
}

/** "/form": the person's name, countries and visa. */
export function PersonalDetailsStep({ defaultValues, onNext, onStepChange }: IntakeStepProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const heading = useHeadingFocus();
  // Worked out once per mount, so reading and writing use the same key even if the stored user
  // changes meanwhile.
  const [storageKey] = useState(() => stepStorageKey(1));
  // The initialiser runs for the first render only. Later defaults and navigation states get in
  // through the two render-time blocks below.
  const [values, setValues] = useState<PersonalDetails>(() =>
    initialPersonalDetails(defaultValues, sessionStore.getJson(storageKey), location.state),
  );
  const [touched, setTouched] = useState(NO_TOUCH);
  const [countries, setCountries] = useState<string[]>([]);
  // The country is kept with its options, so after a switch from Germany to India the German list
  // is recognised as out of date without being cleared.
  const [visaAnswer, setVisaAnswer] = useState<{ country: string; options: string[] } | null>(null);

  // Every change of the values goes to the session copy at once.
  useEffect(() => {
    // This also runs after the first render, so the starting values are stored before any edit.
    sessionStore.setJson(storageKey, values);
  }, [storageKey, values]);

  // A newer navigation state fills in what it holds (adjusted while rendering, not in an
  // effect, so the page never shows the stale values).
  const navStateJson = JSON.stringify(location.state ?? null);
  // States are compared as JSON text, because an equal state may arrive as a new object. Starting
  // from the text at mount keeps the state already used for the initial values from being applied
  // twice.
  const [seenNavState, setSeenNavState] = useState(navStateJson);
  if (seenNavState !== navStateJson) {
    // Setting state during render makes React render again at once. If the marker were not updated
    // here, the condition would stay true and the block would repeat.
    setSeenNavState(navStateJson);
    const state: unknown = JSON.parse(navStateJson);
    if (isRecord(state) && Object.keys(state).length > 0) {
      setValues((current) => withVisaRule(current, overlayNonEmpty(current, state)));
    }
  }

  // A draft that arrives later fills an empty form.
  const draftMain = JSON.stringify(REQUIRED_FIELDS.map((field) => text(defaultValues[field])));
  // The marker is built from the required fields alone, so a defaults object that is merely new,
  // or differs in a later step's data, does not trigger the block.
  const [seenDraft, setSeenDraft] = useState(draftMain);
  if (seenDraft !== draftMain) {
    setSeenDraft(draftMain);
    if (REQUIRED_FIELDS.some((field) => text(defaultValues[field]) !== '')) {
      // One filled required field is enough to keep the whole form: with only fullName 'A' typed,
      // a late draft is ignored, not merged. Testing current inside the updater makes edits queued
      // earlier count.
      setValues((current) =>
        REQUIRED_FIELDS.some((field) => current[field] !== '')
          ? current
          : withVisaRule(current, overlayNonEmpty(current, defaultValues)),
      );
    }
  }

  useEffect(() => {
    const email = getCurrentUserEmail();
    // Without a stored email there is nobody to ask about, so a guest is not checked.
    if (!email) return;
    let current = true;
    void checkStep1Access(email).then((result) => {
      // Replacing the entry keeps Back from returning to this form. The current flag stops a late
      // answer from moving a user who has already left the step.
      if (current && result === 'leave') navigate('/career', { replace: true });
    });
    return () => {
      current = false;
    };
  }, [navigate]);

  useEffect(() => {
    const controller = new AbortController();
    void fetchCountryNames(controller.signal).then((names) => {
      // The signal is tested again after the reply, because a promise can still resolve once its
      // controller has been aborted.
      if (!controller.signal.aborted) setCountries(names);
    });
    return () => controller.abort();
  }, []);

  const workCountry = values.workCountry.trim();
  useEffect(() => {
    // Without a country there is nothing to request; the visa list is empty and its select
    // disabled.
    if (workCountry === '') return;
    // An answer for a country no longer chosen is dropped.
    const controller = new AbortController();
    void loadVisaOptions(workCountry, controller.signal).then((options) => {
      if (!controller.signal.aborted) setVisaAnswer({ country: workCountry, options });
    });
    // React runs this before the effect for the next country as well as on unmount, so at most one
    // request is left unaborted.
    return () => controller.abort();
  }, [workCountry]);

  // Before an answer for the chosen country arrives, the fallback options stand in.
  const visaOptions =
    workCountry === ''
      ? []
      : visaAnswer?.country === workCountry
        ? visaAnswer.options
        : getVisaFallbackOptions();
  // The list depends on the person's values too: with citizenship and work country both Kenya, a
  // citizen entry is added. The free-text test and the record handed over use this list, not the
  // raw options.
  const shownVisas = visaOptionsShown(visaOptions, values);
  const freeVisa = freeTextVisaApplies(values, shownVisas);
  const complete = isPersonalDetailsComplete(values);

  // The updater works on the newest values, and sending every field through the visa rule means
  // the work country select needs no special handling.
  const set = (field: keyof PersonalDetails, value: string) =>
    setValues((current) => withVisaRule(current, { ...current, [field]: value }));
  const touch = (field: RequiredField) => setTouched((current) => ({ ...current, [field]: true }));
  const refuse = () => {
    setTouched({ fullName: true, citizenCountry: true, residence: true, workCountry: true });
    // The first field whose message shows takes the focus.
    const first = REQUIRED_FIELDS.find(
      (field) => (field === 'fullName' ? values.fullName.trim() : values[field]) === '',
    );
    // The id pattern must match the ids of the name input and of countrySelect. If one side
    // changes, the optional call simply focuses nothing.
    if (first) document.getElementById(`pd-${first}`)?.focus();
  };

  const handlePersonalDetailsNext = (event: FormEvent) => {
    event.preventDefault();
    // Keeps the submit event from also reaching handlers on components further up the tree.
    event.stopPropagation();
    if (!complete) {
      refuse();
      return;
    }
    // The trimmed name is not put back into values, so the effect would not store it; it has to be
    // written to the session here.
    const trimmed = { ...values, fullName: values.fullName.trim() };
    sessionStore.setJson(storageKey, trimmed);
    // The parent gets the record before the route changes. If either call throws, a full page load
    // opens the same step, and the session copy written above is still there afterwards.
    try {
      onNext?.(personalDetailsRecord(trimmed, shownVisas));
      navigate('/form/step-2');
    } catch {
      loadPage('/form/step-2');
    }
  };

  const goToStepFromRail = (step: number) => {
    // The rail obeys the same gate as Next, whichever step is asked for.
    if (!complete) {
      refuse();
      return;
    }
    sessionStore.setJson(storageKey, values);
    onStepChange(step, personalDetailsRecord(values, shownVisas));
    navigate(formStepPath(step));
  };

  // The caller decides what counts as empty, since the name is trimmed first and the countries are
  // not. The id is the one aria-describedby points to, so both must be built alike.
  const message = (field: RequiredField, empty: boolean) => (
    <FieldMessage
      id={`pd-${field}-error`}
      message={touched[field] && empty ? REQUIRED_MESSAGES[field] : null}
    />
  );

  // A value missing from countries gets an option of its own. A restored 'Kenya' therefore stays
  // visible while the list is still empty, where the select would otherwise have no option to
  // match it.
  const countrySelect = (field: 'citizenCountry' | 'residence' | 'workCountry', label: string) => {
    const value = values[field];
    const invalid = touched[field] && value === '';
    return (
      <div className="intake-field">
        <label htmlFor={`pd-${field}`}>
          {label} <span className="intake-required">*</span>
        </label>
        <select
          id={`pd-${field}`}
          value={value}
          aria-invalid={invalid}
          aria-describedby={invalid ? `pd-${field}-error` : undefined}
          onChange={(event) => set(field, event.target.value)}
          onBlur={() => touch(field)}
        >
          <option value="">Select…</option>
          {value !== '' && !countries.includes(value) ? (
            <option value={value}>{value}</option>
          ) : null}
          {countries.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        {message(field, value === '')}
      </div>
    );
  };

  const nameInvalid = touched.fullName && values.fullName.trim() === '';

  // The Next button is only styled as inactive and never disabled, because a click on an
  // incomplete form has to reach refuse. noValidate likewise keeps the browser's own checks from
  // blocking the submit event.
  return (
    <TipsLayout tips={TIPS}>
      <div className="intake-page">
        <StepRail current={1} label="Steps" onGo={goToStepFromRail} />
        <form className="intake-card" noValidate onSubmit={handlePersonalDetailsNext}>
          <h1 ref={heading} className="intake-title" tabIndex={-1}>
            Career Profile
          </h1>

          <div className="intake-field">
            <label htmlFor="pd-fullName">
              Full Name <span className="intake-required">*</span>
            </label>
            <input
              id="pd-fullName"
              type="text"
              placeholder="Enter your full name"
              value={values.fullName}
              aria-invalid={nameInvalid}
              aria-describedby={nameInvalid ? 'pd-fullName-error' : undefined}
              onChange={(event) => set('fullName', event.target.value)}
              onBlur={() => touch('fullName')}
            />
            {message('fullName', values.fullName.trim() === '')}
          </div>

          {countrySelect('citizenCountry', 'Citizen Country ')}
          {countrySelect('residence', 'Country of Residence ')}
          {countrySelect('workCountry', 'Preferred Work Country ')}

          <div className="intake-field">
            <label htmlFor="pd-visaType">
              Visa Type <span className="intake-optional">(optional)</span>
            </label>
            <select
              id="pd-visaType"
              value={values.visaType}
              disabled={values.workCountry === ''}
              onChange={(event) => set('visaType', event.target.value)}
            >
              <option value="">
                {values.workCountry === '' ? 'Select work country first' : 'Select…'}
              </option>
              {values.visaType !== '' && !shownVisas.includes(values.visaType) ? (
                <option value={values.visaType}>{values.visaType}</option>
              ) : null}
              {shownVisas.map((option) => (
                <option key={option} value={option}>
                  {option}
                </option>
              ))}
            </select>
          </div>

          {freeVisa ? (
            <div className="intake-field">
              <label htmlFor="pd-visaOther">
                If other, type your visa <span className="intake-optional">(optional)</span>
              </label>
              <input
                id="pd-visaOther"
                type="text"
                placeholder="e.g., Dependant, Working Holiday, etc."
                value={values.visaOther}
                onChange={(event) => set('visaOther', event.target.value)}
              />
            </div>
          ) : null}

          <div className="intake-actions">
            <button type="button" className="intake-button" onClick={() => loadPage('/')}>
              Home
            </button>
            <button
              type="submit"
              className={`intake-button intake-button--primary${complete ? '' : ' is-inactive'}`}
            >
              Next
            </button>
          </div>
        </form>
      </div>
    </TipsLayout>
  );
}
