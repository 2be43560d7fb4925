/*
 * Opens the roadmap viewer on a route against a mocked backend and checks what it shows, saves and
 * navigates to. `serve` keeps one mutable model: answers are read from it and saved marks are
 * written back, so later status reads agree with what the page sent. A roadmap reaches the page in
 * the route state, by id, or as the dashboard's current roadmap, and `requests` tells which calls
 * were made. Marks live both in local storage and on the server, and some tests fill both to see
 * what remains. The clock is faked, so delayed scrolling and the status poll proceed as a test
 * advances it.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../shell/apiClient';
import { localStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { renderRoadmapRoute } from '../testing/renderRoadmapRoute';
import { SAMPLE_ROADMAP_TEXT } from '../testing/sampleRoadmapText';
import { RoadmapViewerPage } from './RoadmapViewerPage';

setupMswServer();

interface Model {
  /**
   * Logs the calls that load a roadmap, not the reads and writes of completion status, so an empty
   * list does not mean that the page was silent.
   */
  requests: string[];
  updates: unknown[];
  status: Record<string, unknown>;
  /**
   * Null makes the lookup by id answer 404, which sends the page on to the dashboard.
   */
  record: Record<string, unknown> | null;
  dashboard: Record<string, unknown>;
}

/**
 * `initial` is spread last and replaces whole fields, so a test passing `status` has to give it
 * complete. The returned model is the one the handlers read, and changes to it show in later
 * answers.
 */
function serve(initial: Partial<Model> = {}): Model {
  const model: Model = {
    requests: [],
    updates: [],
    status: { completedDays: {}, completedWeeks: [] },
    record: null,
    dashboard: {},
    ...initial,
  };
  server.use(
    http.get(apiUrl('/api/dashboard/get-completion-status/:id'), () =>
      HttpResponse.json(model.status),
    ),
    http.post(apiUrl('/api/dashboard/update-completion-status'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // The body is logged as sent, and its days then become the served status; otherwise a later
      // status read would still answer with the old marks.
      model.updates.push(body);
      // Like the server, the update replaces the marks it keeps.
      model.status = { ...model.status, completedDays: body.completedDays };
      return HttpResponse.json({
        success: true,
        completedDays: body.completedDays,
        completedWeeks: [],
      });
    }),
    http.get(apiUrl('/api/dashboard/roadmap/:id'), ({ params }) => {
      model.requests.push(`roadmap ${String(params.id)}`);
      return model.record
        ? HttpResponse.json({ roadmap: model.record })
        : HttpResponse.json({ detail: 'x' }, { status: 404 });
    }),
    http.get(apiUrl('/api/dashboard'), () => {
      model.requests.push('dashboard');
      return HttpResponse.json(model.dashboard);
    }),
  );
  return model;
}

/**
 * The page shows `mixed` as "Free & Paid", and `2-hours-daily` with `5-days` as "2 hours/day
 * (Mon-Fri)".
 */
const prefs = {
  weeklySchedule: '5-days',
  resourceBudget: 'mixed',
  commitmentType: 'set-hours-daily',
  hoursAmount: '2-hours-daily',
};
const fullState = {
  roadmap: SAMPLE_ROADMAP_TEXT,
  roadmapId: 'r1',
  selectedRole: 'Data Analyst',
  preferences: prefs,
};
/**
 * Built from the email stored before each test and the roadmap id, so marks are kept apart by user
 * and by roadmap.
 */
const KEY = 'roadmap_progress_ada@example.com_r1';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  localStore.setJson('user', { email: 'ada@example.com' });
  // jsdom has no `scrollIntoView`. The mock sits on the prototype, so elements share one call
  // count, and a new mock per test starts it at zero.
  Element.prototype.scrollIntoView = vi.fn();
});
afterEach(() => {
  // Unmount before the request handlers go, so the status poll stops first.
  cleanup();
  vi.useRealTimers();
});

const setup = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

describe('opening', () => {
  it('shows a roadmap from its state without loading it, with the first week open', async () => {
    const model = serve();
    renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, fullState);
    // Queried without waiting, since a roadmap given in the state has to appear in the first
    // render and take focus.
    expect(
      screen.getByRole('heading', { name: 'Your Personalized Learning Roadmap' }),
    ).toHaveFocus();
    expect(screen.getByText('Data Analyst', { selector: 'strong' })).toBeInTheDocument();
    expect(screen.getByText(/Budget:/)).toHaveTextContent('Budget: Free & Paid');
    expect(screen.getByText(/Time Commitment:/)).toHaveTextContent('2 hours/day (Mon-Fri)');
    expect(screen.queryByText(/Total Weeks/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Week 1: Spreadsheet/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(screen.getByRole('button', { name: /Week 2: SQL/ })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    // The roadmap text has bold marks around the label, which the page turns into markup, so they
    // are removed from the expected string as well.
    expect(screen.getByRole('heading', { name: /Your Timeline/ })).toHaveTextContent(
      '**Commitment:** 10 hours/week (2 hours/day)'.replace(/\*\*/g, ''),
    );
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(model.requests).toEqual([]);
  });

  it('loads a roadmap by id and forgets the marks of one generated seconds ago', async () => {
    // The mark exists locally and on the server, and the roadmap is 30 seconds old. Both copies
    // have to go, because clearing one would let the other bring day 1 back.
    localStore.setJson(KEY, { completedDays: { 'week-1': [1] }, completedWeeks: [] });
    const model = serve({
      record: {
        id: 'r1',
        content: SAMPLE_ROADMAP_TEXT,
        role: 'Analyst',
        totalWeeks: 4,
        preferences: prefs,
        created_at: new Date(Date.now() - 30000).toISOString(),
      },
      status: {
        completedDays: { 'week-1': [1] },
        completedWeeks: [1],
        created_at: new Date(Date.now() - 30000).toISOString(),
      },
    });
    renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, { roadmapId: 'r1' });
    expect(screen.getByRole('heading', { name: 'Loading Roadmap...' })).toBeInTheDocument();
    expect(
      await screen.findByRole('heading', { name: 'Your Personalized Learning Roadmap' }),
    ).toBeInTheDocument();
    expect(screen.getByText(/Career Path:/)).toHaveTextContent('Career Path: Analyst');
    expect(screen.getByText(/Total Weeks:/)).toHaveTextContent('Total Weeks: 4 weeks');
    // Gives the status answers time to arrive, so a mark returning from the server would be seen.
    await act(() => vi.advanceTimersByTimeAsync(3100));
    // Five, because week 1 alone is open and none of its days is marked.
    expect(screen.getAllByRole('button', { name: /☐ Mark Day/ }).length).toBe(5);
    // The empty marks are saved as well, which clears the server's copy.
    expect(model.updates).toContainEqual({
      roadmapId: 'r1',
      completedDays: {},
      completedWeeks: [],
    });
    expect(model.requests).toEqual(['roadmap r1']);
  });

  it('falls back to the current roadmap of the kind for an unknown id', async () => {
    const model = serve({
      dashboard: {
        currentRoadmap: {
          id: 'r2',
          content: SAMPLE_ROADMAP_TEXT,
          role: 'Data Analyst',
          weeklyHours: 10,
        },
      },
    });
    // `record` stays null, so `gone` is answered with 404 and the dashboard supplies r2. The order
    // of the logged requests shows that the id is tried first.
    renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, { roadmapId: 'gone' });
    expect(
      await screen.findByRole('heading', { name: 'Your Personalized Learning Roadmap' }),
    ).toBeInTheDocument();
    expect(model.requests).toEqual(['roadmap gone', 'dashboard']);
  });

  it('learns the id of a text from the dashboard, then shows only the server marks', async () => {
    // Local storage marks a day in week 2 and the server one in week 1, so the result shows which
    // side wins: afterwards the stored entry holds the server's marks alone.
    localStore.setJson('roadmap_progress_ada@example.com_r3', {
      completedDays: { 'week-2': [1] },
      completedWeeks: [],
    });
    serve({
      dashboard: {
        currentRoadmap: { id: 'r3', content: SAMPLE_ROADMAP_TEXT, role: 'Data Analyst' },
      },
      status: { completedDays: { 'week-1': [2] }, completedWeeks: [] },
    });
    renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, {
      roadmap: SAMPLE_ROADMAP_TEXT,
      selectedRole: 'Data Analyst',
    });
    // The text is already in the state, yet the page waits for the id, under which marks are read
    // and stored.
    expect(screen.getByRole('heading', { name: 'Loading Roadmap...' })).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'Your Personalized Learning Roadmap' });
    expect(await screen.findByRole('button', { name: '✓ Day 2 Done' })).toBeInTheDocument();
    // Stored as a bare record or, once read again, inside an envelope.
    await waitFor(() =>
      expect(localStore.get('roadmap_progress_ada@example.com_r3')).toContain(
        '"completedDays":{"week-1":[2]}',
      ),
    );
  });

  it.each([
    [{}, 'No Roadmap Available', 'Please generate an roadmap first.', 'Create Roadmap', false],
    [
      { interviewFocus: true },
      'No Interview Roadmap Available',
      'Please generate an interview roadmap first.',
      'Create Interview Roadmap',
      true,
    ],
  ])('shows the empty view for %j', async (state, heading, line, button, interviewFocus) => {
    const model = serve();
    const user = setup();
    const { router } = renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, state);
    const title = await screen.findByRole('heading', { name: heading });
    await waitFor(() => expect(title).toHaveFocus());
    expect(screen.getByText(line)).toBeInTheDocument();
    // Seven seconds pass without a second dashboard request, so an answer without a roadmap is
    // final and not polled.
    await act(() => vi.advanceTimersByTimeAsync(7000));
    expect(model.requests).toEqual(['dashboard']);
    await user.click(screen.getByRole('button', { name: button }));
    expect(router.state.location).toMatchObject({
      pathname: '/select-designation',
      state: { interviewFocus },
    });
  });
});

describe('a failing dashboard call', () => {
  it('says the load failed and loads again on Try Again, never offering to create one', async () => {
    serve({ dashboard: { currentRoadmap: { id: 'r9', content: SAMPLE_ROADMAP_TEXT } } });
    let failing = true;
    // A handler that returns `undefined` lets MSW go on to the next match, here the one from
    // `serve`. Clearing `failing` therefore makes the same endpoint succeed without new handlers.
    server.use(
      http.get(apiUrl('/api/dashboard'), () =>
        failing ? HttpResponse.json({ detail: 'Service unavailable' }, { status: 503 }) : undefined,
      ),
    );
    const user = setup();
    renderRoadmapRoute('/roadmap', <RoadmapViewerPage />);
    const title = await screen.findByRole('heading', { name: 'Could Not Load Roadmap' });
    await waitFor(() => expect(title).toHaveFocus());
    expect(screen.getByRole('alert')).toHaveTextContent('API 503 Service unavailable');
    // A failed call does not prove that there is no roadmap, so the empty view and its Create
    // button must stay away; they would invite the visitor to generate one that may already exist.
    expect(screen.queryByText('No Roadmap Available')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Create Roadmap' })).not.toBeInTheDocument();

    failing = false;
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(
      await screen.findByRole('heading', { name: 'Your Personalized Learning Roadmap' }),
    ).toBeInTheDocument();
  });

  it('goes to sign-in on a 401 and drops the stored session', async () => {
    serve();
    localStore.set('authToken', 'tok');
    server.use(
      http.get(apiUrl('/api/dashboard'), () =>
        HttpResponse.json({ detail: 'Not authenticated' }, { status: 401 }),
      ),
    );
    // A 401 is handled apart from other failures: instead of an error with Try Again, the token is
    // removed and the router goes to sign-in.
    const { router } = renderRoadmapRoute('/roadmap', <RoadmapViewerPage />);
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(localStore.get('authToken')).toBeNull();
  });
});

describe('weeks and days', () => {
  it('marks a day and offers its resources and sharing', async () => {
    const model = serve();
    const user = setup();
    const { router } = renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, fullState);
    // Weeks repeat the same day numbers, so the queries are limited to one week's element.
    const week1 = document.getElementById('week-1')!;
    await user.click(within(week1).getByRole('button', { name: '☐ Mark Day 3 Complete' }));
    expect(within(week1).getByRole('button', { name: '✓ Day 3 Done' })).toBeInTheDocument();
    expect(within(week1).getByText('1/5 days')).toBeInTheDocument();
    await waitFor(() =>
      expect(model.updates).toContainEqual({
        roadmapId: 'r1',
        completedDays: { 'week-1': [3] },
        completedWeeks: [],
      }),
    );

    await user.click(within(week1).getByRole('button', { name: '📚 Get Resources for Day 4' }));
    expect(router.state.location.pathname).toBe('/week-resources');
    expect(router.state.location.state).toMatchObject({
      weekIdentifier: 'Week 1, Day 4',
      roadmapId: 'r1',
      isDaySpecific: true,
      weekId: 'week-1',
      dayNum: 4,
      roadmap: SAMPLE_ROADMAP_TEXT,
    });
    // The content starts at the line of Day 4, with the bold marks of the roadmap text still in
    // it.
    expect((router.state.location.state as { weekContent: string }).weekContent).toMatch(
      /^\*\*Day 4 \(Jan 9, 2025\):\*\* Pivot Tables/,
    );
  });

  it('opens a requested week, centres the day, and forgets the request', async () => {
    serve();
    const { router } = renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, {
      ...fullState,
      expandWeek: 'week-3',
      scrollToDay: { weekId: 'week-3', dayNum: 2 },
    });
    expect(screen.getByRole('button', { name: /Week 3: Dashboards/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    // A requested week takes the place of week 1, which otherwise starts open.
    expect(screen.getByRole('button', { name: /Week 1: Spreadsheet/ })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(document.getElementById('day-week-3-2')!.scrollIntoView).toHaveBeenCalledWith({
      behavior: 'smooth',
      block: 'center',
    });
    // The same history entry is rewritten without the request, so returning to it finds nothing to
    // scroll to. The week stays open all the same, which means that clearing `expandWeek` must not
    // close it.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(router.state.location.state).toMatchObject({
      expandWeek: null,
      scrollToDay: null,
      roadmapId: 'r1',
    });
    expect(screen.getByRole('button', { name: /Week 3: Dashboards/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
  });

  it('a requested day left at once neither scrolls again nor brings the viewer back', async () => {
    serve();
    const { router } = renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, {
      ...fullState,
      expandWeek: 'week-3',
      scrollToDay: { weekId: 'week-3', dayNum: 2 },
    });
    // Rendering may already have scrolled, so the count before leaving is the baseline. What must
    // not follow is another scroll or the replacing navigation, which would lead back from the
    // dashboard.
    const scrolledBeforeLeaving = vi.mocked(Element.prototype.scrollIntoView).mock.calls.length;
    await act(() => router.navigate('/dashboard'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(router.state.location.pathname).toBe('/dashboard');
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledTimes(scrolledBeforeLeaving);
  });

  it('expands and collapses all weeks, and toggles one', async () => {
    serve();
    const user = setup();
    renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, fullState);
    await user.click(screen.getByRole('button', { name: '📖 Expand All Weeks' }));
    for (const name of [/Week 2: SQL/, /Week 4: Python/]) {
      expect(screen.getByRole('button', { name })).toHaveAttribute('aria-expanded', 'true');
    }
    await user.click(screen.getByRole('button', { name: '📕 Collapse All Weeks' }));
    expect(screen.getAllByRole('button', { name: '▼ Expand Week' })).toHaveLength(4);
    await user.click(screen.getByRole('button', { name: /Week 2: SQL/ }));
    expect(
      within(document.getElementById('week-2')!).getByText(
        /Click here to collapse • 5 days inside/,
      ),
    ).toBeInTheDocument();
  });

  it('scrolls to a week as soon as it is open, with no wait', async () => {
    serve();
    const user = setup();
    renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, fullState);
    const week2 = document.getElementById('week-2')!;
    await user.click(within(week2).getByRole('button', { name: '▼ Expand Week' }));
    // Opening through the Expand button does not scroll; opening through the week's heading does.
    expect(week2.scrollIntoView).not.toHaveBeenCalled();
    // The week is open at this point, so the first click closes it and the second opens it again.
    // The single scroll belongs to the second.
    await user.click(screen.getByRole('button', { name: /Week 2: SQL/ }));
    await user.click(screen.getByRole('button', { name: /Week 2: SQL/ }));
    expect(week2.scrollIntoView).toHaveBeenCalledTimes(1);
    expect(week2.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });

  it('shows the topics of each week and jumps to a week from the list', async () => {
    serve();
    const user = setup();
    renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, fullState);
    const week1 = document.getElementById('week-1')!;
    expect(
      within(week1).getByRole('heading', {
        name: '💼 Interview Topics (Most Important for Week 1)',
      }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Assumed Knowledge \(Not Covered\)/ }));
    expect(screen.getByText('Topics you should already know - Click to hide')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '🔄 Get Refresher Resources' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Interview Topics by Week/ }));
    const list = screen.getByRole('region', { name: 'Interview Topics by Week' });
    // The week's own heading button has the same name, so the search stays inside the list.
    await user.click(within(list).getByRole('button', { name: 'Week 2: SQL for Analysis' }));
    const week2 = document.getElementById('week-2')!;
    expect(
      within(week2).getByRole('button', { name: 'Week 2: SQL for Analysis', expanded: true }),
    ).toBeInTheDocument();
  });

  it('shows an interview roadmap without locks, topic boxes or the topics list', async () => {
    serve();
    const user = setup();
    // With the year set to 2999 the dated days lie far ahead, so missing locks come from the
    // interview setting and not from days already past.
    renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, {
      ...fullState,
      roadmap: SAMPLE_ROADMAP_TEXT.replace(/2025/g, '2999'),
      preferences: { ...prefs, interviewFocus: true },
    });
    expect(
      screen.getByRole('heading', { name: 'Your Personalized Interview Learning Roadmap' }),
    ).toBeInTheDocument();
    expect(screen.queryByText(/Interview Topics/)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Week 4: Python/ }));
    expect(screen.queryByText(/Unlocks/)).not.toBeInTheDocument();
  });

  it('copes with odd texts and odd progress answers', async () => {
    // Bad entries must be skipped one by one without failing the whole answer. From `[1.5, '2',
    // null]` the string 2 still counts as day 2, while 1.5 and null mark nothing, and neither `x`
    // nor 2.5 completes a week.
    serve({
      status: {
        completedDays: { junk: 5, 'week-2': [1.5, '2', null], 'week-2x': [1] },
        completedWeeks: ['x', 2.5],
      },
    });
    // Two weeks share number 2, one date is impossible, one line is about 25,000 characters long,
    // and lone `#` lines surround them. Both weeks still have to appear.
    const odd = [
      '#',
      '## Week 2: Twice',
      '**Day 1 (Foo 99, 2025):** odd date',
      '**Day 2:** ' + 'long '.repeat(5000),
      '## Week 2: Twice again',
      '**Day 1:** again',
      '#',
    ].join('\n');
    renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, { ...fullState, roadmap: odd });
    expect(screen.getAllByRole('button', { name: /Week 2: Twice/ })).toHaveLength(2);
    expect(await screen.findByRole('button', { name: '✓ Day 2 Done' })).toBeInTheDocument();
    expect(screen.queryByText(/Week Completed/)).not.toBeInTheDocument();
  });

  it('shows a text without weeks as its parts', () => {
    serve();
    // Without a week heading there is nothing to fold, but bold text is still formatted and the
    // toolbar stays.
    renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, {
      ...fullState,
      roadmap: 'Just **one** line',
    });
    expect(screen.getByText('one', { selector: 'strong' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '📖 Expand All Weeks' })).toBeInTheDocument();
  });

  it('publishes the sync functions while shown', async () => {
    serve();
    const { unmount } = renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, fullState);
    // Two names on `window` refer to one function. `syncRoadmapProgress` has to vanish on unmount,
    // and `in` checks the property itself, so leaving it behind as `undefined` would not do.
    const target = window as unknown as Record<string, unknown>;
    expect(typeof target.syncRoadmapProgress).toBe('function');
    expect(target.syncRoadmap).toBe(target.syncRoadmapProgress);
    unmount();
    expect('syncRoadmapProgress' in target).toBe(false);
  });
});

describe('a new navigation while shown', () => {
  it('switches to another roadmap with its own marks and closed boxes', async () => {
    serve({ status: { completedDays: {}, completedWeeks: [] } });
    const user = setup();
    const { router } = renderRoadmapRoute('/roadmap', <RoadmapViewerPage />, fullState);
    await user.click(
      within(document.getElementById('week-1')!).getByRole('button', {
        name: '☐ Mark Day 1 Complete',
      }),
    );
    await user.click(screen.getByRole('button', { name: /Assumed Knowledge/ }));
    // The changed title of week 1 shows that the new text is drawn and not the old one.
    const other = SAMPLE_ROADMAP_TEXT.replace(
      'Spreadsheet Analysis Foundations',
      'Other First Week',
    );
    // The path stays the same and only the state changes, so marks and opened boxes have to be
    // reset by the page and are not simply lost by leaving it.
    await act(() =>
      router.navigate('/roadmap', { state: { ...fullState, roadmap: other, roadmapId: 'r2' } }),
    );
    expect(screen.getByRole('button', { name: /Week 1: Other First Week/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(screen.queryByRole('button', { name: /Day 1 Done/ })).not.toBeInTheDocument();
    expect(screen.getByText('Topics you should already know - Click to view')).toBeInTheDocument();
  });
});
