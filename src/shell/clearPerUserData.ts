import { localStore, sessionStore } from './storage';

/** Local-storage prefixes of one user's data, each followed by ":" and that user's e-mail. */
export const perUserKeyPrefixes = [
  'hasSuggestions:',
  'cv_parsed_data:',
  'feedbackSubmitted:',
  'sidebarCollapsed:',
  'cv_intake_draft_v1:',
] as const;

const HAS_SUGGESTIONS_PREFIX = 'hasSuggestions:';
const ROADMAP_PROGRESS_PREFIX = 'roadmap_progress_';

export interface ClearPerUserDataOptions {
  /** Keep `roadmap_progress_*` (the sign-in and sign-up pages keep progress across accounts). */
  keepRoadmapProgress?: boolean;
  /** Keep `hasSuggestions:*` (the sign-in page keeps what is known about suggestions). */
  keepHasSuggestions?: boolean;
}

/**
 * Removes the browser-storage keys that hold one user's data, for every user on the device:
 * the match is on the key's prefix, never on the signed-in e-mail. Keys written while nobody
 * was signed in (no ":" suffix) stay. Never throws.
 */
export function clearPerUserData(options: ClearPerUserDataOptions = {}): void {
  const { keepRoadmapProgress = false, keepHasSuggestions = false } = options;
  try {
    const prefixes = perUserKeyPrefixes.filter(
      (prefix) => !(keepHasSuggestions && prefix === HAS_SUGGESTIONS_PREFIX),
    );
    localStore.removeWhere((key) => prefixes.some((prefix) => key.startsWith(prefix)));
    localStore.removeWhere(
      (key) =>
        (key.startsWith('formStep') && key.includes(':')) ||
        (!keepRoadmapProgress && key.startsWith(ROADMAP_PROGRESS_PREFIX)),
    );
    sessionStore.removeWhere(
      (key) =>
        key === 'careerResults' ||
        key.startsWith('careerResults:') ||
        key.startsWith('latestStructuredPayload:') ||
        key.startsWith('formStep'),
    );
    sessionStore.remove('latestStructuredPayload');
  } catch {
    // Clearing is best effort: sign-out and sign-in go on regardless.
  }
}
