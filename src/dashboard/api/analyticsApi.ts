/** The analytics overview from the configured API or from the local development back end. */
import { queryOptions } from '@tanstack/react-query';
import { API_BASE, apiFetch, isApiError } from '../../shell/apiClient';
import { userScope } from '../../shell/queryLayer';
import { detailText } from '../../shell/errorText';
import { localBackendFetch } from '../../diagnostics/api/localBackendFetch';
import {
  hostAndPort,
  LOCAL_BACKEND_URL,
  localBackendIsLoopback,
} from '../../diagnostics/model/localBackend';
import type { AnalyticsSource } from '../model/analyticsOverview';

const PATH = '/api/analytics/overview';

export const CONFIGURED_SOURCE_LABEL = `Configured API (${API_BASE})`;
export const LOCAL_SOURCE_LABEL = `Local API (${hostAndPort(LOCAL_BACKEND_URL)})`;
export const FALLBACK_SOURCE_LABEL = 'Local API fallback (configured API unavailable)';

export interface LoadedOverview {
  answer: unknown;
  /** The label of the source that answered. */
  actualSource: string;
}

/** Sent directly: another address than the API client's, with no time-out of its own. */
async function fetchLocalOverview(signal?: AbortSignal): Promise<unknown> {
  const response = await localBackendFetch(PATH, {
    signal,
    bearer: true,
    headers: { 'Content-Type': 'application/json' },
    credentials: 'include',
  });
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    body = null;
  }
  if (!response.ok) {
    const detail =
      body !== null && typeof body === 'object'
        ? detailText((body as { detail?: unknown }).detail)
        : null;
    throw new Error(detail ?? `Local analytics API ${response.status}`);
  }
  return body;
}

/**
 * The fallback to the local back end applies only to a page opened on loopback and only when
 * that back end is on loopback too: a deployed page never sends its session elsewhere.
 */
function fallbackAllowed(pageHostname: string): boolean {
  return (pageHostname === 'localhost' || pageHostname === '127.0.0.1') && localBackendIsLoopback();
}

export async function loadAnalyticsOverview(
  source: AnalyticsSource,
  pageHostname: string,
  signal?: AbortSignal,
): Promise<LoadedOverview> {
  if (source === 'local')
    return { answer: await fetchLocalOverview(signal), actualSource: LOCAL_SOURCE_LABEL };
  let answer: unknown;
  try {
    answer = await apiFetch(PATH, { signal });
  } catch (getFailure) {
    if (!isApiError(getFailure) || getFailure.status !== 405) throw getFailure;
    try {
      answer = await apiFetch(PATH, { method: 'POST', signal });
    } catch (postFailure) {
      if (!fallbackAllowed(pageHostname) || signal?.aborted) throw postFailure;
      return { answer: await fetchLocalOverview(signal), actualSource: FALLBACK_SOURCE_LABEL };
    }
  }
  return { answer, actualSource: CONFIGURED_SOURCE_LABEL };
}

/**
 * The overview of one source, read afresh each time the source is chosen (nothing is kept once
 * another one is shown).
 */
export function analyticsOverviewQuery(
  email: string | null,
  source: AnalyticsSource,
  pageHostname: string,
) {
  return queryOptions({
    queryKey: [...userScope(email), 'analytics', source, pageHostname] as const,
    queryFn: ({ signal }) => loadAnalyticsOverview(source, pageHostname, signal),
    gcTime: 0,
  });
}
