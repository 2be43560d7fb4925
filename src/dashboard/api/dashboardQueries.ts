/**
 * The dashboard record as a query of the shared cache. The dashboard page reads it afresh each
 * time it opens (and on its own refresh signals); when the client starts on the page, the read
 * sent at start-up, together with the page's chunk, is the page's first one.
 */
import { queryOptions } from '@tanstack/react-query';
import { queryClient, userScope } from '../../shell/queryLayer';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { fetchDashboard, type DashboardData } from './dashboardApi';

export function dashboardQuery(email: string | null) {
  return queryOptions({
    queryKey: [...userScope(email), 'dashboard'] as const,
    queryFn: ({ signal }) => fetchDashboard({ signal, freshAt: Date.now() }),
  });
}

/** The read sent at start-up, kept for the page's first load only. */
let startupRead: { email: string; answer: Promise<DashboardData> } | null = null;

/** At start-up on the dashboard: the record is asked for while the page's chunk arrives. */
export function prefetchFirstData(): void {
  const email = getCurrentUserEmail();
  if (email === null) return;
  const answer = queryClient.fetchQuery(dashboardQuery(email));
  // The page takes the answer or the failure; nothing is lost when it never asks.
  answer.catch(() => undefined);
  startupRead = { email, answer };
}

/**
 * One read of the record: the start-up read when it was for this user and no load took it yet,
 * else a new request (joining one already in flight).
 */
export function readDashboard(email: string | null): Promise<DashboardData> {
  const early = startupRead;
  startupRead = null;
  if (early && early.email === email) return early.answer;
  return queryClient.fetchQuery(dashboardQuery(email));
}
