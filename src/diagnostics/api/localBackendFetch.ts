/**
 * Requests to the local development back end, which the analytics page and the diagnostic
 * pages send themselves rather than through the API client (a different address, no
 * time-out). The stored token is attached only when that back end is on loopback.
 */
import { localStore, STORAGE_KEYS } from '../../shell/storage';
import { LOCAL_BACKEND_URL, localBackendIsLoopback } from '../model/localBackend';

export interface LocalBackendInit extends RequestInit {
  /** Add "Authorization: Bearer <stored token>" (the token only on loopback). */
  bearer?: boolean;
}

export function storedTokenForLocalBackend(): string {
  if (!localBackendIsLoopback()) return '';
  return localStore.get(STORAGE_KEYS.authToken) ?? '';
}

export function localBackendFetch(path: string, init: LocalBackendInit = {}): Promise<Response> {
  const { bearer, ...rest } = init;
  const headers = new Headers(rest.headers);
  if (bearer) headers.set('Authorization', `Bearer ${storedTokenForLocalBackend()}`);
  return fetch(`${LOCAL_BACKEND_URL}${path}`, { ...rest, headers });
}
