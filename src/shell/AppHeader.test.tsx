/*
 * Renders the header inside the real auth provider and an in-memory router, then checks redirects,
 * the avatar menu and sign-out through what a user would see. Each test writes the session to
 * storage first and renders afterwards, so the first render already finds it. A small probe beside
 * the header prints the path, the kind of the last navigation and the provider's user, and most
 * assertions read that text. Profile requests are answered by a mock server that also records
 * their authorization header. Full page loads, the bell and the native-shell check are replaced by
 * mocks, so both sign-out routes can run in one test environment.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { server, setupMswServer } from '../test/msw';
import { AppHeader } from './AppHeader';
import { loadPage } from './loadPage';
import { API_BASE } from './apiClient';
import { APP_EVENTS, emitAppEvent } from './appEvents';
import { AuthProvider, useAuth } from './AuthProvider';
import { config } from './config';
import { preloadSignedInParts } from './signedInParts';
import { localStore, sessionStore } from './storage';

// The bell is tested on its own; here only its click matters, and its checks find nothing.
vi.mock('./loadPage', () => ({ loadPage: vi.fn() }));

vi.mock('./notifications/NotificationBell', () => ({
  NotificationBell: ({ onOpen }: { bell: unknown; onOpen?: () => void }) => (
    <button type="button" onClick={onOpen}>
      Notifications
    </button>
  ),
}));
/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory uses has to be
 * hoisted as well. An ordinary `const` would not be initialised yet if the factory ran during the
 * imports.
 */
const shell = vi.hoisted(() => ({ native: false }));
vi.mock(import('./native'), async (importOriginal) => ({
  ...(await importOriginal()),
  // Reads the flag on each call rather than once in the factory, so a test can switch to the phone
  // shell by setting `shell.native` before it acts. The other exports of the module stay real.
  isNativeShell: () => shell.native,
}));

setupMswServer();

/**
 * Has no provider field, which makes this the account that may change its password. The two name
 * parts give the initials "AL" expected below.
 */
const ada = {
  email: 'ada@example.com',
  first_name: 'Ada',
  last_name: 'Lovelace',
  full_name: 'Ada Lovelace',
};
const grace = { email: 'grace@example.com', full_name: 'Grace Hopper' };

/**
 * Filled by the profile handler. The handler looks the variable up when a request arrives, so
 * replacing the array in `beforeEach` starts a fresh record without installing the handler again
 * for that purpose.
 */
let profileRequests: { authorization: string | null }[] = [];

/**
 * Handlers added with `server.use` come before earlier ones, so a test that calls this again
 * overrides the default answer from `beforeEach`.
 */
function answerProfile(body: Record<string, unknown>, status = 200) {
  server.use(
    http.get(`${API_BASE}/api/profile`, ({ request }) => {
      profileRequests.push({ authorization: request.headers.get('Authorization') });
      return HttpResponse.json(body, { status });
    }),
  );
}

/**
 * Writes the same token under both keys and raises no event itself, so the tests call it before
 * `renderHeader`.
 */
function signIn(user: Record<string, unknown>, token = 'test-token') {
  localStore.setJson('user', user);
  localStore.set('authToken', token);
  localStore.set('access_token', token);
}

/**
 * Makes router and provider state readable as text, for example "/login REPLACE provider:none".
 * The navigation type tells a redirect that replaces the entry from a click that pushes one; the
 * initial entry reads POP.
 */
function Where() {
  const { pathname } = useLocation();
  const how = useNavigationType();
  const { user } = useAuth();
  return (
    <output aria-label="Where">
      {pathname} {how} {user ? `provider:${String(user.email)}` : 'provider:none'}
    </output>
  );
}

function renderHeader(path: string) {
  return render(
    <AuthProvider>
      <MemoryRouter initialEntries={[path]}>
        <AppHeader />
        <Where />
      </MemoryRouter>
    </AuthProvider>,
  );
}

const where = () => screen.getByRole('status', { name: 'Where' }).textContent ?? '';
/**
 * Waits for the avatar button, since the signed-in parts may appear after the first render, and
 * returns the opened menu.
 */
const openMenu = async (user: ReturnType<typeof userEvent.setup>) => {
  await user.click(await screen.findByRole('button', { name: /User menu/ }));
  return screen.getByRole('menu');
};

// As at start-up with a stored user: the bell's chunk is there before the first render.
beforeAll(preloadSignedInParts);

// The default profile has a null provider, so Change Password stays on offer unless a test answers
// otherwise. The reminder check gets an answer too, because the header's bell state is live even
// though the bell itself is mocked.
beforeEach(() => {
  shell.native = false;
  profileRequests = [];
  answerProfile({ email: 'ada@example.com', oauth_provider: null });
  server.use(
    http.get(`${API_BASE}/api/reminders/check-reminders`, () =>
      HttpResponse.json({ needsReminder: false }),
    ),
  );
});

describe('AppHeader: session redirect', () => {
  // A session needs both halves: a user without a token and a token without a user are treated
  // like nothing stored. The "nothing" row matches neither condition below and leaves storage as
  // it is.
  it.each`
    stored
    ${'nothing'}
    ${'user only'}
    ${'token only'}
  `(
    'sends a visitor with $stored from "/career" to "/login", replacing the entry',
    async ({ stored }) => {
      if (stored === 'user only') localStore.setJson('user', ada);
      if (stored === 'token only') localStore.set('authToken', 'test-token');
      renderHeader('/career');

      await waitFor(() => expect(where()).toMatch(/^\/login REPLACE/));
    },
  );

  it.each(['/about', '/start', '/home', '/', '/signup'])('leaves a visitor on %s', async (path) => {
    renderHeader(path);
    // A redirect that must not happen gives nothing to wait for, so the test lets 20 ms pass
    // before it looks. POP then shows that no navigation took place.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(where()).toMatch(new RegExp(`^${path} POP`));
  });

  // Both triggers that could start a redirect or a profile request are fired here: the sign-in
  // event, then a storage event after the user is gone. The avatar still disappears, so the header
  // follows the session on this page while the redirect stays off.
  it('neither redirects nor asks for the profile on "/otp-verification", whatever happens', async () => {
    signIn(ada);
    renderHeader('/otp-verification');
    await screen.findByRole('button', { name: /User menu/ });
    act(() => emitAppEvent(APP_EVENTS.userLoggedIn));
    localStore.remove('user');
    act(() => {
      // Browsers send `storage` events to other tabs, not to the one that made the change, so the
      // test dispatches it by hand.
      window.dispatchEvent(new StorageEvent('storage', { key: 'user' }));
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    expect(where()).toMatch(/^\/otp-verification POP/);
    expect(profileRequests).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /User menu/ })).toBeNull();
  });

  // The "/about" page leaves visitors where they are, which keeps the button on screen. PUSH
  // confirms that the click adds an entry, unlike the automatic redirect.
  it('shows "Login / Signup" for a stored user without a token and opens "/login" as a new entry', async () => {
    const user = userEvent.setup();
    localStore.setJson('user', ada);
    renderHeader('/about');

    await user.click(await screen.findByRole('button', { name: 'Login / Signup' }));
    expect(screen.queryByRole('button', { name: /User menu/ })).toBeNull();
    expect(where()).toMatch(/^\/login PUSH/);
  });

  // The first value does not parse; the others are valid JSON but a number, an array and a string
  // instead of a record. A token is stored each time, so the bad user alone decides the outcome.
  it.each([['{not json'], ['42'], ['[]'], ['"ada"']])(
    'counts a stored user %s as signed out and sends the visitor to sign in',
    async (stored) => {
      localStore.set('user', stored);
      localStore.set('authToken', 'test-token');
      renderHeader('/career');

      await waitFor(() => expect(where()).toMatch(/^\/login REPLACE/));
      expect(screen.queryByRole('button', { name: /User menu/ })).toBeNull();
      expect(profileRequests).toHaveLength(0);
    },
  );

  it('drops the user and redirects when another tab signs out', async () => {
    signIn(ada);
    renderHeader('/career');
    await screen.findByRole('button', { name: /User menu/ });

    localStore.remove('user');
    localStore.remove('authToken');
    act(() => {
      // Both keys are removed before the event, so the session is already gone when the header
      // reads storage again.
      window.dispatchEvent(new StorageEvent('storage', { key: 'authToken' }));
    });
    await waitFor(() => expect(where()).toMatch(/^\/login REPLACE/));
  });

  // The user is signed in, so the missing avatar comes from the path and not from a missing
  // session. The brand remains.
  it('shows neither the avatar nor the login button on account pages', async () => {
    signIn(ada);
    renderHeader('/login');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('button', { name: /User menu/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Login / Signup' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Brenlow' })).toHaveTextContent('Brenlow');
  });
});

describe('AppHeader: avatar menu', () => {
  it('offers Profile, Change Password and Logout to an account without a provider', async () => {
    const user = userEvent.setup();
    signIn(ada);
    renderHeader('/dashboard');

    const avatar = await screen.findByRole('button', { name: /User menu/ });
    expect(avatar).toHaveTextContent('AL');
    expect(avatar).toHaveAttribute('title', 'Ada Lovelace');
    const menu = await openMenu(user);
    expect(screen.getByText('ada@example.com')).toBeInTheDocument();
    // The text includes the icons, while the role queries find the items by the bare word, so the
    // icons must stay out of the accessible names.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent?.trim())).toEqual([
      '👤 Profile',
      '🔒 Change Password',
      '⟳ Logout',
    ]);
    // Opening the menu moves focus into it, which the arrow keys rely on.
    expect(menu).toContainElement(document.activeElement as HTMLElement);
    expect(profileRequests[0]?.authorization).toBe('Bearer test-token');

    await user.click(screen.getByRole('menuitem', { name: 'Change Password' }));
    expect(where()).toMatch(/^\/change-password PUSH/);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // The stored user starts without a provider. The answer is written back under both spellings,
  // and the test waits for that before opening the menu; otherwise Change Password could still be
  // listed.
  it('learns a Google account from "/api/profile" and then hides Change Password', async () => {
    const user = userEvent.setup();
    answerProfile({ email: 'grace@example.com', oauth_provider: 'google' });
    signIn(grace, 'test-token-grace');
    renderHeader('/dashboard');

    await waitFor(() =>
      expect(localStore.getJson('user')).toMatchObject({
        oauth_provider: 'google',
        oauthProvider: 'google',
      }),
    );
    await openMenu(user);
    expect(screen.getByRole('menuitem', { name: 'Profile' })).toBeInTheDocument();
    expect(screen.queryByRole('menuitem', { name: 'Change Password' })).toBeNull();
    expect(profileRequests[0]?.authorization).toBe('Bearer test-token-grace');
  });

  // A 500 answer must leave the record exactly as stored: `toEqual` would notice a provider field
  // or the error's `detail` merged into it.
  it('keeps the stored user when the profile request fails', async () => {
    answerProfile({ detail: 'nope' }, 500);
    signIn(ada);
    renderHeader('/dashboard');
    await screen.findByRole('button', { name: /User menu/ });
    await waitFor(() => expect(profileRequests).toHaveLength(1));
    expect(localStore.getJson('user')).toEqual(ada);
  });

  it.each`
    how
    ${'Escape'}
    ${'a press outside'}
    ${'a second click'}
    ${'a click on the bell'}
  `('closes on $how', async ({ how }) => {
    const user = userEvent.setup();
    signIn(ada);
    renderHeader('/dashboard');
    await openMenu(user);

    if (how === 'Escape') await user.keyboard('{Escape}');
    // Sends just the mouse-down, so the menu has to close on the press itself without waiting for
    // a click.
    if (how === 'a press outside') fireEvent.mouseDown(document.body);
    if (how === 'a second click')
      await user.click(screen.getByRole('button', { name: /User menu/ }));
    if (how === 'a click on the bell')
      await user.click(screen.getByRole('button', { name: 'Notifications' }));

    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: /User menu/ })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
  });

  // Focus starts on Profile, goes down to Change Password, then up twice: back to Profile and,
  // wrapping past the top, to Logout.
  it('moves between items with the arrow keys and returns focus on Escape', async () => {
    const user = userEvent.setup();
    signIn(ada);
    renderHeader('/dashboard');
    await openMenu(user);

    expect(screen.getByRole('menuitem', { name: 'Profile' })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: 'Change Password' })).toHaveFocus();
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(screen.getByRole('menuitem', { name: 'Logout' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: /User menu/ })).toHaveFocus();
  });

  // The stored path is relative and is joined to the API base with a slash. The load error is
  // fired by hand, after which the button's name falls back to the initials.
  it('shows the picture over the initials and hides it when it fails to load', async () => {
    signIn({ ...ada, profile_picture_url: 'media/ada.png' });
    renderHeader('/dashboard');

    const picture = await screen.findByRole('img', { name: 'Ada Lovelace' });
    expect(picture).toHaveAttribute('src', `${API_BASE}/media/ada.png`);
    fireEvent.error(picture);
    expect(screen.queryByRole('img', { name: 'Ada Lovelace' })).toBeNull();
    expect(screen.getByRole('button', { name: 'AL User menu' })).toBeInTheDocument();
  });
});

describe('AppHeader: sign-out', () => {
  // Seeds two accounts, although just one signs in, to show that sign-out clears every user's
  // entries. `sidebarCollapsed` belongs to no user and has to survive.
  function seedUserData() {
    for (const email of ['ada@example.com', 'lin@example.com']) {
      localStore.set(`hasSuggestions:${email}`, '1');
      localStore.set(`roadmap_progress_${email}_rm-1`, '{}');
      sessionStore.set(`careerResults:${email}`, '{}');
    }
    localStore.set('sidebarCollapsed', 'true');
  }

  it('clears every user’s data, ends the session and loads the public site in a browser', async () => {
    const user = userEvent.setup();
    const assign = vi.mocked(loadPage);
    // The mock is shared by the whole module, so calls from earlier tests are dropped before
    // counting.
    assign.mockClear();
    seedUserData();
    signIn(ada);
    renderHeader('/dashboard');
    // Waits until the provider holds the user, so that "provider:none" at the end proves a change
    // and not a provider that had yet to load.
    await waitFor(() => expect(where()).toContain('provider:ada@example.com'));

    await openMenu(user);
    await user.click(screen.getByRole('menuitem', { name: 'Logout' }));

    expect(assign).toHaveBeenCalledWith(config.publicSiteUrl);
    expect(localStore.keys()).toEqual(['sidebarCollapsed']);
    expect(sessionStore.keys()).toEqual([]);
    expect(where()).toContain('provider:none');
    expect(screen.queryByRole('button', { name: /User menu/ })).toBeNull();
  });

  // The shell stays inside the router: the page is replaced by "/login" and `loadPage` is not
  // called, the reverse of the browser case.
  it('opens "/login" in place of the page inside the phone shell', async () => {
    const user = userEvent.setup();
    shell.native = true;
    const assign = vi.mocked(loadPage);
    assign.mockClear();
    signIn(ada);
    renderHeader('/dashboard');

    await openMenu(user);
    await user.click(screen.getByRole('menuitem', { name: 'Logout' }));

    await waitFor(() => expect(where()).toMatch(/^\/login REPLACE provider:none/));
    expect(assign).not.toHaveBeenCalled();
    expect(localStore.get('authToken')).toBeNull();
  });
});
