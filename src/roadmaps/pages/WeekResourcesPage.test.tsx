/*
 * Runs WeekResourcesPage in a router against a mocked HTTP API, from the first request to the
 * return to the viewer. `serve` installs the handlers and returns a model whose answers a test may
 * change while the page runs, and whose log shows what was asked. `open` renders the page, and
 * `openLoaded` also moves the clock through the default job. Timeouts and the date are faked, so
 * polling goes on only when a test advances the time, and `serve` has to come before the page is
 * opened. Each test starts signed in.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { apiUrl } from '../../shell/apiClient';
import { localStore, STORAGE_KEYS } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { renderRoadmapRoute } from '../testing/renderRoadmapRoute';
import type { WeekResourcesViewState } from '../model/weekResources';
import { WeekResourcesPage } from './WeekResourcesPage';

setupMswServer();

/**
 * Five usable links in different notations, Markdown, an HTML anchor and a bare address, get boxes
 * numbered 1 to 5 in this order. The `javascript:` entry must give neither a link nor a box.
 */
const RESOURCE_TEXT = [
  '## Docs',
  '- [Docs A](https://a.example/)',
  '- [Docs B](https://b.example/)',
  '- <a href="https://c.example/">Docs C</a>',
  '- Guide: https://d.example/',
  '- [Docs E](https://e.example/)',
  '- [Click me](javascript:alert(1))',
].join('\n');

/**
 * `body` is null for GET requests and empty bodies. `at` is read from the faked clock, so
 * differences between entries are exact.
 */
interface Logged {
  path: string;
  body: Record<string, unknown> | null;
  at: number;
}

/**
 * The handlers read these fields at each request, so assigning a new value in the middle of a test
 * changes the next answer.
 */
interface Model {
  log: Logged[];
  /** The status answers in order; the last one repeats. */
  statuses: (Record<string, unknown> | null)[];
  enqueue: Record<string, unknown>;
  refresher: Record<string, unknown>;
  mine: Record<string, unknown>;
  /** How mark-completed answers for an address. */
  save: (url: string) => { status: number; body: unknown };
}

/**
 * Overrides replace whole fields: a test that passes `statuses` gets its own list and none of the
 * default one.
 */
function serve(initial: Partial<Model> = {}): Model {
  // The job id holds a space and a slash on purpose: the status route sees it as one parameter
  // only if the page encodes it. One completed address, z.example, has no link in the default
  // text.
  const model: Model = {
    log: [],
    statuses: [
      { status: 'queued' },
      { status: 'processing' },
      { status: 'completed', result: { response: RESOURCE_TEXT } },
    ],
    enqueue: { job_id: 'job 1/x' },
    refresher: { resources: '- [Refresh](https://r.example/)' },
    mine: {
      success: true,
      resources: [
        { resource_url: 'https://b.example/', is_completed: true },
        { resource_url: 'https://z.example/', is_completed: true },
      ],
    },
    save: () => ({ status: 200, body: { success: true } }),
    ...initial,
  };
  // Counts over the life of this model and does not restart when `statuses` is replaced. A new
  // list with one entry still works, because the index is held to its last position.
  let statusCalls = 0;
  const record = async (request: Request, path: string) => {
    // Reading the text uses up the request body, so a handler that needs the body as well must
    // clone the request first.
    const text = request.method === 'GET' ? '' : await request.text();
    model.log.push({ path, body: text ? JSON.parse(text) : null, at: Date.now() });
  };
  server.use(
    http.post(apiUrl('/api/resources-async/:kind'), async ({ request, params }) => {
      await record(request, `enqueue ${String(params.kind)}`);
      return HttpResponse.json(model.enqueue);
    }),
    http.get(apiUrl('/api/resources-async/status/:id'), async ({ request, params }) => {
      await record(request, `status ${String(params.id)}`);
      // With three answers the fourth call takes index min(3, 2) = 2, so the last answer repeats.
      const answer = model.statuses[Math.min(statusCalls, model.statuses.length - 1)];
      statusCalls += 1;
      // A null entry stands for a 200 response with an empty body, which is different from JSON.
      return answer === null ? new HttpResponse(null, { status: 200 }) : HttpResponse.json(answer);
    }),
    http.post(apiUrl('/api/get-assumed-knowledge-resources'), async ({ request }) => {
      await record(request, 'refresher');
      return HttpResponse.json(model.refresher);
    }),
    http.get(apiUrl('/api/resource-access/my-resources'), async ({ request }) => {
      await record(request, 'my-resources');
      return HttpResponse.json(model.mine);
    }),
    http.post(apiUrl('/api/resource-access/:action'), async ({ request, params }) => {
      // Cloned before `record` reads the body, since a request body can be read only once.
      const clone = request.clone();
      await record(request, String(params.action));
      // Tracking and time reports simply succeed; only mark-completed asks the model, address by
      // address.
      if (params.action !== 'mark-completed') return HttpResponse.json({ success: true });
      const body = (await clone.json()) as { resource_url: string };
      const answer = model.save(body.resource_url);
      return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status });
    }),
  );
  return model;
}

const paths = (model: Model) => model.log.map((entry) => entry.path);
/**
 * Keeps the order of arrival, so index 0 is the first request with that path.
 */
const bodiesOf = (model: Model, path: string) =>
  model.log.filter((entry) => entry.path === path).map((entry) => entry.body);

/**
 * The state the page is opened with for one day. The leaving tests expect the roadmap, its id, the
 * role and the preferences back, with `weekId` and `dayNum` turned into a scroll target.
 */
const DAY_STATE: WeekResourcesViewState = {
  weekIdentifier: 'Week 2, Day 3',
  weekContent: '**Day 3:** Joins',
  selectedRole: 'Data Analyst',
  isDaySpecific: true,
  roadmapId: 'rm-1',
  roadmap: '# roadmap',
  weekId: 'week-2',
  dayNum: 3,
  preferences: { resourceBudget: 'free-only' },
};

/**
 * Passing undefined also gives the day state, because of the default parameter; a test for missing
 * data has to pass an object such as `{}`.
 */
function open(state: WeekResourcesViewState | undefined = DAY_STATE) {
  return renderRoadmapRoute('/week-resources', <WeekResourcesPage />, state);
}

/**
 * The async form lets promise callbacks run between timers, so an answer can schedule the next
 * poll within the same step. `act` applies the resulting React updates before the test reads the
 * screen.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * `visibilityState` has no setter, so its getter is redefined. It must stay configurable, or the
 * next call would throw. Redefining it fires no event, hence the manual dispatch.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Waits through the three job answers of the default model. */
async function openLoaded(state: WeekResourcesViewState = DAY_STATE) {
  const view = open(state);
  // Time 0 covers queueing and the first status, and each 2000 ms step one more status. When a
  // test's job completes sooner, the remaining steps just let time pass.
  await advance(0);
  await advance(2000);
  await advance(2000);
  await screen.findByRole('heading', { level: 1, name: /Week 2, Day 3|Refresher|week-/ });
  return view;
}

const boxNamed = (label: string) =>
  screen.getByRole('checkbox', { name: `Mark ${label} as used/completed` });

// Testing Library settles its async queries with a zero timeout; under fake timers it moves the
// clock itself when it finds the global it knows fake timers by.
const testGlobal = globalThis as { jest?: unknown };
beforeAll(() => {
  // Forwards to the same Vitest clock that the tests move, so the library and the tests share one
  // time.
  testGlobal.jest = { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };
});
afterAll(() => {
  delete testGlobal.jest;
});

beforeEach(() => {
  // Only these three are faked. Intervals and promise callbacks keep running, so waiting helpers
  // still make progress. `Date` has to move together with the timeouts, because the log times and
  // the visit durations are compared with advanced time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Signed in is the default; a test for the signed-out case removes the token before it opens the
  // page.
  localStore.set(STORAGE_KEYS.authToken, 'token-ada');
  localStore.setJson(STORAGE_KEYS.user, { email: 'ada@example.com' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStore.remove(STORAGE_KEYS.authToken);
  localStore.remove(STORAGE_KEYS.user);
  // Restoring mocks does not undo a redefined property, so a test that ended hidden would
  // otherwise affect the next one.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});

describe('loading the resources of a day', () => {
  it('polls the job at once and 2000 ms after each answer, then shows the resources', async () => {
    const model = serve();
    open();
    expect(screen.getByRole('heading', { name: 'Loading Resources...' })).toBeInTheDocument();
    await advance(0);
    expect(paths(model)).toEqual(['enqueue day', 'status job 1/x']);
    // One millisecond short of the interval nothing new may be sent; the next single millisecond
    // brings the second status request.
    await advance(1999);
    expect(paths(model)).toHaveLength(2);
    await advance(1);
    expect(paths(model)).toHaveLength(3);
    await advance(2000);

    const heading = await screen.findByRole('heading', {
      level: 1,
      name: 'Week 2, Day 3 - Data Analyst',
    });
    expect(heading).toHaveFocus();
    const statusTimes = model.log.filter((e) => e.path.startsWith('status')).map((e) => e.at);
    expect(statusTimes[1]! - statusTimes[0]!).toBe(2000);
    expect(statusTimes[2]! - statusTimes[1]!).toBe(2000);
    // The completed set is read after the job has delivered, as the last request of the load.
    expect(paths(model).at(-1)).toBe('my-resources');
    // The budget comes from the preferences in the navigation state and is sent as a field of its
    // own.
    expect(bodiesOf(model, 'enqueue day')[0]).toMatchObject({
      dayIdentifier: 'Week 2, Day 3',
      resourceBudget: 'free-only',
    });

    expect(
      screen.getByText(/These resources focus ONLY on this specific day's topics/),
    ).toBeVisible();
    expect(
      screen.getByText(
        `📊 Content length: ${RESOURCE_TEXT.length} characters | Scroll down for all sections ↓`,
      ),
    ).toBeVisible();
    // The completed set is drawn from the first drawing on.
    expect(boxNamed('Docs B')).toBeChecked();
    expect(boxNamed('Docs A')).not.toBeChecked();
    // The five web addresses each have a box; the sixth list entry has none.
    expect(screen.getAllByRole('checkbox')).toHaveLength(5);
    expect(screen.queryByRole('link', { name: 'Click me' })).toBeNull();
  });

  it('ends a job that keeps running at the first answer after 300000 ms; Retry starts anew', async () => {
    const model = serve({ statuses: [{ status: 'processing' }] });
    open();
    // At exactly 300000 ms the limit is reached but not passed, so the job is still polled and no
    // error shows.
    await advance(300_000);
    expect(screen.queryByRole('heading', { name: '⚠️ Error' })).toBeNull();
    await advance(2000);
    expect(await screen.findByRole('heading', { name: '⚠️ Error' })).toHaveFocus();
    expect(
      screen.getByText('Resource generation timed out. Please try again later.'),
    ).toBeVisible();
    const statusCount = paths(model).filter((p) => p.startsWith('status')).length;
    // Requests go out at 0, 2000 and so on up to 300000 ms, which makes 300000 / 2000 + 1 = 151.
    // The one at 302000 ms is number 152, and its answer ends the job.
    expect(statusCount).toBe(152);

    // Also covers a result that is a plain string and not an object with a `response`.
    model.statuses = [{ status: 'completed', result: 'plain text' }];
    // user-event waits between its steps with timeouts; under the faked clock the click would hang
    // unless it can advance the time itself.
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    expect(await screen.findByText('plain text')).toBeVisible();
    // Two enqueue requests show that Retry starts a new job and does not resume polling the old
    // one.
    expect(paths(model).filter((p) => p === 'enqueue day')).toHaveLength(2);
  });

  // Each row changes one default answer. A job id that is missing, empty or not a string ends the
  // load before any polling.
  it.each([
    [{ enqueue: {} }, 'Failed to enqueue resource generation job'],
    [{ enqueue: { job_id: '' } }, 'Failed to enqueue resource generation job'],
    [{ enqueue: { job_id: { id: 'j' } } }, 'Failed to enqueue resource generation job'],
    [{ statuses: [null] }, 'No status response from server'],
    [{ statuses: [{ status: 'failed', error: 'Model down' }] }, 'Model down'],
    [{ statuses: [{ status: 'failed' }] }, 'Resource job failed'],
    [
      { statuses: [{ status: 'completed', result: {} }] },
      'Job completed but no resources in result',
    ],
  ])('shows the error view for %j', async (answers, message) => {
    serve(answers as Partial<Model>);
    open();
    await advance(0);
    expect(await screen.findByText(message)).toBeVisible();
  });

  it('shows the API error of a failed status request', async () => {
    serve();
    // In msw a handler added later is tried first, so this one replaces the status route of
    // `serve`; its requests do not appear in the log.
    server.use(
      http.get(apiUrl('/api/resources-async/status/:id'), () =>
        HttpResponse.json({ detail: 'Job store down' }, { status: 503 }),
      ),
    );
    open();
    await advance(0);
    expect(await screen.findByText('API 503 Job store down')).toBeVisible();
  });

  it('keeps the resources when the completed set cannot be read', async () => {
    serve();
    server.use(
      http.get(apiUrl('/api/resource-access/my-resources'), () =>
        HttpResponse.json({ detail: 'x' }, { status: 500 }),
      ),
    );
    await openLoaded();
    // The default model lists Docs B as completed, so an unticked box shows that the failed
    // request left the set empty while the resources stayed.
    expect(boxNamed('Docs B')).not.toBeChecked();
  });

  it('never lets an older load overwrite a newer one', async () => {
    const model = serve();
    const { router } = open();
    // The first job has had its first answer and now waits for its next poll, so an old load is
    // pending when the navigation happens.
    await advance(0);
    // A new piece while the first job still runs: its text must stay.
    model.statuses = [{ status: 'completed', result: { response: 'Newer text' } }];
    await act(() =>
      router.navigate('/week-resources', {
        state: { ...DAY_STATE, weekIdentifier: 'Week 2, Day 4' },
      }),
    );
    await advance(0);
    expect(await screen.findByText('Newer text')).toBeVisible();
    // Whatever the first job would still be told from now on is another text.
    model.statuses = [{ status: 'completed', result: { response: 'Older text' } }];
    // Two full intervals give a poll left over from the first job time to fire and show its text.
    await advance(2000);
    await advance(2000);
    expect(screen.getByText('Newer text')).toBeVisible();
    expect(screen.queryByText('Older text')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Week 2, Day 4');
  });
});

describe('the refresher and the week', () => {
  it('asks the refresher directly and shows its header', async () => {
    const model = serve();
    // No clock steps follow, because this kind is answered by one direct request with no job to
    // poll.
    open({
      weekIdentifier: 'assumed-knowledge-refresher',
      weekContent: 'Assumed knowledge not found',
      isRefresher: true,
      roadmapId: 'rm-1',
    });
    expect(
      await screen.findByRole('heading', { name: '🔄 Quick Refresher Resources' }),
    ).toBeVisible();
    expect(screen.getByText('Review Assumed Knowledge')).toBeVisible();
    expect(screen.getByText(/for assumed knowledge topics/)).toBeVisible();
    // The e-mail address is not part of the navigation state; it comes from the user put in
    // storage before each test.
    expect(bodiesOf(model, 'refresher')[0]).toMatchObject({
      assumedKnowledgeContent: 'Assumed knowledge not found',
      userEmail: 'ada@example.com',
    });
  });

  it('fails a refresher answer without resources', async () => {
    serve({ refresher: { other: 1 } });
    open({ weekIdentifier: 'assumed-knowledge-refresher', weekContent: 'x', isRefresher: true });
    expect(
      await screen.findByText('Invalid response from server: resources field missing'),
    ).toBeVisible();
  });

  it('enqueues a week job and shows the week header', async () => {
    const model = serve();
    // Without `isDaySpecific` and `isRefresher` the piece is treated as a week, which selects the
    // week job and its header.
    open({ weekIdentifier: 'week-4', weekContent: '### Week 4: SQL', selectedRole: 'Analyst' });
    await advance(0);
    await advance(2000);
    await advance(2000);
    expect(await screen.findByRole('heading', { name: 'week-4 - Analyst' })).toBeVisible();
    expect(screen.getByText('📚 Week Learning Resources')).toBeVisible();
    expect(paths(model)[0]).toBe('enqueue week');
  });
});

describe('opened without a piece', () => {
  // The second column is only for the test title. An identifier with empty content counts as no
  // piece at all.
  it.each([
    [{}, 'no identifier'],
    [{ weekIdentifier: 'Week 1, Day 1', weekContent: '' }, 'empty content'],
  ])('goes back one step with %j (%s) and sends nothing', async (state, _case) => {
    const model = serve();
    const { router } = open(state);
    // /home is the entry before this page in the test router, so arriving there shows a step back
    // and not a new navigation.
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
    expect(model.log).toEqual([]);
  });

  it('replaces itself with the viewer when there is no earlier page', async () => {
    serve();
    // Built by hand because the history must hold this page alone; with a single entry there is
    // nothing to go back to.
    const router = createMemoryRouter(
      [
        { path: '/week-resources', element: <WeekResourcesPage /> },
        { path: '*', element: <p>elsewhere</p> },
      ],
      { initialEntries: ['/week-resources'] },
    );
    render(<RouterProvider router={router} />);
    await waitFor(() => expect(router.state.location.pathname).toBe('/roadmap'));
    // With a push the empty page would stay in the history, and Back from the viewer would lead to
    // it again.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

describe('check boxes', () => {
  it('saves a ticked box with the index of the first box of its address', async () => {
    const model = serve({
      statuses: [
        {
          status: 'completed',
          result:
            '- [One](https://one.example/)\n- [Two](https://two.example/)\n- [Again](https://one.example/)',
        },
      ],
    });
    await openLoaded();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // "Again" is the third link but shares its address with the first. The request therefore
    // carries index 1, not 3, with the name of the box that was clicked.
    await user.click(boxNamed('Again'));
    await waitFor(() => expect(bodiesOf(model, 'mark-completed')).toHaveLength(1));
    expect(bodiesOf(model, 'mark-completed')[0]).toEqual({
      resource_url: 'https://one.example/',
      resource_name: 'Again',
      resource_type: 'day_resources',
      resource_index: 1,
      day_identifier: 'Week 2, Day 3',
      week_identifier: null,
      roadmap_id: 'rm-1',
      is_completed: true,
    });
    // Every box of that address shows the saved state.
    await waitFor(() => expect(boxNamed('One')).toBeChecked());
    // The class follows the saved set, whereas the tick alone could be just what the user clicked.
    expect(boxNamed('One').closest('.resource-wrapper')).toHaveClass('resource-completed');
  });

  it('leaves a box whose save failed as the user set it, with no message', async () => {
    const model = serve({ save: () => ({ status: 500, body: { detail: 'Row locked' } }) });
    await openLoaded();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(boxNamed('Docs A'));
    await waitFor(() => expect(bodiesOf(model, 'mark-completed')).toHaveLength(1));
    // The tick and the class part ways here: the box keeps the user's click, while the missing
    // class shows that nothing was saved.
    expect(boxNamed('Docs A')).toBeChecked();
    expect(boxNamed('Docs A').closest('.resource-wrapper')).not.toHaveClass('resource-completed');
    expect(screen.queryByText(/Row locked/)).toBeNull();

    // The next saved change draws every box from the saved set again.
    model.save = () => ({ status: 200, body: { success: true } });
    await user.click(boxNamed('Docs E'));
    await waitFor(() =>
      expect(boxNamed('Docs E').closest('.resource-wrapper')).toHaveClass('resource-completed'),
    );
    // Docs A never reached the saved set, so the redraw after saving Docs E takes its tick away.
    expect(boxNamed('Docs A')).not.toBeChecked();
  });

  it('without a token changes the box alone and sends nothing', async () => {
    const model = serve();
    // Removed before the page opens, so the load already runs without a token and does not ask for
    // the completed set.
    localStore.remove(STORAGE_KEYS.authToken);
    await openLoaded();
    expect(paths(model)).not.toContain('my-resources');
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(boxNamed('Docs A'));
    expect(boxNamed('Docs A')).toBeChecked();
    await user.click(screen.getByRole('button', { name: '💾 Save All Changes' }));
    expect(await screen.findByText('Please log in to save changes')).toBeVisible();
    // The button is usable again after a refused save.
    expect(screen.getByRole('button', { name: '💾 Save All Changes' })).toBeEnabled();
    // The refusal happens in the page itself: its message is shown although no save request was
    // sent.
    expect(paths(model)).not.toContain('mark-completed');
  });
});

describe('Save All Changes', () => {
  it('reports 4 saved and 1 failed with the failure detail', async () => {
    const model = serve({
      // Failing by address makes exactly one of the five boxes fail, whatever order the requests
      // arrive in.
      save: (url) =>
        url === 'https://c.example/'
          ? { status: 500, body: { detail: 'Row locked' } }
          : { status: 200, body: { success: true } },
    });
    await openLoaded();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: '💾 Save All Changes' }));
    expect(await screen.findByText('✓ 4 saved, 1 failed. Row locked')).toBeVisible();
    const saved = bodiesOf(model, 'mark-completed');
    // All five boxes are sent in page order, ticked or not, with indexes from 1. Only box 2 is
    // true, because Docs B is the one link on the page that the completed set contains.
    expect(saved.map((body) => [body!.resource_index, body!.is_completed])).toEqual([
      [1, false],
      [2, true],
      [3, false],
      [4, false],
      [5, false],
    ]);
    expect(screen.getByRole('button', { name: '💾 Save All Changes' })).toBeEnabled();
  });

  it('words a save where every box failed with 404 and no detail', async () => {
    // With no detail in the body, the wording has to be chosen from the status code.
    serve({ save: () => ({ status: 404, body: {} }) });
    await openLoaded();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: '💾 Save All Changes' }));
    expect(
      await screen.findByText('Endpoint not found. Please ensure the server is updated.'),
    ).toBeVisible();
  });

  it('shows the full success for 3000 ms and disables the button while saving', async () => {
    let release: () => void = () => {};
    // The promise callback runs at once, so `release` is the real resolver before any request can
    // wait on the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    serve();
    await openLoaded();
    // Added after loading, so only the saves are held. They all wait on the same gate and are
    // answered together once it opens, which leaves time to check the disabled button.
    server.use(
      http.post(apiUrl('/api/resource-access/mark-completed'), async () => {
        await gate;
        return HttpResponse.json({ success: true });
      }),
    );
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: '💾 Save All Changes' }));
    expect(screen.getByRole('button', { name: '⏳ Saving...' })).toBeDisabled();
    expect(screen.getByText('Saving...')).toBeVisible();
    release();
    expect(await screen.findByText('✓ All changes saved successfully!')).toBeVisible();
    // 2500 ms after the message appeared it must still be there; 500 ms more complete the 3000 ms
    // and remove it.
    await advance(2500);
    expect(screen.getByText('✓ All changes saved successfully!')).toBeVisible();
    await advance(500);
    expect(screen.queryByText('✓ All changes saved successfully!')).toBeNull();
  });
});

describe('visits', () => {
  it('opens the link at once, tracks it, and reports the time away when seen again', async () => {
    const model = serve();
    // Replaces the browser call so that no window opens. Null is also what `window.open` returns
    // when `noopener` is given, so the page has to do without a window handle.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await openLoaded();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('link', { name: 'Docs C' }));
    expect(opened).toHaveBeenCalledWith('https://c.example/', '_blank', 'noopener,noreferrer');
    await waitFor(() => expect(bodiesOf(model, 'track')).toHaveLength(1));
    expect(bodiesOf(model, 'track')[0]).toMatchObject({
      resource_url: 'https://c.example/',
      resource_name: 'Docs C',
      resource_index: 3,
    });

    setVisibility('hidden');
    // 15400 ms away are reported as 15 whole seconds, just enough to be reported at all.
    await advance(15_400);
    setVisibility('visible');
    await waitFor(() => expect(bodiesOf(model, 'report-time')).toHaveLength(1));
    expect(bodiesOf(model, 'report-time')[0]).toMatchObject({
      resource_url: 'https://c.example/',
      time_spent_seconds: 15,
    });
  });

  it('reports nothing under 15 seconds, and only the latest of two visits', async () => {
    const model = serve();
    vi.spyOn(window, 'open').mockReturnValue(null);
    await openLoaded();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('link', { name: 'Docs A' }));
    // Being seen again after 14 seconds stays below the 15 second minimum, so this visit adds no
    // report to the single one expected at the end.
    await advance(14_000);
    setVisibility('visible');

    await user.click(screen.getByRole('link', { name: 'Docs A' }));
    // Opening Guide right after Docs A replaces the visit being timed, so only Guide is reported.
    await user.click(screen.getByRole('link', { name: 'Guide' }));
    // Five hours are 18000 seconds, but the report says 14400, so the time away is capped at four
    // hours.
    await advance(5 * 3600 * 1000);
    setVisibility('visible');
    await waitFor(() => expect(bodiesOf(model, 'report-time')).toHaveLength(1));
    expect(bodiesOf(model, 'report-time')[0]).toMatchObject({
      resource_url: 'https://d.example/',
      time_spent_seconds: 14_400,
    });
  });

  it('opens the link even when tracking fails', async () => {
    serve();
    // `HttpResponse.error()` makes the request itself fail, as a lost connection would, instead of
    // answering with an error status.
    server.use(http.post(apiUrl('/api/resource-access/track'), () => HttpResponse.error()));
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await openLoaded();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('link', { name: 'Docs A' }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
  });
});

describe('leaving', () => {
  // The two names belong to different views: "← Back" to the loaded page and "Back" to the error
  // view. A string name must match in full, so one does not find the other.
  it.each([['← Back'], ['Back']])('"%s" returns to the viewer at the same day', async (name) => {
    if (name === 'Back') serve({ statuses: [{ status: 'failed' }] });
    else serve();
    const { router } = name === 'Back' ? open() : await openLoaded();
    await advance(0);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(await screen.findByRole('button', { name }));
    expect(router.state.location.pathname).toBe('/roadmap');
    // This is the state the viewer reads: `expandWeek` opens the week, `scrollToDay` picks the day
    // in it, and the text and id are handed back with them.
    expect(router.state.location.state).toEqual({
      roadmap: '# roadmap',
      roadmapId: 'rm-1',
      selectedRole: 'Data Analyst',
      preferences: { resourceBudget: 'free-only' },
      expandWeek: 'week-2',
      scrollToDay: { weekId: 'week-2', dayNum: 3 },
    });
  });

  // The two rows hold different requests. After a late queue answer a status request would follow,
  // and after a late completion the completed set would be read; neither may happen once the page
  // is gone.
  it.each([
    ['the job is being queued', 'post', '/api/resources-async/:kind', { job_id: 'j1' }],
    [
      'the answer that completes it',
      'get',
      '/api/resources-async/status/:id',
      { status: 'completed', result: { response: RESOURCE_TEXT } },
    ],
  ] as const)('leaving while %s: no request follows its answer', async (_l, method, path, body) => {
    const model = serve();
    let release: () => void = () => {};
    let held = 0;
    // Held requests are counted in `held` and not in the model's log, so both have to be checked
    // at the end.
    server.use(
      http[method](apiUrl(path), async () => {
        held += 1;
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json(body);
      }),
    );
    const { router } = open();
    await advance(0);
    expect(held).toBe(1);
    await act(() => router.navigate('/home'));
    // Taken after leaving but before the answer is released, so any difference at the end was
    // caused by that answer.
    const asked = paths(model);
    release();
    await advance(2000);
    await advance(2000);
    // A higher count would mean that the page had sent the held kind of request again after it was
    // left.
    expect(held).toBe(1);
    expect(paths(model)).toEqual(asked);
  });

  it('asks no more and ignores answers after the page was left', async () => {
    const model = serve();
    const { router } = open();
    // Leaves the job between two polls: the first answer is in and the next request is only
    // scheduled, so the pending timeout must lead to nothing.
    await advance(0);
    await act(() => router.navigate('/home'));
    const asked = paths(model);
    await advance(2000);
    await advance(2000);
    expect(paths(model)).toEqual(asked);
    expect(screen.getByText('elsewhere')).toBeVisible();
    expect(within(document.body).queryByText(/Content length/)).toBeNull();
  });
});
