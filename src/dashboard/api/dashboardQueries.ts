/**
 * The dashboard record as a query of the shared cache. The dashboard page reads it afresh each
 * time it opens (and on its own refresh signals); when the client starts on the page, the read
 * sent at start-up, together with the page's chunk, is the page's first one.
 */
import { queryOptions } from '@tanstack/react-query';
import { fetchAtStartup, readQuery, userScope } from '../../shell/queryLayer';
import { readSession, sessionEmail } from '../../shell/session';
import { fetchDashboard, type DashboardData } from '../../shared/dashboardApi';

export function dashboardQuery(email: string | null) {
  return queryOptions({
    queryKey: [...userScope(email), 'dashboard'] as const,
    queryFn: ({ signal }) => fetchDashboard({ signal, freshAt: Date.now() }),
  });
}

/** At start-up on the dashboard: the record is asked for while the page's chunk arrives. */
export function prefetchFirstData(): void {
  const email = sessionEmail(readSession());
  if (email !== null) fetchAtStartup(dashboardQuery(email));
}

/** One read of the record: the start-up read for the page's first load, else a new request. */
export function readDashboard(email: string | null): Promise<DashboardData> {
  return readQuery(dashboardQuery(email));
}
