/**
 * The review page's way out: sends the confirmed profile for suggestions. It opens the
 * loading page before anything is sent and never waits on a page: the loading page learns of
 * the new suggestions from the server, and every navigation here goes through the app's own
 * navigator, because by the time the request settles the user may be on any page.
 */
import { isApiError } from '../../shell/apiClient';
import { appNavigate } from '../../shell/appNavigator';
import { requestSuggestions } from '../../shell/apiServices';
import { detailText } from '../../shell/errorText';
import { sessionStore, STORAGE_KEYS, userScopedKey } from '../../shell/storage';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { settleChatGptModel, settleModelKey } from '../model/regenerationHandshake';
import { buildStructuredProfilePayload } from '../model/structuredProfilePayload';
import {
  dropAllCareerResults,
  summaryOf,
  toShortEntries,
  writeCareerResults,
} from '../../shared/suggestionRecords';
import { isRecord } from '../../shell/isRecord';

export const REGENERATION_REFUSED_TEXT = "You've used your one regeneration.";
export const SLOW_SERVER_TEXT =
  'The server is taking too long to respond. Please try again in a moment. If the problem persists, the server may be experiencing high load.';
export const SUBMIT_FAILED_TEXT = 'Submit failed. Please try again.';

function detailOf(error: unknown): string {
  const data =
    isRecord(error) || error instanceof Error ? (error as { data?: unknown }).data : null;
  const detail = isRecord(data) ? detailText(data.detail) : null;
  if (detail) return detail;
  const message = error instanceof Error ? error.message : null;
  return typeof message === 'string' ? message : '';
}

function isRefusal(error: unknown, detail: string): boolean {
  const status =
    isRecord(error) || error instanceof Error ? (error as { status?: unknown }).status : null;
  return (
    status === 403 || detail.includes('one regeneration') || detail.includes('regenerate_limit')
  );
}

/** The text handed to "/career" with the empty list after a failure. */
export function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  if (
    (isApiError(error) && error.isNetworkError) ||
    ['fetch', 'CORS', 'timeout', '504'].some((word) => message.includes(word))
  ) {
    return SLOW_SERVER_TEXT;
  }
  return message || SUBMIT_FAILED_TEXT;
}

/**
 * Sends the values for suggestions: (regeneration flag, model key, ChatGPT model id, values).
 * Settles when the request has settled and never rejects; failures end in a navigation.
 */
export async function submitProfileForSuggestions(
  isRegeneration = false,
  modelKey?: string,
  chatgptModelId?: string,
  values?: unknown,
): Promise<void> {
  if (isRegeneration) dropAllCareerResults();
  appNavigate('/career-loading', { replace: true });
  try {
    const email = getCurrentUserEmail();
    const payload = buildStructuredProfilePayload(values, email);
    sessionStore.setJson(userScopedKey(STORAGE_KEYS.latestStructuredPayload, email), payload);
    const key = settleModelKey(modelKey);
    const modelId = settleChatGptModel(key, chatgptModelId);
    const answer = await requestSuggestions(payload, isRegeneration, key, modelId ?? null);
    const record = isRecord(answer.suggestions) ? answer.suggestions : {};
    writeCareerResults(getCurrentUserEmail(), {
      suggestions: toShortEntries(record.suggestions),
      eligible_summary: summaryOf(record),
    });
  } catch (error) {
    const detail = detailOf(error);
    if (isRefusal(error, detail)) {
      appNavigate('/form/review', {
        replace: true,
        state: { errorMessage: detail || REGENERATION_REFUSED_TEXT },
      });
      return;
    }
    appNavigate('/career', {
      replace: true,
      state: { results: { suggestions: [] }, error: failureText(error) },
    });
  }
}
