/*
 * Checks that the context value follows the session held in localStorage, both at mount and after
 * later changes. A probe component shows the user and token as text, and the tests change storage
 * either behind the provider's back, followed by an event, or through the probe's login and logout
 * buttons. Direct writes need that event, because a window gets no storage notification for its
 * own changes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { APP_EVENTS, emitAppEvent, onAppEvent } from './appEvents';
import { AuthProvider, useAuth } from './AuthProvider';

/**
 * Reads the context as any screen would, so the assertions cover what consumers receive, not the
 * provider's internals. User and token are printed separately, which would expose a half-filled
 * session.
 */
function SessionProbe() {
  const { user, authToken, login, logout } = useAuth();
  return (
    <div>
      <p>{user ? `Signed in as ${String(user.email)}` : 'Signed out'}</p>
      <p>{authToken ? `Token ${authToken}` : 'No token'}</p>
      <button type="button" onClick={() => login({ email: 'grace@example.com' }, 'tok-grace')}>
        Log in
      </button>
      <button type="button" onClick={logout}>
        Log out
      </button>
    </div>
  );
}

function renderProbe() {
  return render(
    <AuthProvider>
      <SessionProbe />
    </AuthProvider>,
  );
}

/**
 * Writes past login, in the two keys the session is read from. A provider that is already mounted
 * keeps its old value until an event makes it read again.
 */
function storeSession(email: string, token: string) {
  window.localStorage.setItem('user', JSON.stringify({ email }));
  window.localStorage.setItem('authToken', token);
}

describe('AuthProvider', () => {
  it('reads a full stored session at mount', () => {
    storeSession('ada@example.com', 'tok-ada');
    renderProbe();
    expect(screen.getByText('Signed in as ada@example.com')).toBeInTheDocument();
    expect(screen.getByText('Token tok-ada')).toBeInTheDocument();
  });

  // User and token count only together: a fault in either one must empty both. A null token leaves
  // the key unset, while '' stores an empty value, so absence and emptiness are tested apart.
  it.each([
    ['broken user JSON', '{not json', 'tok'],
    ['a missing token', JSON.stringify({ email: 'ada@example.com' }), null],
    ['an empty token', JSON.stringify({ email: 'ada@example.com' }), ''],
  ])('ignores a session with %s', (_name, user, token) => {
    window.localStorage.setItem('user', user);
    if (token !== null) window.localStorage.setItem('authToken', token);
    renderProbe();
    expect(screen.getByText('Signed out')).toBeInTheDocument();
    expect(screen.getByText('No token')).toBeInTheDocument();
  });

  it('re-reads on userLoggedIn and empties when another tab signs out', () => {
    // Starting from an unreadable user with a token present makes the provider mount signed out,
    // so the later sign-in can only come from the event.
    window.localStorage.setItem('user', '{broken');
    window.localStorage.setItem('authToken', 'tok-1');
    renderProbe();
    expect(screen.getByText('Signed out')).toBeInTheDocument();

    storeSession('ada@example.com', 'tok-2');
    act(() => emitAppEvent(APP_EVENTS.userLoggedIn));
    expect(screen.getByText('Signed in as ada@example.com')).toBeInTheDocument();

    window.localStorage.clear();
    act(() => {
      // A null key is what browsers send other tabs after clear(), so it has to count as a change
      // to the session keys too.
      window.dispatchEvent(new StorageEvent('storage', { key: null }));
    });
    expect(screen.getByText('Signed out')).toBeInTheDocument();
    expect(screen.getByText('No token')).toBeInTheDocument();
  });

  it('re-reads on storage notifications for user and authToken only', () => {
    renderProbe();
    storeSession('lin@example.com', 'tok-lin');
    act(() => {
      // The full session is already in storage here, so staying signed out shows that an unrelated
      // key triggers no read.
      window.dispatchEvent(new StorageEvent('storage', { key: 'theme' }));
    });
    expect(screen.getByText('Signed out')).toBeInTheDocument();
    act(() => {
      // One notification is enough for both values, since the user record is read again along with
      // the token.
      window.dispatchEvent(new StorageEvent('storage', { key: 'authToken' }));
    });
    expect(screen.getByText('Signed in as lin@example.com')).toBeInTheDocument();
  });

  it('login stores the session and logout removes exactly the session keys, raising no event', async () => {
    const user = userEvent.setup();
    const heard = vi.fn();
    const stop = onAppEvent(APP_EVENTS.userLoggedIn, heard);
    // Belongs to the same e-mail but not to the session, so it must survive the logout below.
    window.localStorage.setItem('hasSuggestions:grace@example.com', '1');
    renderProbe();

    await user.click(screen.getByRole('button', { name: 'Log in' }));
    expect(screen.getByText('Signed in as grace@example.com')).toBeInTheDocument();
    expect(JSON.parse(window.localStorage.getItem('user') ?? 'null')).toEqual({
      email: 'grace@example.com',
    });
    expect(window.localStorage.getItem('authToken')).toBe('tok-grace');

    // Put there by hand so that the check after logout has a third session key to find removed.
    window.localStorage.setItem('access_token', 'tok-grace');
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    expect(screen.getByText('Signed out')).toBeInTheDocument();
    expect(screen.getByText('No token')).toBeInTheDocument();
    for (const key of ['user', 'authToken', 'access_token']) {
      expect(window.localStorage.getItem(key)).toBeNull();
    }
    expect(window.localStorage.getItem('hasSuggestions:grace@example.com')).toBe('1');
    expect(heard).not.toHaveBeenCalled();
    stop();
  });
});
