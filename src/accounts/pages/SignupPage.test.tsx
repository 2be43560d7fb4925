/*
 * Covers the sign-up page from opening to leaving: what it clears from storage, how its fields
 * react, what it sends and where it goes afterwards. The helpers mock the country list and the
 * register endpoint, open the route and fill in a valid form, from which a test departs through
 * overrides. Mocks are registered before the request they answer, so the country list comes before
 * the page opens. Tests of the delayed redirect run on a fake clock and advance it to just before
 * and just after the moment of navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_EVENTS } from '../../shell/appEvents';
import { server, setupMswServer } from '../../test/msw';
import { renderAccountRoute } from '../testing/renderAccountRoute';
import { SignupPage } from './SignupPage';

setupMswServer();

// Puts the real clock back after tests that replaced it, so fake timers do not reach the next
// test.
afterEach(() => vi.useRealTimers());

/**
 * "Atlantis" is a listed country without a dial code, which the phone field tests rely on.
 */
function countries(list: unknown = ['India', 'Germany', 'Atlantis']) {
  server.use(http.get('*/api/countries', () => HttpResponse.json({ countries: list })));
}

function openSignup() {
  return renderAccountRoute('/signup', <SignupPage />);
}

/**
 * Taken from setup itself, so fillForm also accepts instances configured for fake timers.
 */
type User = ReturnType<typeof userEvent.setup>;

/**
 * Fills the form with valid values unless overridden. The country has to come before the phone
 * number, because the phone field is disabled until a country with a dial code is chosen.
 */
async function fillForm(user: User, overrides: Partial<Record<string, string>> = {}) {
  const v = {
    first: 'Ada',
    last: 'Lovelace',
    country: 'India',
    phone: '9876543210',
    email: '  Ada@Example.COM ',
    password: 'Passw0rdX',
    confirm: 'Passw0rdX',
    ...overrides,
  };
  await user.type(screen.getByLabelText(/^First Name/), v.first);
  await user.type(screen.getByLabelText(/^Last Name/), v.last);
  // The options arrive with the mocked answer; selecting before they are there would throw.
  await screen.findByRole('option', { name: 'India' });
  await user.selectOptions(screen.getByLabelText(/^Country/), v.country);
  // An empty override leaves the phone field untouched.
  if (v.phone) await user.type(screen.getByLabelText(/^Phone Number/), v.phone);
  await user.type(screen.getByLabelText(/^Email/), v.email);
  // The anchored pattern keeps "Re-enter Password" from matching too; a getBy query throws when it
  // finds two fields.
  await user.type(screen.getByLabelText(/^Password/), v.password);
  await user.type(screen.getByLabelText(/^Re-enter Password/), v.confirm);
}

/**
 * seen is filled when the request arrives, so a caller has to wait for a visible result of the
 * answer before reading seen.body.
 */
function answerRegister(status: number, body: unknown, seen?: { body?: unknown }) {
  server.use(
    http.post('*/api/auth/register', async ({ request }) => {
      if (seen) seen.body = await request.json();
      return HttpResponse.json(body as never, { status });
    }),
  );
}

describe('opening the sign-up page', () => {
  it('ends the session and clears has-suggestions flags but keeps roadmap progress', () => {
    countries();
    localStorage.setItem('user', '{"email":"a@b.co"}');
    localStorage.setItem('authToken', 't');
    localStorage.setItem('access_token', 't');
    localStorage.setItem('hasSuggestions:a@b.co', '1');
    localStorage.setItem('roadmap_progress_a@b.co_r1', '{}');
    const raised = vi.fn();
    window.addEventListener(APP_EVENTS.userLoggedIn, raised);
    openSignup();
    // Five keys went in and one is left. It names the same address as the removed flag, so the
    // clearing goes by kind of key and not by user.
    expect(Object.keys(localStorage)).toEqual(['roadmap_progress_a@b.co_r1']);
    expect(raised).toHaveBeenCalled();
    // window outlives the test, so the listener is taken off by hand.
    window.removeEventListener(APP_EVENTS.userLoggedIn, raised);
  });

  it('keeps the phone field disabled until a country with a dial code is chosen', async () => {
    countries();
    const user = userEvent.setup();
    openSignup();
    const phone = screen.getByLabelText(/^Phone Number/);
    expect(phone).toBeDisabled();
    expect(phone).toHaveAttribute('placeholder', 'Select country first');
    expect(
      screen.getByText('Please select a country above to enter your phone number'),
    ).toBeInTheDocument();
    await screen.findByRole('option', { name: 'India' });
    await user.selectOptions(screen.getByLabelText(/^Country/), 'India');
    expect(phone).toBeEnabled();
    expect(screen.getByText('+91')).toBeInTheDocument();
    // Autofill delivers the whole international number at once.
    fireEvent.change(phone, { target: { value: '+919876543210' } });
    // The chosen country's code is stripped from the pasted value: "+919876543210" loses "+91" and
    // leaves ten digits.
    expect(phone).toHaveValue('9876543210');
    await user.clear(phone);
    // Spaces, the hyphen and the letter are dropped, which leaves 9876543210123; of these 13
    // digits the first ten are kept.
    await user.type(phone, '98 76-5a43210123');
    expect(phone).toHaveValue('9876543210');
    // Another country swaps the dial code but keeps the digits already entered.
    await user.selectOptions(screen.getByLabelText(/^Country/), 'Germany');
    expect(screen.getByText('+49')).toBeInTheDocument();
    expect(phone).toHaveValue('9876543210');
    await user.selectOptions(screen.getByLabelText(/^Country/), 'Atlantis');
    expect(phone).toBeDisabled();
  });

  it('offers only the empty choice when the country list fails', async () => {
    server.use(
      http.get('*/api/countries', () => HttpResponse.json({ detail: 'down' }, { status: 500 })),
    );
    openSignup();
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(1));
    expect(screen.getByRole('option')).toHaveTextContent('Select your country');
  });
});

describe('submitting', () => {
  it('shows the first failing check of each field', async () => {
    countries();
    const user = userEvent.setup();
    openSignup();
    // Five fields fail, one check apiece: "ë" is not accepted as a letter, 98765 has five digits
    // where seven are needed, the address has no dot in its domain, "password1" lacks an
    // upper-case letter, and "x" differs from the password.
    await fillForm(user, {
      first: 'Zoë',
      phone: '98765',
      email: 'ada@example',
      password: 'password1',
      confirm: 'x',
    });
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    for (const text of [
      'First name can only contain letters',
      'Please enter a valid phone number (minimum 7 digits)',
      'Please enter a valid email address',
      'Password must contain at least one uppercase letter, one lowercase letter, and one number',
      'Passwords do not match',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // The button could be clicked before the first attempt; visible errors disable it.
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeDisabled();
  });

  it('stops at "Please select a country first" for digits kept under a country without a code', async () => {
    countries();
    const user = userEvent.setup();
    openSignup();
    await fillForm(user);
    // The number was typed under India and stays in the form although the field is now disabled,
    // so the check meets digits that have no dial code.
    await user.selectOptions(screen.getByLabelText(/^Country/), 'Atlantis');
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(screen.getByText('Please select a country first')).toBeInTheDocument();
  });

  it('sends the names as typed and the e-mail trimmed and lower-cased, without country or phone', async () => {
    countries();
    const seen: { body?: unknown } = {};
    // A refusal keeps the page on the form, and its alert tells the test that the body has been
    // captured.
    answerRegister(400, { detail: 'nope' }, seen);
    const user = userEvent.setup();
    openSignup();
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    await screen.findByRole('alert');
    expect(seen.body).toEqual({
      full_name: 'Ada Lovelace',
      email: 'ada@example.com',
      password: 'Passw0rdX',
    });
  });

  // The first two details are replaced by the page's own wording, a list of details is joined with
  // ". ", and an empty body falls back to the status line.
  it.each([
    [
      400,
      { detail: 'Email already registered' },
      'An account with this email already exists. Please sign in instead.',
    ],
    [400, { detail: 'password is too common' }, 'Password does not meet security requirements.'],
    [
      422,
      { detail: [{ msg: 'field required' }, { msg: 'value too long' }] },
      'field required. value too long',
    ],
    [500, {}, 'API 500 Internal Server Error'],
  ])('status %i with %j shows %j; typing removes it', async (status, body, text) => {
    countries();
    answerRegister(status, body);
    const user = userEvent.setup();
    openSignup();
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    // The busy form disabled the button that held the focus; the message takes it.
    expect(alert).toHaveFocus();
    // The last name has nothing to do with the refusal; typing there is enough to remove the
    // message.
    await user.type(screen.getByLabelText(/^Last Name/), 'x');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('after a successful answer', () => {
  it('stores the session and pushes /dashboard 2000 ms after the banner', async () => {
    countries();
    answerRegister(200, { access_token: 'tok-new', user: { email: 'ada@example.com' } });
    localStorage.setItem('hasSuggestions:ada@example.com', '1');
    // With shouldAdvanceTime the fake clock also moves along with real time, so the mocked answers
    // and the findBy polling keep working.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // user-event waits between keystrokes; without this option those waits would not push the fake
    // clock forward themselves.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { router } = openSignup();
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(
      await screen.findByText('Account created successfully! Redirecting you to get started...'),
    ).toBeInTheDocument();
    // The session is already stored while the banner shows, before the redirect.
    expect(localStorage.getItem('authToken')).toBe('tok-new');
    expect(localStorage.getItem('access_token')).toBeNull();
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual({ email: 'ada@example.com' });
    expect(localStorage.getItem('hasSuggestions:ada@example.com')).toBeNull();
    // 1500 ms is short of the 2000 ms delay, and 600 more make 2100. The gaps on both sides leave
    // room for the real time that passes meanwhile.
    await act(async () => vi.advanceTimersByTime(1500));
    expect(screen.queryByTestId('location')).not.toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(600));
    expect(screen.getByTestId('location')).toHaveTextContent('/dashboard');
    // A push keeps the sign-up page in the history, where a replace would drop it.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('keeps the address and pushes /otp-verification 1200 ms later when a code is needed', async () => {
    countries();
    answerRegister(200, { needs_otp: true, email: 'ada@example.com' });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    openSignup();
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    await screen.findByText(/Account created successfully!/);
    // The address is kept in sessionStorage for the verification step; no user is stored, since
    // there is no session yet.
    expect(sessionStorage.getItem('otpEmail')).toBe('ada@example.com');
    expect(localStorage.getItem('user')).toBeNull();
    // 800 ms stays under the 1200 ms delay, and 500 more make 1300.
    await act(async () => vi.advanceTimersByTime(800));
    expect(screen.queryByTestId('location')).not.toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.getByTestId('location')).toHaveTextContent('/otp-verification');
  });

  it.each([
    ['a code is needed', { needs_otp: true, email: 'ada@example.com' }],
    ['the session came at once', { access_token: 'tok-new', user: { email: 'ada@example.com' } }],
  ])('leaving while the notice shows cancels the navigation (%s)', async (_case, answer) => {
    countries();
    answerRegister(200, answer);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { router } = openSignup();
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    await screen.findByText(/Account created successfully!/);
    // Navigating away unmounts the sign-up page while its redirect is still pending.
    await act(() => router.navigate('/about'));
    // 2500 ms exceeds both delays, 1200 and 2000, so a timer that survived the unmount would have
    // moved the router off /about.
    await act(async () => vi.advanceTimersByTime(2500));
    expect(screen.getByTestId('location')).toHaveTextContent('/about');
    expect(router.state.location.pathname).toBe('/about');
  });
});
