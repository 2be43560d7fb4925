/*
 * Checks the route guard by rendering it in an in-memory router and reading which heading appears.
 * Each case fills local storage first and renders after that, so the guard meets the session on
 * its first render. A refused visitor lands on a probe page that prints the navigation state,
 * which lets the assertions compare the remembered address as text. Cases that store one key need
 * the other to be absent at the start.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import type { InitialEntry } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ProtectedRoute, type LoginViewState } from './ProtectedRoute';

const EMAIL = 'lin@example.com';

/**
 * The user text is stored as given, so a case can pass a malformed record while the token stays
 * usable.
 */
function signIn(user: string = JSON.stringify({ email: EMAIL })) {
  window.localStorage.setItem('user', user);
  window.localStorage.setItem('authToken', 'test-token-lin');
}

function LoginProbe() {
  const state = useLocation().state as LoginViewState | null;
  return (
    <>
      <h1>Sign in (from {state?.from ?? 'nowhere'})</h1>
      <p data-testid="history-action">{useNavigationType()}</p>
    </>
  );
}

/**
 * The router ranks "/login" above "*", so a redirect reaches the probe instead of the guard again.
 */
function renderAt(entry: InitialEntry) {
  return render(
    <MemoryRouter initialEntries={[entry]}>
      <Routes>
        <Route path="/login" element={<LoginProbe />} />
        <Route
          path="*"
          element={
            <ProtectedRoute>
              <h1>Guarded page</h1>
            </ProtectedRoute>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
}

describe('ProtectedRoute', () => {
  it('shows the page to a signed-in user', () => {
    signIn();
    renderAt('/dashboard');
    expect(screen.getByRole('heading', { name: 'Guarded page' })).toBeInTheDocument();
  });

  it('sends a visitor without a stored user to /login with path, query and fragment', () => {
    window.localStorage.setItem('authToken', 'test-token-lin');
    renderAt('/dashboard?tab=week#hours');
    expect(
      screen.getByRole('heading', { name: 'Sign in (from /dashboard?tab=week#hours)' }),
    ).toBeInTheDocument();
    // Replaced, not pushed: Back from the sign-in page must not land on the guard again.
    expect(screen.getByTestId('history-action')).toHaveTextContent('REPLACE');
  });

  it.each([
    ['no token', () => window.localStorage.setItem('user', JSON.stringify({ email: EMAIL }))],
    [
      'an empty token',
      () => {
        // Starts from a complete session, so that the emptied token is the sole reason for
        // refusal.
        signIn();
        window.localStorage.setItem('authToken', '');
      },
    ],
    ['an empty user', () => signIn('')],
    ['a user that is not JSON', () => signIn('{broken')],
    ['a user that is a number', () => signIn('42')],
    ['a user that is a list', () => signIn('[]')],
    ['a user that is a bare text', () => signIn('"lin@example.com"')],
  ])('sends a visitor with %s to /login', (_name, arrange) => {
    arrange();
    renderAt('/form/review');
    expect(
      screen.getByRole('heading', { name: 'Sign in (from /form/review)' }),
    ).toBeInTheDocument();
  });

  it('follows a sign-out in another tab at once', () => {
    signIn();
    renderAt('/form/review');
    expect(screen.getByRole('heading', { name: 'Guarded page' })).toBeInTheDocument();
    act(() => {
      window.localStorage.clear();
      // Browsers send storage events only to other documents, so this one is dispatched by hand; a
      // null key is what clear() reports.
      window.dispatchEvent(new StorageEvent('storage', { key: null }));
    });
    expect(
      screen.getByRole('heading', { name: 'Sign in (from /form/review)' }),
    ).toBeInTheDocument();
  });
});
