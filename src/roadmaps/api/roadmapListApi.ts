/** The roadmap list's calls: every roadmap of the user, one roadmap record, saved suggestions. */
import { apiFetch } from '../../shell/apiClient';
import { encodePathSegment } from '../../shell/pathSegment';
import { isRecord } from '../../shell/isRecord';

export interface RoadmapListItem extends Record<string, unknown> {
  id?: string | number;
  role?: string;
  created_at?: string;
  is_active?: boolean;
  /** Added by the list page from the roadmap's own record; null when unknown. */
  preferences?: Record<string, unknown> | null;
}

/** The `roadmap` object of GET "/api/dashboard/roadmap/<id>", as far as the list reads it. */
export interface RoadmapRecordFields {
  id?: string | number;
  content?: string;
  role?: string;
  preferences?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/**
 * GET "/api/dashboard/roadmaps": the list, or an empty one when the answer holds none. An
 * answer that is not a JSON record (an empty or unreadable body) is a failure, not "none".
 */
export async function fetchRoadmapList(signal?: AbortSignal): Promise<RoadmapListItem[]> {
  const answer = await apiFetch<{ roadmaps?: unknown }>(
    '/api/dashboard/roadmaps',
    signal ? { signal } : {},
  );
  if (!isRecord(answer)) throw new Error('The roadmap list could not be read');
  const list = answer.roadmaps;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/**
 * GET "/api/dashboard/roadmap/<id>": the record's `roadmap` object, or null when the answer
 * has none. An id that cannot stand in a path is refused before sending.
 */
export async function fetchRoadmapRecord(
  id: unknown,
  signal?: AbortSignal,
): Promise<RoadmapRecordFields | null> {
  const segment =
    typeof id === 'number' || typeof id === 'string' ? encodePathSegment(String(id)) : null;
  if (segment === null) throw new Error('This roadmap has no usable id');
  const answer = await apiFetch<{ roadmap?: unknown }>(
    `/api/dashboard/roadmap/${segment}`,
    signal ? { signal } : {},
  );
  const roadmap = isRecord(answer) ? answer.roadmap : undefined;
  return isRecord(roadmap) ? roadmap : null;
}

/**
 * The list with each roadmap's preferences from its own record (null when the record cannot be
 * read or has none). Rejects when the list itself cannot be read.
 */
export async function fetchRoadmapsWithPreferences(
  signal?: AbortSignal,
): Promise<RoadmapListItem[]> {
  const list = await fetchRoadmapList(signal);
  return Promise.all(
    list.map(async (item) => {
      try {
        const record = await fetchRoadmapRecord(item.id, signal);
        const preferences = record?.preferences;
        return {
          ...item,
          preferences:
            preferences && typeof preferences === 'object' && !Array.isArray(preferences)
              ? preferences
              : null,
        };
      } catch {
        return { ...item, preferences: null };
      }
    }),
  );
}

/** The saved suggestions as received, or null without a usable list. */
export async function fetchSuggestionsList(email: string): Promise<unknown[] | null> {
  const segment = encodePathSegment(email);
  if (segment === null) return null;
  const answer = await apiFetch<{ suggestions?: unknown }>(`/api/user/suggestions/${segment}`);
  const list = isRecord(answer) ? answer.suggestions : undefined;
  return Array.isArray(list) ? list : null;
}
