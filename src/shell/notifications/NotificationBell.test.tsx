import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../apiClient';
import { APP_EVENTS, emitAppEvent } from '../appEvents';
import { server, setupMswServer } from '../../test/msw';
import { AppHeader } from '../AppHeader';
import { AuthProvider } from '../AuthProvider';
import { preloadSignedInParts } from '../signedInParts';
import { NotificationBell } from './NotificationBell';
import { useReminderBell } from './useReminderBell';

/**
 * `vi.mock` factories are hoisted above the imports, so what they refer to has to be created in
 * `vi.hoisted`, or it would not exist yet when they run.
 */
const shell = vi.hoisted(() => ({ native: false }));
const local = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ display: 'granted' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
}));
const app = vi.hoisted(() => ({
  listener: null as null | ((state: { isActive: boolean }) => void),
  addListener: vi.fn(async (_name: string, handler: (state: { isActive: boolean }) => void) => {
    // Keeps the latest handler so that a test can play the phone's state changes by calling it.
    // `remove` does not clear it, so a handler stays here after its component is gone.
    app.listener = handler;
    return { remove: async () => {} };
  }),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Read at call time, so a `beforeEach` can switch the shell on or off per test. Changing the
    // flag after rendering has no effect on a mounted bell, whose hook keeps the first value in
    // state.
    isNativePlatform: () => shell.native,
    getPlatform: () => (shell.native ? 'android' : 'web'),
    isPluginAvailable: () => shell.native,
  },
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: local }));
vi.mock('@capacitor/app', () => ({ App: app }));

setupMswServer();

/**
 * An omitted status means 200 and an omitted body means "no reminder". A string body is sent raw,
 * anything else as JSON.
 */
interface ReminderAnswer {
  status?: number;
  body?: unknown;
}

/** Scripts the reminder answers; the last one repeats. Returns the count of checks received. */
function scriptReminders(...answers: ReminderAnswer[]) {
  const log = { count: 0 };
  server.use(
    http.get(apiUrl('/api/reminders/check-reminders'), () => {
      // With three answers, requests one to four get indexes 0, 1, 2, 2. With no answers the index
      // is -1, which finds nothing and falls back to `{}`, a plain "no reminder".
      const answer = answers[Math.min(log.count, answers.length - 1)] ?? {};
      // Counted on arrival, before the answer is built: a test that sees the count rise cannot yet
      // assume that the bell has received the answer.
      log.count += 1;
      if (typeof answer.body === 'string') {
        return new HttpResponse(answer.body, { status: answer.status ?? 200 });
      }
      return HttpResponse.json(answer.body ?? { needsReminder: false }, {
        status: answer.status ?? 200,
      });
    }),
  );
  return log;
}

/**
 * Call it before rendering. The user record makes the hook start its checks, and the token lets a
 * check go out as a request.
 */
function signIn() {
  window.localStorage.setItem('authToken', 'tok-ada');
  window.localStorage.setItem('user', JSON.stringify({ email: 'ada@example.com' }));
}

function ShowPath() {
  const location = useLocation();
  // An `output` element has the implicit role `status`, which is how the tests find the path.
  return <output aria-label="Current path">{location.pathname}</output>;
}

/** The bell with its state held outside it, as the header holds it. */
function BellHarness({ onOpen }: { onOpen?: () => void }) {
  const bell = useReminderBell();
  return <NotificationBell bell={bell} onOpen={onOpen} />;
}

function renderBell(onOpen = vi.fn()) {
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={['/home']}>
      <BellHarness onOpen={onOpen} />
      <button type="button">Elsewhere</button>
      <ShowPath />
    </MemoryRouter>,
  );
  // `bell` is a function so that each use looks the button up again; it throws if the button is
  // absent, unlike the one from `renderHeader`.
  return { user, onOpen, bell: () => screen.getByRole('button', { name: 'Notifications' }) };
}

/**
 * Waits until `count` reaches `expected`. Tests that fake the interval cannot use `waitFor`,
 * which polls with setInterval, so this polls with setTimeout.
 */
async function until(count: () => number, expected: number) {
  // Gives up after about 100 × 10 ms, one second. If the count is already there the loop is
  // skipped and the assertion runs at once; a count above `expected` fails, since the match is
  // exact.
  for (let i = 0; i < 100 && count() < expected; i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  expect(count()).toBe(expected);
}

/**
 * Navigates within the router, so the header stays mounted and its state survives the page change.
 * A second `render` would start with a fresh read mark.
 */
function GoTo({ path }: { path: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(path)}>
      Open {path}
    </button>
  );
}

/** The whole header, which hides the bell on the account pages but keeps its state. */
function renderHeader(path: string) {
  // Same address as `signIn` stores: the hook drops its reminder when the user's address changes.
  server.use(
    http.get(apiUrl('/api/profile'), () => HttpResponse.json({ email: 'ada@example.com' })),
  );
  const user = userEvent.setup();
  render(
    <AuthProvider>
      <MemoryRouter initialEntries={[path]}>
        <AppHeader />
        <GoTo path="/forgot-password" />
        <GoTo path="/home" />
        <ShowPath />
      </MemoryRouter>
    </AuthProvider>,
  );
  return { user, bell: () => screen.queryByRole('button', { name: 'Notifications' }) };
}

/**
 * The line break and the markup are there to show that the message is drawn as text; the type
 * selects the partner page instead of the dashboard.
 */
const partnerRequest = {
  needsReminder: true,
  message: 'Grace sent you a request.\nAnswer it <b>x</b>',
  type: 'learning_partner_request',
};

// As at start-up with a stored user: the header's bell chunk is there before the first render.
beforeAll(preloadSignedInParts);

// Clearing resets the recorded calls, which the call-count assertions need, but keeps the mock
// implementations. The phone shell block turns `native` on afterwards, as outer hooks run first.
beforeEach(() => {
  shell.native = false;
  vi.clearAllMocks();
});

describe('NotificationBell', () => {
  it('shows an unread reminder as text, marks it read on opening and leads to its page', async () => {
    signIn();
    scriptReminders({ body: partnerRequest });
    const { user, onOpen, bell } = renderBell();

    await waitFor(() =>
      expect(bell()).toHaveAttribute('title', 'You have notifications - Click to view'),
    );
    expect(bell()).toHaveClass('is-unread');

    await user.click(bell());
    expect(onOpen).toHaveBeenCalledTimes(1);
    const message = screen.getByText(/Grace sent you a request/);
    // Markup in the message stays literal text, and the line break is kept.
    expect(message.textContent).toBe('Grace sent you a request.\nAnswer it <b>x</b>');
    expect(message.querySelector('b')).toBeNull();
    expect(bell()).toHaveAttribute('title', 'Notifications');
    expect(bell()).not.toHaveClass('is-unread');

    await user.click(screen.getByRole('button', { name: 'Go to Learning Partners →' }));
    expect(screen.getByRole('status', { name: 'Current path' })).toHaveTextContent(
      '/learning-partners',
    );
    expect(screen.queryByRole('region', { name: /Notifications/ })).not.toBeInTheDocument();
  });

  // The two parts of the dropdown are decided separately: the message needs text, the button needs
  // just `hasReminder`. A missing type becomes null, which leads to the dashboard.
  it('with a reminder without text shows the empty note and still the way to the dashboard', async () => {
    signIn();
    scriptReminders({ body: { needsReminder: true, message: '' } });
    const { user, bell } = renderBell();
    await user.click(bell());
    expect(await screen.findByRole('button', { name: 'Go to Dashboard →' })).toBeInTheDocument();
    expect(screen.getByText('No new notifications')).toBeInTheDocument();
    expect(screen.getByText("You're all caught up! 🎉")).toBeInTheDocument();
  });

  it.each([
    ['no reminder', { body: { needsReminder: false, message: 'ignored' } }],
    ['a 500', { status: 500, body: { detail: 'boom' } }],
    ['a body that is not JSON', { body: '<html>Bad gateway</html>' }],
  ])('after %s shows nothing to go to and asks only once', async (_name, answer) => {
    signIn();
    const log = scriptReminders(answer);
    const { user, bell } = renderBell();
    await waitFor(() => expect(log.count).toBe(1));
    await user.click(bell());
    expect(screen.getByText('No new notifications')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Go to/ })).not.toBeInTheDocument();
    // Real time for a retry to show up; there is no event to wait for when nothing should happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(log.count).toBe(1);
  });

  it('is unread again when a later check brings a different message', async () => {
    signIn();
    // The read mark compares type plus message: the first two answers both give `x-One`, the third
    // gives `x-Two`.
    const log = scriptReminders(
      { body: { needsReminder: true, message: 'One', type: 'x' } },
      { body: { needsReminder: true, message: 'One', type: 'x' } },
      { body: { needsReminder: true, message: 'Two', type: 'x' } },
    );
    const { user, bell } = renderBell();
    await waitFor(() => expect(bell()).toHaveClass('is-unread'));
    await user.click(bell());
    // The second click closes the dropdown and leaves the read mark as the first click set it.
    await user.click(bell());
    expect(bell()).not.toHaveClass('is-unread');

    act(() => emitAppEvent(APP_EVENTS.checkNotifications));
    await waitFor(() => expect(log.count).toBe(2));
    expect(bell()).not.toHaveClass('is-unread');

    act(() => emitAppEvent(APP_EVENTS.checkNotifications));
    await waitFor(() => expect(bell()).toHaveClass('is-unread'));
  });

  it('checks on focus, on becoming visible, on request and every minute', async () => {
    // Has to precede rendering, as the hook starts its interval on mount. `setTimeout` stays real
    // because `until` depends on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      signIn();
      const log = scriptReminders({ body: { needsReminder: false } });
      renderBell();
      const checks = () => log.count;
      await until(checks, 1);

      act(() => window.dispatchEvent(new Event('focus')));
      await until(checks, 2);
      act(() => document.dispatchEvent(new Event('visibilitychange')));
      await until(checks, 3);
      act(() => emitAppEvent(APP_EVENTS.checkNotifications));
      await until(checks, 4);
      // The focus, visibility and requested checks do not restart the interval, so it still ends
      // 60,000 ms after mounting: 59,999 and then 1.
      act(() => vi.advanceTimersByTime(59_999));
      await until(checks, 4);
      act(() => vi.advanceTimersByTime(1));
      await until(checks, 5);
      // Pushes are heard only inside the phone shell.
      act(() => emitAppEvent(APP_EVENTS.nativePushReceived, {}));
      await until(checks, 5);
    } finally {
      // In `finally`, so that a failed test does not leave later ones with a faked interval, on
      // which `waitFor` would hang.
      vi.useRealTimers();
    }
  });

  it('keeps a read reminder read while the header hides the bell and shows it again', async () => {
    signIn();
    const log = scriptReminders({
      body: { needsReminder: true, message: 'Read me once', type: 'weekly' },
    });
    const { user, bell } = renderHeader('/home');
    await waitFor(() => expect(bell()).toHaveClass('is-unread'));
    await user.click(bell()!);

    await user.click(screen.getByRole('button', { name: 'Open /forgot-password' }));
    expect(bell()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Open /home' }));
    // The header kept checking while the bell was hidden: at start and on both page changes.
    await waitFor(() => expect(log.count).toBe(3));
    // The third request has arrived, but its answer may not have; the pause lets it reach the
    // state before the read mark is judged.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(bell()).toHaveAttribute('title', 'Notifications');
    expect(bell()).not.toHaveClass('is-unread');
    // ...while the reminder is back, and the dropdown opens only when asked.
    expect(screen.queryByRole('region', { name: /Notifications/ })).not.toBeInTheDocument();
    await user.click(bell()!);
    expect(screen.getByText('Read me once')).toBeInTheDocument();
  });

  it.each([
    [
      'a page change',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Open /dashboard' })),
    ],
    ['a new sign-in', async () => act(() => emitAppEvent(APP_EVENTS.userLoggedIn))],
  ])('checks on %s and starts the minute again from there', async (_name, change) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      signIn();
      const log = scriptReminders({ body: { needsReminder: false } });
      const user = userEvent.setup();
      render(
        <MemoryRouter initialEntries={['/home']}>
          <BellHarness />
          <GoTo path="/dashboard" />
        </MemoryRouter>,
      );
      const checks = () => log.count;
      await until(checks, 1);

      act(() => vi.advanceTimersByTime(40_000));
      await change(user);
      await until(checks, 2);
      // Without the restart the first minute would end 20 s after the change.
      act(() => vi.advanceTimersByTime(59_999));
      await until(checks, 2);
      // The restarted interval ends here, 60,000 ms after the change and 100,000 ms after
      // mounting.
      act(() => vi.advanceTimersByTime(1));
      await until(checks, 3);
    } finally {
      vi.useRealTimers();
    }
  });

  // The stored user still starts the hook's checks; `checkReminders` then returns "no reminder"
  // before any request because the token is absent.
  it('sends no check without a stored token', async () => {
    window.localStorage.setItem('user', JSON.stringify({ email: 'ada@example.com' }));
    const log = scriptReminders({ body: partnerRequest });
    renderBell();
    act(() => emitAppEvent(APP_EVENTS.checkNotifications));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(log.count).toBe(0);
  });

  it('stays open on clicks inside and Escape, closes on a press outside and on ×', async () => {
    signIn();
    scriptReminders({ body: partnerRequest });
    const { user, bell } = renderBell();
    await user.click(bell());
    const dropdown = screen.getByRole('region', { name: /Notifications/ });
    await user.click(await screen.findByText(/Grace sent you a request/));
    await user.keyboard('{Escape}');
    // The same element as before is tested, so closing and reopening in between would fail too.
    expect(dropdown).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(screen.queryByRole('region', { name: /Notifications/ })).not.toBeInTheDocument();

    await user.click(bell());
    // The × lies inside the bell's wrapper, so the outside-press listener ignores it and its own
    // click handler does the closing.
    await user.click(screen.getByRole('button', { name: 'Close notifications' }));
    expect(screen.queryByRole('region', { name: /Notifications/ })).not.toBeInTheDocument();
  });
});

describe('NotificationBell inside the phone shell', () => {
  beforeEach(() => {
    shell.native = true;
  });

  // Keep this ahead of other phone shell tests that deliver a reminder with text: one notification
  // blocks the next for 30 s across tests.
  it('shows a new reminder once as a device notification', async () => {
    signIn();
    const log = scriptReminders({
      body: { needsReminder: true, message: 'Log your hours', type: 'weekly' },
    });
    renderBell();
    await waitFor(() => expect(local.schedule).toHaveBeenCalledTimes(1));
    // `id` and `at` are left out because they come from the clock.
    expect(local.schedule.mock.calls[0]?.[0]).toMatchObject({
      notifications: [{ title: 'Brenlow', body: 'Log your hours', extra: { type: 'weekly' } }],
    });
    act(() => emitAppEvent(APP_EVENTS.checkNotifications));
    await waitFor(() => expect(log.count).toBe(2));
    expect(local.schedule).toHaveBeenCalledTimes(1);
  });

  it('checks on a received push and when the app becomes active', async () => {
    signIn();
    const log = scriptReminders({ body: { needsReminder: false } });
    renderBell();
    await waitFor(() => expect(log.count).toBe(1));
    act(() => emitAppEvent(APP_EVENTS.nativePushReceived, { title: 'x' }));
    await waitFor(() => expect(log.count).toBe(2));
    await waitFor(() => expect(app.listener).not.toBeNull());
    act(() => app.listener?.({ isActive: false }));
    act(() => app.listener?.({ isActive: true }));
    await waitFor(() => expect(log.count).toBe(3));
  });

  // The type is looked up in `data`, then in `extra`. The last row shows that a `url` in the
  // payload is ignored: an unknown type leads to the dashboard.
  it.each([
    [{ notification: { data: { type: 'learning_partner_request' } } }, '/learning-partners'],
    [{ notification: { extra: { type: 'learning_partner_request' } } }, '/learning-partners'],
    [{ notification: { data: { type: 'x', url: '/admin' } } }, '/dashboard'],
  ])('a tapped push %j leads to %s and closes the dropdown', async (action, path) => {
    signIn();
    scriptReminders({ body: partnerRequest });
    const { user, bell } = renderBell();
    await user.click(bell());
    act(() => emitAppEvent(APP_EVENTS.nativePushActionPerformed, action));
    expect(screen.getByRole('status', { name: 'Current path' })).toHaveTextContent(path);
    expect(screen.queryByRole('region', { name: /Notifications/ })).not.toBeInTheDocument();
  });

  it('hears pushes while the header hides the bell, and a tap leads to its page', async () => {
    signIn();
    const log = scriptReminders({ body: { needsReminder: false } });
    // The push listeners belong to the header's hook, not to the bell, so they work on a page
    // where no bell is drawn.
    renderHeader('/forgot-password');
    await waitFor(() => expect(log.count).toBe(1));
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();

    act(() => emitAppEvent(APP_EVENTS.nativePushReceived, { title: 'x' }));
    await waitFor(() => expect(log.count).toBe(2));
    act(() =>
      emitAppEvent(APP_EVENTS.nativePushActionPerformed, {
        notification: { data: { type: 'learning_partner_request', url: '/admin' } },
      }),
    );
    expect(screen.getByRole('status', { name: 'Current path' })).toHaveTextContent(
      '/learning-partners',
    );
  });
});
