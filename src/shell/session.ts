/**
 * The one source of the signed-in session: `user` and `authToken` in local storage, watched
 * for changes. Every part of the frame and every page reads it here, as a snapshot that stays
 * the same object while the stored values stay the same, so React can follow it through
 * `useSyncExternalStore`.
 *
 * The snapshot is taken afresh on every reading, so a write made without telling anyone is
 * still seen at the next drawing; the listeners are woken by another tab's storage change, by
 * `userLoggedIn` and `profileUpdated` (which the account pages raise after their writes), and by
 * the writes made here.
 */
import { useSyncExternalStore } from 'react';
import { APP_EVENTS } from './appEvents';
import { localStore, STORAGE_KEYS } from './storage';
import { removeStoredSession, userEmailOf, userRecordFrom, type StoredUser } from './storedUser';

export interface Session {
  readonly user: StoredUser;
  readonly authToken: string;
}

interface Reading {
  rawUser: string | null;
  rawToken: string | null;
  session: Session | null;
}

let lastReading: Reading | null = null;

/**
 * The session a user value and a token make: both present and non-empty, and the user a JSON
 * record. A stored user that is anything else (broken JSON, a list, a bare text) counts as
 * signed out, on every page alike.
 */
export function sessionFrom(rawUser: string | null, rawToken: string | null): Session | null {
  const user = userRecordFrom(rawUser);
  return user && rawToken ? { user, authToken: rawToken } : null;
}

/** The stored session now, or null. The same object comes back while nothing changed. */
export function readSession(): Session | null {
  const rawUser = localStore.get(STORAGE_KEYS.user);
  const rawToken = localStore.get(STORAGE_KEYS.authToken);
  if (lastReading && lastReading.rawUser === rawUser && lastReading.rawToken === rawToken) {
    return lastReading.session;
  }
  lastReading = { rawUser, rawToken, session: sessionFrom(rawUser, rawToken) };
  return lastReading.session;
}

/** The signed-in e-mail of a session, or null. */
export function sessionEmail(session: Session | null): string | null {
  return userEmailOf(session?.user);
}

const listeners = new Set<() => void>();

function wake(): void {
  for (const listener of Array.from(listeners)) listener();
}

function onStorage(event: StorageEvent): void {
  // A cleared storage arrives without a key.
  if (
    event.key === null ||
    event.key === STORAGE_KEYS.user ||
    event.key === STORAGE_KEYS.authToken
  ) {
    wake();
  }
}

/** Calls `listener` whenever the session may have changed; returns the function that stops. */
export function subscribeSession(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('storage', onStorage);
    window.addEventListener(APP_EVENTS.userLoggedIn, wake);
    window.addEventListener(APP_EVENTS.profileUpdated, wake);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener('storage', onStorage);
    window.removeEventListener(APP_EVENTS.userLoggedIn, wake);
    window.removeEventListener(APP_EVENTS.profileUpdated, wake);
  };
}

/** Starts a session: stores the user as JSON and the token (raises no window event). */
export function signIn(user: StoredUser, authToken: string): void {
  localStore.setJson(STORAGE_KEYS.user, user);
  localStore.set(STORAGE_KEYS.authToken, authToken);
  wake();
}

/** Replaces the stored user of the current session (raises no window event). */
export function storeSessionUser(user: StoredUser): void {
  localStore.setJson(STORAGE_KEYS.user, user);
  wake();
}

/** Ends the session: removes `user`, `authToken` and `access_token`; clears nothing else. */
export function signOut(): void {
  removeStoredSession();
  wake();
}

const signedOutOnServer = (): Session | null => null;

/** The stored session, followed as it changes. */
export function useSession(): Session | null {
  return useSyncExternalStore(subscribeSession, readSession, signedOutOnServer);
}
