/** The saved suggestions list as a query of the shared cache. */
import { queryOptions } from '@tanstack/react-query';
import { fetchAtStartup, readQuery, userScope } from '../../shell/queryLayer';
import { hasSession, planLoad } from '../model/resultsLoadPlan';
import { fetchUserSuggestions } from './suggestionsApi';

export function suggestionsQuery(email: string) {
  return queryOptions({
    queryKey: [...userScope(email), 'suggestions'] as const,
    queryFn: ({ signal }) => fetchUserSuggestions(email, { signal }),
  });
}

/**
 * At start-up on "/career": the list is asked for while the page's chunk arrives, when the page
 * would ask for it (no full list in the navigation state or the session copy).
 */
export function prefetchFirstData(): void {
  const history: unknown = window.history.state;
  const state =
    typeof history === 'object' && history !== null ? (history as { usr?: unknown }).usr : null;
  const plan = planLoad(state ?? null, hasSession());
  if (plan.kind === 'fetch') fetchAtStartup(suggestionsQuery(plan.email));
}

/** One read of the list; `signal` cancels it (a newer run, or the page was left). */
export function readUserSuggestions(email: string, signal?: AbortSignal) {
  return readQuery(suggestionsQuery(email), signal);
}
