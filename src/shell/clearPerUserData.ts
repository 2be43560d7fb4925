import { localStore, sessionStore, STORAGE_KEYS } from './storage';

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
  /**
   * Keep the CV and intake draft written while nobody was signed in (bare `cv_parsed_data`
   * and `cv_intake_draft_v1`): the sign-in and sign-up pages hand them to the account that
   * signs in. Sign-out removes them, since they are left-overs of someone's CV by then.
   */
  keepVisitorDraft?: boolean;
}

/** Session keys without an e-mail suffix that still hold one user's data. */
const perUserSessionKeys = [STORAGE_KEYS.linkedInModalData] as const;
const visitorDraftKeys = [STORAGE_KEYS.cvParsedData, STORAGE_KEYS.intakeDraft] as const;

/**
 * Removes the browser-storage keys that hold one user's data, for every user on the device:
 * the match is on the key's prefix, never on the signed-in e-mail, and the unsuffixed keys
 * that hold a user's texts (the LinkedIn share kept for the sign-in return) go too. Device
 * settings written while nobody was signed in stay. Never throws.
 */
export function clearPerUserData(options: ClearPerUserDataOptions = {}): void {
  const {
    keepRoadmapProgress = false,
    keepHasSuggestions = false,
    keepVisitorDraft = false,
  } = options;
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
    for (const key of perUserSessionKeys) sessionStore.remove(key);
    if (!keepVisitorDraft) for (const key of visitorDraftKeys) localStore.remove(key);
  } catch {
    // Clearing is best effort: sign-out and sign-in go on regardless.
  }
}
