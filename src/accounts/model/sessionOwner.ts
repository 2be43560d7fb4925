/**
 * Whose session a request was made for. A request started for one account may answer after
 * another account signed in (in another tab, or on this page after a sign-out): what it
 * writes back into the stored user must then be dropped, or the older account's record would
 * sit beside the newer account's token.
 */
import { readAuthToken, getCurrentUserEmail } from '../../shell/storedUser';

export interface SessionOwner {
  token: string;
  /** The stored user's e-mail when the request started (null when none was stored). */
  email: string | null;
}

/** The stored session's token and e-mail, or null without a token. */
export function currentSessionOwner(): SessionOwner | null {
  const token = readAuthToken();
  return token ? { token, email: getCurrentUserEmail() } : null;
}

/** Whether the stored token and user are still those of `owner`. */
export function isCurrentSession(owner: SessionOwner | null): boolean {
  if (!owner) return false;
  return readAuthToken() === owner.token && getCurrentUserEmail() === owner.email;
}
