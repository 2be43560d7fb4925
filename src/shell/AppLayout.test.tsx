/*
 * Renders the layout inside the auth provider and an in-memory router, with the header and both
 * navigations swapped for stubs, and checks what the frame does around a page. The tests set the
 * stored session, window width and shell flag first, render, and then change one of them or
 * navigate. Probe pages supply state and focus targets that reveal whether content was re-created
 * and where focus went. Width and storage changes are silent here, so tests dispatch the matching
 * event themselves when the layout should react without a navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLayout } from './AppLayout';
import { preloadSignedInParts } from './signedInParts';
import { APP_EVENTS, emitAppEvent, onAppEvent } from './appEvents';
import { AuthProvider } from './AuthProvider';
import { localStore } from './storage';

// The frame's neighbours are other modules' concern; markers show whether they are mounted.
vi.mock('./AppHeader', () => ({ AppHeader: () => null }));
// An empty landmark with a label is enough for the role queries below to tell whether the layout
// mounted it.
vi.mock('./navigation/AppSidebar', () => ({ AppSidebar: () => <nav aria-label="Sidebar" /> }));
vi.mock('./navigation/MobileBottomNav', () => ({
  MobileBottomNav: () => <nav aria-label="Mobile navigation" />,
}));
/**
 * Hoisted along with the mock that reads it; the flag is looked up on each call, so changing it
 * before a render takes effect.
 */
const shell = vi.hoisted(() => ({ native: false }));
vi.mock(import('./native'), async (importOriginal) => ({
  ...(await importOriginal()),
  isNativeShell: () => shell.native,
}));

const ada = { email: 'ada@example.com', full_name: 'Ada Lovelace' };

/**
 * Stores both halves of a session, since the layout drops the user when either the record or the
 * token is missing.
 */
function storeSession() {
  localStore.setJson('user', ada);
  localStore.set('authToken', 'tok-ada');
}

/**
 * Changes the value without raising `resize`. After a render the test has to dispatch that event
 * itself.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
}

/**
 * The draft lives in component state, so it works as a probe: text that survives a navigation
 * means the page was kept, an empty field means it was created anew.
 */
function Page() {
  const navigate = useNavigate();
  const [draft, setDraft] = useState('');
  return (
    <div>
      <label>
        Draft
        <input value={draft} onChange={(event) => setDraft(event.target.value)} />
      </label>
      <button onClick={() => navigate('/page?tab=2')}>Change query</button>
      <button onClick={() => navigate('/page#details')}>Change fragment</button>
      <button onClick={() => navigate('/dashboard')}>Go to dashboard</button>
    </div>
  );
}

function renderLayout(path: string, content = <Page />) {
  return render(
    <AuthProvider>
      <MemoryRouter initialEntries={[path]}>
        <AppLayout>{content}</AppLayout>
      </MemoryRouter>
    </AuthProvider>,
  );
}

/**
 * Uses `queryBy`, which returns null when nothing matches, because many tests assert absence.
 */
const sidebar = () => screen.queryByRole('navigation', { name: 'Sidebar' });
const bottomNav = () => screen.queryByRole('navigation', { name: 'Mobile navigation' });

// As at start-up with a stored user: the navigation's chunks are there before the first render.
beforeAll(preloadSignedInParts);

// A width of 1200 lies above the 1024 px limit, so by default a signed-in user gets the sidebar
// without the bottom bar. `scrollTo` is stubbed because the layout calls it and the test DOM does
// no scrolling.
beforeEach(() => {
  shell.native = false;
  setWidth(1200);
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

// The property sits on the document element, which outlives each rendered tree, so a height from
// one test would otherwise reach the next.
afterEach(() => {
  document.documentElement.style.removeProperty('--app-navbar-height');
});

describe('AppLayout: what shows', () => {
  // The limit is inclusive: 1024 px shows the bottom bar, 1200 px does not, and the native shell
  // shows it even at 1400 px. Sign-in pages hide both navigations despite a stored session, and
  // "/loginx" shows that their paths are not matched by prefix.
  it.each`
    path                   | width   | native   | signedIn | sidebarShown | bottomNavShown
    ${'/dashboard'}        | ${1200} | ${false} | ${true}  | ${true}      | ${false}
    ${'/dashboard'}        | ${1024} | ${false} | ${true}  | ${true}      | ${true}
    ${'/dashboard'}        | ${1400} | ${true}  | ${true}  | ${true}      | ${true}
    ${'/login'}            | ${800}  | ${false} | ${true}  | ${false}     | ${false}
    ${'/otp-verification'} | ${800}  | ${true}  | ${true}  | ${false}     | ${false}
    ${'/loginx'}           | ${800}  | ${false} | ${true}  | ${true}      | ${true}
    ${'/home'}             | ${800}  | ${false} | ${false} | ${false}     | ${false}
  `(
    '$path at $width px (native $native, signed in $signedIn): sidebar $sidebarShown, bottom bar $bottomNavShown',
    ({ path, width, native, signedIn, sidebarShown, bottomNavShown }) => {
      setWidth(width);
      shell.native = native;
      if (signedIn) storeSession();
      renderLayout(path);

      expect(Boolean(sidebar())).toBe(sidebarShown);
      expect(Boolean(bottomNav())).toBe(bottomNavShown);
      // The class on the main element has to agree with the bar, whether the bar is shown or
      // hidden.
      expect(screen.getByRole('main').classList.contains('has-bottom-nav')).toBe(bottomNavShown);
    },
  );

  it('centres the content on sign-in pages', () => {
    renderLayout('/login');
    expect(screen.getByRole('main')).toHaveClass('is-auth-page');
  });

  it('shows the bottom bar when the window narrows to 1024 px', () => {
    storeSession();
    renderLayout('/dashboard');
    expect(bottomNav()).toBeNull();

    // The width is set before the event, so a listener that reads it on `resize` sees the new
    // value.
    act(() => {
      setWidth(1024);
      window.dispatchEvent(new Event('resize'));
    });
    expect(bottomNav()).toBeInTheDocument();
  });
});

describe('AppLayout: following the user', () => {
  // The session is stored before the event is raised, because the event carries no user and the
  // layout has to find it in storage.
  it('picks up a sign-in at once on userLoggedIn, without a navigation', () => {
    renderLayout('/home');
    expect(sidebar()).toBeNull();

    storeSession();
    act(() => emitAppEvent(APP_EVENTS.userLoggedIn));
    expect(sidebar()).toBeInTheDocument();
  });

  // Each case pairs a change with the event that follows it, both as functions so that nothing
  // runs while the table is built. The first event has no key, as browsers send after `clear()`.
  // In the last one a sign-in event meets a user that does not parse, and the token alone does not
  // keep the sidebar.
  it.each([
    ['another tab signs out', () => window.localStorage.clear(), () => new StorageEvent('storage')],
    [
      'the token goes',
      () => window.localStorage.removeItem('authToken'),
      () => new StorageEvent('storage', { key: 'authToken' }),
    ],
    [
      'the stored user is no longer a record',
      () => window.localStorage.setItem('user', '{broken'),
      () => new Event(APP_EVENTS.userLoggedIn),
    ],
  ])('drops the user at once when %s', (_case, change, event) => {
    storeSession();
    renderLayout('/dashboard');
    expect(sidebar()).toBeInTheDocument();

    change();
    act(() => {
      window.dispatchEvent(event());
    });
    expect(sidebar()).toBeNull();
  });

  // The test dispatches no event after removing the user; the move to another path is what makes
  // the layout look again.
  it('takes the user again on a path change', async () => {
    const user = userEvent.setup();
    storeSession();
    renderLayout('/page');
    localStore.remove('user');
    await user.click(screen.getByRole('button', { name: 'Go to dashboard' }));
    expect(sidebar()).toBeNull();
  });
});

describe('AppLayout: header height', () => {
  it('publishes 80px when there is no header', () => {
    renderLayout('/home');
    expect(document.documentElement.style.getPropertyValue('--app-navbar-height')).toBe('80px');
  });

  it('rounds the first header up to whole pixels', () => {
    // The test DOM does no layout and would report a height of 0. The mock is a `function`, not an
    // arrow, so `this` is the measured element and the header alone gets 95.2. Rounding up gives
    // 96, where ordinary rounding would give 95.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return { height: this.tagName === 'HEADER' ? 95.2 : 0 } as DOMRect;
    });
    renderLayout('/home', <header>Page header</header>);
    expect(document.documentElement.style.getPropertyValue('--app-navbar-height')).toBe('96px');
  });
});

describe('PageTransition', () => {
  // The fragment step comes first, while the draft still holds text to lose. The query step then
  // empties it, which shows that the query is part of the page's identity and the fragment is not.
  it('re-creates the page on a query change but not on a fragment change', async () => {
    const user = userEvent.setup();
    renderLayout('/page');

    await user.type(screen.getByRole('textbox', { name: 'Draft' }), 'kept');
    await user.click(screen.getByRole('button', { name: 'Change fragment' }));
    expect(screen.getByRole('textbox', { name: 'Draft' })).toHaveValue('kept');

    await user.click(screen.getByRole('button', { name: 'Change query' }));
    expect(screen.getByRole('textbox', { name: 'Draft' })).toHaveValue('');
  });
});

describe('AppLayout: scrolling and the mobile sidebar', () => {
  it('scrolls to the top at once, after a frame and after a 0 ms timer, also for a fragment', async () => {
    const user = userEvent.setup();
    renderLayout('/page');
    const scrollTo = vi.mocked(window.scrollTo);
    // Drops the calls made by the first render, so those counted below come from the click.
    scrollTo.mockClear();

    await user.click(screen.getByRole('button', { name: 'Change fragment' }));
    // 50 ms leaves room for an animation frame and a 0 ms timer. With the immediate call that
    // makes at least three, and the lower bound allows for more.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(scrollTo.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, left: 0, behavior: 'instant' });
  });

  // The touch starts on the input and has to bubble up to the content area; the click lands on
  // that area directly. Each raises the event once, hence 2 at 1024 px and 0 one pixel above.
  it.each`
    width   | raised
    ${1024} | ${true}
    ${1025} | ${false}
  `(
    'a touch in the content at $width px raises close-mobile-sidebar: $raised',
    ({ width, raised }) => {
      setWidth(width);
      const heard = vi.fn();
      const stop = onAppEvent(APP_EVENTS.closeMobileSidebar, heard);
      renderLayout('/page');

      fireEvent.touchStart(screen.getByRole('textbox', { name: 'Draft' }));
      fireEvent.click(screen.getByRole('main'));
      // Unsubscribes before the assertion, so a failed expectation leaves no listener behind.
      stop();
      expect(heard).toHaveBeenCalledTimes(raised ? 2 : 0);
    },
  );
});

describe('AppLayout: focus after a change of page', () => {
  // Offers each kind of focus target: a heading on most paths, none on "/plain", and a field that
  // takes focus itself on "/form-page".
  function Pages() {
    const navigate = useNavigate();
    const { pathname } = useLocation();
    return (
      <>
        {pathname === '/plain' ? <p>No heading here</p> : <h1>Page {pathname}</h1>}
        {pathname === '/form-page' && (
          // eslint-disable-next-line jsx-a11y/no-autofocus -- a page that places the focus itself
          <input aria-label="First field" autoFocus />
        )}
        <button onClick={() => navigate('/second')}>Second</button>
        <button onClick={() => navigate('/second?tab=2')}>Second, tab 2</button>
        <button onClick={() => navigate('/plain')}>Plain</button>
        <button onClick={() => navigate('/form-page')}>Form</button>
        <button onClick={() => navigate('#part')}>Fragment</button>
      </>
    );
  }

  // Focus moves on a change of page, not on arrival, so after the first render it is still on the
  // body.
  it('leaves the focus alone on the first page', () => {
    renderLayout('/first', <Pages />);
    expect(document.body).toHaveFocus();
  });

  // The order of preference is a field the page focused itself, then the heading, then the main
  // element. Targets are functions because the elements do not exist until the click has changed
  // the page.
  it.each([
    ['a new path', 'Second', () => screen.getByRole('heading', { name: 'Page /second' })],
    ['a new query', 'Second, tab 2', () => screen.getByRole('heading', { name: 'Page /second' })],
    ['a page without a heading', 'Plain', () => screen.getByRole('main')],
    [
      'a page that focuses a field',
      'Form',
      () => screen.getByRole('textbox', { name: 'First field' }),
    ],
  ])('after %s moves it to the new content', async (_case, button, target) => {
    const user = userEvent.setup();
    renderLayout('/first', <Pages />);
    await user.click(screen.getByRole('button', { name: button }));
    expect(target()).toHaveFocus();
  });

  // `navigate('#part')` keeps path and query, so the clicked button stays mounted and holds its
  // focus.
  it('keeps it on a change of the fragment alone', async () => {
    const user = userEvent.setup();
    renderLayout('/first', <Pages />);
    const fragment = screen.getByRole('button', { name: 'Fragment' });
    await user.click(fragment);
    expect(fragment).toHaveFocus();
  });
});
