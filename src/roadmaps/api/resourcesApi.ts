/**
 * The learning resources page's requests. Generation goes through `apiFetch`; the
 * resource-access calls are direct requests that carry the stored token themselves and are
 * not sent at all without one (each function then answers null).
 */
import { apiFetch } from '../../shell/apiClient';
import { directFetch } from '../../shell/directFetch';
import { encodePathSegment } from '../../shell/pathSegment';
import { readAuthToken } from '../../shell/storedUser';
import type { ResourceAccessRecord, ResourcesKind } from '../model/weekResources';

const ENQUEUE_PATHS: Record<Exclude<ResourcesKind, 'refresher'>, string> = {
  day: '/api/resources-async/day',
  week: '/api/resources-async/week',
};

export function requestRefresherResources(body: unknown) {
  return apiFetch<{ resources?: unknown }>('/api/get-assumed-knowledge-resources', {
    method: 'POST',
    body: JSON.stringify(body),
  });
}

export function enqueueResourceJob(kind: 'day' | 'week', body: unknown) {
  return apiFetch<{ job_id?: unknown }>(ENQUEUE_PATHS[kind], {
    method: 'POST',
    body: JSON.stringify(body),
  });
}

/** The job's status; an id that cannot go into a path counts as no answer. */
export async function fetchResourceJob(jobId: string): Promise<unknown> {
  const segment = encodePathSegment(jobId);
  if (segment === null) return null;
  return apiFetch(`/api/resources-async/status/${segment}`);
}

export function hasAccessToken(): boolean {
  return readAuthToken() !== null;
}

/** GET my-resources; null without a token. The caller judges the answer. */
export async function fetchMyResources(): Promise<unknown> {
  if (!hasAccessToken()) return null;
  const response = await directFetch('/api/resource-access/my-resources', { bearer: true });
  if (!response.ok) return null;
  return response.json();
}

type AccessAction = 'track' | 'report-time' | 'mark-completed';

/** A direct resource-access POST; null without a token. */
export function postResourceAccess(
  action: AccessAction,
  body: ResourceAccessRecord & { is_completed?: boolean; time_spent_seconds?: number },
  init: { keepalive?: boolean } = {},
): Promise<Response> | null {
  if (!hasAccessToken()) return null;
  return directFetch(`/api/resource-access/${action}`, {
    method: 'POST',
    bearer: true,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    ...init,
  });
}
