/*
 * Renders the learning tree page at its route with a small three-week roadmap and checks what a
 * user sees and where each button leads. Most cases share one roadmap text and one navigation
 * state, and read the router's location afterwards to check the target path and the state handed
 * on. The remaining cases cover a text without week headings and a visit without any roadmap.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { renderRoadmapRoute } from '../testing/renderRoadmapRoute';
import { LearningTreePage } from './LearningTreePage';

/**
 * Each week covers a different shape: week 1 has a skill line without a bullet, week 2 has a
 * bulleted skill and a day with all three details, and week 3 has neither skills nor days.
 */
const ROADMAP = [
  '# Plan',
  '### Week 1: Excel basics',
  '🔥 CRITICAL: SQL joins',
  '**Day 1:** Formulas',
  'Learn: SUM',
  '### Week 2: Functions',
  '- ⭐ HIGH: Excel pivots',
  '**Day 1:** Lookups',
  'Learn: VLOOKUP',
  'Practice: A price list',
  'Time: 2 hours',
  '### Week 3: Dashboards',
  'Reading only.',
].join('\n');

/**
 * With week 2 of 3 as the current one, there is exactly one completed, one current and one locked
 * week. The 'video-focused' preference differs from the 'mixed' expected later in the resources
 * request.
 */
const STATE = {
  roadmap: ROADMAP,
  roadmapId: 'rm-7',
  selectedRole: 'Data Analyst',
  currentWeek: 2,
  totalWeeks: 3,
  preferences: { learningPreference: 'video-focused' },
};

/**
 * Matches by pattern because the button's accessible name also holds the week title and, for the
 * current week, the badge. getByRole throws when several buttons match, so a pattern must fit one
 * week only.
 */
const weekButton = (name: RegExp) => screen.getByRole('button', { name });

describe('the learning tree', () => {
  it('shows the weeks with their status; only the current week is open at first', () => {
    renderRoadmapRoute('/roadmap-visualizer', <LearningTreePage />, STATE);
    expect(screen.getByRole('heading', { level: 1, name: '🌳 Data Analyst' })).toHaveFocus();
    expect(screen.getByText('Your learning journey - 3 weeks to job-ready')).toBeVisible();
    const counts = within(screen.getByRole('list', { name: 'Weeks by status' }));
    // Scoped to the labelled list, since skills and days inside an open week are list items too.
    expect(counts.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '✅ 1',
      '⏳ 1',
      '🔒 1',
    ]);
    expect(weekButton(/WEEK 1/)).toHaveAttribute('aria-expanded', 'false');
    expect(weekButton(/WEEK 2/)).toHaveAttribute('aria-expanded', 'true');
    expect(weekButton(/WEEK 2/)).toHaveTextContent('YOU ARE HERE');
    expect(weekButton(/WEEK 3/)).toHaveAttribute('aria-expanded', 'false');

    // These texts come from week 2, the only open one. getByText compares an element's own text,
    // so 'VLOOKUP' matches although the bold "Learn:" label stands in the same paragraph.
    expect(screen.getByText('⭐ Excel pivots')).toBeVisible();
    expect(screen.getByText('Day 1: Lookups')).toBeVisible();
    expect(screen.getByText('VLOOKUP')).toBeVisible();
    expect(screen.getByText('A price list')).toBeVisible();
    expect(screen.getByText('⏱️ 2 hours')).toBeVisible();
  });

  it('toggles any week, a locked one too, and names the week that unlocks it', async () => {
    const user = userEvent.setup();
    renderRoadmapRoute('/roadmap-visualizer', <LearningTreePage />, STATE);
    await user.click(weekButton(/WEEK 3/));
    expect(weekButton(/WEEK 3/)).toHaveAttribute('aria-expanded', 'true');
    // The number is the locked week's own minus one: 3 - 1 = 2.
    expect(screen.getByText('🔒 Complete Week 2 to unlock')).toBeVisible();
    expect(screen.getByText('Click "Continue Learning" to see full week details')).toBeVisible();
    // Weeks 2 and 3 are both open here, yet one button is found, because a locked week shows the
    // unlock note in place of its actions.
    expect(screen.getAllByRole('button', { name: '📚 Get Resources' })).toHaveLength(1);
    // A closed week's body is removed from the page, not hidden, so the query finds nothing.
    await user.click(weekButton(/WEEK 2/));
    expect(screen.queryByText('Day 1: Lookups')).toBeNull();
  });

  it("asks for a week's resources with the fixed preferences", async () => {
    const user = userEvent.setup();
    const { router } = renderRoadmapRoute('/roadmap-visualizer', <LearningTreePage />, STATE);
    await user.click(screen.getByRole('button', { name: '📚 Get Resources' }));
    expect(router.state.location.pathname).toBe('/week-resources');
    const state = router.state.location.state as Record<string, unknown>;
    // Checks the exact set of keys and their order. The toEqual below would let an extra key with
    // an undefined value pass.
    expect(Object.keys(state)).toEqual([
      'weekIdentifier',
      'weekContent',
      'selectedRole',
      'preferences',
      'roadmapId',
    ]);
    // The pattern has no multiline flag, so `^` and `$` are the ends of the whole string: the
    // content starts at the week's own heading and stops before the heading of week 3.
    expect(state).toEqual({
      weekIdentifier: 'week-2',
      weekContent: expect.stringMatching(/^### Week 2: Functions[\s\S]*Time: 2 hours\n$/),
      selectedRole: 'Data Analyst',
      preferences: {
        languagePreference: ['english'],
        resourceBudget: 'mixed',
        learningPreference: 'mixed',
        commitmentType: 'set-hours-weekly',
      },
      roadmapId: 'rm-7',
    });
  });

  // Only the current week is open, so 'Continue Learning →' is found once. The expected state
  // holds neither the preferences nor the week numbers from STATE.
  it.each([['Continue Learning →'], ['📄 View Full Text Roadmap']])(
    '"%s" opens the viewer with the roadmap alone',
    async (name) => {
      const user = userEvent.setup();
      const { router } = renderRoadmapRoute('/roadmap-visualizer', <LearningTreePage />, STATE);
      await user.click(screen.getByRole('button', { name }));
      expect(router.state.location.pathname).toBe('/roadmap');
      expect(router.state.location.state).toEqual({
        roadmap: ROADMAP,
        roadmapId: 'rm-7',
        selectedRole: 'Data Analyst',
      });
    },
  );

  // Week headings need three hashes, so this text yields no weeks and zero counts. The state gives
  // no week total either, and the page then shows 20.
  it('shows no weeks for a text without week headings, and keeps header and footer', () => {
    renderRoadmapRoute('/roadmap-visualizer', <LearningTreePage />, {
      roadmap: '## Week 1: Two hashes\n**Day 1:** x',
    });
    expect(screen.getByText('Your learning journey - 20 weeks to job-ready')).toBeVisible();
    expect(screen.getByText('✅ 0')).toBeVisible();
    expect(screen.queryByRole('button', { name: /WEEK/ })).toBeNull();
    expect(screen.getByRole('button', { name: '📄 View Full Text Roadmap' })).toBeVisible();
  });

  // Builds its own router with a catch-all route, so that the dashboard address has something to
  // render. REPLACE shows that the tree's entry was overwritten rather than left behind in the
  // history.
  it('replaces itself with the dashboard without a roadmap text', async () => {
    const router = createMemoryRouter(
      [
        { path: '/roadmap-visualizer', element: <LearningTreePage /> },
        { path: '*', element: <p>elsewhere</p> },
      ],
      { initialEntries: ['/home', '/roadmap-visualizer'], initialIndex: 1 },
    );
    render(<RouterProvider router={router} />);
    await waitFor(() => expect(router.state.location.pathname).toBe('/dashboard'));
    expect(router.state.historyAction).toBe('REPLACE');
  });

  // The expected '/home' is the history entry before the tree in the router that
  // renderRoadmapRoute sets up.
  it('"← Back" goes back one entry', async () => {
    const user = userEvent.setup();
    const { router } = renderRoadmapRoute('/roadmap-visualizer', <LearningTreePage />, STATE);
    await user.click(screen.getByRole('button', { name: '← Back' }));
    expect(router.state.location.pathname).toBe('/home');
  });
});
