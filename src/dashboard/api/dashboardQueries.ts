/**
 * The dashboard's reads as queries of the shared cache: the dashboard record and the saved
 * suggestions it shows. The page reads both afresh each time it opens (the record also on its
 * own refresh signals); when the client starts on the page, the record's read sent at start-up,
 * together with the page's chunk, is the page's first one.
 */
import { queryOptions } from '@tanstack/react-query';
import { fetchAtStartup, readQuery, userScope } from '../../shell/queryLayer';
import { readSession, sessionEmail } from '../../shell/session';
import { sessionStore, STORAGE_KEYS, userScopedKey } from '../../shell/storage';
import {
  fetchDashboard,
  fetchSavedSuggestions,
  type DashboardData,
} from '../../shared/dashboardApi';

export function dashboardQuery(email: string | null) {
  return queryOptions({
    queryKey: [...userScope(email), 'dashboard'] as const,
    queryFn: ({ signal }) => fetchDashboard({ signal, freshAt: Date.now() }),
  });
}

/**
 * The saved suggestions, or `null` when the answer holds none. The session copy of the career
 * results is dropped at each read, and again when none are saved: the server's list is the one
 * the next pages show.
 */
export function savedSuggestionsQuery(email: string) {
  return queryOptions({
    queryKey: [...userScope(email), 'saved-suggestions'] as const,
    queryFn: async ({ signal }) => {
      const resultsKey = userScopedKey(STORAGE_KEYS.careerResults, email);
      sessionStore.remove(resultsKey);
      const suggestions = await fetchSavedSuggestions(email, { signal });
      if (suggestions && suggestions.length > 0) return suggestions;
      sessionStore.remove(resultsKey);
      return null;
    },
    // Each opening of the page reads the list afresh and shows it loading meanwhile.
    gcTime: 0,
  });
}

/** At start-up on the dashboard: the record is asked for while the page's chunk arrives. */
export function prefetchFirstData(): void {
  const email = sessionEmail(readSession());
  if (email !== null) fetchAtStartup(dashboardQuery(email));
}

/** One read of the record outside an observer: the start-up read for the first load, else a new request. */
export function readDashboard(email: string | null): Promise<DashboardData> {
  return readQuery(dashboardQuery(email));
}
