/**
 * The two ways out of the review: the first submission and the one regeneration. Both build
 * the values and hand them to the route table's `onSubmit`, which starts the submission and
 * returns at once; what happens to the request comes back by navigation, not here.
 */
import { sessionStore, STORAGE_KEYS } from '../../shell/storage';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { detailText } from '../../shell/errorText';
import {
  HANDSHAKE_KEYS,
  settleChatGptModel,
  settleModelKey,
  suggestionListHash,
} from '../../suggestions/model/regenerationHandshake';
import { careerResultsKey, readCareerResults } from '../../shared/suggestionRecords';
import type { ReviewSubmitValues } from './buildSubmitValues';

export const SUBMISSION_FAILED_TEXT = 'Submission failed.';
/** The pause between locking the page and sending a regeneration. */
export const REGENERATE_PAUSE_MS = 100;

export type ReviewOnSubmit = (
  values: ReviewSubmitValues,
  isRegeneration: boolean,
  modelKey: string,
  chatgptModelId: string | undefined,
) => void;

export interface ReviewSubmissionDeps {
  buildValues: () => ReviewSubmitValues;
  onSubmit: ReviewOnSubmit | undefined;
  setSubmitting: (submitting: boolean) => void;
  setMessage: (message: string | null) => void;
  /** Locks (false) or unlocks (true) editing for the regeneration. */
  setCanEdit: (canEdit: boolean) => void;
  wait?: (ms: number) => Promise<void>;
}

export interface ReviewSubmission {
  canStartSubmit: () => boolean;
  submitIntakeForm: (isRegeneration?: boolean) => void;
  handleRegenerate: () => Promise<void>;
}

function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  const data = (error as { data?: unknown } | null)?.data;
  const detail =
    data !== null && typeof data === 'object'
      ? detailText((data as { detail?: unknown }).detail)
      : null;
  return detail ?? SUBMISSION_FAILED_TEXT;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The review's submission controls. One submission at a time: the running flag is held
 * here, not in rendered state, so a second click before the next render is refused too.
 */
export function createReviewSubmission(deps: ReviewSubmissionDeps): ReviewSubmission {
  let running = false;
  let lockedForRegeneration = false;

  const start = () => {
    running = true;
    deps.setSubmitting(true);
    deps.setMessage(null);
  };

  const submitIntakeForm = (isRegeneration = false) => {
    start();
    try {
      if (!deps.onSubmit) throw new Error(SUBMISSION_FAILED_TEXT);
      const values = deps.buildValues();
      if (isRegeneration) sessionStore.set(HANDSHAKE_KEYS.shouldRegenerate, 'true');
      const key = settleModelKey();
      const modelId = settleChatGptModel(key);
      deps.onSubmit(values, isRegeneration, key, modelId);
    } catch (error) {
      running = false;
      deps.setMessage(failureMessage(error));
      deps.setSubmitting(false);
      sessionStore.remove(HANDSHAKE_KEYS.shouldRegenerate);
      // Nothing was sent, so the one regeneration is not spent: the page opens up again.
      if (lockedForRegeneration) {
        lockedForRegeneration = false;
        deps.setCanEdit(true);
      }
    }
  };

  const handleRegenerate = async () => {
    if (running) return;
    const email = getCurrentUserEmail();
    try {
      const stored = readCareerResults(email);
      const hash = stored ? suggestionListHash(stored.suggestions) : '';
      if (hash !== '') sessionStore.set(HANDSHAKE_KEYS.oldSuggestionsHash, hash);
    } catch {
      /* an unreadable copy leaves any earlier fingerprint in place */
    }
    sessionStore.set(HANDSHAKE_KEYS.regenerateStartTime, String(Date.now()));
    if (email) sessionStore.remove(careerResultsKey(email));
    sessionStore.remove(STORAGE_KEYS.careerResults);
    start();
    lockedForRegeneration = true;
    deps.setCanEdit(false);
    await (deps.wait ?? pause)(REGENERATE_PAUSE_MS);
    submitIntakeForm(true);
  };

  return { canStartSubmit: () => !running, submitIntakeForm, handleRegenerate };
}
