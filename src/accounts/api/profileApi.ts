/** Requests of the profile pages. The token is passed in: each page reads it at the moment of the call. */
import { apiFetch } from '../../shell/apiClient';
import { directFetch } from '../../shell/directFetch';
import type { StoredUser } from '../../shell/storedUser';
import type { ProfileUpdateBody } from '../model/profileEdit';
import type { ProfileRecord } from '../model/profileView';

function bearer(token: string) {
  return { Authorization: `Bearer ${token}` };
}

export function fetchProfile(token: string): Promise<ProfileRecord | null> {
  return apiFetch<ProfileRecord>('/api/profile', { headers: bearer(token) });
}

export function updateUserProfile(
  token: string,
  body: ProfileUpdateBody,
): Promise<{ user?: StoredUser } | null> {
  return apiFetch<{ user?: StoredUser }>('/api/user/update', {
    method: 'PUT',
    headers: bearer(token),
    body: JSON.stringify(body),
  });
}

export async function requestEmailChange(token: string, newEmail: string): Promise<void> {
  await apiFetch('/api/profile/email/change/request', {
    method: 'POST',
    headers: bearer(token),
    body: JSON.stringify({ newEmail }),
  });
}

export async function verifyEmailChange(
  token: string,
  newEmail: string,
  code: string,
): Promise<void> {
  await apiFetch('/api/profile/email/change/verify', {
    method: 'POST',
    headers: bearer(token),
    body: JSON.stringify({ newEmail, code }),
  });
}

/**
 * Sends the photo as multipart form data. The browser sets the multipart type with its
 * boundary, so no content type is given here. The caller judges the answer.
 */
export function postProfilePhoto(file: File): Promise<Response> {
  const form = new FormData();
  form.append('file', file);
  return directFetch('/api/profile/photo', { method: 'POST', body: form, bearer: true });
}
