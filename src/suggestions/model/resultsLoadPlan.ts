/** What the suggestions list ("/career") does when it opens: settle at once, or ask the server. */
import { isRecord } from '../../shell/isRecord';
import { sessionStore } from '../../shell/storage';
import { readSession } from '../../shell/session';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { normalizeSuggestions } from './normalizeSuggestions';
import { HANDSHAKE_KEYS } from './regenerationHandshake';
import {
  isCareerResults,
  readCareerResults,
  type CareerResultsViewState,
  type RawSuggestion,
  type SuggestedRole,
} from '../../shared/suggestionRecords';

/** Rows shown at most; "Start Roadmap" needs a full list. */
export const VISIBLE_ROLES = 5;

export type LoadPlan =
  | { kind: 'skip' }
  | { kind: 'settle'; roles?: SuggestedRole[]; store?: RawSuggestion[] }
  | { kind: 'fetch'; email: string };

export function stateResults(state: unknown): unknown {
  return isRecord(state) ? (state as CareerResultsViewState).results : undefined;
}

export function hasSession(): boolean {
  return readSession() !== null;
}

function regenerationUnderWay(): boolean {
  return (
    sessionStore.get(HANDSHAKE_KEYS.shouldRegenerate) === 'true' ||
    sessionStore.get(HANDSHAKE_KEYS.regenerateStartTime) !== null
  );
}

/**
 * What a load run does: nothing without a session; settle at once on a full list from the
 * navigation state or (outside a regeneration) from the session copy; else ask the server.
 */
export function planLoad(state: unknown, signedIn: boolean): LoadPlan {
  if (!signedIn) return { kind: 'skip' };
  const email = getCurrentUserEmail();
  if (!email) return { kind: 'settle' };
  const results = stateResults(state);
  if (isCareerResults(results) && results.suggestions.length >= VISIBLE_ROLES) {
    return { kind: 'settle', roles: normalizeSuggestions(results), store: results.suggestions };
  }
  const stored = readCareerResults(email);
  if (!regenerationUnderWay() && stored && stored.suggestions.length >= VISIBLE_ROLES) {
    return { kind: 'settle', roles: normalizeSuggestions(stored) };
  }
  return { kind: 'fetch', email };
}
