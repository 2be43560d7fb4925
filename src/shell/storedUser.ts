import { isRecord } from './isRecord';
import { localStore, STORAGE_KEYS } from './storage';

/** The signed-in user as stored under `user`: the server's record, enriched by the client. */
export interface StoredUser {
  email?: string;
  id?: string | number;
  full_name?: string;
  first_name?: string;
  last_name?: string;
  name?: string;
  given_name?: string;
  fullName?: string;
  photo_url?: string;
  photoUrl?: string;
  picture?: string;
  profile_picture_url?: string;
  oauth_provider?: string | null;
  oauthProvider?: string | null;
  [field: string]: unknown;
}

/**
 * The user record a stored `user` text holds, or null when it is missing, empty or not a JSON
 * record (text that is not JSON, a number, a list, "null"). Every reader of `user` goes through
 * here, so such a value counts as nobody on every page alike.
 */
export function userRecordFrom(raw: string | null): StoredUser | null {
  if (!raw) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  return isRecord(value) ? (value as StoredUser) : null;
}

/** The stored user, or null when the key is missing, empty or not a JSON record. */
export function readStoredUser(): StoredUser | null {
  return userRecordFrom(localStore.get(STORAGE_KEYS.user));
}

/** The stored token, or null when missing or empty. */
export function readAuthToken(): string | null {
  const token = localStore.get(STORAGE_KEYS.authToken);
  return token ? token : null;
}

/** A user record's e-mail when it is a non-empty text (the per-user suffix of storage keys). */
export function userEmailOf(user: StoredUser | null | undefined): string | null {
  const email = user?.email;
  return typeof email === 'string' && email !== '' ? email : null;
}

/** The signed-in e-mail as stored (the per-user suffix of storage keys), or null. */
export function getCurrentUserEmail(): string | null {
  return userEmailOf(readStoredUser());
}

/** Non-empty sign-in provider of a user record (Google accounts), else null. */
export function signInProviderOf(user: StoredUser | null | undefined): string | null {
  if (!user) return null;
  for (const value of [user.oauth_provider, user.oauthProvider]) {
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

/** Removes the stored session: `user`, `authToken` and its copy `access_token`. */
export function removeStoredSession(): void {
  localStore.remove(STORAGE_KEYS.user);
  localStore.remove(STORAGE_KEYS.authToken);
  localStore.remove(STORAGE_KEYS.accessToken);
}
