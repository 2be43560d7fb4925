/** Every call of the learning-partners page, through the API client. */
import { queryOptions } from '@tanstack/react-query';
import { apiFetch } from '../../shell/apiClient';
import { userScope } from '../../shell/queryLayer';
import { encodePathSegment } from '../../shell/pathSegment';
import type { PartnerId, PartnerPrivacySettings } from '../model/partnerRecords';

const BASE = '/api/learning-partners';
const FRESH_HEADERS = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};

/** An id as one path segment; an id that would change the path is never sent. */
function idSegment(id: PartnerId): string {
  const segment = encodePathSegment(String(id));
  // Throws before any request is built, so a refused id reaches the caller as an error and not as
  // a call to another address.
  if (segment === null) throw new Error('Invalid connection ID');
  return segment;
}

const partnersKey = (email: string | null) => [...userScope(email), 'learning-partners'] as const;

export const learningPartnersApi = {
  findPartners: (signal?: AbortSignal) =>
    apiFetch(`${BASE}/find-partners?t=${Date.now()}`, { signal }),
  connections: (signal?: AbortSignal) =>
    apiFetch(`${BASE}/connections?t=${Date.now()}`, { signal }),
  messages: async (connectionId: PartnerId) =>
    apiFetch(`${BASE}/messages/${idSegment(connectionId)}`),
  sendMessage: (connectionId: number, message: string) =>
    apiFetch<{ success?: unknown }>(`${BASE}/send-message`, {
      method: 'POST',
      body: JSON.stringify({ connection_id: connectionId, message }),
    }),
  sendRequest: (partnerId: PartnerId) =>
    apiFetch(`${BASE}/send-request`, {
      method: 'POST',
      body: JSON.stringify({ partner_id: partnerId }),
    }),
  acceptRequest: async (connectionId: PartnerId) =>
    apiFetch(`${BASE}/accept-request/${idSegment(connectionId)}`, { method: 'POST' }),
  declineRequest: async (connectionId: PartnerId) =>
    apiFetch(`${BASE}/decline-request/${idSegment(connectionId)}`, { method: 'POST' }),
  privacy: (signal?: AbortSignal) => apiFetch(`${BASE}/privacy`, { signal }),
  savePrivacy: (settings: PartnerPrivacySettings) =>
    apiFetch(`${BASE}/privacy`, {
      method: 'POST',
      body: JSON.stringify({
        is_discoverable: settings.is_discoverable,
        show_progress: settings.show_progress,
        show_streak: settings.show_streak,
        show_achievements: settings.show_achievements,
        allow_messages: settings.allow_messages,
      }),
    }),
  leaderboard: (signal?: AbortSignal) => apiFetch(`${BASE}/leaderboard`, { signal }),
};

/**
 * The connections list as a query of the shared cache. Each read asks the server afresh (the
 * address changes every time, and caches between are told not to answer); the page polls it
 * while its tab is open. Nothing is kept once the page is left: it opens empty again.
 */
export function connectionsQuery(email: string | null, pollMs: number | false) {
  return queryOptions({
    queryKey: [...partnersKey(email), 'connections'] as const,
    queryFn: ({ signal }) =>
      apiFetch(`${BASE}/connections?t=${Date.now()}&r=${Math.random()}`, {
        signal,
        headers: FRESH_HEADERS,
      }),
    gcTime: 0,
    refetchInterval: pollMs,
    // The poll keeps its rhythm while the window is in the background, as a timer would.
    refetchIntervalInBackground: true,
  });
}

/**
 * The Find tab's list: the learners the server suggests, then the connections (which of them
 * were already asked, or asked us). Read afresh on each opening of the page.
 */
export function partnersToFindQuery(email: string | null) {
  return queryOptions({
    queryKey: [...partnersKey(email), 'find'] as const,
    queryFn: async ({ signal }) => {
      const found = await learningPartnersApi.findPartners(signal);
      const known = await learningPartnersApi.connections(signal);
      return { found, known };
    },
    gcTime: 0,
  });
}

export function leaderboardQuery(email: string | null) {
  return queryOptions({
    queryKey: [...partnersKey(email), 'leaderboard'] as const,
    queryFn: ({ signal }) => learningPartnersApi.leaderboard(signal),
    gcTime: 0,
  });
}

/** The privacy switches as the server holds them; every answer is a new value to show. */
export function privacyQuery(email: string | null) {
  return queryOptions({
    queryKey: [...partnersKey(email), 'privacy'] as const,
    queryFn: ({ signal }) => learningPartnersApi.privacy(signal),
    gcTime: 0,
    structuralSharing: false,
  });
}
