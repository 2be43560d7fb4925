/*
 * Runs the session functions against the window's own local storage and events, with only the
 * listener mocked. The pure functions come first, fed with raw strings; the store tests then
 * write, read back and listen. Storage and the cached snapshot carry over from one store test to
 * the next, so a test that reads the session signs in first.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_EVENTS, emitAppEvent } from './appEvents';
import {
  readSession,
  sessionEmail,
  sessionFrom,
  signIn,
  signOut,
  storeSessionUser,
  subscribeSession,
} from './session';

describe('sessionFrom', () => {
  // Only a JSON record with a non-empty token counts. "{}" passes because an e-mail is not
  // required, while "null" and a list fail although both parse as JSON.
  it.each([
    ['a record and a token', '{"email":"ada@example.com"}', 'tok', true],
    ['an empty record and a token', '{}', 'tok', true],
    ['no user', null, 'tok', false],
    ['an empty user', '', 'tok', false],
    ['broken JSON', '{ada', 'tok', false],
    ['a list', '[{"email":"ada@example.com"}]', 'tok', false],
    ['a bare text', '"ada@example.com"', 'tok', false],
    ['null', 'null', 'tok', false],
    ['no token', '{"email":"ada@example.com"}', null, false],
    ['an empty token', '{"email":"ada@example.com"}', '', false],
  ])('%s: signed in %s', (_case, rawUser, rawToken, signedIn) => {
    expect(sessionFrom(rawUser, rawToken) !== null).toBe(signedIn);
  });
});

describe('sessionEmail', () => {
  // A session can exist without a usable e-mail: the number 7 gives null, not "7".
  it.each([
    ['an e-mail', '{"email":"ada@example.com"}', 'ada@example.com'],
    ['an empty e-mail', '{"email":""}', null],
    ['no e-mail', '{}', null],
    ['a number', '{"email":7}', null],
  ])('%s: %s', (_case, rawUser, email) => {
    expect(sessionEmail(sessionFrom(rawUser, 'tok'))).toBe(email);
  });

  it('is null when signed out', () => {
    expect(sessionEmail(null)).toBeNull();
  });
});

describe('the session store', () => {
  it('keeps the same snapshot while the stored values stay the same', () => {
    signIn({ email: 'ada@example.com' }, 'tok-ada');
    const first = readSession();
    expect(first).toEqual({ user: { email: 'ada@example.com' }, authToken: 'tok-ada' });
    // `toBe` compares identity, not content: `useSyncExternalStore` needs the same object back
    // while nothing changed, or it would keep rendering.
    expect(readSession()).toBe(first);

    // Written past `signIn`, so no listener is woken; the next reading still sees it because the
    // raw stored text is compared with the last one.
    window.localStorage.setItem('user', JSON.stringify({ email: 'grace@example.com' }));
    expect(readSession()?.user.email).toBe('grace@example.com');
  });

  it('wakes its listeners on its own writes, the account events and session keys from other tabs', () => {
    const heard = vi.fn();
    const stop = subscribeSession(heard);
    const wakes: [string, () => void][] = [
      ['sign-in', () => signIn({ email: 'ada@example.com' }, 'tok')],
      ['a new user record', () => storeSessionUser({ email: 'ada@example.com', name: 'Ada' })],
      ['userLoggedIn', () => emitAppEvent(APP_EVENTS.userLoggedIn)],
      ['profileUpdated', () => emitAppEvent(APP_EVENTS.profileUpdated)],
      ['user', () => window.dispatchEvent(new StorageEvent('storage', { key: 'user' }))],
      ['authToken', () => window.dispatchEvent(new StorageEvent('storage', { key: 'authToken' }))],
      ['a cleared storage', () => window.dispatchEvent(new StorageEvent('storage', { key: null }))],
      ['sign-out', signOut],
    ];
    for (const [name, wake] of wakes) {
      heard.mockClear();
      wake();
      // Exactly once, even for `signIn`, which writes two keys. Browsers send `storage` events
      // only to other documents, so a tab's own writes need the direct wake, and the events above
      // are dispatched by hand.
      expect(heard, name).toHaveBeenCalledTimes(1);
    }

    heard.mockClear();
    window.dispatchEvent(new StorageEvent('storage', { key: 'sidebarCollapsed' }));
    expect(heard).not.toHaveBeenCalled();

    // The last listener leaving also takes the window handlers off, so the event that follows
    // reaches nothing.
    stop();
    emitAppEvent(APP_EVENTS.userLoggedIn);
    expect(heard).not.toHaveBeenCalled();
  });

  it('signs out by removing exactly the session keys', () => {
    signIn({ email: 'ada@example.com' }, 'tok');
    // `signIn` does not write this key, so it is set by hand to show that signing out removes it
    // too.
    window.localStorage.setItem('access_token', 'tok');
    window.localStorage.setItem('hasSuggestions:ada@example.com', '1');
    signOut();
    expect(readSession()).toBeNull();
    expect(['user', 'authToken', 'access_token'].map((key) => localStorage.getItem(key))).toEqual([
      null,
      null,
      null,
    ]);
    expect(localStorage.getItem('hasSuggestions:ada@example.com')).toBe('1');
  });
});
