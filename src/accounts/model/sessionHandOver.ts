/**
 * How a new session reaches the rest of the client: the stored keys, the events that tell
 * listeners to re-read them, the profile refresh, and the `redirect` hand-off.
 */
import { apiFetch } from '../../shell/apiClient';
import { APP_EVENTS, emitAppEvent } from '../../shell/appEvents';
import { clearPerUserData } from '../../shell/clearPerUserData';
import { config } from '../../shell/config';
import { localStore, sessionStore, STORAGE_KEYS } from '../../shell/storage';
import { removeStoredSession, type StoredUser } from '../../shell/storedUser';
import { mergeProfileIntoUser } from './profileView';
import { decideRedirectTarget } from './redirectTarget';
import { isCurrentSession } from './sessionOwner';
import { loadPage } from '../../shell/loadPage';
import { isRecord } from '../../shell/isRecord';

/** The answer of sign-in, sign-up, Google sign-in and code verification, as the client reads it. */
export interface AuthResult {
  access_token?: string;
  user?: StoredUser;
  needs_otp?: boolean;
  email?: string;
}

/** An answer as a record (a null or non-record answer reads as empty). */
export function asAuthResult(value: unknown): AuthResult {
  return isRecord(value) ? (value as AuthResult) : {};
}

export function tokenOf(result: AuthResult): string | null {
  return typeof result.access_token === 'string' && result.access_token !== ''
    ? result.access_token
    : null;
}

export function userOf(result: AuthResult): StoredUser | null {
  return isRecord(result.user) ? result.user : null;
}

/** The address that awaits a code, when the answer asks for one. */
export function otpEmailOf(result: AuthResult): string | null {
  return result.needs_otp === true && typeof result.email === 'string' && result.email !== ''
    ? result.email
    : null;
}

/**
 * Opening the sign-in or sign-up page ends any session on the device. Progress on roadmaps
 * stays for whoever signs in next; the sign-in page also keeps the has-suggestions flags.
 */
export function endCurrentSession({ keepHasSuggestions }: { keepHasSuggestions: boolean }): void {
  removeStoredSession();
  clearPerUserData({ keepRoadmapProgress: true, keepHasSuggestions, keepVisitorDraft: true });
  emitAppEvent(APP_EVENTS.userLoggedIn);
}

/**
 * Clearing before a new session is stored: every per-user key except roadmap progress, and
 * except what the visitor drafted before signing in, which the new session takes over.
 */
export function clearForNewSession(): void {
  clearPerUserData({ keepRoadmapProgress: true, keepVisitorDraft: true });
}

export function rememberOtpEmail(email: string): void {
  sessionStore.set(STORAGE_KEYS.otpEmail, email);
}

/** Once the code is confirmed the address is done with: the next person in this tab must not see it. */
export function forgetOtpEmail(): void {
  sessionStore.remove(STORAGE_KEYS.otpEmail);
}

export function readOtpEmail(): string {
  return sessionStore.get(STORAGE_KEYS.otpEmail) ?? '';
}

export function rememberRedirect(target: string): void {
  sessionStore.set(STORAGE_KEYS.loginRedirect, target);
}

/** The token under `authToken` (the API client sends it from there). */
export function storeAuthToken(result: AuthResult): void {
  const token = tokenOf(result);
  if (token) localStore.set(STORAGE_KEYS.authToken, token);
}

export interface AuthRequestTexts {
  /** The message for a refused or failed request. */
  failure: (error: unknown) => string;
  /** The message for a failure while a successful answer is handed on. */
  unexpected: string;
}

/**
 * Sends an account request (sign-in, sign-up, Google) and hands a successful answer to
 * `onSuccess` once its token is stored under `authToken`. Resolves with the message to show,
 * or null when the answer was handed on or is no longer wanted (`stillWanted` says no).
 */
export async function submitAuthRequest(
  request: () => Promise<unknown>,
  texts: AuthRequestTexts,
  onSuccess: (result: AuthResult) => void,
  stillWanted: () => boolean = () => true,
): Promise<string | null> {
  let answer: AuthResult;
  try {
    answer = asAuthResult(await request());
  } catch (error) {
    return stillWanted() ? texts.failure(error) : null;
  }
  // The visitor left while the answer was on its way: nothing is stored, nobody is moved.
  if (!stillWanted()) return null;
  try {
    storeAuthToken(answer);
    onSuccess(answer);
    return null;
  } catch {
    return texts.unexpected;
  }
}

/**
 * Stores the session of an answer: the token (and its `access_token` copy when asked), then
 * the user exactly as received, followed by `userLoggedIn`.
 */
export function storeSession(
  result: AuthResult,
  { copyAccessToken }: { copyAccessToken: boolean },
): void {
  const token = tokenOf(result);
  if (token) {
    localStore.set(STORAGE_KEYS.authToken, token);
    if (copyAccessToken) localStore.set(STORAGE_KEYS.accessToken, token);
  }
  const user = userOf(result);
  if (user) {
    localStore.setJson(STORAGE_KEYS.user, user);
    emitAppEvent(APP_EVENTS.userLoggedIn);
  }
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Fills the stored user from GET /api/profile after a sign-in. It builds on the answer's user,
 * and only when that record carries an e-mail: a user without one would make every per-user
 * key fall back to its bare prefix, so nothing is stored then. The answer is stored only while
 * the stored token and user are still the ones asked about. Failures end it silently.
 */
export async function refreshProfile(result: AuthResult): Promise<void> {
  try {
    const token = tokenOf(result) ?? localStore.get(STORAGE_KEYS.authToken);
    if (!token) return;
    const base = userOf(result);
    if (!base || !nonEmpty(base.email)) return;
    const profile = await apiFetch<unknown>('/api/profile', {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Another account may have signed in meanwhile (another tab): its session stays.
    if (!isRecord(profile) || !isCurrentSession({ token, email: base.email })) return;
    localStore.setJson(STORAGE_KEYS.user, mergeProfileIntoUser(base, profile));
    emitAppEvent(APP_EVENTS.userLoggedIn);
    emitAppEvent(APP_EVENTS.profileUpdated);
  } catch {
    // The session as the sign-in answer gave it stays.
  }
}

export type HandOffPage = 'login' | 'otp';

/**
 * Follows a pending `redirect`, if any: the sign-in page takes the stored one, else this
 * visit's query; the one-time-code page the stored one alone. The stored target is removed
 * in every case. Returns true when the page was left.
 */
export function runRedirectHandOff(
  result: AuthResult,
  page: HandOffPage,
  queryRedirect: string | null = null,
): boolean {
  const stored = sessionStore.get(STORAGE_KEYS.loginRedirect);
  // A pending target is used once, whether it is followed or refused.
  sessionStore.remove(STORAGE_KEYS.loginRedirect);
  const target = stored || (page === 'login' ? queryRedirect : null) || '';
  if (target === '') return false;
  const token =
    tokenOf(result) ||
    localStore.get(STORAGE_KEYS.authToken) ||
    localStore.get(STORAGE_KEYS.accessToken) ||
    null;
  const href = decideRedirectTarget({
    target,
    token,
    appOrigin: window.location.origin,
    publicSiteUrl: config.publicSiteUrl,
    tokenOnAppendedTarget: page === 'login',
  });
  if (!href) return false;
  loadPage(href);
  return true;
}
