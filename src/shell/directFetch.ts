/**
 * Requests that fetch API_BASE + path themselves instead of going through `apiFetch`:
 * multipart uploads (CV parsing, profile photo), whose browser-set multipart content type
 * must not be replaced by JSON, and the few calls that read the raw answer themselves
 * (has-suggestions checks, resource access, country and visa option lists).
 *
 * Cookies travel (credentials "include") unless `init` says otherwise; `bearer: true` adds the
 * stored token. There is no time-out and no `ApiError`: the caller gets the Response as it is
 * (or the transport's rejection) and judges the status itself.
 */
import { apiUrl } from './apiClient';
import { readAuthToken } from './storedUser';

export interface DirectFetchInit extends RequestInit {
  /** Add "Authorization: Bearer <token>" when a token is stored. */
  bearer?: boolean;
}

export function directFetch(path: string, init: DirectFetchInit = {}): Promise<Response> {
  const { bearer, ...rest } = init;
  const headers = new Headers(rest.headers);
  const token = bearer ? readAuthToken() : null;
  if (token && !headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`);
  return fetch(apiUrl(path), { credentials: 'include', ...rest, headers });
}
