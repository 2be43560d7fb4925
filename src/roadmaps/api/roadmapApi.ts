/** One stored roadmap of the signed-in user. */
import { apiFetch } from '../../shell/apiClient';
import { encodePathSegment } from '../../shell/pathSegment';

/** The stored roadmap as the server gives it (every field may be missing). */
export interface RoadmapRecord {
  id?: unknown;
  content?: unknown;
  role?: unknown;
  totalWeeks?: unknown;
  weeklyHours?: unknown;
  preferences?: unknown;
  created_at?: unknown;
  [field: string]: unknown;
}

/** GET "/api/dashboard/roadmap/<id>"; null for an id that cannot go into a path. */
export async function fetchRoadmapRecord(
  roadmapId: string | number,
): Promise<{ roadmap?: RoadmapRecord } | null> {
  const segment = encodePathSegment(String(roadmapId));
  if (segment === null) return null;
  return apiFetch<{ roadmap?: RoadmapRecord }>(`/api/dashboard/roadmap/${segment}`);
}
