/*
 * Checks that cached answers and start-up reads do not outlive the user they were fetched for.
 * Each test writes a session to localStorage, then lets the watcher learn of it through an app
 * event, a storage event or window focus. Most tests use a client of their own, with the watcher
 * stopped afterwards; the start-up test relies on the watcher that the module installs when it
 * loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_EVENTS, emitAppEvent } from './appEvents';
import {
  createQueryClient,
  dropCacheOnUserChange,
  fetchAtStartup,
  readQuery,
  userScope,
} from './queryLayer';

/**
 * Changes storage only and announces nothing, so each test chooses which signal reveals the
 * change.
 */
const signIn = (email: string | null) => {
  if (email === null) {
    window.localStorage.removeItem('user');
    window.localStorage.removeItem('authToken');
    return;
  }
  window.localStorage.setItem('user', JSON.stringify({ email }));
  window.localStorage.setItem('authToken', `tok-${email}`);
};

describe('dropCacheOnUserChange', () => {
  let stop = () => {};
  afterEach(() => stop());

  const cacheFor = (email: string) => {
    const client = createQueryClient();
    client.setQueryData([...userScope(email), 'dashboard'], { mine: true });
    return client;
  };

  it.each([
    ['another user signs in', 'lin@example.com'],
    ['the user signs out', null],
  ])('drops every answer when %s', (_case, next) => {
    signIn('ada@example.com');
    const client = cacheFor('ada@example.com');
    // The watcher remembers the user it finds when it starts, so the sign-in has to come before
    // this call.
    stop = dropCacheOnUserChange(client);

    signIn(next);
    emitAppEvent(APP_EVENTS.userLoggedIn);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('drops the cache at focus after a user change nobody announced', () => {
    signIn('ada@example.com');
    const client = cacheFor('ada@example.com');
    stop = dropCacheOnUserChange(client);
    signIn('lin@example.com');
    // The write alone goes unnoticed; the entry is still there until focus triggers the
    // comparison.
    expect(client.getQueryCache().getAll()).toHaveLength(1);
    window.dispatchEvent(new Event('focus'));
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('keeps the cache when the same user is announced again', () => {
    signIn('ada@example.com');
    const client = cacheFor('ada@example.com');
    stop = dropCacheOnUserChange(client);
    emitAppEvent(APP_EVENTS.userLoggedIn);
    window.dispatchEvent(new Event('focus'));
    expect(client.getQueryData([...userScope('ada@example.com'), 'dashboard'])).toEqual({
      mine: true,
    });
  });

  it('cancels a read in flight when another tab changes the user', async () => {
    signIn('ada@example.com');
    const client = createQueryClient();
    stop = dropCacheOnUserChange(client);
    let aborted = false;
    // The query function settles only through its abort signal, so the read can end only if the
    // user change cancels it.
    const read = client.fetchQuery({
      queryKey: [...userScope('ada@example.com'), 'slow'],
      queryFn: ({ signal }) =>
        new Promise((_resolve, reject) => {
          signal.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        }),
    });

    signIn('lin@example.com');
    // Browsers send storage events to other tabs, not to the one that wrote, so the test
    // dispatches one itself.
    window.dispatchEvent(new StorageEvent('storage', { key: 'user' }));
    await expect(read).rejects.toBeTruthy();
    expect(aborted).toBe(true);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('the start-up read', () => {
  it('is not handed to a load after the user changed, even back to the same user', async () => {
    signIn('ada@example.com');
    // Brings the module's own watcher up to this user, so that the sign-out below counts as a
    // change and empties the start-up reads.
    emitAppEvent(APP_EVENTS.userLoggedIn);
    const client = createQueryClient();
    let calls = 0;
    const options = {
      queryKey: [...userScope('ada@example.com'), 'first'],
      queryFn: () => Promise.resolve(++calls),
    };
    fetchAtStartup(options, client);
    signIn(null);
    emitAppEvent(APP_EVENTS.userLoggedIn);
    signIn('ada@example.com');
    emitAppEvent(APP_EVENTS.userLoggedIn);
    // Removes the first request from this client, which the module's watcher does not clear.
    // Otherwise readQuery could join it while in flight and resolve to 1 instead of the fresh 2.
    client.clear();
    await expect(readQuery(options, undefined, client)).resolves.toBe(2);
  });
});
