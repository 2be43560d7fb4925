/*
 * Exercises the Google area through a small host form, with the native plug-in, the script status
 * and Google's button replaced by controllable fakes. HTTP is answered by msw handlers, so the
 * real path from a credential through the API client to token storage and onSuccess runs in these
 * tests. The mutable objects shell, google and plugin choose the environment and must be set
 * before render, since the component picks its starting branch on mount. The last group calls the
 * failure classifier directly, without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../shell/apiClient';
import { server, setupMswServer } from '../../test/msw';
import type { AuthResult } from '../model/sessionHandOver';
import { classifyNativeFailure, GoogleSignInArea, type GoogleAreaMode } from './GoogleSignInArea';

/**
 * The vi.mock factories are lifted above the imports, so the objects they refer to have to be
 * created through vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({ getCurrentUser: vi.fn(), signInWithGoogle: vi.fn() }));
const shell = vi.hoisted(() => ({ native: false }));

/**
 * The status stands in for the script loader's state; props holds what the component last passed
 * to Google's button, so its settings can be asserted.
 */
const google = vi.hoisted(() => ({
  status: 'failed' as 'loading' | 'loaded' | 'failed',
  props: {} as Record<string, unknown>,
}));

// The same plugin object is returned for whatever name is registered, so a test steers the native
// side by setting up its two mocks.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));
vi.mock('../../shell/GoogleScriptContext', () => ({ useGoogleScriptStatus: () => google.status }));
// Google's own button, reduced to its two reports.
vi.mock('@react-oauth/google', () => ({
  GoogleLogin: (props: {
    onSuccess: (response: { credential?: string }) => void;
    onError: () => void;
  }) => {
    google.props = props;
    return (
      <div>
        <button type="button" onClick={() => props.onSuccess({ credential: 'cred-1' })}>
          Google credential
        </button>
        <button type="button" onClick={() => props.onError()}>
          Google error
        </button>
      </div>
    );
  },
}));
// These are functions that read shell.native when called, so a test can switch platform after the
// module was mocked.
vi.mock('../../shell/native', () => ({
  isNativeShell: () => shell.native,
  shellPlatform: () => (shell.native ? 'android' : 'web'),
  isPluginAvailable: () => shell.native,
  isAndroidShell: () => shell.native,
}));

setupMswServer();

// Defaults to a browser with a failed script. The current-user probe answers successfully, so a
// native test stays native unless it overrides this; signInWithGoogle has no answer until a test
// gives one.
beforeEach(() => {
  shell.native = false;
  google.status = 'failed';
  plugin.getCurrentUser.mockReset().mockResolvedValue({ user: null });
  plugin.signInWithGoogle.mockReset();
});
// Two tests install fake timers; leaving them on would stall later tests that wait on real time.
afterEach(() => vi.useRealTimers());

/** A stand-in form: shows the form-level message and the busy flag like the account forms. */
function Harness({
  mode = 'signin',
  onSuccess,
}: {
  mode?: GoogleAreaMode;
  onSuccess: (r: AuthResult) => void;
}) {
  const [message, setMessage] = useState('');
  // Feeds the reported busy state back as formBusy, closing the same loop as the real forms;
  // without it the native button would never become disabled.
  const [busy, setBusy] = useState(false);
  return (
    <div>
      {message && <p role="alert">{message}</p>}
      <GoogleSignInArea
        mode={mode}
        formBusy={busy}
        onBusyChange={setBusy}
        onMessage={setMessage}
        onSuccess={onSuccess}
      />
    </div>
  );
}

/**
 * Null means the native branch is drawn, which has no slot; an empty element means the web branch
 * without Google's button.
 */
const webSlot = (container: HTMLElement) => container.querySelector('.google-web-slot');

describe('in a browser without the Google script', () => {
  it('keeps the fallback button for the whole visit', async () => {
    vi.useFakeTimers();
    const { container } = render(<Harness onSuccess={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeInTheDocument();
    expect(webSlot(container)).toBeEmptyDOMElement();
    // Goes past the end of the watch, which is 12 checks at 500 ms, or 6000 ms. The async act also
    // lets pending promises settle and React apply their updates.
    await act(async () => vi.advanceTimersByTime(7000));
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeInTheDocument();
  });

  it('hides the fallback once something has drawn a button into the slot', async () => {
    vi.useFakeTimers();
    const { container } = render(<Harness onSuccess={vi.fn()} />);
    const drawn = document.createElement('div');
    drawn.setAttribute('role', 'button');
    // Added straight to the DOM, as a foreign script would do it. React has no children of its own
    // in the slot here because the script status is "failed".
    webSlot(container)?.appendChild(drawn);
    // One interval is enough: the first check at 500 ms finds the role="button" element.
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).not.toBeInTheDocument();
  });
});

describe('the Google web button', () => {
  // The mode changes the text setting of Google's button, while the request and the result are the
  // same for both modes.
  it.each<[GoogleAreaMode, string]>([
    ['signin', 'signin_with'],
    ['signup', 'signup_with'],
  ])('%s: sends its credential and hands the stored answer on', async (mode, text) => {
    google.status = 'loaded';
    let sent: unknown;
    server.use(
      http.post('*/api/auth/google', async ({ request }) => {
        // Kept for later, so the body is asserted in the test itself and not inside the request
        // handler.
        sent = await request.json();
        return HttpResponse.json({ access_token: 'tok-w', user: { email: 'grace@example.com' } });
      }),
    );
    const onSuccess = vi.fn();
    const user = userEvent.setup();
    render(<Harness mode={mode} onSuccess={onSuccess} />);
    // Checked before the click, since the props are recorded as soon as the fake button renders.
    expect(google.props).toMatchObject({
      theme: 'outline',
      size: 'large',
      text,
      shape: 'rectangular',
      useOneTap: false,
    });
    await user.click(screen.getByRole('button', { name: 'Google credential' }));
    // The click returns before the request has been answered, so the callback has to be waited
    // for.
    await vi.waitFor(() =>
      expect(onSuccess).toHaveBeenCalledWith({
        access_token: 'tok-w',
        user: { email: 'grace@example.com' },
      }),
    );
    expect(sent).toEqual({ token: 'cred-1' });
    // The area stores the token itself; the host form does not touch storage.
    expect(localStorage.getItem('authToken')).toBe('tok-w');
  });

  // Each row is mode, status, response body and expected message. The body's detail is shown when
  // there is one; otherwise the mode's own fallback text appears.
  it.each<[GoogleAreaMode, number, unknown, string]>([
    ['signin', 401, { detail: 'Invalid Google token' }, 'Invalid Google token'],
    // Only the detail counts here; a message alone gives the fallback.
    ['signin', 500, { message: 'Mailer down' }, 'Google login failed. Please try again.'],
    ['signup', 500, {}, 'Google signup failed. Please try again.'],
  ])('%s: a refusal %i %j shows %j', async (mode, status, body, message) => {
    google.status = 'loaded';
    server.use(http.post('*/api/auth/google', () => HttpResponse.json(body as never, { status })));
    const onSuccess = vi.fn();
    const user = userEvent.setup();
    render(<Harness mode={mode} onSuccess={onSuccess} />);
    await user.click(screen.getByRole('button', { name: 'Google credential' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The server accepts here and the host's callback throws. That has to give the "unexpected"
  // wording rather than the "failed" one, which is for refused requests.
  it.each<[GoogleAreaMode, string]>([
    ['signin', 'An unexpected error occurred with Google login.'],
    ['signup', 'An unexpected error occurred with Google signup.'],
  ])('%s: a failure after the answer shows %j', async (mode, message) => {
    google.status = 'loaded';
    server.use(http.post('*/api/auth/google', () => HttpResponse.json({ access_token: 't' })));
    const user = userEvent.setup();
    render(
      <Harness
        mode={mode}
        onSuccess={() => {
          throw new Error('boom');
        }}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Google credential' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  // No request is involved: the message is set synchronously by the error callback, so getByRole
  // suffices without waiting.
  it.each<[GoogleAreaMode, string]>([
    ['signin', 'Google login was cancelled or failed.'],
    ['signup', 'Google signup was cancelled or failed.'],
  ])('%s: an error report shows %j', async (mode, message) => {
    google.status = 'loaded';
    const user = userEvent.setup();
    render(<Harness mode={mode} onSuccess={vi.fn()} />);
    await user.click(screen.getByRole('button', { name: 'Google error' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });
});

describe('inside the phone shell', () => {
  it('signs in through the plug-in and hands the stored answer on', async () => {
    // Set before render, because the native or web choice is initialised from it on mount.
    shell.native = true;
    plugin.signInWithGoogle.mockResolvedValue({ credential: { idToken: 'id-grace' } });
    let sent: unknown;
    server.use(
      http.post('*/api/auth/google', async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ access_token: 'tok-g', user: { email: 'grace@example.com' } });
      }),
    );
    const onSuccess = vi.fn();
    const user = userEvent.setup();
    const { container } = render(<Harness onSuccess={onSuccess} />);
    // The native branch renders no slot, so Google's web button cannot appear beside the native
    // one.
    expect(webSlot(container)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalled());
    // The plug-in's idToken goes out under the same "token" key as the web credential.
    expect(sent).toEqual({ token: 'id-grace' });
    expect(localStorage.getItem('authToken')).toBe('tok-g');
  });

  it('switches to the web button when the current-user probe fails', async () => {
    shell.native = true;
    // The probe runs on mount, so the switch happens without a click.
    plugin.getCurrentUser.mockRejectedValue(new Error('not ready'));
    const { container } = render(<Harness onSuccess={vi.fn()} />);
    await vi.waitFor(() => expect(webSlot(container)).not.toBeNull());
  });

  // The last column says whether the web slot must appear afterwards. A plain cancellation keeps
  // the native button. "Cancelled: no credentials available" matches two rules: the cancel wording
  // wins for the text, yet the area still switches to the web button. An unrecognised error shows
  // its own message and switches as well.
  it.each<[GoogleAreaMode, Error, string, boolean]>([
    ['signin', new Error('User cancelled the sign-in'), 'Google login was cancelled.', false],
    ['signup', new Error('The user dismissed the dialog'), 'Google signup was cancelled.', false],
    [
      'signin',
      new Error('No credentials available'),
      'No Google account is available on this device. Add a Google account in Android settings, or use Email sign in.',
      true,
    ],
    [
      'signup',
      new Error('Default FirebaseApp failed to initialize'),
      'Google sign-up is temporarily unavailable. Please try again.',
      true,
    ],
    [
      'signin',
      new Error('Cancelled: no credentials available'),
      'Google login was cancelled.',
      true,
    ],
    ['signin', new Error('Something odd'), 'Something odd', true],
  ])('%s: %s shows %j (web button: %s)', async (mode, error, text, switchesToWeb) => {
    shell.native = true;
    plugin.signInWithGoogle.mockRejectedValue(error);
    const user = userEvent.setup();
    const { container } = render(<Harness mode={mode} onSuccess={vi.fn()} />);
    await user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The message and the switch are set in the same catch block, so once the alert is found the
    // slot can be checked at once.
    expect(webSlot(container) !== null).toBe(switchesToWeb);
  });

  it('shows the server detail when it refuses the token, and the busy label while it works', async () => {
    shell.native = true;
    plugin.signInWithGoogle.mockResolvedValue({ credential: { idToken: 'bad' } });
    let release: () => void = () => {};
    server.use(
      http.post('*/api/auth/google', async () => {
        // The answer is held back on a promise, which keeps the attempt pending while the busy
        // label and the disabled state are asserted.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ detail: 'Invalid Google token' }, { status: 401 });
      }),
    );
    const user = userEvent.setup();
    render(<Harness mode="signup" onSuccess={vi.fn()} />);
    await user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(await screen.findByRole('button', { name: 'Creating account...' })).toBeDisabled();
    release();
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid Google token');
  });
});

describe('classifyNativeFailure', () => {
  // Covers the sources of the text in order. A string detail is searched for cancel words ahead of
  // the error's own message, so "Login aborted by user" counts although "API 400 x" does not. A
  // list detail yields its msg, a null body falls back to the error's message, and an object
  // without either gets the mode's fallback.
  it.each([
    [
      new ApiError('API 400 x', { status: 400, data: { detail: 'Login aborted by user' } }),
      'Google login was cancelled.',
      false,
    ],
    [
      new ApiError('API 500 ', { status: 500, data: { detail: [{ msg: 'bad token' }] } }),
      'bad token',
      true,
    ],
    [new ApiError('API 500 ', { status: 500, data: null }), 'API 500 ', true],
    [{}, 'Google login failed. Please try again.', true],
  ])('%#', (error, message, switchToWeb) => {
    // The mode is fixed to "signin", so the expected texts come from the login wording.
    expect(classifyNativeFailure(error, 'signin')).toEqual({ message, switchToWeb });
  });
});
