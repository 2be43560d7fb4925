/**
 * The per-user intake draft: the merged values of every intake step, held by the route table
 * and kept in local storage so that a reload, or the rebuild of the page content on every
 * navigation, picks up where the user left off.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, type NavigateOptions } from 'react-router';
import { localStore, sessionStore, STORAGE_KEYS, userScopedKey } from '../../shell/storage';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { isRecord } from '../../shell/isRecord';
import { APP_EVENTS, onAppEvent } from '../../shell/appEvents';

/** One education row as the draft keeps it (texts are empty rather than missing). */
export interface IntakeEducationRow {
  degree: string;
  field: string;
  school: string;
  start: string;
  end: string;
  ongoing: boolean;
  country: string;
  state: string;
  city: string;
  countryIso: string;
  stateIso: string;
  cityName: string;
}

/** One work-experience row as the draft keeps it. */
export interface IntakeExperienceRow {
  title: string;
  company: string;
  start: string;
  end: string;
  ongoing: boolean;
  bullets: unknown[];
  country: string;
  state: string;
  city: string;
}

/**
 * The merged values of the whole intake: one flat record, the union of what the CV import,
 * the five steps and the review put in. Each step owns the exact shape of its own keys.
 */
export interface IntakeDraft {
  fullName?: string;
  email?: string;
  phone?: string;
  citizenCountry?: string;
  residence?: string;
  workCountry?: string;
  visa?: string;
  visaType?: string;
  visaOther?: string;
  educationList?: unknown[];
  experienceList?: unknown[];
  technicalSkills?: unknown;
  softSkills?: unknown;
  certifications?: unknown;
  achievements?: unknown;
  interests?: unknown;
  [key: string]: unknown;
}

/** A record a step hands back; its keys replace the draft's. */
export type IntakeStepRecord = Record<string, unknown>;

/** The six intake screens: steps 1 to 5 and the review. */
export type IntakeStep = 1 | 2 | 3 | 4 | 5 | 'review';

/**
 * Sends the reviewed values for suggestions: (regeneration flag, model key, ChatGPT model id,
 * values). The route table calls it after the values are merged into the draft.
 */
export type SubmitProfile = (
  isRegeneration: boolean,
  modelKey: string | undefined,
  chatgptModelId: string | undefined,
  values: IntakeDraft,
) => unknown;

/** What the route table hands each intake step and the review page. */
export interface IntakeStepProps<R extends object = IntakeStepRecord> {
  /** The draft the route table holds. */
  defaultValues: IntakeDraft;
  /** Steps 1-5: merge the record, then open the next step. */
  onNext?: (record: R) => void;
  /** Steps 2-5 and the review: merge the record, then open the previous step. */
  onBack?: (record: R) => void;
  /** Every screen: merge the record (none counts as empty), then open the given step. */
  onStepChange: (step: number, record?: R) => void;
  /** The review: merge the values, then submit them. */
  onSubmit?: (
    values: R,
    isRegeneration?: boolean,
    modelKey?: string,
    chatgptModelId?: string,
  ) => void;
}

/** Local-storage key of a user's draft; the bare prefix without a signed-in user. */
export function intakeDraftKey(email: string | null | undefined): string {
  return userScopedKey(STORAGE_KEYS.intakeDraft, email);
}

/** Merges a step record into a draft, key by key at the top level; the record's keys win. */
export function mergeIntakeDraft(
  draft: IntakeDraft,
  record: object | null | undefined,
): IntakeDraft {
  return { ...draft, ...(record ?? {}) };
}

const FORM_PATH = '/form';

/** The address of an intake step: 1 (or less) is "/form", 2 to 5 "/form/step-N". */
export function formStepPath(step: number): string {
  return step <= 1 ? FORM_PATH : `${FORM_PATH}/step-${step}`;
}

interface StepTarget {
  to: string;
  options?: NavigateOptions;
}

/** Where Back and Next lead from each intake screen. */
const STEP_LINKS: Record<IntakeStep, { back?: StepTarget; next?: StepTarget }> = {
  1: { next: { to: '/form/step-2' } },
  // Back to step 1 is a return: the form guards then let the user in whatever the server says.
  2: {
    back: { to: FORM_PATH, options: { state: { fromFormStep: true } } },
    next: { to: '/form/step-3' },
  },
  3: { back: { to: '/form/step-2' }, next: { to: '/form/step-4' } },
  4: { back: { to: '/form/step-3' }, next: { to: '/form/step-5' } },
  5: { back: { to: '/form/step-4' }, next: { to: '/form/review' } },
  review: { back: { to: '/form/step-5' } },
};

function readStoredDraft(email: string | null): IntakeDraft {
  const stored = localStore.getJson<unknown>(intakeDraftKey(email));
  return isRecord(stored) ? stored : {};
}

function writeDraft(draft: IntakeDraft): void {
  // The key follows whoever is signed in at the moment of writing.
  const email = getCurrentUserEmail();
  // Nothing to keep for a visitor: an empty record under the bare key would only outlive them.
  if (email === null && Object.keys(draft).length === 0) {
    localStore.remove(intakeDraftKey(null));
    return;
  }
  localStore.setJson(intakeDraftKey(email), draft);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

function currentYearMonth(now: Date): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

const CV_COPIED_FIELDS = [
  'fullName',
  'email',
  'phone',
  'citizenCountry',
  'residence',
  'workCountry',
  'visa',
  'technicalSkills',
  'softSkills',
  'certifications',
  'achievements',
  'interests',
] as const;

/** Builds a fresh draft from the `data` of a parsed CV. */
export function draftFromParsedCv(data: Record<string, unknown>, now = new Date()): IntakeDraft {
  const draft: IntakeDraft = {};
  const copied: Record<string, unknown> = draft;
  for (const field of CV_COPIED_FIELDS) {
    const value = data[field];
    if (value !== undefined && value !== null && value !== '') copied[field] = value;
  }
  const education = data.educationList;
  if (Array.isArray(education) && education.length > 0) {
    draft.educationList = education.map((entry): IntakeEducationRow => {
      const item = isRecord(entry) ? entry : {};
      const ongoing = item.ongoing === true;
      const end = firstText(item.endYM, item.end);
      return {
        degree: firstText(item.degree, item.degreeLevel),
        field: text(item.field),
        school: text(item.school),
        start: firstText(item.startYM, item.start),
        end: ongoing && end === '' ? currentYearMonth(now) : end,
        ongoing,
        country: text(item.country),
        state: text(item.state),
        city: text(item.city),
        countryIso: text(item.countryIso),
        stateIso: text(item.stateIso),
        cityName: text(item.cityName),
      };
    });
  }
  const experience = data.experienceList;
  if (Array.isArray(experience) && experience.length > 0) {
    draft.experienceList = experience.map((entry): IntakeExperienceRow => {
      const item = isRecord(entry) ? entry : {};
      return {
        title: text(item.title),
        company: text(item.company),
        start: firstText(item.startYM, item.start),
        end: firstText(item.endYM, item.end),
        ongoing: item.ongoing === true,
        bullets: Array.isArray(item.bullets) ? item.bullets : [],
        country: text(item.country),
        state: text(item.state),
        city: text(item.city),
      };
    });
  }
  return draft;
}

/**
 * The route table's first draft: a freshly parsed CV waiting in storage (consumed here), else
 * the user's stored draft. A CV parsed before signing in (under the bare key) counts too.
 */
export function restoreIntakeDraft(): IntakeDraft {
  const email = getCurrentUserEmail();
  const cvKey = userScopedKey(STORAGE_KEYS.cvParsedData, email);
  let cvText = localStore.get(cvKey);
  if (!cvText && email) cvText = localStore.get(STORAGE_KEYS.cvParsedData);
  if (cvText) {
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(cvText);
    } catch {
      parsed = null;
    }
    if (isRecord(parsed) && 'data' in parsed) {
      const draft = draftFromParsedCv(isRecord(parsed.data) ? parsed.data : {});
      // Store the draft before consuming the CV, so a second restore (a rebuilt route table)
      // finds the same draft instead of an older one.
      localStore.setJson(intakeDraftKey(email), draft);
      localStore.remove(cvKey);
      if (email) localStore.remove(STORAGE_KEYS.cvParsedData);
      return draft;
    }
  }
  return readStoredDraft(email);
}

/**
 * Removes what the previous user left in this tab: their intake draft and their per-user
 * session keys. Only keys of the per-user form (ending in ":" + e-mail) are removed; a key
 * that merely contains the address (another user's "…:xada@example.com") is not theirs.
 */
export function forgetPreviousUser(previousEmail: string): void {
  localStore.remove(intakeDraftKey(previousEmail));
  const suffix = `:${previousEmail}`;
  sessionStore.removeWhere((key) => key.endsWith(suffix));
  // Kept for the LinkedIn sign-in return of whoever was signed in: never the next user's.
  sessionStore.remove(STORAGE_KEYS.linkedInModalData);
}

export interface IntakeDraftControls {
  /** The e-mail the route table holds (null without a signed-in user). */
  email: string | null;
  /** The draft the route table holds. */
  draft: IntakeDraft;
  /** Merges a record into the held draft and writes it to storage at once; returns the result. */
  saveIntakeDraft: (record: object | null | undefined) => IntakeDraft;
  /** Opens an intake step (1 to 5) as a new history entry. */
  goToFormStep: (step: number) => void;
  /** The props of one intake screen. The review needs `submit` for its `onSubmit`. */
  stepProps: (step: IntakeStep, options?: { submit?: SubmitProfile }) => IntakeStepProps;
}

function readInitial(): { email: string | null; draft: IntakeDraft } {
  return { email: getCurrentUserEmail(), draft: restoreIntakeDraft() };
}

/**
 * The route table's hold on the intake: the signed-in e-mail and the draft, re-read each time
 * the route table is built, kept in step with the user signed in (another tab, window focus),
 * and written to storage before any intake navigation takes effect.
 */
export function useIntakeDraft(): IntakeDraftControls {
  const navigate = useNavigate();
  const [initial] = useState(readInitial);
  const [email, setEmail] = useState(initial.email);
  const [draft, setDraft] = useState(initial.draft);
  const heldEmail = useRef(initial.email);
  const heldDraft = useRef(initial.draft);

  useEffect(() => {
    writeDraft(draft);
  }, [draft]);

  useEffect(() => {
    const syncCurrentUser = () => {
      const current = getCurrentUserEmail();
      const previous = heldEmail.current;
      if (current === previous) return;
      heldEmail.current = current;
      if (previous) forgetPreviousUser(previous);
      const next = current ? readStoredDraft(current) : {};
      heldDraft.current = next;
      setEmail(current);
      setDraft(next);
    };
    const onStorage = (event: StorageEvent) => {
      // A null key means another tab cleared its storage, which may have removed `user`.
      if (event.key === STORAGE_KEYS.user || event.key === null) syncCurrentUser();
    };
    syncCurrentUser();
    window.addEventListener('storage', onStorage);
    window.addEventListener('focus', syncCurrentUser);
    // A sign-out and the next sign-in in this same tab (the phone shell stays on its page).
    const stopSignIns = onAppEvent(APP_EVENTS.userLoggedIn, syncCurrentUser);
    return () => {
      window.removeEventListener('storage', onStorage);
      window.removeEventListener('focus', syncCurrentUser);
      stopSignIns();
    };
  }, []);

  const saveIntakeDraft = useCallback((record: object | null | undefined) => {
    const merged = mergeIntakeDraft(heldDraft.current, record);
    heldDraft.current = merged;
    // Written synchronously: the next page is built from storage, not from this component.
    writeDraft(merged);
    setDraft(merged);
    return merged;
  }, []);

  const goToFormStep = useCallback((step: number) => navigate(formStepPath(step)), [navigate]);

  const stepProps = useCallback(
    (step: IntakeStep, options: { submit?: SubmitProfile } = {}): IntakeStepProps => {
      const links = STEP_LINKS[step];
      const moveTo = (target: StepTarget) => (record: object) => {
        saveIntakeDraft(record);
        navigate(target.to, target.options);
      };
      const props: IntakeStepProps = {
        defaultValues: draft,
        onStepChange: (target, record) => {
          saveIntakeDraft(record);
          goToFormStep(target);
        },
      };
      if (links.next) props.onNext = moveTo(links.next);
      if (links.back) props.onBack = moveTo(links.back);
      const submit = options.submit;
      if (step === 'review' && submit) {
        props.onSubmit = (values, isRegeneration = false, modelKey, chatgptModelId) => {
          const merged = saveIntakeDraft(values);
          submit(isRegeneration, modelKey, chatgptModelId, values ?? merged);
        };
      }
      return props;
    },
    [draft, goToFormStep, navigate, saveIntakeDraft],
  );

  return { email, draft, saveIntakeDraft, goToFormStep, stepProps };
}
