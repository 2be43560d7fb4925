/*
 * Tests the bottom navigation on two levels. The first two groups call the model functions
 * directly with paths and dashboard data. The last one draws the real bar in a memory router
 * through renderBar, lets msw answer the dashboard request, and reads the resulting location from
 * the router. Those tests cover the sheet, the focus, replaced history entries, the fallback pages
 * and a late answer that a newer press has overtaken.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../apiClient';
import { server, setupMswServer } from '../../test/msw';
import {
  bottomNavTabs,
  isNavItemActive,
  moreSheetItems,
  roadmapEntryTarget,
} from './bottomNavModel';
import { MobileBottomNav } from './MobileBottomNav';

setupMswServer();

/**
 * Looks in both lists because the cases name tabs and sheet entries alike. A misspelt key gives
 * undefined despite the "!" and makes the case fail inside isNavItemActive.
 */
const tab = (key: string) =>
  [...bottomNavTabs, ...moreSheetItems].find((item) => item.key === key)!;

// The near misses matter most here: '/careers' and '/roadmap-visualizer' begin with a listed path
// but do not continue with a slash, so a plain prefix test would wrongly mark them. "More" has no
// paths of its own and is judged by the sheet's entries.
describe('active marks', () => {
  it.each([
    ['career', '/career/42', true],
    ['career', '/career-loading', true],
    ['career', '/careers', false],
    ['new-roadmap', '/roadmap', true],
    ['new-roadmap', '/roadmap-visualizer', false],
    ['more', '/form/review', true],
    ['more', '/review', true],
    ['more', '/learning-partners/requests', true],
    ['more', '/dashboard', false],
    ['dashboard', '/roadmap-visualizer', false],
  ])('%s on %s: %s', (key, path, active) => {
    expect(isNavItemActive(tab(key), path)).toBe(active);
  });
});

describe('roadmapEntryTarget', () => {
  // Only the learning fixture has preferences; the interview one lacks them, which the test for
  // the empty record relies on.
  const learning = { id: 'l1', content: '# L', role: 'Analyst', preferences: { weeklyHours: 4 } };
  const interview = { id: 'i1', content: '# I', role: 'Dev' };

  // The second case empties the learning text, so the choice moves on to the interview roadmap,
  // i1. The third keeps l1 but takes the focus from the roadmap's own flag. The last shows that
  // the interview entry passes over a usable learning roadmap.
  it.each([
    ['new-roadmap', { currentRoadmap: learning, currentInterviewRoadmap: interview }, 'l1', false],
    [
      'new-roadmap',
      { currentRoadmap: { ...learning, content: '' }, currentInterviewRoadmap: interview },
      'i1',
      true,
    ],
    ['new-roadmap', { currentRoadmap: { ...learning, interviewFocus: true } }, 'l1', true],
    [
      'interview-roadmap',
      { currentRoadmap: learning, currentInterviewRoadmap: interview },
      'i1',
      true,
    ],
  ] as const)('%s with %j opens roadmap %s (interview focus %s)', (key, data, id, focus) => {
    const target = roadmapEntryTarget(key, data);
    // A partial match: the text, role and preferences in the state are left out of this
    // comparison.
    expect(target).toMatchObject({
      path: '/roadmap',
      replace: true,
      state: { roadmapId: id, interviewFocus: focus },
    });
  });

  it('hands the preferences on unchanged, or an empty record', () => {
    expect(
      roadmapEntryTarget('new-roadmap', { currentRoadmap: learning }).state?.preferences,
    ).toEqual({ weeklyHours: 4 });
    expect(
      roadmapEntryTarget('interview-roadmap', { currentInterviewRoadmap: interview }).state
        ?.preferences,
    ).toEqual({});
  });

  // Each case lacks something a roadmap needs to be opened: the whole answer, the roadmaps, their
  // id, or a content that is a string (42 is not).
  it.each([
    ['no dashboard', null],
    ['no roadmaps', { currentRoadmap: null, currentInterviewRoadmap: null }],
    [
      'a summary without id',
      { currentRoadmap: { content: '# L' }, currentInterviewRoadmap: { content: '# I' } },
    ],
    ['a text that is not text', { currentRoadmap: { id: 'l', content: 42 } }],
  ])('with %s falls back', (_name, data) => {
    // The cast lets malformed answers past the type check, as a server could send them. toEqual
    // compares the whole target, so a stray state with a value would fail here.
    expect(roadmapEntryTarget('new-roadmap', data as never)).toEqual({
      path: '/view-all-roadmaps',
      replace: false,
    });
    expect(roadmapEntryTarget('interview-roadmap', data as never)).toEqual({
      path: '/interview-roadmap-wizard',
      replace: false,
    });
  });
});

function ShowLocation() {
  const location = useLocation();
  return (
    <output aria-label="Current location">
      {location.pathname} {JSON.stringify(location.state ?? null)}
    </output>
  );
}

/**
 * The history starts with two entries and stands on the second. Going back one step then tells a
 * replaced page, which leads to /home, from a pushed one, which leads to the given path. The '*'
 * route matches every path, so the bar stays mounted across navigations.
 */
function renderBar(path = '/dashboard') {
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <>
            <MobileBottomNav />
            <ShowLocation />
          </>
        ),
      },
    ],
    { initialEntries: ['/home', path], initialIndex: 1 },
  );
  const user = userEvent.setup();
  render(<RouterProvider router={router} />);
  // A function rather than a value, so each call reads where the router is now and not where it
  // was at the first drawing.
  return { user, router, location: () => router.state.location };
}

describe('MobileBottomNav', () => {
  it('shows the tabs and a "More" sheet that opens, closes and navigates', async () => {
    const { user, location } = renderBar('/review');
    const bar = screen.getByRole('navigation', { name: 'Mobile navigation' });
    // textContent includes the icons, although they are hidden from assistive technology; the
    // lookups by name elsewhere therefore use the label alone.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['📊Dashboard', '💼Explore', '⏱️Log Hours', '🧭Roadmap', '☰More']);
    const more = screen.getByRole('button', { name: 'More' });
    // /review belongs to the sheet's Feedback entry, which is why "More" is marked.
    expect(more).toHaveClass('is-active');

    await user.click(more);
    const sheet = screen.getByRole('dialog', { name: 'More options' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['🎯Interview Roadmap', '👥Learning Partners', '📝Review', '⭐Feedback']);
    // The same button closes the sheet again, so the third press below opens it afresh.
    await user.click(more);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(more);
    await user.click(screen.getByRole('button', { name: 'Learning Partners' }));
    expect(location().pathname).toBe('/learning-partners');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('closes the sheet on Escape without navigating', async () => {
    const { user, location } = renderBar('/dashboard');
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(location().pathname).toBe('/dashboard');
    // The focused sheet button disappears with the sheet, so this shows that the focus was handed
    // back on purpose.
    expect(screen.getByRole('button', { name: 'More' })).toHaveFocus();
  });

  it('"Roadmap" opens the current roadmap in place of the page', async () => {
    server.use(
      http.get(apiUrl('/api/dashboard'), () =>
        HttpResponse.json({
          currentRoadmap: { id: 'rm-learn-1', content: '# Plan', role: 'Data Analyst' },
        }),
      ),
    );
    const { user, router, location } = renderBar('/dashboard');
    await user.click(screen.getByRole('button', { name: 'Roadmap' }));
    await waitFor(() => expect(location().pathname).toBe('/roadmap'));
    // The answer carries neither preferences nor a focus flag, so they arrive as an empty record
    // and false.
    expect(location().state).toEqual({
      roadmap: '# Plan',
      roadmapId: 'rm-learn-1',
      selectedRole: 'Data Analyst',
      preferences: {},
      interviewFocus: false,
    });
    // The history is now /home, /roadmap. Had the page been pushed instead of replaced, this step
    // would end on /dashboard.
    await router.navigate(-1);
    expect(location().pathname).toBe('/home');
  });

  it.each([
    ['Roadmap', '/view-all-roadmaps'],
    ['Interview Roadmap', '/interview-roadmap-wizard'],
  ])('"%s" falls back to %s when the dashboard fails', async (label, path) => {
    server.use(
      http.get(apiUrl('/api/dashboard'), () =>
        HttpResponse.json({ detail: 'down' }, { status: 500 }),
      ),
    );
    const { user, location } = renderBar('/dashboard');
    // "Interview Roadmap" exists only inside the sheet, so the sheet must be opened first.
    if (label === 'Interview Roadmap')
      await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(location().pathname).toBe(path));
    expect(location().state).toBeNull();
  });

  it('a slow "Roadmap" answer after a later "Log Hours" press moves nobody', async () => {
    // The "!" is sound because a Promise runs its executor at once, so answer is assigned before
    // the handler can be called.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(apiUrl('/api/dashboard'), async () => {
        // Holds the response back until the test calls answer, which puts the second press
        // reliably before it.
        await answered;
        return HttpResponse.json({ currentRoadmap: { id: 'rm-1', content: '# Plan', role: 'QA' } });
      }),
    );
    const { user, location } = renderBar('/dashboard');
    await user.click(screen.getByRole('button', { name: 'Roadmap' }));
    await user.click(screen.getByRole('button', { name: 'Log Hours' }));
    expect(location().pathname).toBe('/log-hours');
    answer();
    // The path is right already, so waitFor would pass before the late answer arrives. The fixed
    // pause gives that answer time to do harm.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(location().pathname).toBe('/log-hours');
  });
});
