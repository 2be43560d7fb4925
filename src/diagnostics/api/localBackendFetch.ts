/**
 * Requests to the local development back end, which the analytics page and the diagnostic
 * pages send themselves rather than through the API client (a different address, no
 * time-out). The stored token is attached only when that back end is on loopback and the page
 * runs in a local set-up (`localBackendGetsToken`).
 */
import { localStore, STORAGE_KEYS } from '../../shell/storage';
import { LOCAL_BACKEND_URL, localBackendGetsToken } from '../model/localBackend';

export interface LocalBackendInit extends RequestInit {
  /** Add "Authorization: Bearer <stored token>" (the token only where it may go). */
  bearer?: boolean;
}

export function storedTokenForLocalBackend(): string {
  if (!localBackendGetsToken()) return '';
  return localStore.get(STORAGE_KEYS.authToken) ?? '';
}

export function localBackendFetch(path: string, init: LocalBackendInit = {}): Promise<Response> {
  const { bearer, ...rest } = init;
  const headers = new Headers(rest.headers);
  if (bearer) headers.set('Authorization', `Bearer ${storedTokenForLocalBackend()}`);
  return fetch(`${LOCAL_BACKEND_URL}${path}`, { ...rest, headers });
}
