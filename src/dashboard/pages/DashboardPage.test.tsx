/*
 * Runs the dashboard page against MSW answers and checks what it shows, where it navigates and how
 * many requests it sends. The helpers store a session, serve the record and the suggestions while
 * counting the calls, and count the page's notification events. The groups move from normal
 * content through malformed answers and failures to the reload throttle and a second opening of
 * the page. Only the throttle group fakes the clock, and there only Date, so network delays still
 * pass in real time.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore, sessionStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { navigationState, renderPage } from '../testing/renderPage';
import { DashboardPage } from './DashboardPage';

setupMswServer();

/**
 * The technical skill matters to the suggestion tests: it is why tools SQL and Python end up as
 * toolsTech with SQL alone.
 */
const USER = { email: 'ana@example.com', name: 'Ana', skills: { technical: ['sql'] } };

/**
 * A string is stored as it stands, anything else as JSON. The token is written under two keys
 * because the sign-out test expects both to be gone.
 */
function signIn(user: unknown = USER) {
  localStore.set('user', typeof user === 'string' ? user : JSON.stringify(user));
  localStore.set('authToken', 'tok-ana');
  localStore.set('access_token', 'tok-ana');
}

interface Served {
  dashboard: URL[];
  suggestions: number;
}

/**
 * Answers both endpoints and returns live counters that go on changing as requests come in. A
 * later call puts its handlers in front of the earlier ones, so a test can change the answers
 * halfway through.
 */
function serve(
  dashboard: unknown = {},
  suggestions: unknown[] = [],
  options: { status?: number; wait?: number } = {},
): Served {
  const served: Served = { dashboard: [], suggestions: 0 };
  server.use(
    http.get('*/api/dashboard', async ({ request }) => {
      // Counted before the delay, so a test can see that a request is running before its answer is
      // out.
      served.dashboard.push(new URL(request.url));
      if (options.wait) await delay(options.wait);
      // A status replaces the dashboard answer with a failure; the suggestions endpoint still
      // answers normally.
      if (options.status) return HttpResponse.json({ detail: 'Boom' }, { status: options.status });
      // The cast lets tests serve bodies that break the expected shape, such as a bare text.
      return HttpResponse.json(dashboard as never);
    }),
    http.get('*/api/user/suggestions/:email', () => {
      served.suggestions += 1;
      return HttpResponse.json({ suggestions });
    }),
  );
  return served;
}

const open = () => renderPage('/dashboard', <DashboardPage />);

/**
 * Counts in an object, so the caller sees later events through the same reference. The window
 * outlives a test, so stop has to be called or the listener would stay on it.
 */
function countNotifications() {
  const seen = { count: 0 };
  const listener = () => {
    seen.count += 1;
  };
  window.addEventListener('checkNotifications', listener);
  return { seen, stop: () => window.removeEventListener('checkNotifications', listener) };
}

/**
 * Two hours on five days give the 10 hrs/week expected below, and 33.5 is shown as 34%. The fifth
 * milestone is there to prove that four are shown.
 */
const SUMMARY = {
  id: 'rm-1',
  role: 'Data Analyst',
  content: '# Roadmap',
  preferences: {
    commitmentType: 'set-hours-daily',
    hoursAmount: '2-hours-daily',
    weeklySchedule: '5-days',
  },
  currentWeek: 2,
  totalWeeks: 6,
  progressPercentage: 33.5,
  currentWeekTitle: 'Week 2: SQL',
  upcomingMilestones: [
    { icon: '⭐', title: 'One' },
    { icon: '⭐', title: 'Two' },
    { icon: '⭐', title: 'Three' },
    { icon: '⭐', title: 'Four' },
    { icon: '⭐', title: 'Five' },
  ],
};

describe('DashboardPage content', () => {
  it('shows the statistics, the learning card, the week and the activity', async () => {
    signIn();
    // The streak is a text and skillsMastered is missing, so both must read 0; 'junk' in the
    // activity is not a record and must not break the list.
    const served = serve({
      stats: { totalWeeksCompleted: 3, totalHoursLogged: 12.5, currentStreak: 'x' },
      currentRoadmap: SUMMARY,
      weeklyLogs: { monday: true, tuesday: 0, friday: 'yes' },
      weeklyProgress: 40,
      recentActivity: [{ icon: '✅', title: 'Finished week 1', timeAgo: '2 days ago' }, 'junk'],
    });
    open();
    expect(
      await screen.findByRole('heading', { name: 'Hello Ana, Welcome Back! 👋' }),
    ).toHaveFocus();
    const stats = screen.getByRole('list', { name: 'Statistics' });
    expect(
      within(stats)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      '📚3Weeks Completed',
      '⏱️12.5hHours Learned',
      '✅0Skills Mastered',
      '🔥0Day Streak',
    ]);
    expect(screen.getByText('Week 2 of 6 • 10 hrs/week')).toBeInTheDocument();
    expect(screen.getByText('34%')).toBeInTheDocument();
    expect(screen.getByText('Current Focus')).toBeInTheDocument();
    expect(document.querySelectorAll('.dashboard-chip')).toHaveLength(4);
    expect(screen.queryByText(/Five/)).toBeNull();
    expect(screen.getByText('Finished week 1')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '🎯 Interview Prep Roadmap' })).toBeNull();
    // Monday comes first. Tuesday's 0 counts as not logged and Friday's 'yes' as logged, so
    // truthiness decides and not the type.
    const days = document.querySelectorAll('.dashboard-day');
    expect([...days].map((day) => day.getAttribute('data-logged'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    expect(served.dashboard).toHaveLength(1);
    // The request carries a t parameter made of digits only.
    expect(served.dashboard[0]?.searchParams.get('t')).toMatch(/^\d+$/);
    expect(served.suggestions).toBe(1);
  });

  it('says the suggestions failed instead of offering to create them, and Retry loads them', async () => {
    signIn();
    serve({ currentRoadmap: null });
    // Placed after serve so that this failing handler wins for the suggestions while the dashboard
    // record still loads.
    server.use(
      http.get('*/api/user/suggestions/:email', () =>
        HttpResponse.json({ detail: 'down' }, { status: 500 }),
      ),
    );
    open();
    expect(await screen.findByText('Could not load your career suggestions.')).toBeInTheDocument();
    expect(screen.queryByText('Create Career Suggestions')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create Suggestions →' })).toBeNull();
    // Serving again puts a working suggestions handler before the failing one, so Retry gets an
    // empty list and the offer to create suggestions appears.
    serve({ currentRoadmap: null });
    await userEvent.click(screen.getByRole('button', { name: 'Retry Suggestions' }));
    expect(await screen.findByText('Create Career Suggestions')).toBeInTheDocument();
  });

  it('greets a user without a name as Learner and offers the empty cards', async () => {
    signIn({ email: 'ana@example.com' });
    // Career results left in the session for this email; once the server answers with no
    // suggestions they must be gone, as checked further down.
    sessionStore.set('careerResults:ana@example.com', '[{"title":"x"}]');
    serve({ currentRoadmap: null, currentInterviewRoadmap: null });
    open();
    expect(
      await screen.findByRole('heading', { name: 'Hello Learner, Welcome Back! 👋' }),
    ).toBeInTheDocument();
    expect(await screen.findByText('Create Career Suggestions')).toBeInTheDocument();
    expect(screen.getByText('No Active Roadmap')).toBeInTheDocument();
    expect(
      screen.getByText('No recent activity. Start learning to see your progress here!'),
    ).toBeInTheDocument();
    expect(sessionStore.get('careerResults:ana@example.com')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Create Suggestions →' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/form');
  });

  it('lists five of seven suggestions, keeps inert cards inert and hands a record to the role page', async () => {
    signIn();
    // These three lists make a suggestion complete enough to open. Below, one entry is marked
    // minimal and another has no requirements, and both must stay inert.
    const complete = { why_fit: ['fit'], requirements: ['SQL'], tools: ['SQL', 'Python'] };
    const suggestions = [
      {
        ...complete,
        title: 'Analyst',
        location: 'Austin, TX',
        market_demand: 'High',
        match_pct: 140,
      },
      { ...complete, title: 'Minimal', is_minimal: true },
      { ...complete, title: 'No reqs', requirements: [] },
      ...Array.from({ length: 4 }, (_, i) => ({ ...complete, title: `Role ${i}` })),
    ];
    serve({}, suggestions);
    open();
    // The accessible name of a suggestion card ends in its match, so the pattern finds the cards
    // and no other button.
    const cards = await screen.findAllByRole('button', { name: /%$/ });
    expect(cards).toHaveLength(5);
    // A match of 140 is capped at 100. The card shows the full location, while the record handed
    // on below carries 'TX'.
    expect(cards[0]).toHaveTextContent('AnalystAustin, TX • High100%');
    expect(screen.getByRole('button', { name: 'View All 7 Suggestions →' })).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(cards[1]!);
    await user.click(cards[2]!);
    // The location element is not there while the dashboard is still shown, so its absence proves
    // that neither inert card navigated.
    expect(screen.queryByTestId('location')).toBeNull();
    await user.click(cards[0]!);
    // The served suggestion has no id, so the first one is opened as 1.
    expect(screen.getByTestId('location')).toHaveTextContent('/career/1');
    expect(navigationState()).toMatchObject({
      item: { id: '1', title: 'Analyst', location: 'TX', match: 100, toolsTech: ['SQL'] },
    });
  });

  // The limit from both sides: five suggestions fill the list and need no button, the sixth brings
  // it.
  it.each([
    [5, null],
    [6, 'View All 6 Suggestions →'],
  ])('with %d suggestions shows five and offers %j', async (count, button) => {
    signIn();
    const list = Array.from({ length: count }, (_, i) => ({
      id: String(i),
      title: `Role ${i}`,
      match_pct: 50,
    }));
    serve({}, list);
    open();
    expect(await screen.findAllByRole('button', { name: /%$/ })).toHaveLength(5);
    const offer = screen.queryByRole('button', { name: /^View All \d+ Suggestions/ });
    expect(offer?.textContent ?? null).toBe(button);
  });

  // The field the roadmap arrives in decides the flag, not anything in the roadmap. Progress of
  // 100 changes the button of the interview card, while the learning card still says Continue.
  it.each([
    [false, 'Continue Learning →', 'currentRoadmap', 100],
    [true, 'Continue Interview Prep →', 'currentInterviewRoadmap', 50],
    [true, 'View certificate & roadmap →', 'currentInterviewRoadmap', 100],
  ] as const)(
    'opens the roadmap marked interviewFocus %s from "%s"',
    async (interviewFocus, button, field, progress) => {
      signIn();
      serve({ [field]: { ...SUMMARY, progressPercentage: progress } });
      open();
      await userEvent.click(await screen.findByRole('button', { name: button }));
      expect(screen.getByTestId('location')).toHaveTextContent('/roadmap');
      // toEqual compares the whole state, so the flag must be both at the top level and merged
      // into the preferences, with no other fields added.
      expect(navigationState()).toEqual({
        roadmap: '# Roadmap',
        roadmapId: 'rm-1',
        selectedRole: 'Data Analyst',
        preferences: { ...SUMMARY.preferences, interviewFocus },
        interviewFocus,
      });
    },
  );

  it('shows a finished interview roadmap as completed, a finished learning one as current', async () => {
    signIn();
    // The interview progress of 120 lies past the end and must still count as completed, not just
    // an exact 100.
    serve({
      currentRoadmap: { ...SUMMARY, progressPercentage: 100 },
      currentInterviewRoadmap: { ...SUMMARY, role: 'QA', progressPercentage: 120 },
    });
    open();
    expect(await screen.findByText('All 6 weeks completed • 10 hrs/week')).toBeInTheDocument();
    expect(screen.getByText("You've completed this interview prep roadmap!")).toBeInTheDocument();
    expect(screen.getByText('🎯 Completed milestones')).toBeInTheDocument();
    expect(screen.getByText('Current Focus')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue Learning →' })).toBeInTheDocument();
  });
});

describe('DashboardPage with malformed answers', () => {
  // Every answer here has status 200, so no error view is due: each wrongly typed part must fall
  // back to its empty look by itself.
  it.each([
    ['a list', []],
    ['a text', 'oops'],
    [
      'fields of the wrong type',
      {
        stats: 'x',
        currentRoadmap: 'rm',
        currentInterviewRoadmap: {
          role: 42,
          progressPercentage: 250,
          upcomingMilestones: 'soon',
          currentWeek: '3',
          totalWeeks: null,
        },
        heatmapData: [[{ intensity: 'a' }, 2, null, { intensity: 3, hours: 1 }], 'row'],
        heatmapMonths: [null, 'Feb'],
        weeklyLogs: ['monday'],
        weeklyProgress: 'full',
        recentActivity: { title: 'x' },
      },
    ],
  ])('shows the page for %s without breaking', async (_, answer) => {
    signIn();
    serve(answer);
    open();
    expect(await screen.findByRole('heading', { name: /Welcome Back/ })).toBeInTheDocument();
    expect(screen.getByText('No Active Roadmap')).toBeInTheDocument();
    expect(
      screen.getByText('No recent activity. Start learning to see your progress here!'),
    ).toBeInTheDocument();
    // The heat map keeps its seven rows even when there is no usable data.
    expect(document.querySelectorAll('.dashboard-heatmap__grid tbody tr')).toHaveLength(7);
  });

  it('reads an interview roadmap over 100 % as completed and cells by their tooltips', async () => {
    signIn();
    // No preferences are served, so the weekly hours read as a dash. The heat map row mixes a bare
    // number with a record to check that both forms are read.
    serve({
      currentInterviewRoadmap: { role: 'QA', progressPercentage: 250, totalWeeks: 3 },
      heatmapData: [[2, { intensity: 1, hours: 1 }]],
      heatmapMonths: [],
    });
    open();
    expect(await screen.findByText('All 3 weeks completed • — hrs/week')).toBeInTheDocument();
    const cells = document.querySelectorAll(
      '.dashboard-heatmap__grid tbody tr:first-child .dashboard-heat',
    );
    // The bare 2 serves as hours and level alike, and one hour is written in the singular.
    expect(
      [...cells].map((cell) => [cell.getAttribute('title'), cell.getAttribute('data-level')]),
    ).toEqual([
      ['2 hours', '2'],
      ['1 hour', '1'],
    ]);
    expect(document.querySelectorAll('.dashboard-heatmap__grid thead th')).toHaveLength(0);
  });
});

describe('DashboardPage loading and failures', () => {
  it.each([401, 403])('signs out on this device on %d', async (status) => {
    signIn();
    serve({}, [], { status });
    open();
    expect(await screen.findByTestId('location')).toHaveTextContent('/login');
    expect(localStore.get('authToken')).toBeNull();
    expect(localStore.get('user')).toBeNull();
    expect(localStore.get('access_token')).toBeNull();
  });

  // The answer takes 50 ms and the test waits 100 ms after leaving, so it is certain to arrive
  // with the page already gone.
  it('an answer that arrives after the user left asks for no notification check', async () => {
    signIn();
    serve({}, [], { wait: 50 });
    const { router } = open();
    await act(() => router.navigate('/before'));
    // Counting starts after the page is left, because opening it asks for a check of its own.
    const notes = countNotifications();
    await act(() => delay(100));
    expect(notes.seen.count).toBe(0);
    notes.stop();
  });

  it('a refusal that arrives after the user left neither signs out nor moves them', async () => {
    signIn();
    serve({}, [], { status: 401, wait: 50 });
    const { router } = open();
    await act(() => router.navigate('/before'));
    await act(() => delay(100));
    expect(router.state.location.pathname).toBe('/before');
    // The token must survive: the sign-out depends on an effect of the mounted page, and the page
    // is gone.
    expect(localStore.get('authToken')).toBe('tok-ana');
  });

  it('shows the error view on 500, stays signed in, and "Create Roadmap" follows the suggestions', async () => {
    signIn();
    // The record fails but the suggestions load, which is what sends the button to /career and not
    // to /form.
    serve({}, [{ title: 'A' }], { status: 500 });
    open();
    expect(await screen.findByRole('heading', { name: 'Dashboard Error' })).toHaveFocus();
    expect(screen.getByText('API 500 Boom')).toBeInTheDocument();
    expect(localStore.get('authToken')).toBe('tok-ana');
    await screen.findByText('API 500 Boom');
    // Lets updates still waiting land first, so the suggestions are in when the button is clicked.
    await act(async () => {});
    await userEvent.click(screen.getByRole('button', { name: 'Create Roadmap' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/career');
  });

  // Valid JSON that is no record, broken JSON and, for the last case, nothing stored at all must
  // end the same way: at sign-in, without a request for the record.
  it.each([['null'], ['42'], ['{broken'], ['[]'], [null]])(
    'a stored user %j opens sign-in and asks nothing',
    async (stored) => {
      if (stored !== null) localStore.set('user', stored);
      const served = serve();
      open();
      expect(await screen.findByTestId('location')).toHaveTextContent('/login');
      expect(served.dashboard).toHaveLength(0);
    },
  );
});

describe('DashboardPage reload throttle', () => {
  beforeEach(() => {
    // The page measures its gap with Date.now(). With Date alone faked the clock stands still
    // between calls to setSystemTime, while promises and delays run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('turns focus and visibility arriving together into one request', async () => {
    signIn();
    const served = serve({}, [], { wait: 50 });
    open();
    await screen.findByRole('heading', { name: /Welcome Back/ });
    // Five seconds after opening lies outside the gap, so the first trigger may load and the
    // second is the one to be dropped.
    vi.setSystemTime(new Date('2026-03-02T10:00:05Z'));
    const notes = countNotifications();
    await act(async () => {
      window.dispatchEvent(new Event('focus'));
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Each trigger asks for a notification check even when its load is dropped; the third check
    // follows the successful reload.
    expect(notes.seen.count).toBe(2);
    await vi.waitFor(() => expect(notes.seen.count).toBe(3));
    // One request from opening the page and one for the two triggers together.
    expect(served.dashboard).toHaveLength(2);
    notes.stop();
  });

  it('drops triggers inside 1500 ms, but dashboard-refresh lifts the gap', async () => {
    signIn();
    const served = serve();
    open();
    await screen.findByRole('heading', { name: /Welcome Back/ });
    // 200 ms after the first load, well inside the gap: the focus is dropped, and then the refresh
    // event must get through at the same clock time.
    vi.setSystemTime(new Date('2026-03-02T10:00:00.200Z'));
    await act(async () => {
      window.dispatchEvent(new Event('focus'));
    });
    expect(served.dashboard).toHaveLength(1);
    await act(async () => {
      window.dispatchEvent(new Event('dashboard-refresh'));
    });
    await vi.waitFor(() => expect(served.dashboard).toHaveLength(2));
  });

  // The gap is a strict comparison: 1499 is still below 1500 and dropped, 1500 itself loads.
  it.each([
    [1499, 1],
    [1500, 2],
  ])('a focus %d ms after the first load leaves %d requests', async (after, requests) => {
    signIn();
    const served = serve();
    open();
    await screen.findByRole('heading', { name: /Welcome Back/ });
    vi.setSystemTime(new Date(Date.parse('2026-03-02T10:00:00Z') + after));
    await act(async () => {
      window.dispatchEvent(new Event('focus'));
    });
    // Real time for a second request to reach the handler, so a count of 1 means none was sent and
    // not that it was late.
    await act(() => delay(20));
    expect(served.dashboard).toHaveLength(requests);
  });

  // Lifting the gap does not lift the check for a running request, and the dropped refresh is not
  // kept for later.
  it('a dashboard-refresh during a request starts nothing, then or later', async () => {
    signIn();
    const served = serve({}, [], { wait: 100 });
    open();
    await vi.waitFor(() => expect(served.dashboard).toHaveLength(1));
    await act(async () => {
      window.dispatchEvent(new Event('dashboard-refresh'));
    });
    await screen.findByRole('heading', { name: /Welcome Back/ });
    await act(async () => {});
    expect(served.dashboard).toHaveLength(1);
  });
});

describe('DashboardPage opened again', () => {
  it("shows loading, not the last visit's record, and reads both lists afresh; a refresh reads only the record", async () => {
    signIn();
    const served = serve();
    let streak = 0;
    // This handler hides the dashboard one in serve, so the streak on screen tells which answer is
    // shown; the suggestions are still counted by served.
    server.use(
      http.get('*/api/dashboard', () => {
        streak += 1;
        return HttpResponse.json({ stats: { currentStreak: streak } });
      }),
    );
    const first = open();
    expect(await screen.findByText('1')).toBeInTheDocument();
    first.unmount();

    const second = open();
    // Checked right after the render without waiting, because the old record must not show even
    // for a moment.
    expect(screen.getByText('Loading your dashboard...')).toBeInTheDocument();
    expect(screen.queryByText('1')).toBeNull();
    expect(await screen.findByText('2')).toBeInTheDocument();
    expect(served.suggestions).toBe(2);

    await act(async () => {
      window.dispatchEvent(new Event('dashboard-refresh'));
    });
    expect(await screen.findByText('3')).toBeInTheDocument();
    // Still two, one for each opening: the refresh event reloads the record and leaves the
    // suggestions alone.
    expect(served.suggestions).toBe(2);
    second.unmount();
  });
});
