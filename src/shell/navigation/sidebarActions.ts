/**
 * The sidebar's decisions that need the back end: whether the user already has career
 * suggestions, and where the two roadmap tiles lead.
 */
import { currentRoadmapOf, fetchDashboard } from '../../shared/dashboardApi';
import type { DesignationViewState } from '../../shared/designationState';
import { apiFetch } from '../apiClient';
import { directFetch } from '../directFetch';
import { encodePathSegment } from '../pathSegment';
import { localStore, sessionStore, STORAGE_KEYS, userScopedKey } from '../storage';
import {
  isInterviewRoadmapSummary,
  isLearningRoadmapSummary,
  sidebarRoadmapState,
  suggestionCheckLimit,
  toDesignationChoices,
} from './sidebarModel';
import type { RoadmapViewState } from '../../shared/roadmapViewState';

/**
 * Whether the user is known to have career suggestions: the stored flag, stored results (any
 * text but "" and "null", unparsed), else the server's check, whose yes is remembered.
 * Never rejects; a failure is a no.
 */
export async function checkHasSuggestions(email: string | null): Promise<boolean> {
  if (!email) return false;
  if (localStore.get(userScopedKey(STORAGE_KEYS.hasSuggestions, email)) === '1') return true;
  const results = sessionStore.get(userScopedKey(STORAGE_KEYS.careerResults, email));
  if (results !== null && results !== '' && results !== 'null') return true;
  const segment = encodePathSegment(email);
  if (segment === null) return false;
  try {
    const response = await directFetch(`/api/user/check-suggestions/${segment}`, { bearer: true });
    if (!response.ok) return false;
    const answer: unknown = await response.json();
    if (
      answer !== null &&
      typeof answer === 'object' &&
      (answer as { has_suggestions?: unknown }).has_suggestions === true
    ) {
      localStore.set(userScopedKey(STORAGE_KEYS.hasSuggestions, email), '1');
      return true;
    }
    return false;
  } catch {
    return false;
  }
}

/** True only when `check` answers yes within `limitMs`; a later yes still does its own storing. */
export function answersYesWithin(check: Promise<boolean>, limitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), limitMs);
    check.then(
      (yes) => {
        clearTimeout(timer);
        resolve(yes);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

export type RoadmapTileKind = 'learning' | 'interview';

export type RoadmapTileOutcome =
  | { kind: 'navigate'; path: '/roadmap'; state: RoadmapViewState; replace: true }
  | { kind: 'navigate'; path: '/select-designation'; state: DesignationViewState; replace: boolean }
  | { kind: 'no-suggestions' };

/**
 * Where "New Roadmap" (learning) or "Interview Roadmap" leads: the current roadmap of that
 * kind; without one, a user without suggestions gets the notice, and the others choose a role
 * on "/select-designation".
 */
export async function roadmapTileOutcome(
  kind: RoadmapTileKind,
  email: string | null,
): Promise<RoadmapTileOutcome> {
  const interviewFocus = kind === 'interview';
  try {
    const dashboard = await fetchDashboard();
    const summary = currentRoadmapOf(dashboard, kind);
    const matches = interviewFocus
      ? isInterviewRoadmapSummary(summary)
      : isLearningRoadmapSummary(summary);
    if (summary && matches) {
      return {
        kind: 'navigate',
        path: '/roadmap',
        state: sidebarRoadmapState(summary, interviewFocus),
        replace: true,
      };
    }
  } catch {
    // Without the dashboard the user chooses a role as if no roadmap were current.
  }

  if (!(await answersYesWithin(checkHasSuggestions(email), suggestionCheckLimit))) {
    return { kind: 'no-suggestions' };
  }

  const replace = interviewFocus;
  const segment = encodePathSegment(email);
  if (segment !== null) {
    try {
      const answer = await apiFetch(`/api/user/suggestions/${segment}`);
      const suggestions = toDesignationChoices(answer);
      if (suggestions) {
        return {
          kind: 'navigate',
          path: '/select-designation',
          state: { suggestions, interviewFocus },
          replace,
        };
      }
    } catch {
      // Falls through: the designation page asks for the suggestions itself.
    }
  }
  return { kind: 'navigate', path: '/select-designation', state: { interviewFocus }, replace };
}
