/*
 * Exercises the forgot-password page against a faked server that logs the addresses it was asked
 * to check and to mail. The tests reach the check in two ways, by leaving the field or by pressing
 * Enter in it, and then look at the dialog, the button state and the log. The delayed load of
 * "/login" is observed through a mocked `loadPage`; tests that wait for it run on fake timers.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server, setupMswServer } from '../../test/msw';
import { loadPage } from '../../shell/loadPage';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { renderAt } from './passwordProfileTestUtils';

// Vitest hoists this above the imports, so the page gets the mock and no real page load is tried.
vi.mock('../../shell/loadPage', () => ({ loadPage: vi.fn() }));

setupMswServer();

/**
 * Written out here and not imported from the page, so an accidental change of the wording makes
 * these tests fail.
 */
const NOT_REGISTERED =
  'This email is not registered. Please check your email address or sign up first.';

/**
 * Addresses in order of arrival, without removing duplicates, so a request sent twice shows up as
 * a second entry.
 */
interface BackEnd {
  checks: string[];
  resets: string[];
}

/**
 * Addresses are compared exactly, including upper and lower case. `forgot` is a function because
 * each request needs a fresh response: a body can be read only once.
 */
function backEnd(
  registered: string[],
  forgot: () => Response = () => HttpResponse.json({ ok: true }),
): BackEnd {
  const log: BackEnd = { checks: [], resets: [] };
  server.use(
    http.post('*/api/auth/check-email', async ({ request }) => {
      const { email } = (await request.json()) as { email: string };
      log.checks.push(email);
      return HttpResponse.json({ exists: registered.includes(email) });
    }),
    http.post('*/api/auth/forgot-password', async ({ request }) => {
      log.resets.push(((await request.json()) as { email: string }).email);
      return forgot();
    }),
  );
  return log;
}

const open = () => renderAt('/forgot-password', <ForgotPasswordPage />);
/**
 * Looked up anew on each call, since the dialog replaces the whole form and closing it creates new
 * elements.
 */
const emailField = () => screen.getByRole('textbox', { name: /Email/ });
/**
 * Finds the button only under its resting label; during a check it reads "Checking..." instead.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send Reset Link' });

describe('ForgotPasswordPage', () => {
  // The mock is shared by the whole module, so calls left from an earlier test would break the
  // `not.toHaveBeenCalled` checks.
  beforeEach(() => vi.mocked(loadPage).mockClear());

  it('checks the address when the field is left and then mails the link', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const log = backEnd(['Ada@Example.com']);
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      open();
      await user.type(emailField(), 'Ada@Example.com');
      await user.tab();
      expect(await screen.findByText('✓ Email is registered')).toBeInTheDocument();
      await user.click(sendButton());

      const dialog = await screen.findByRole('dialog', { name: 'Password Reset' });
      expect(dialog).toHaveTextContent(
        'Check your email for the password reset link. You will be redirected to login.',
      );
      expect(dialog).toHaveTextContent('You will be redirected to login shortly.');
      // A single check is logged: the submit found the address already registered and did not ask
      // again. The address is sent as typed, capitals included.
      expect(log).toEqual({ checks: ['Ada@Example.com'], resets: ['Ada@Example.com'] });

      // Closing the dialog shows the form again but does not cancel the reload.
      await user.click(screen.getByRole('button', { name: 'Close dialog' }));
      // The text lives in the page's state and not in the input element, so it outlasts the time
      // the form was replaced.
      expect(emailField()).toHaveValue('Ada@Example.com');
      // The load is due 3500 ms after the link was sent. At 3400 ms it must not have happened; 200
      // ms more make 3600 and pass the mark. Real time spent in between counts too, and the 100 ms
      // margin leaves room for it.
      await act(() => vi.advanceTimersByTimeAsync(3400));
      expect(loadPage).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(loadPage).toHaveBeenCalledWith('/login');
    } finally {
      vi.useRealTimers();
    }
  });

  it('blocks an unregistered address until the text changes', async () => {
    const log = backEnd([]);
    const user = userEvent.setup();
    open();
    await user.type(emailField(), 'nobody@example.com');
    await user.tab();
    expect(await screen.findByText(NOT_REGISTERED)).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
    // One more character makes it a different address, so the old verdict is dropped. The button
    // is enabled although the new text is unchecked, because a submit would run the check itself.
    await user.type(emailField(), 'x');
    expect(screen.queryByText(NOT_REGISTERED)).not.toBeInTheDocument();
    expect(sendButton()).toBeEnabled();
    expect(log.resets).toEqual([]);
  });

  // The first two texts are blank after trimming and the third has no "@"; neither kind may reach
  // the server.
  it.each(['', '   ', 'ada.example.com'])(
    'starts no check and cannot send for %j',
    async (text) => {
      const log = backEnd([]);
      const user = userEvent.setup();
      open();
      if (text) await user.type(emailField(), text);
      await user.tab();
      expect(sendButton()).toBeDisabled();
      expect(log.checks).toEqual([]);
    },
  );

  it('with Enter before leaving the field runs the check first, then sends', async () => {
    const log = backEnd(['ada@example.com']);
    const user = userEvent.setup();
    open();
    // Enter submits while the field still has the focus, so no blur has started a check before.
    await user.type(emailField(), 'ada@example.com{Enter}');
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(log).toEqual({ checks: ['ada@example.com'], resets: ['ada@example.com'] });
  });

  it('with Enter for an unregistered address sends nothing', async () => {
    const log = backEnd([]);
    const user = userEvent.setup();
    open();
    await user.type(emailField(), 'nobody@example.com{Enter}');
    expect(await screen.findByText(NOT_REGISTERED)).toBeInTheDocument();
    // The submit pauses 500 ms after its own check before it would send. Waiting 700 ms gets past
    // that point, so an empty log means something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(log.resets).toEqual([]);
  });

  it('reports a failed check, and a submit still asks for the link', async () => {
    let resets = 0;
    // Simulates a network error: the call rejects instead of answering, which leaves the
    // registration undecided.
    server.use(
      http.post('*/api/auth/check-email', () => HttpResponse.error()),
      http.post('*/api/auth/forgot-password', () => {
        resets += 1;
        return HttpResponse.json({});
      }),
    );
    const user = userEvent.setup();
    open();
    await user.type(emailField(), 'ada@example.com{Enter}');
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(resets).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Close dialog' }));
    // The message of the failed check is kept behind the dialog, and as long as it stands it
    // disables the button.
    expect(screen.getByText('Error checking email. Please try again.')).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
  });

  // The rows follow the order of choice: `message` wins over `detail`, then a `detail` string or
  // list is used, and an object without readable text gives the general sentence.
  it.each([
    [{ message: 'Mail is down', detail: 'ignored' }, 'Mail is down'],
    [{ detail: 'Too many requests' }, 'Too many requests'],
    [{ detail: [{ msg: 'bad address' }] }, 'bad address'],
    [{ detail: { nested: true } }, 'An error occurred. Please try again later.'],
  ])('shows a failed request in the dialog and stays (%j)', async (body, text) => {
    backEnd(['ada@example.com'], () => HttpResponse.json(body, { status: 500 }));
    const user = userEvent.setup();
    open();
    await user.type(emailField(), 'ada@example.com');
    await user.tab();
    await screen.findByText('✓ Email is registered');
    await user.click(sendButton());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(text);
    expect(dialog).not.toHaveTextContent('You will be redirected to login shortly.');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(loadPage).not.toHaveBeenCalled();
  });

  describe('while the link is being asked for', () => {
    // Keeps the forgot-password answer back until `release` is called, so a test can act while the
    // request is open. The promise runs its executor at once, so `release` is set before it is
    // returned. Handlers added later take precedence in MSW, so this one replaces that of
    // `backEnd` and writes to the same log.
    function heldForgot() {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const log = backEnd(['ada@example.com'], () => HttpResponse.json({ ok: true }));
      server.use(
        http.post('*/api/auth/forgot-password', async ({ request }) => {
          log.resets.push(((await request.json()) as { email: string }).email);
          await gate;
          return HttpResponse.json({ ok: true });
        }),
      );
      return { log, release };
    }

    async function sendFor(user: ReturnType<typeof userEvent.setup>) {
      await user.type(emailField(), 'ada@example.com');
      await user.tab();
      await screen.findByText('✓ Email is registered');
      await user.click(sendButton());
    }

    it('a second press sends nothing more', async () => {
      const { log, release } = heldForgot();
      const user = userEvent.setup();
      open();
      await sendFor(user);
      // Waits until the request has reached the handler; only then do the click and the Enter
      // below fall into the time it is open.
      await vi.waitFor(() => expect(log.resets).toHaveLength(1));
      expect(sendButton()).toBeDisabled();
      await user.click(sendButton());
      await user.type(emailField(), '{Enter}');
      release();
      expect(await screen.findByRole('dialog')).toBeInTheDocument();
      expect(log.resets).toEqual(['ada@example.com']);
    });

    it('leaving the page before the answer cancels the load of "/login"', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        const { log, release } = heldForgot();
        const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
        open();
        await sendFor(user);
        await vi.waitFor(() => expect(log.resets).toHaveLength(1));
        await user.click(screen.getByRole('link', { name: 'Back to Login' }));
        expect(screen.getByText('Now at /login')).toBeInTheDocument();
        // The answer arrives after the page was left, so the timer for "/login" must never start.
        // Five seconds would have covered its 3500 ms.
        release();
        await act(() => vi.advanceTimersByTimeAsync(5000));
        expect(loadPage).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
