/** What the feedback page knows from storage before it asks the server. */
import { localStore, sessionStore, STORAGE_KEYS, userScopedKey } from '../../shell/storage';

export function feedbackSubmittedKey(email: string | null): string {
  return userScopedKey(STORAGE_KEYS.feedbackSubmitted, email);
}

export function readFeedbackSubmitted(email: string | null): boolean {
  return localStore.get(feedbackSubmittedKey(email)) === 'true';
}

export function markFeedbackSubmitted(email: string | null): void {
  localStore.set(feedbackSubmittedKey(email), 'true');
}

/**
 * The local flag, or any stored results of this tab that are neither empty nor "null". The
 * results are not opened: their presence is enough.
 */
export function storedSuggestionsSayYes(email: string): boolean {
  if (localStore.get(userScopedKey(STORAGE_KEYS.hasSuggestions, email)) === '1') return true;
  const results = sessionStore.get(userScopedKey(STORAGE_KEYS.careerResults, email));
  return results !== null && results !== '' && results !== 'null';
}

export function rememberServerSuggestions(email: string): void {
  localStore.set(userScopedKey(STORAGE_KEYS.hasSuggestions, email), '1');
}
