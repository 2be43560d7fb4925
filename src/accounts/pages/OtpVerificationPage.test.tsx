/*
 * Runs the one-time-code page in a router against a mock back end, from opening it to verifying
 * and resending. The address under test travels through session storage: a helper puts it there
 * before rendering, and the page picks it up on its first render. Tests then install their own
 * answers for the verify, resend and profile calls, type a code, and read the outcome from the
 * screen, the router, both browser stores and a stubbed page loader. Handlers have to be in place
 * before the click or key press that sends the request.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_EVENTS } from '../../shell/appEvents';
import { server, setupMswServer } from '../../test/msw';
import { loadPage } from '../../shell/loadPage';
import { renderAccountRoute } from '../testing/renderAccountRoute';
import { OtpVerificationPage, RESEND_COOL_DOWN_SECONDS } from './OtpVerificationPage';

// Vitest hoists this call above the imports, so the redirect code gets the stub too. A followed
// redirect is then a recorded call and the test document stays where it is.
vi.mock('../../shell/loadPage', () => ({ loadPage: vi.fn() }));

setupMswServer();

// The stub is created once for the module, so calls recorded by one test would otherwise still
// count in the next and break its "not called" check.
beforeEach(() => vi.mocked(loadPage).mockClear());
// Runs even when the cool-down test fails halfway, so fake timers do not leak into later tests.
afterEach(() => vi.useRealTimers());

/**
 * The address has to be stored before rendering, because the page reads it once, in a state
 * initialiser. Passing null skips the write, which is how the page without an address is opened.
 */
function openOtp(email: string | null = 'alan@example.com') {
  if (email) sessionStorage.setItem('otpEmail', email);
  return renderAccountRoute('/otp-verification', <OtpVerificationPage />);
}

/**
 * A function and not a stored element, so that it can be declared before anything is rendered and
 * looks up the current field at each use.
 */
const codeField = () => screen.getByPlaceholderText('Enter OTP');

describe('opening the page', () => {
  it('names the address and focuses the code field', () => {
    openOtp();
    expect(
      screen.getByText(
        "We've sent a 6-digit code to alan@example.com. It may take up to a minute.",
      ),
    ).toBeInTheDocument();
    expect(codeField()).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Verify OTP' })).toBeDisabled();
  });

  // Three different texts for one cause: the first is the initial error state, the second comes
  // from submitting, the third from resending. Typing clears the alert in between, so each check
  // sees a fresh message.
  it('without an address explains it, and so do both actions', async () => {
    const user = userEvent.setup();
    openOtp(null);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Missing email context for OTP. Please login again.',
    );
    // The code is complete on purpose: the submit handler looks for the address before it looks at
    // the digits.
    await user.type(codeField(), '123456{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('No email to verify for. Return to login.');
    await user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Email not found. Please login again.');
  });
});

describe('the code field', () => {
  it.each([
    ['123 456', '123456'],
    ['123-456', '123456'],
    ['1234567', '123456'],
    ['12ab34', '1234'],
  ])('pasting %j keeps %j', async (pasted, kept) => {
    const user = userEvent.setup();
    openOtp();
    // The paste goes to whichever element has focus, so the field is clicked first.
    await user.click(codeField());
    // The whole text arrives in one change. "1234567" is cut to its first six digits, while
    // "12ab34" loses its letters and stays short at "1234".
    await user.paste(pasted);
    expect(codeField()).toHaveValue(kept);
  });

  it('drops letters as they are typed and asks for six digits when left short', async () => {
    const user = userEvent.setup();
    openOtp();
    // Five key presses leave three digits: "a" and the space are dropped as they arrive, so the
    // value goes 1, 1, 12, 12, 123.
    await user.type(codeField(), '1a2 3');
    expect(codeField()).toHaveValue('123');
    // Leaving the field is what triggers the message, since three digits count as a partly typed
    // code.
    await user.tab();
    // Under the field, not in the banner above it: nothing below moves as it appears.
    expect(codeField()).toHaveAccessibleDescription('Please enter exactly 6 digits.');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(codeField()).toHaveAttribute('aria-invalid', 'true');
    // "1234" is still too short, yet the message goes: any edit clears it, and it can return at
    // the next blur.
    await user.type(codeField(), '4');
    expect(codeField()).toHaveAccessibleDescription('');
  });
});

describe('verifying', () => {
  it('stores the session, waits for the profile, then replaces the entry with /dashboard', async () => {
    let sent: unknown;
    server.use(
      http.post('*/api/auth/otp/verify', async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ access_token: 'tok-a', user: { email: 'alan@example.com' } });
      }),
      http.get('*/api/profile', () => HttpResponse.json({ full_name: 'Alan Turing' })),
    );
    // Both listeners push into one array, so the order across the two event names can be checked
    // as well as their number.
    const events: string[] = [];
    const onLogin = () => events.push('userLoggedIn');
    const onProfile = () => events.push('profileUpdated');
    window.addEventListener(APP_EVENTS.userLoggedIn, onLogin);
    window.addEventListener(APP_EVENTS.profileUpdated, onProfile);
    const user = userEvent.setup();
    const { router } = openOtp();
    await user.type(codeField(), '654321{Enter}');

    // The location marker appears once the router has left the code page, so everything below is
    // checked after the whole sequence has run.
    expect(await screen.findByTestId('location')).toHaveTextContent('/dashboard');
    // With the entry replaced, the Back button does not lead to a code that has already been used.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(sent).toEqual({ email: 'alan@example.com', otp: '654321' });
    expect(localStorage.getItem('authToken')).toBe('tok-a');
    expect(localStorage.getItem('access_token')).toBe('tok-a');
    // The verify answer carries an e-mail address and no names. Finding them here, split from
    // "Alan Turing", shows that the profile was merged before the page moved on.
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toMatchObject({
      first_name: 'Alan',
      last_name: 'Turing',
    });
    expect(events).toEqual(['userLoggedIn', 'userLoggedIn', 'profileUpdated']);
    // Done with: the next person in this tab must not see the address.
    expect(sessionStorage.getItem('otpEmail')).toBeNull();
    // The listeners sit on the window, which outlives the rendered page, so unmounting would not
    // remove them.
    window.removeEventListener(APP_EVENTS.userLoggedIn, onLogin);
    window.removeEventListener(APP_EVENTS.profileUpdated, onProfile);
  });

  it('a confirmation answered after the visitor left starts no session and moves nobody', async () => {
    let release!: () => void;
    // The promise's executor runs at once, so release is assigned before anything can call it. The
    // handler waits on this gate, which keeps the answer back until the visitor has left.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    server.use(
      http.post('*/api/auth/otp/verify', async () => {
        asked = true;
        await gate;
        return HttpResponse.json({ access_token: 'tok-a', user: { email: 'alan@example.com' } });
      }),
    );
    const user = userEvent.setup();
    const { router } = openOtp();
    await user.type(codeField(), '654321{Enter}');
    // The request must have reached the handler before the page is left, otherwise the test would
    // not cover an answer that is still on its way.
    await vi.waitFor(() => expect(asked).toBe(true));
    await act(() => router.navigate('/about'));
    release();
    // Nothing visible marks the end of an ignored answer, so a short real wait gives it time to
    // arrive and do harm if it could.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(router.state.location.pathname).toBe('/about');
    expect(localStorage.getItem('authToken')).toBeNull();
  });

  it('stores both tokens of an answer without a user, asks no profile and opens /dashboard', async () => {
    let profileAsked = false;
    server.use(
      http.post('*/api/auth/otp/verify', () => HttpResponse.json({ access_token: 'tok-a' })),
      http.get('*/api/profile', () => {
        // A flag and not a failing handler: the profile call's errors might go unnoticed, a flag
        // that turned true does not.
        profileAsked = true;
        return HttpResponse.json({ full_name: 'Alan Turing' });
      }),
    );
    // A blank pending target is used up like any other.
    sessionStorage.setItem('loginRedirect', '');
    const user = userEvent.setup();
    openOtp();
    await user.type(codeField(), '654321{Enter}');
    expect(await screen.findByTestId('location')).toHaveTextContent('/dashboard');
    expect(localStorage.getItem('authToken')).toBe('tok-a');
    expect(localStorage.getItem('access_token')).toBe('tok-a');
    expect(localStorage.getItem('user')).toBeNull();
    expect(profileAsked).toBe(false);
    // The blank target is removed and yet loads no page, so the visitor ends on the dashboard as
    // if none had been pending.
    expect(sessionStorage.getItem('loginRedirect')).toBeNull();
    expect(loadPage).not.toHaveBeenCalled();
  });

  // The expected addresses are compared whole, so a token added to either of them would fail the
  // test.
  it.each([
    ['/roadmap', `${window.location.origin}/roadmap`],
    ['?from=mail', 'https://www.brenlow.example/?from=mail'],
  ])('follows a pending redirect %j (no token on the site-relative form)', async (target, href) => {
    // The page hands over no target of its own after a confirmed code, so the one kept in session
    // storage is what gets followed.
    sessionStorage.setItem('loginRedirect', target);
    server.use(
      http.post('*/api/auth/otp/verify', () =>
        HttpResponse.json({ access_token: 'tok-a', user: { email: 'alan@example.com' } }),
      ),
    );
    const user = userEvent.setup();
    openOtp();
    await user.type(codeField(), '654321{Enter}');
    // The stubbed loader leaves the page on screen, so the test waits for the call and not for a
    // new location.
    await vi.waitFor(() => expect(loadPage).toHaveBeenCalledWith(href));
    expect(sessionStorage.getItem('loginRedirect')).toBeNull();
    expect(sessionStorage.getItem('otpEmail')).toBeNull();
  });

  // Three shapes of failure: a plain message, a list of validation details whose first text is
  // shown, and an empty body that falls back to the page's general text.
  it.each([
    [{ message: 'Code expired' }, 400, 'Code expired'],
    [{ detail: [{ msg: 'otp must be 6 digits' }] }, 422, 'otp must be 6 digits'],
    [{}, 500, 'Invalid OTP. Please try again.'],
  ])('shows %j and keeps the typed code', async (body, status, text) => {
    server.use(http.post('*/api/auth/otp/verify', () => HttpResponse.json(body, { status })));
    const user = userEvent.setup();
    openOtp();
    await user.type(codeField(), '111111{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(codeField()).toHaveValue('111111');
    expect(localStorage.getItem('authToken')).toBeNull();
    // The address outlives a refused code, so the visitor can correct the digits or ask for a new
    // code without signing in again.
    expect(sessionStorage.getItem('otpEmail')).toBe('alan@example.com');
  });

  it('shows the fallback when the back end cannot be reached', async () => {
    // A network error makes the request itself reject, so there is no status or body to take a
    // text from.
    server.use(http.post('*/api/auth/otp/verify', () => HttpResponse.error()));
    const user = userEvent.setup();
    openOtp();
    await user.type(codeField(), '111111{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid OTP. Please try again.');
  });
});

describe('resending', () => {
  it('sends a new code and counts 60 seconds down before allowing another', async () => {
    let calls = 0;
    server.use(
      http.post('*/api/auth/otp/resend', () => {
        calls += 1;
        return HttpResponse.json({ ok: true });
      }),
    );
    // Fake time also moves along with real time, so the mocked request and the polling queries
    // still finish while the countdown can be pushed forward by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The pauses user-event makes between actions run on the faked timers, so it needs a way to
    // advance them.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    openOtp();
    await user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(
      await screen.findByText('A new code was sent to alan@example.com. Please check your email.'),
    ).toBeInTheDocument();
    // The clock also runs with real time, so a slow machine may already be a second further on.
    const resend = screen.getByRole('button', { name: /^Resend OTP \(\d+s\)$/ });
    // Reads the seconds out of the label: "Resend OTP (59s)" gives 59, and a label without a count
    // gives 0.
    const left = () => Number(/\((\d+)s\)/.exec(resend.textContent ?? '')?.[1] ?? 0);
    const start = left();
    // With a cool-down of 60 this accepts 58, 59 or 60.
    expect(start).toBeGreaterThan(RESEND_COOL_DOWN_SECONDS - 3);
    expect(start).toBeLessThanOrEqual(RESEND_COOL_DOWN_SECONDS);
    expect(resend).toBeDisabled();
    // The first tick is scheduled once the page's effects have run, which a busy machine delays.
    for (let i = 0; i < 3 && left() === start; i += 1) {
      // One second at a time: the page sets the next timeout only after rendering the previous
      // tick, so a single jump of several seconds would count down by just one.
      await act(async () => vi.advanceTimersByTime(1000));
    }
    expect(left()).toBeLessThan(start);
    // The count is already below its start value, so this many further seconds are sure to reach
    // zero.
    for (let i = 0; i < start; i += 1) await act(async () => vi.advanceTimersByTime(1000));
    expect(resend).toHaveTextContent(/^Resend OTP$/);
    expect(resend).toBeEnabled();
    expect(calls).toBe(1);
  });

  // A detail wins over a message when both are present. Without a body the text is built from the
  // status code and status text.
  it.each([
    [{ detail: 'Too many requests', message: 'm' }, 429, 'Too many requests'],
    [{ message: 'Mailer down' }, 503, 'Mailer down'],
    [null, 500, 'API 500 Internal Server Error'],
  ])('a failure shows %j and starts no cool-down', async (body, status, text) => {
    server.use(
      http.post('*/api/auth/otp/resend', () =>
        body === null
          ? new HttpResponse(null, { status, statusText: 'Internal Server Error' })
          : HttpResponse.json(body, { status }),
      ),
    );
    const user = userEvent.setup();
    openOtp();
    await user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The exact name matches a label without a count, which shows that the failed request left the
    // cool-down at zero.
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
  });
});
