/** The roadmap list (with each roadmap's preferences) as a query of the shared cache. */
import { queryOptions } from '@tanstack/react-query';
import { fetchAtStartup, readQuery, userScope } from '../../shell/queryLayer';
import { readSession, sessionEmail } from '../../shell/session';
import { fetchRoadmapsWithPreferences } from './roadmapListApi';

export function roadmapListQuery(email: string | null) {
  return queryOptions({
    queryKey: [...userScope(email), 'roadmaps', 'list'] as const,
    queryFn: ({ signal }) => fetchRoadmapsWithPreferences(signal),
  });
}

/** At start-up on "/view-all-roadmaps": the list is asked for while the page's chunk arrives. */
export function prefetchFirstData(): void {
  const email = sessionEmail(readSession());
  if (email !== null) fetchAtStartup(roadmapListQuery(email));
}

/** One read of the list: the start-up read for the page's first load, else a new request. */
export function readRoadmapList(email: string | null) {
  return readQuery(roadmapListQuery(email));
}
