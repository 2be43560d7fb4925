/*
 * Runs the sign-in page from mounting to navigation, with MSW answering the network calls and a
 * mock standing in for full page loads. A typical test registers its answers, mounts the page with
 * openLogin, then fills and submits the form with signIn. Results are read from the DOM, from both
 * browser storages, and from the router or the loadPage mock. Order matters: mounting ends the
 * stored session, so anything seeded before openLogin goes through that cleanup first, and network
 * answers have to be in place before the form is submitted.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_EVENTS } from '../../shell/appEvents';
import { server, setupMswServer } from '../../test/msw';
import { loadPage } from '../../shell/loadPage';
import { renderAccountRoute } from '../testing/renderAccountRoute';
import { LoginPage } from './LoginPage';
import { failStorage, type StorageFailure } from '../../test/failingStorage';

// Vitest hoists this call above the imports, so the page and the tests share the same mock. A
// hand-off to another address can then be checked by the argument it receives, without leaving the
// test document.
vi.mock('../../shell/loadPage', () => ({ loadPage: vi.fn() }));

setupMswServer();

const ada = { id: 1, email: 'ada@example.com', full_name: 'Ada Lovelace' };

/**
 * The route pattern stays "/login" while the opened URL may carry a query, which is how the
 * redirect tests pass their target in.
 */
function openLogin(url = '/login') {
  return renderAccountRoute('/login', <LoginPage />, url);
}

/**
 * Resolves once the click is done, not once the answer has arrived, so callers wait for an alert
 * or a location themselves. Typing appends to what a field already holds, so this expects an empty
 * form. The anchored, case-sensitive patterns keep the "Show password" toggle out of the password
 * lookup. The user object is returned so a test can go on with the same keyboard and pointer
 * state.
 */
async function signIn(email = 'ada@example.com', password = 'Passw0rd!') {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText(/^Email/), email);
  await user.type(screen.getByLabelText(/^Password/), password);
  await user.click(screen.getByRole('button', { name: 'Sign In' }));
  return user;
}

/**
 * Handlers added with server.use are tried before earlier ones. Pass an object as `seen` to read
 * the request body afterwards.
 */
function answerLogin(status: number, body: unknown, seen?: { body?: unknown }) {
  server.use(
    http.post('*/api/auth/login', async ({ request }) => {
      // Filled in before the response goes out, so a test that has waited for the visible result
      // can rely on it.
      if (seen) seen.body = await request.json();
      return HttpResponse.json(body as never, { status });
    }),
  );
}

// The mock lives as long as the module, so without this a hand-off from one test would break the
// later "not called" checks.
beforeEach(() => vi.mocked(loadPage).mockClear());

describe('opening the sign-in page', () => {
  // Of the six localStorage keys seeded here, two survive: the roadmap progress, and the
  // suggestions flag, which the page asks to keep through keepHasSuggestions.
  it('ends the current session but keeps roadmap progress and has-suggestions flags', () => {
    localStorage.setItem('user', JSON.stringify(ada));
    localStorage.setItem('authToken', 't');
    localStorage.setItem('access_token', 't');
    localStorage.setItem('hasSuggestions:ada@example.com', '1');
    localStorage.setItem('roadmap_progress_ada@example.com_r1', '{}');
    localStorage.setItem('sidebarCollapsed:ada@example.com', 'true');
    sessionStorage.setItem('careerResults:ada@example.com', '{}');
    const raised = vi.fn();
    // Attached before mounting, because the event is raised while the page opens. Ending a session
    // raises the same event as starting one.
    window.addEventListener(APP_EVENTS.userLoggedIn, raised);

    openLogin();

    // Comparing the whole sorted key list also catches a key that should have gone, and does not
    // depend on storage order.
    expect(Object.keys(localStorage).sort()).toEqual([
      'hasSuggestions:ada@example.com',
      'roadmap_progress_ada@example.com_r1',
    ]);
    expect(sessionStorage.length).toBe(0);
    expect(raised).toHaveBeenCalled();
    window.removeEventListener(APP_EVENTS.userLoggedIn, raised);
  });

  it('shows the form with the Google fallback while Google cannot load', () => {
    openLogin();
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled();
    expect(screen.getByRole('link', { name: 'Create one' })).toHaveAttribute('href', '/signup');
    expect(screen.getByRole('link', { name: 'Forgot Password?' })).toHaveAttribute(
      'href',
      '/forgot-password',
    );
  });
});

describe('field rules', () => {
  it('shows and hides the password with the eye toggle', async () => {
    const user = userEvent.setup();
    openLogin();
    const password = screen.getByLabelText(/^Password/);
    // Looked up once and reused after the click: the same element has to change its name, text and
    // title. A replaced button would leave this reference with the old ones.
    const toggle = screen.getByRole('button', { name: 'Show password' });
    expect(password).toHaveAttribute('type', 'password');
    expect(toggle).toHaveTextContent('👁️');
    expect(toggle).toHaveAttribute('title', 'Show password');
    await user.click(toggle);
    expect(password).toHaveAttribute('type', 'text');
    expect(toggle).toHaveAccessibleName('Hide password');
    expect(toggle).toHaveTextContent('🙈');
    expect(toggle).toHaveAttribute('title', 'Hide password');
  });

  it('shows field messages, blocks the button until the field is edited, and sends nothing', async () => {
    openLogin();
    // Both values fail narrowly: the address lacks a dotted domain, and the password has five
    // characters where six are needed.
    const user = await signIn('ada@example', '12345');
    expect(screen.getByText('Please enter a valid email address')).toBeInTheDocument();
    expect(screen.getByText('Password must be at least 6 characters')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    await user.type(screen.getByLabelText(/^Email/), '.com');
    expect(screen.queryByText('Please enter a valid email address')).not.toBeInTheDocument();
    expect(screen.getByText('Password must be at least 6 characters')).toBeInTheDocument();
  });

  it('sends the e-mail exactly as typed, capitals and blanks included', async () => {
    const seen: { body?: unknown } = {};
    // A refusal keeps the page in place, and its alert shows that the request has been handled, so
    // the body can be read.
    answerLogin(401, { detail: 'nope' }, seen);
    openLogin();
    await signIn('Ada@Example.com', ' Passw0rd! ');
    await screen.findByRole('alert');
    expect(seen.body).toEqual({ email: 'Ada@Example.com', password: ' Passw0rd! ' });
  });
});

describe('failures', () => {
  // The rows fix which text wins. 401 and 403 have their own wording whatever the detail says, a
  // 500 prefers `message` over `detail`, a 422 list yields its `msg`, and an empty body falls back
  // to the general text.
  it.each([
    [401, { detail: 'bad' }, 'Invalid email or password. Please try again.'],
    [403, { detail: 'unverified' }, 'Please confirm your email address before logging in.'],
    [500, { message: 'Maintenance', detail: 'x' }, 'Maintenance'],
    [
      422,
      { detail: [{ loc: ['body', 'email'], msg: 'value is not a valid email address' }] },
      'value is not a valid email address',
    ],
    [500, {}, 'An error occurred. Please try again.'],
  ])('status %i shows %j and keeps the typed values', async (status, body, text) => {
    answerLogin(status, body);
    openLogin();
    await signIn();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByLabelText(/^Email/)).toHaveValue('ada@example.com');
    // An enabled button shows that the busy state has ended and that the kept values still count
    // as a complete form.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  it('shows the fallback text when the back end cannot be reached', async () => {
    // Makes the request itself fail, so there is no status or body to take a text from.
    server.use(http.post('*/api/auth/login', () => HttpResponse.error()));
    openLogin();
    await signIn();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'An error occurred. Please try again.',
    );
  });

  it('moves the focus to the message after each refusal, where the busy form left it nowhere', async () => {
    answerLogin(401, { detail: 'bad' });
    openLogin();
    const user = await signIn();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveFocus();
    // This click moves the focus to the button, so the second refusal has to bring it back. The
    // lookup is repeated inside waitFor because the first alert may still be there or may have
    // been replaced.
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveFocus());
  });

  it('announces field messages through live regions that were there before the text', async () => {
    openLogin();
    // Climbs from the input to its field wrapper and finds the polite live region there, so each
    // field is checked against its own region.
    const regionOf = (label: RegExp) =>
      screen.getByLabelText(label).closest('.account-field')!.querySelector('[aria-live="polite"]');
    const emailRegion = regionOf(/^Email/);
    const passwordRegion = regionOf(/^Password/);
    expect(emailRegion).toBeEmptyDOMElement();
    expect(passwordRegion).toBeEmptyDOMElement();
    await signIn('ada@example', '12345');
    // Identity matters here: screen readers may miss text that arrives together with its live
    // region, so the empty node seen earlier must be the one that is filled.
    expect(regionOf(/^Email/)).toBe(emailRegion);
    expect(emailRegion).toHaveTextContent('Please enter a valid email address');
    expect(passwordRegion).toHaveTextContent('Password must be at least 6 characters');
    expect(screen.getByLabelText(/^Email/)).toHaveAccessibleDescription(
      'Please enter a valid email address',
    );
  });

  it('keeps the form-level message while a field is typed into', async () => {
    answerLogin(401, {});
    openLogin();
    const user = await signIn();
    await screen.findByRole('alert');
    // Unlike a field message, the form-level one is about the last attempt and is not cleared by
    // editing.
    await user.type(screen.getByLabelText(/^Password/), 'x');
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });
});

describe('the session road', () => {
  it('clears the flags, stores the session, refreshes the profile and replaces the entry with /dashboard', async () => {
    // This flag survives the cleanup on mounting, so finding it gone at the end proves that the
    // second cleanup, after a successful sign-in, has run.
    localStorage.setItem('hasSuggestions:someone@example.com', '1');
    answerLogin(200, { access_token: 'tok-1', user: ada });
    server.use(
      http.get('*/api/profile', () =>
        HttpResponse.json({ full_name: 'Ada King', oauth_provider: '' }),
      ),
    );
    // The page does not wait for the profile before navigating, so the test listens from the start
    // and awaits the event before reading the stored user. The sign-in answer says "Ada Lovelace"
    // and the profile "Ada King", so the last name "King" can only come from the refresh.
    const updated = new Promise((resolve) =>
      window.addEventListener(APP_EVENTS.profileUpdated, resolve, { once: true }),
    );
    const { router } = openLogin();
    await signIn();

    expect(await screen.findByTestId('location')).toHaveTextContent('/dashboard');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(localStorage.getItem('authToken')).toBe('tok-1');
    expect(localStorage.getItem('access_token')).toBe('tok-1');
    expect(localStorage.getItem('hasSuggestions:someone@example.com')).toBeNull();
    await updated;
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toMatchObject({
      email: 'ada@example.com',
      first_name: 'Ada',
      last_name: 'King',
    });
  });

  it('stores no user and asks no profile for an answer with a token only', async () => {
    answerLogin(200, { access_token: 'tok-1' });
    openLogin();
    await signIn();
    expect(await screen.findByTestId('location')).toHaveTextContent('/dashboard');
    expect(localStorage.getItem('user')).toBeNull();
  });

  // needs_otp alone does not choose the code step; the page branches on the address and otherwise
  // stores the session.
  it('takes the session road when the code is asked for without an address', async () => {
    answerLogin(200, { needs_otp: true, email: '', access_token: 'tok-1' });
    openLogin();
    await signIn();
    expect(await screen.findByTestId('location')).toHaveTextContent('/dashboard');
  });
});

describe('the one-time-code road', () => {
  it('keeps the address and the redirect and pushes /otp-verification', async () => {
    answerLogin(200, { needs_otp: true, email: 'alan@example.com' });
    // The query decodes to "/roadmap", which must be saved because the next page no longer has it
    // in its URL. No user is stored until the code is confirmed.
    const { router } = openLogin('/login?redirect=%2Froadmap');
    await signIn('alan@example.com');
    expect(await screen.findByTestId('location')).toHaveTextContent('/otp-verification');
    expect(router.state.historyAction).toBe('PUSH');
    expect(sessionStorage.getItem('otpEmail')).toBe('alan@example.com');
    expect(sessionStorage.getItem('loginRedirect')).toBe('/roadmap');
    expect(localStorage.getItem('user')).toBeNull();
  });
});

describe('the redirect hand-off', () => {
  // A site-relative target becomes an address on the current origin without a token. The accepted
  // absolute one gets "?token=tok-1" appended.
  it.each([
    ['%2Froadmap%3Fweek%3D2', `${window.location.origin}/roadmap?week=2`],
    [
      'https%3A%2F%2Fwww.brenlow.example%2Fwelcome',
      'https://www.brenlow.example/welcome?token=tok-1',
    ],
  ])('follows redirect=%s', async (query, href) => {
    answerLogin(200, { access_token: 'tok-1', user: ada });
    openLogin(`/login?redirect=${query}`);
    await signIn();
    await waitFor(() => expect(loadPage).toHaveBeenCalledWith(href));
    // The page saves the target before it knows which road it will take, so the hand-off has to
    // use it up.
    expect(sessionStorage.getItem('loginRedirect')).toBeNull();
  });

  // Decoded, these are a protocol-relative target, a slash and backslash that URL parsers read the
  // same way, an absolute address on another host, and a bare host name.
  it.each([
    '%2F%2Fevil.example',
    '%2F%5Cevil.example',
    'https%3A%2F%2Fevil.example%2F',
    'evil.example',
  ])('refuses redirect=%s and opens /dashboard', async (query) => {
    answerLogin(200, { access_token: 'tok-1', user: ada });
    // A refused target continues inside the app, where the profile is refreshed, so this request
    // needs an answer too.
    server.use(http.get('*/api/profile', () => HttpResponse.json({})));
    openLogin(`/login?redirect=${query}`);
    await signIn();
    expect(await screen.findByTestId('location')).toHaveTextContent('/dashboard');
    expect(loadPage).not.toHaveBeenCalled();
  });
});

describe('with browser storage that throws', () => {
  it.each<StorageFailure>(['full', 'blocked'])(
    'storage %s: the sign-in still hands the session on and opens /dashboard',
    async (kind) => {
      answerLogin(200, { access_token: 'tok-ada', user: ada });
      server.use(http.get('*/api/profile', () => HttpResponse.json({ full_name: 'Ada Lovelace' })));
      // Storage starts failing before the page mounts, so the cleanup on opening meets the errors
      // as well as the later writes. The finally block restores it even when an assertion fails,
      // or the following tests would inherit it.
      const restore = failStorage(kind);
      try {
        const raised = vi.fn();
        window.addEventListener(APP_EVENTS.userLoggedIn, raised);
        openLogin();
        await signIn();
        // A string would match as a substring; the anchored pattern demands exactly this path.
        expect(await screen.findByTestId('location')).toHaveTextContent(/^\/dashboard$/);
        expect(screen.queryByRole('alert')).not.toBeInTheDocument();
        expect(raised).toHaveBeenCalled();
        window.removeEventListener(APP_EVENTS.userLoggedIn, raised);
      } finally {
        restore();
      }
    },
  );
});

describe('an answer after the visitor left', () => {
  it.each([
    ['a session', 200, { access_token: 'tok-ada', user: ada }],
    ['a refusal', 401, { detail: 'bad' }],
  ])('%s stores nothing and moves nobody', async (_case, status, body) => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before the handler can wait on the
    // gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    server.use(
      http.post('*/api/auth/login', async () => {
        asked = true;
        await gate;
        return HttpResponse.json(body, { status });
      }),
    );
    const { router } = openLogin();
    await signIn();
    // Leaving only after the request has reached the handler ensures that the answer is still
    // pending at that moment.
    await waitFor(() => expect(asked).toBe(true));
    await act(() => router.navigate('/about'));
    release();
    // Nothing visible marks the end of an ignored answer, so the test allows it 30 ms to arrive
    // before checking that nothing changed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(router.state.location.pathname).toBe('/about');
    expect(localStorage.getItem('authToken')).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
    expect(loadPage).not.toHaveBeenCalled();
  });
});
