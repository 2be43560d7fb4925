/*
 * Renders the question page in a router against a mocked backend and checks what the visitor sees,
 * what is sent and where the router ends up. `serve` installs default answers before the page
 * loads and returns a live record that a test may change mid-run. `answerAll` walks to the fifth
 * question, after which the test presses Generate. The page then looks for a current roadmap on
 * the dashboard, starts a job if there is none, and reads the job's status until an outcome. The
 * clock is faked, so poll intervals pass when a test advances it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../shell/apiClient';
import { localStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { renderRoadmapRoute } from '../testing/renderRoadmapRoute';
import { RoadmapQuestionsPage } from './RoadmapQuestionsPage';

setupMswServer();

/**
 * What the job endpoints received, plus the function that answers status reads. Handlers and test
 * share one object, and `status` is looked up at request time, so replacing it mid-test takes
 * effect at the next read.
 */
interface Backend {
  jobs: unknown[];
  statusCalls: number;
  /**
   * Receives the number of the read it answers, counted from 1 because the handler increments
   * before calling it.
   */
  status: (call: number) => Response;
}

/**
 * Installs an answer for the endpoints the page uses. `estimate` and `dashboard` fall back with
 * `??`, so an explicit `{}` is sent as it is, which is how a test gets an answer without estimated
 * hours. `start` is a function, so a retry gets a fresh response instead of one whose body was
 * already read.
 */
function serve(options: { estimate?: unknown; dashboard?: unknown; start?: () => Response } = {}) {
  const backend: Backend = {
    jobs: [],
    statusCalls: 0,
    status: () => HttpResponse.json({ status: 'processing' }),
  };
  server.use(
    http.post(apiUrl('/api/estimate-learning-hours'), () =>
      HttpResponse.json(options.estimate ?? { estimatedHours: 400 }),
    ),
    http.post(apiUrl('/api/get-role-skills'), () =>
      HttpResponse.json({ skills: ['A1', 'B2', 'C3', 'D4', 'E5', 'F6', 'G7', 'H8', 'I9', 'J10'] }),
    ),
    http.get(apiUrl('/api/dashboard'), () => HttpResponse.json(options.dashboard ?? {})),
    http.post(apiUrl('/api/generate-roadmap-async'), async ({ request }) => {
      backend.jobs.push(await request.json());
      return options.start ? options.start() : HttpResponse.json({ job_id: 'job 1' });
    }),
    http.get(apiUrl('/api/generate-roadmap-async/status/:id'), () => {
      backend.statusCalls += 1;
      return backend.status(backend.statusCalls);
    }),
  );
  return backend;
}

const state = {
  selectedRole: 'Data Analyst',
  interviewFocus: false,
  suggestions: [{ title: 'x' }],
};

beforeEach(() => {
  // The fake clock also follows real time, so the retry loops of `findBy...` and `waitFor` keep
  // running; a fully frozen clock would leave them waiting.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // jsdom does not implement `window.scrollTo` and reports an error when it is called.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  localStore.setJson('user', { email: 'ada@example.com' });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Goes from question 1 to question 5 with the video style and two hours a day, and stops before
 * Generate is pressed. Budget and known skills are the inputs that change the hours; by default
 * the budget is mixed and one skill of ten is known.
 */
async function answerAll(
  user: ReturnType<typeof userEvent.setup>,
  { budget = /Mix of Free & Paid/, skills = ['A1'] as string[] } = {},
) {
  await screen.findByRole('heading', { name: 'Which skills do you already know?' });
  for (const skill of skills) await user.click(screen.getByRole('checkbox', { name: skill }));
  // Queried anew for each click, so a button replaced between questions is not clicked as a
  // detached element.
  const next = () => screen.getByRole('button', { name: 'Next →' });
  await user.click(next());
  await user.click(screen.getByRole('radio', { name: budget }));
  await user.click(next());
  await user.click(screen.getByRole('radio', { name: /Video Learner/ }));
  await user.click(next());
  await user.click(screen.getByRole('radio', { name: /I Know My Daily Hours/ }));
  await user.click(next());
  // Anchored at the start, since an open pattern would also match a label such as "12 hours/day".
  await user.click(screen.getByRole('radio', { name: /^2 hours\/day/ }));
}

/**
 * user-event pauses between its actions with timers; moving the fake clock by the same amount lets
 * those pauses end.
 */
const setup = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

describe('the role skills', () => {
  // A 200 with an HTML body has to count as a failure just like a 500, so the status alone cannot
  // decide.
  it.each([
    ['a 500', () => HttpResponse.json({ detail: 'down' }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('says their call failed after %s and asks again on Try Again', async (_, failure) => {
    serve();
    // Handlers added later are tried first, so this one shadows the answer from `serve`, and the
    // one added before Try Again shadows this one in turn.
    server.use(http.post(apiUrl('/api/get-role-skills'), failure));
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />, {
      selectedRole: 'Data Analyst',
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not load the skills for this role.',
    );
    server.use(
      http.post(apiUrl('/api/get-role-skills'), () => HttpResponse.json({ skills: ['SQL'] })),
    );
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('checkbox', { name: 'SQL' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('RoadmapQuestionsPage', () => {
  it('uses "Career Path" without state and hands the defaults back on Back', async () => {
    serve();
    const user = setup();
    const { router } = renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />);
    expect(screen.getByText('Analyzing Career Path...')).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: '← Back' }));
    expect(router.state.location.pathname).toBe('/select-designation');
    expect(router.state.location.state).toEqual({
      selectedRole: 'Career Path',
      interviewFocus: false,
      suggestions: [],
    });
    // A new entry: the browser's Back returns to the questions.
    expect(router.state.historyAction).toBe('PUSH');
  });

  // Four of the ten skills and the free budget turn 400 into 440, which fits 400 × 1.25 = 500 less
  // 12 percent. The saving is the estimate minus the total, 400 − 440 = −40, so it goes negative
  // when the budget adds more than the skills take away.
  it('computes the adjusted hours once, when leaving question 3', async () => {
    serve();
    const user = setup();
    renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />, state);
    await answerAll(user, { budget: /Free Resources Only/, skills: ['A1', 'B2', 'C3', 'D4'] });
    expect(screen.getByText(/Total hours needed:/)).toHaveTextContent(
      'Total hours needed: 440 hours (saved -40h from your existing skills!)',
    );
    // Three steps back lead from question 5 to question 2. The two Next clicks then leave question
    // 3 a second time, and the total is still 440 although the budget is now premium.
    await user.click(screen.getByRole('button', { name: '← Back' }));
    await user.click(screen.getByRole('button', { name: '← Back' }));
    await user.click(screen.getByRole('button', { name: '← Back' }));
    await user.click(screen.getByRole('radio', { name: /Premium Courses Only/ }));
    await user.click(screen.getByRole('button', { name: 'Next →' }));
    await user.click(screen.getByRole('button', { name: 'Next →' }));
    expect(screen.getByText(/You need/)).toHaveTextContent('You need ~440 hours total.');
  });

  // Shown strictly above 1000 hours. With the free budget, 800 × 1.25 = 1000 stays without the
  // note, while 801 × 1.25 = 1001.25 is shown as 1001 and gets it. With premium, 1100 × 0.9 = 990
  // has no note although the estimate itself is above the limit.
  const largeNote = /This estimate includes comprehensive learning for Data Analyst\./;
  // The note follows the adjusted total (budget factor applied), not the estimate.
  it.each([
    [999, /Mix of Free/, 999, false],
    [1000, /Mix of Free/, 1000, false],
    [1001, /Mix of Free/, 1001, true],
    [800, /Free Resources Only/, 1000, false],
    [801, /Free Resources Only/, 1001, true],
    [1100, /Premium Courses Only/, 990, false],
  ])(
    'an estimate of %i with the budget %s gives %i hours: the large-total note shows: %s',
    async (estimatedHours, budget, total, shown) => {
      serve({ estimate: { estimatedHours } });
      const user = setup();
      renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />, state);
      await answerAll(user, { budget, skills: [] });
      expect(screen.getByText(/Total hours needed:/)).toHaveTextContent(
        `Total hours needed: ${total} hours`,
      );
      expect(screen.queryByText(largeNote) !== null).toBe(shown);
    },
  );

  it('cannot pass question 3 without an estimate', async () => {
    // An answer without `estimatedHours` leaves nothing to adjust, so the Next click on question 3
    // has no effect.
    serve({ estimate: {} });
    const user = setup();
    renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />, state);
    await screen.findByRole('heading', { name: 'Which skills do you already know?' });
    await user.click(screen.getByRole('button', { name: 'Next →' }));
    await user.click(screen.getByRole('radio', { name: /Mix of Free/ }));
    await user.click(screen.getByRole('button', { name: 'Next →' }));
    await user.click(screen.getByRole('radio', { name: /Video Learner/ }));
    await user.click(screen.getByRole('button', { name: 'Next →' }));
    expect(screen.getByText('Question 3 of 5')).toBeInTheDocument();
  });

  // The stored record supplies text, id and role, so QA replaces the chosen Data Analyst. The
  // preferences come from the wizard instead: the stored `no` and `7-days` give way to `yes-basic`
  // and `5-days`, and the skill just ticked is included.
  it('opens a current roadmap instead of starting a job', async () => {
    const backend = serve({
      dashboard: {
        currentRoadmap: {
          id: 7,
          content: '## Week 1: A',
          role: 'QA',
          preferences: { needProjects: 'no', weeklySchedule: '7-days' },
        },
      },
    });
    const user = setup();
    const { router } = renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />, state);
    await answerAll(user);
    await user.click(screen.getByRole('button', { name: '🚀 Generate Roadmap' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/roadmap'));
    expect(router.state.location.state).toMatchObject({
      roadmap: '## Week 1: A',
      roadmapId: 7,
      selectedRole: 'QA',
      interviewFocus: false,
      preferences: {
        needProjects: 'yes-basic',
        weeklySchedule: '5-days',
        skillsToSkip: ['A1'],
        interviewFocus: false,
      },
    });
    expect(backend.jobs).toEqual([]);
  });

  it('sends the request, polls, and opens the viewer once with the answers', async () => {
    const backend = serve();
    // A second read would yield another text, so a poll that went on after the first completion
    // would show in the route state or in the count.
    backend.status = (call) =>
      call === 1
        ? HttpResponse.json({ status: 'completed', result: { roadmap: 'TEXT', roadmapId: 'r9' } })
        : HttpResponse.json({ status: 'completed', result: { roadmap: 'OTHER' } });
    const user = setup();
    const { router } = renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />, state);
    await answerAll(user, { budget: /Free Resources Only/, skills: ['A1', 'C3'] });
    await user.click(screen.getByRole('button', { name: '🚀 Generate Roadmap' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/roadmap'));
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(router.state.location.state).toMatchObject({
      roadmap: 'TEXT',
      roadmapId: 'r9',
      selectedRole: 'Data Analyst',
    });
    // The known skills go to the server in the request but stay out of the viewer's preferences,
    // unlike when a current roadmap is opened.
    expect(router.state.location.state).not.toHaveProperty('preferences.skillsToSkip');
    expect(backend.statusCalls).toBe(1);
    expect(backend.jobs[0]).toMatchObject({
      selectedRole: 'Data Analyst',
      commitmentType: 'set-hours-daily',
      hoursAmount: '2-hours-daily',
      skillsToSkip: ['A1', 'C3'],
      resourceBudget: 'free-only',
      learningPreference: 'video-focused',
      interviewFocus: false,
      // Two known skills save time; free resources only cost more of it than the mixed budget.
      totalHours: 470,
      userEmail: 'ada@example.com',
    });
    expect(localStore.get('lastLearningPreference')).toBe('video-focused');
  });

  // The status is read once at the start and then on each tick of 3000 ms, so 60 ticks make 61
  // reads in about three minutes.
  it('gives up after 60 ticks of a running job and ignores a later completion', async () => {
    const backend = serve();
    const user = setup();
    const { router } = renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />, state);
    await answerAll(user);
    await user.click(screen.getByRole('button', { name: '🚀 Generate Roadmap' }));
    await screen.findByRole('dialog');
    expect(document.body.style.overflow).toBe('hidden');
    // After 59 ticks the job is still within the limit, so the dialog has to be open. The next
    // step adds the 60th tick and 100 ms for its answer to be handled.
    await act(() => vi.advanceTimersByTimeAsync(59 * 3000));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(3000 + 100));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Roadmap generation timed out. Please check your dashboard or try again.',
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(document.body.style.overflow).toBe('');
    expect(backend.statusCalls).toBe(61);
    backend.status = () => HttpResponse.json({ status: 'completed', result: { roadmap: 'LATE' } });
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(backend.statusCalls).toBe(61);
    expect(router.state.location.pathname).toBe('/roadmap-questions');
  });

  // `job` is the status answer, or null where the start itself ends the attempt. A job that fails,
  // a refused start and a start without `job_id` have their own messages, so the page must tell
  // the three apart.
  it.each([
    [
      'a failed job',
      () => HttpResponse.json({ job_id: 'j' }),
      { status: 'failed' },
      'Roadmap generation failed',
    ],
    [
      'a refused request',
      () => HttpResponse.json({ detail: 'no' }, { status: 403 }),
      null,
      'Unable to generate roadmap. Please try again or contact support if the issue persists.',
    ],
    [
      'an answer without a job',
      () => HttpResponse.json({}),
      null,
      'Failed to generate roadmap. Please try again.',
    ],
  ])('shows %s', async (_, start, job, message) => {
    const backend = serve({ start });
    if (job) backend.status = () => HttpResponse.json(job);
    const user = setup();
    renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />, state);
    await answerAll(user);
    await user.click(screen.getByRole('button', { name: '🚀 Generate Roadmap' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Focus moves to the message, so keyboard and screen reader users land on it once the dialog
    // is gone.
    expect(screen.getByRole('alert')).toHaveFocus();
    // The outcome ends the poll: no status is asked after it.
    const asked = backend.statusCalls;
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(backend.statusCalls).toBe(asked);
  });

  // The first status read is still pending when the second says the job failed.
  it.each(['before', 'after'] as const)(
    'an old status answer arriving %s the retry neither opens nor ends anything',
    async (when) => {
      const backend = serve();
      // Replaced by the resolver when read 1 arrives. Calling it earlier would do nothing, so the
      // test first waits for the count to reach 1.
      let release: () => void = () => {};
      // Answers from read 3 on, which belong to the retry. It is swapped for a completion once the
      // old answer has been dealt with.
      let later = () => HttpResponse.json({ status: 'processing' });
      server.use(
        http.get(apiUrl('/api/generate-roadmap-async/status/:id'), async () => {
          backend.statusCalls += 1;
          const call = backend.statusCalls;
          if (call === 1) {
            await new Promise<void>((resolve) => (release = resolve));
            return HttpResponse.json({
              status: 'completed',
              result: { roadmap: 'OLD', roadmapId: 'r-old' },
            });
          }
          return call === 2 ? HttpResponse.json({ status: 'failed' }) : later();
        }),
      );
      const user = setup();
      const { router } = renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />, state);
      await answerAll(user);
      const generate = () => screen.getByRole('button', { name: '🚀 Generate Roadmap' });
      await user.click(generate());
      await waitFor(() => expect(backend.statusCalls).toBe(1));
      // One interval brings read 2 while read 1 is still open.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(await screen.findByRole('alert')).toHaveTextContent('Roadmap generation failed');
      const retry = async () => {
        await user.click(generate());
        await waitFor(() => expect(backend.statusCalls).toBe(3));
      };

      if (when === 'after') await retry();
      release();
      // Long enough to handle the released answer but well short of a full 3000 ms interval, so
      // what the screen shows is the effect of the old answer.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(router.state.location.pathname).toBe('/roadmap-questions');
      if (when === 'after') {
        expect(screen.getByRole('dialog')).toBeInTheDocument();
        expect(screen.queryByRole('alert')).toBeNull();
      } else {
        expect(screen.getByRole('alert')).toHaveTextContent('Roadmap generation failed');
        expect(screen.queryByRole('dialog')).toBeNull();
        await retry();
      }

      // The retry's own job still ends as its answers say.
      later = () =>
        HttpResponse.json({ status: 'completed', result: { roadmap: 'NEW', roadmapId: 'r-new' } });
      await act(() => vi.advanceTimersByTimeAsync(3000));
      await waitFor(() => expect(router.state.location.pathname).toBe('/roadmap'));
      expect(router.state.location.state).toMatchObject({ roadmap: 'NEW', roadmapId: 'r-new' });
      expect(backend.jobs).toHaveLength(2);
    },
  );

  it('keeps polling through garbage and failed status answers', async () => {
    const backend = serve();
    // Three unusable answers come first: HTML instead of JSON, a 502, and a completion whose
    // `roadmap` is a number. None of them ends the job; the fourth, with a string, does.
    backend.status = (call) =>
      call === 1
        ? new HttpResponse('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } })
        : call === 2
          ? HttpResponse.json({ detail: 'busy' }, { status: 502 })
          : call === 3
            ? HttpResponse.json({ status: 'completed', result: { roadmap: 42 } })
            : HttpResponse.json({ status: 'completed', result: { roadmap: 'TEXT' } });
    const user = setup();
    const { router } = renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />, state);
    await answerAll(user);
    await user.click(screen.getByRole('button', { name: '🚀 Generate Roadmap' }));
    // Read 1 comes at once and reads 2 to 4 at 3000, 6000 and 9000 ms, so 9100 covers the fourth.
    await act(() => vi.advanceTimersByTimeAsync(9100));
    await waitFor(() => expect(router.state.location.pathname).toBe('/roadmap'));
    expect(router.state.location.state).toMatchObject({ roadmap: 'TEXT', roadmapId: null });
  });

  it('shows no error when the server cannot be reached', async () => {
    // `HttpResponse.error()` makes the request itself fail, with no status to read. The dialog
    // closes without a message, whereas a 403 does get one.
    serve({ start: () => HttpResponse.error() });
    const user = setup();
    renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />, state);
    await answerAll(user);
    await user.click(screen.getByRole('button', { name: '🚀 Generate Roadmap' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('stops polling when the page closes', async () => {
    const backend = serve();
    const user = setup();
    const { router } = renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />, state);
    await answerAll(user);
    await user.click(screen.getByRole('button', { name: '🚀 Generate Roadmap' }));
    await waitFor(() => expect(backend.statusCalls).toBe(1));
    // Leaving has to end the poll and undo the scroll lock the dialog put on the body. The
    // completion offered afterwards would otherwise pull the visitor to the viewer.
    await act(() => router.navigate('/home'));
    backend.status = () => HttpResponse.json({ status: 'completed', result: { roadmap: 'LATE' } });
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(backend.statusCalls).toBe(1);
    expect(router.state.location.pathname).toBe('/home');
    expect(document.body.style.overflow).toBe('');
  });

  const current = { currentRoadmap: { id: 7, content: '## Week 1: A', role: 'QA' } };
  const completed = { status: 'completed', result: { roadmap: 'LATE', roadmapId: 'r1' } };
  // The last column counts what the handlers of `serve` recorded. The held endpoint is shadowed
  // and counted in `held` instead, so holding the job start leaves `jobs` at 0, and holding the
  // status leaves `statusCalls` at 0 with `jobs` at 1 from the start before it.
  it.each([
    ['the dashboard check', 'get', '/api/dashboard', {}, { jobs: 0, statusCalls: 0 }],
    ['a dashboard naming a roadmap', 'get', '/api/dashboard', current, { jobs: 0, statusCalls: 0 }],
    ['a failing dashboard check', 'get', '/api/dashboard', 'fail', { jobs: 0, statusCalls: 0 }],
    [
      'the job start',
      'post',
      '/api/generate-roadmap-async',
      { job_id: 'j' },
      { jobs: 0, statusCalls: 0 },
    ],
    [
      'a status answer',
      'get',
      '/api/generate-roadmap-async/status/:id',
      completed,
      { jobs: 1, statusCalls: 0 },
    ],
  ] as const)(
    'leaving while %s is pending: its answer starts, asks and opens nothing',
    async (_label, method, path, answer, after) => {
      const backend = serve();
      let release: () => void = () => {};
      let held = 0;
      server.use(
        http[method](apiUrl(path), async () => {
          held += 1;
          await new Promise<void>((resolve) => (release = resolve));
          return answer === 'fail'
            ? HttpResponse.json({ detail: 'down' }, { status: 500 })
            : HttpResponse.json(answer);
        }),
      );
      const user = setup();
      const { router } = renderRoadmapRoute('/roadmap-questions', <RoadmapQuestionsPage />, state);
      await answerAll(user);
      await user.click(screen.getByRole('button', { name: '🚀 Generate Roadmap' }));
      // The request has to be under way before the page is left; until then `release` is still the
      // empty function and would let nothing go.
      await waitFor(() => expect(held).toBe(1));
      await act(() => router.navigate('/home'));
      release();
      await act(() => vi.advanceTimersByTimeAsync(9000));
      expect(router.state.location.pathname).toBe('/home');
      // The held request is never repeated, and nothing after it in the chain is sent.
      expect(held).toBe(1);
      expect({ jobs: backend.jobs.length, statusCalls: backend.statusCalls }).toEqual(after);
    },
  );
});
