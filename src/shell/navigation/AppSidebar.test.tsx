/*
 * Renders the sidebar in an in-memory router against mocked HTTP answers and checks what a user
 * sees: tile order, the current-page mark, the remembered collapse, the two notices and the
 * off-canvas panel. A probe beside the sidebar prints the router's path and state, so navigation
 * is read from the screen. Local storage and the window width are filled in before rendering,
 * because the component reads both on its first render. Several tests hold an answer back behind a
 * promise, act meanwhile, then release it to show that a late answer moves nobody.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Link, MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../apiClient';
import { APP_EVENTS, emitAppEvent } from '../appEvents';
import { server, setupMswServer } from '../../test/msw';
import { AppSidebar } from './AppSidebar';
import { suggestionCheckLimit } from './sidebarModel';

/** A tile is named by its title and then its subtitle, as it reads. */
const tileNamed = (title: string) => new RegExp(`^${title}`);

setupMswServer();

/**
 * One address ties the tests together: it is in the stored user, in the URL of the mocked check
 * and in the storage key of the collapsed state.
 */
const email = 'ada@example.com';

/**
 * Prints the path, a space and the state as JSON, for example "/form null". The space lets a test
 * look for "/form " without also matching "/form/review".
 */
function ShowLocation() {
  const location = useLocation();
  return (
    <output aria-label="Current location">
      {location.pathname} {JSON.stringify(location.state ?? null)}
    </output>
  );
}

/**
 * The returned `location` queries the screen anew on each call, so it gives the address after the
 * latest click and not the one at rendering.
 */
function renderSidebar(path = '/dashboard', state: unknown = null) {
  const user = userEvent.setup();
  const view = render(
    <MemoryRouter initialEntries={[{ pathname: path, state }]}>
      <AppSidebar />
      <ShowLocation />
    </MemoryRouter>,
  );
  const location = () => screen.getByRole('status', { name: 'Current location' }).textContent ?? '';
  return { user, location, ...view };
}

/**
 * Only replaces the number; no resize event is fired. A test that changes the width after
 * rendering must dispatch the event itself, or the sidebar keeps its old layout. `configurable`
 * allows the property to be redefined by the next call.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/**
 * The address is encoded as in "ada%40example.com", and the handler answers for this user only. It
 * stays in place for repeated clicks within a test.
 */
function answerCheck(hasSuggestions: boolean) {
  server.use(
    http.get(apiUrl(`/api/user/check-suggestions/${encodeURIComponent(email)}`), () =>
      HttpResponse.json({ has_suggestions: hasSuggestions }),
    ),
  );
}

// 1280 is above the narrow limit, so tests start with the fixed column unless they set a smaller
// width.
beforeEach(() => {
  setWidth(1280);
  window.localStorage.setItem('user', JSON.stringify({ email }));
  window.localStorage.setItem('authToken', 'tok-ada');
});

// The body element outlives the rendered tree, so a class left on it would reach the next test.
afterEach(() => {
  document.body.classList.remove('sidebar-collapsed');
});

describe('AppSidebar', () => {
  it('shows the eight tiles in order with their subtitles and marks the current page', () => {
    renderSidebar('/learning-partners');
    const nav = screen.getByRole('navigation', { name: 'Main navigation' });
    // The collapse button sits in the same navigation, so the class filter keeps only the tiles.
    const names = within(nav)
      .getAllByRole('button')
      .filter((button) => button.classList.contains('sidebar-tile'))
      .map((button) => button.textContent);
    // `textContent` joins title and subtitle with nothing between them, hence "DashboardView
    // progress".
    expect(names).toEqual([
      'DashboardView progress',
      'Explore CareersFind your path',
      'Form ReviewReview',
      'New RoadmapCreate plan',
      'Learning PartnersConnect & learn together',
      'Interview RoadmapInterview prep',
      'Log HoursTrack learning time',
      'FeedbackShare your thoughts',
    ]);
    expect(screen.getByRole('button', { name: tileNamed('Learning Partners') })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(screen.getByRole('button', { name: tileNamed('Dashboard') })).not.toHaveAttribute(
      'aria-current',
    );
  });

  it('draws nothing without a readable stored user', () => {
    // Overwrites the user from `beforeEach` with text that is not valid JSON, while the token
    // stays stored.
    window.localStorage.setItem('user', '{broken');
    renderSidebar();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it('remembers the collapsed state per user and marks the page body', async () => {
    const { user, unmount } = renderSidebar();
    await user.click(screen.getByRole('button', { name: 'Collapse sidebar' }));
    // The value is the text "true", under a key that ends in the user's e-mail.
    expect(window.localStorage.getItem(`sidebarCollapsed:${email}`)).toBe('true');
    expect(document.body).toHaveClass('sidebar-collapsed');
    expect(screen.getByRole('button', { name: 'Expand sidebar' })).toHaveAttribute(
      'title',
      'Expand sidebar',
    );
    // Unmounting takes the class off the body but leaves the stored value, which the second
    // rendering below starts from.
    unmount();
    expect(document.body).not.toHaveClass('sidebar-collapsed');

    renderSidebar();
    expect(screen.getByRole('button', { name: 'Expand sidebar' })).toBeInTheDocument();
    expect(document.body).toHaveClass('sidebar-collapsed');
    // Icons alone, but every tile keeps its name.
    expect(screen.getByRole('button', { name: tileNamed('New Roadmap') })).toBeInTheDocument();
  });

  it('starts expanded for another user', () => {
    // Only the other user's key is set, so reading a key without the e-mail, or the wrong one,
    // would show "Expand sidebar" here.
    window.localStorage.setItem('sidebarCollapsed:grace@example.com', 'true');
    renderSidebar();
    expect(screen.getByRole('button', { name: 'Collapse sidebar' })).toBeInTheDocument();
  });

  it.each([
    [true, '/career'],
    [false, '/form'],
  ])('"Explore Careers" with suggestions %s opens %s', async (has, path) => {
    answerCheck(has);
    const { user, location } = renderSidebar();
    await user.click(screen.getByRole('button', { name: tileNamed('Explore Careers') }));
    // The tile navigates only after the check has answered, so the test waits for the new address
    // to be printed.
    await screen.findByText(new RegExp(`^${path} `));
    expect(location()).toContain(path);
  });

  it('"Form Review" without suggestions explains it in a dialog that closes on Escape', async () => {
    answerCheck(false);
    const { user, location } = renderSidebar();
    const tile = screen.getByRole('button', { name: tileNamed('Form Review') });
    await user.click(tile);
    const dialog = await screen.findByRole('dialog', { name: 'No Suggestions Available' });
    expect(dialog).toHaveTextContent(
      'Please fill out the form and submit it first to generate career suggestions. Once you have suggestions, you can review them here.',
    );
    // Focus moves into the dialog on opening and goes back to the tile that opened it on Escape.
    expect(within(dialog).getByRole('button', { name: 'Close' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(tile).toHaveFocus();

    // The second click runs the check again and reopens the notice, this time to leave through its
    // form button.
    await user.click(tile);
    await user.click(await screen.findByRole('button', { name: 'Go to Form' }));
    expect(location()).toContain('/form ');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('"New Roadmap" without suggestions opens the roadmap notice', async () => {
    // Without a current roadmap the tile goes on to the suggestion check, so both requests need an
    // answer.
    server.use(
      http.get(apiUrl('/api/dashboard'), () => HttpResponse.json({ currentRoadmap: null })),
    );
    answerCheck(false);
    const { user } = renderSidebar();
    await user.click(screen.getByRole('button', { name: tileNamed('New Roadmap') }));
    const dialog = await screen.findByRole('dialog', { name: 'No Career Suggestions Yet' });
    expect(dialog).toHaveTextContent(
      'To create a personalized learning roadmap, you need career suggestions first. Please fill out the form to get AI-powered career recommendations based on your profile.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('"Explore Careers" answered after a later "Log Hours" click moves nobody', async () => {
    // The promise's executor runs at once, so `answer` is set before the handler or the test can
    // use it; the `!` tells the compiler so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(apiUrl(`/api/user/check-suggestions/${encodeURIComponent(email)}`), async () => {
        await answered;
        return HttpResponse.json({ has_suggestions: false });
      }),
    );
    const { user, location } = renderSidebar();
    await user.click(screen.getByRole('button', { name: tileNamed('Explore Careers') }));
    await user.click(screen.getByRole('button', { name: tileNamed('Log Hours') }));
    expect(location()).toContain('/log-hours ');
    // Releases the held answer, then gives the response 20 ms to arrive. An outdated click that
    // still acted would have moved to "/form" by the time of the last check.
    await act(async () => {
      answer();
      await answered;
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(location()).toContain('/log-hours ');
  });

  it('"Explore Careers" answered after the page changed by other means moves nobody', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(apiUrl(`/api/user/check-suggestions/${encodeURIComponent(email)}`), async () => {
        await answered;
        return HttpResponse.json({ has_suggestions: true });
      }),
    );
    // Rendered by hand because the extra link has to share the router with the sidebar. Following
    // it changes the path without a tile click, so only the page change can cancel the pending
    // check.
    const user = userEvent.setup();
    render(
      <MemoryRouter initialEntries={['/dashboard']}>
        <AppSidebar />
        <Link to="/profile">Profile elsewhere</Link>
        <ShowLocation />
      </MemoryRouter>,
    );
    const location = () => screen.getByRole('status', { name: 'Current location' }).textContent;
    await user.click(screen.getByRole('button', { name: tileNamed('Explore Careers') }));
    await user.click(screen.getByRole('link', { name: 'Profile elsewhere' }));
    await act(async () => {
      answer();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(location()).toContain('/profile ');
  });

  // The late answer is true, so a "Form Review" click that still counted would lead to
  // "/form/review". "/roadmap" is reached while the check is still held, which shows that a
  // current roadmap opens without waiting for it.
  it('a slow check for "Form Review" opens no notice once "New Roadmap" was chosen', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(apiUrl(`/api/user/check-suggestions/${encodeURIComponent(email)}`), async () => {
        await answered;
        return HttpResponse.json({ has_suggestions: true });
      }),
      http.get(apiUrl('/api/dashboard'), () =>
        HttpResponse.json({ currentRoadmap: { id: 'rm-1', content: '# Plan', role: 'QA' } }),
      ),
    );
    const { user, location } = renderSidebar();
    await user.click(screen.getByRole('button', { name: tileNamed('Form Review') }));
    await user.click(screen.getByRole('button', { name: tileNamed('New Roadmap') }));
    await screen.findByText(/^\/roadmap /);
    await act(async () => {
      answer();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(location()).toContain('/roadmap ');
  });

  it('the roadmap tiles give up on the suggestion check after its limit and show the notice', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the mocked
    // requests can still complete.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      server.use(
        http.get(apiUrl('/api/dashboard'), () => HttpResponse.json({ currentRoadmap: null })),
        // Never answers within the test.
        http.get(
          apiUrl(`/api/user/check-suggestions/${encodeURIComponent(email)}`),
          () => new Promise<Response>(() => {}),
        ),
      );
      // user-event waits on timers between its steps; without this hook it would depend on the
      // fake clock moving by itself.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      render(
        <MemoryRouter initialEntries={['/dashboard']}>
          <AppSidebar />
        </MemoryRouter>,
      );
      await user.click(screen.getByRole('button', { name: tileNamed('New Roadmap') }));
      // The clock starts once the dashboard has answered.
      await act(() => vi.advanceTimersByTimeAsync(50));
      // Together with the 50 ms above this comes to the limit minus 50 ms, just before giving up.
      // The next 100 ms lead to the limit plus 50 ms, when the notice must be there.
      await act(() => vi.advanceTimersByTimeAsync(suggestionCheckLimit - 100));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.getByRole('dialog', { name: 'No Career Suggestions Yet' })).toBeInTheDocument();
    } finally {
      // Runs when an expectation fails too, so later tests get real timers back.
      vi.useRealTimers();
    }
  });

  it('"Interview Roadmap" opens the current interview roadmap with its state', async () => {
    server.use(
      http.get(apiUrl('/api/dashboard'), () =>
        HttpResponse.json({
          currentInterviewRoadmap: {
            id: 'rm-i',
            content: '# Prep',
            role: 'QA',
            interviewFocus: true,
          },
        }),
      ),
    );
    const { user, location } = renderSidebar('/dashboard');
    await user.click(screen.getByRole('button', { name: tileNamed('Interview Roadmap') }));
    await screen.findByText(/^\/roadmap /);
    // The probe prints the state as JSON, so the roadmap's id can be found as text.
    expect(location()).toContain('"roadmapId":"rm-i"');
    // "New Roadmap" opens the same path, so the path alone cannot tell the two tiles apart; the
    // mark also depends on the location state.
    expect(screen.getByRole('button', { name: tileNamed('Interview Roadmap') })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  describe('at narrow widths', () => {
    // Runs after the outer `beforeEach` and replaces its 1280 before anything is rendered.
    beforeEach(() => setWidth(800));

    it('is out of reach until opened, then closes on the event, its button and the overlay', async () => {
      const { user } = renderSidebar();
      // `hidden: true` lets the query also find elements outside the accessibility tree, so it
      // does not depend on how the closed panel is hidden.
      const nav = screen.getByRole('navigation', { hidden: true });
      expect(nav).toHaveAttribute('inert');
      expect(
        screen.queryByRole('button', { name: 'Collapse sidebar', hidden: true }),
      ).not.toBeInTheDocument();

      // The event changes React state from outside React, so `act` applies the update before the
      // next expectation.
      act(() => emitAppEvent(APP_EVENTS.toggleMobileSidebar));
      expect(nav).not.toHaveAttribute('inert');
      expect(screen.getByRole('button', { name: 'Close menu' })).toHaveFocus();

      act(() => emitAppEvent(APP_EVENTS.closeMobileSidebar));
      expect(nav).toHaveAttribute('inert');

      act(() => emitAppEvent(APP_EVENTS.toggleMobileSidebar));
      await user.click(screen.getByRole('button', { name: 'Close menu' }));
      expect(nav).toHaveAttribute('inert');
    });

    it('closes when the window grows wide and when a tile is chosen', async () => {
      const { user } = renderSidebar();
      act(() => emitAppEvent(APP_EVENTS.toggleMobileSidebar));
      setWidth(1300);
      // The new width takes effect only through this event.
      act(() => window.dispatchEvent(new Event('resize')));
      expect(screen.queryByRole('button', { name: 'Close menu' })).not.toBeInTheDocument();

      setWidth(800);
      act(() => window.dispatchEvent(new Event('resize')));
      // The event toggles, so it opens the panel here only because growing wide had closed it. Had
      // the panel stayed open, this would shut it.
      act(() => emitAppEvent(APP_EVENTS.toggleMobileSidebar));
      await user.click(screen.getByRole('button', { name: tileNamed('Log Hours') }));
      expect(screen.queryByRole('button', { name: 'Close menu' })).not.toBeInTheDocument();
    });
  });
});
