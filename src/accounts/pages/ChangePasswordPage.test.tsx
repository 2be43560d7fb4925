/*
 * Drives the change-password page through a rendered route, with the stored session set up first
 * and the server's answers faked by MSW handlers. Each test stores a user (and where needed a
 * token) before opening the page, because the page decides between notice and form on its first
 * render. Arrival at another route is read from the "Now at …" text. The cases cover provider
 * accounts, a successful change, failed answers and a missing token.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { localStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { ChangePasswordPage } from './ChangePasswordPage';
import { renderAt, storeSession } from './passwordProfileTestUtils';

setupMswServer();

const open = () => renderAt('/change-password', <ChangePasswordPage />);

/**
 * An empty `current` leaves that field untouched, and `again` repeats `next` unless given, so the
 * two new passwords match by default. The user is returned so that the test goes on with the same
 * one.
 */
async function fillForm(current: string, next: string, again = next) {
  const user = userEvent.setup();
  if (current) await user.type(screen.getByPlaceholderText('Current password'), current);
  await user.type(screen.getByPlaceholderText('New password'), next);
  await user.type(screen.getByPlaceholderText('Confirm new password'), again);
  return user;
}

describe('ChangePasswordPage', () => {
  // The provider may be stored under the snake-case or the camel-case key; either one must keep
  // the form away.
  it.each([
    [{ email: 'g@example.com', oauth_provider: 'google' }],
    [{ email: 'g@example.com', oauthProvider: 'google' }],
  ])('refuses provider accounts (%j) with the card and no form', async (stored) => {
    storeSession(stored);
    const user = userEvent.setup();
    open();
    expect(
      screen.getByText('Password change is not available for Google sign-in accounts.'),
    ).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Current password')).not.toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: 'Back to Profile' }));
    expect(screen.getByText('Now at /profile')).toBeInTheDocument();
  });

  it('shows the form when the stored user cannot be read', () => {
    // This is not valid JSON, so no provider can be read from it, and the page falls back to the
    // form instead of failing.
    localStore.set('user', '{broken');
    open();
    expect(screen.getByPlaceholderText('Current password')).toHaveFocus();
  });

  it('posts both passwords with the bearer token and opens "/profile" after the notice', async () => {
    storeSession({ email: 'ada@example.com' }, 'tok-ada');
    let auth: string | null = null;
    let sent: unknown;
    // The handler only records what it received; the checks come after the notice, when the
    // request has surely been answered.
    server.use(
      http.post('*/api/auth/change-password', async ({ request }) => {
        auth = request.headers.get('Authorization');
        sent = await request.json();
        return HttpResponse.json({});
      }),
    );
    open();
    const user = await fillForm('Passw0rd!', 'n3w pass');
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    expect(
      await screen.findByText('Password changed successfully! Redirecting to profile…'),
    ).toBeInTheDocument();
    expect(auth).toBe('Bearer tok-ada');
    expect(sent).toEqual({ current_password: 'Passw0rd!', new_password: 'n3w pass' });
    // The notice comes first and the move follows after a delay. The longer timeout is needed
    // because `findByText` gives up after one second by default.
    expect(screen.queryByText('Now at /profile')).not.toBeInTheDocument();
    expect(await screen.findByText('Now at /profile', {}, { timeout: 3000 })).toBeInTheDocument();
  });

  it('keeps the button disabled until the current password is filled', async () => {
    storeSession({ email: 'ada@example.com' });
    open();
    const submit = screen.getByRole('button', { name: 'Change Password' });
    // Both new-password fields hold "abcdef", so the empty current password is the one thing that
    // keeps the button disabled.
    const user = await fillForm('', 'abcdef');
    expect(submit).toBeDisabled();
    await user.type(screen.getByPlaceholderText('Current password'), 'x');
    expect(submit).toBeEnabled();
  });

  // The reason is taken from whatever the body offers: a `detail` string, a list whose `msg` or
  // `message` entries are joined as "a. b", or a `message`. An empty body gives the status line,
  // not the page's own fallback text.
  it.each([
    [401, { detail: 'Current password is incorrect' }, 'Current password is incorrect'],
    [422, { detail: [{ msg: 'a' }, { message: 'b' }] }, 'a. b'],
    [400, { message: 'Weak password' }, 'Weak password'],
    [500, {}, 'API 500 Server Error'],
  ])('shows the reason of a %d answer and stays', async (status, body, text) => {
    storeSession({ email: 'ada@example.com' });
    server.use(
      http.post('*/api/auth/change-password', () =>
        HttpResponse.json(body, { status, statusText: 'Server Error' }),
      ),
    );
    open();
    const user = await fillForm('old-pass', 'new-pass');
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // What was typed must survive a failure, so the user can correct it and try again.
    expect(screen.getByPlaceholderText('Current password')).toHaveValue('old-pass');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });

  it('never leaves for "/profile" after a failure', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling
    // `findBy` queries still finish. user-event waits on timers between keystrokes and therefore
    // gets the same clock below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      storeSession({ email: 'ada@example.com' });
      server.use(
        http.post('*/api/auth/change-password', () =>
          HttpResponse.json({ detail: 'Current password is incorrect' }, { status: 401 }),
        ),
      );
      open();
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.type(screen.getByPlaceholderText('Current password'), 'old-pass');
      await user.type(screen.getByPlaceholderText('New password'), 'new-pass');
      await user.type(screen.getByPlaceholderText('Confirm new password'), 'new-pass');
      await user.click(screen.getByRole('button', { name: 'Change Password' }));
      await screen.findByText('Current password is incorrect');
      // Five seconds is well past the three within which the successful case must have moved on.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(screen.queryByText('Now at /profile')).not.toBeInTheDocument();
      expect(screen.getByPlaceholderText('Current password')).toBeInTheDocument();
    } finally {
      // Restored in `finally`, or a failed expectation would leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('opens "/login" when the token is gone, sending nothing', async () => {
    // Only the user is stored, without a token: the form still opens, and the missing token is
    // noticed on submit.
    localStore.setJson('user', { email: 'ada@example.com' });
    open();
    const user = await fillForm('old-pass', 'new-pass');
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    expect(await screen.findByText('Now at /login')).toBeInTheDocument();
  });
});
