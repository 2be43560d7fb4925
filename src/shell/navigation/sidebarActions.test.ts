/*
 * Checks the sidebar's suggestion check, its time limit and the roadmap tile decisions, with MSW
 * handlers answering the requests. The helpers register a handler for one test's answer, and some
 * tests also seed browser storage, which the code reads before it asks the server. Many handlers
 * deliberately answer the opposite of the expected result, so that a pass shows which source
 * decided. A test that needs the server's check must therefore run with no stored flag or results
 * for the e-mail.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../apiClient';
import { server, setupMswServer } from '../../test/msw';
import { answersYesWithin, checkHasSuggestions, roadmapTileOutcome } from './sidebarActions';

setupMswServer();

const email = 'sam+x@example.com';
/**
 * The plus and the at sign are percent-encoded in the path (%2B and %40), while the storage keys
 * in these tests hold the e-mail unencoded.
 */
const checkPath = apiUrl(`/api/user/check-suggestions/${encodeURIComponent(email)}`);

function answerCheck(answer: () => Response | Promise<Response>) {
  // The returned array fills as requests arrive, so read it only after awaiting the call under
  // test.
  const seen: Array<{ authorization: string | null; credentials: string }> = [];
  server.use(
    http.get(checkPath, ({ request }) => {
      seen.push({
        authorization: request.headers.get('Authorization'),
        credentials: request.credentials,
      });
      return answer();
    }),
  );
  return seen;
}

describe('checkHasSuggestions', () => {
  it('says yes from the stored flag without asking', async () => {
    // The server would say no here, so the yes can only come from the flag, and the empty `seen`
    // shows that no request went out.
    window.localStorage.setItem(`hasSuggestions:${email}`, '1');
    const seen = answerCheck(() => HttpResponse.json({ has_suggestions: false }));
    await expect(checkHasSuggestions(email)).resolves.toBe(true);
    expect(seen).toHaveLength(0);
  });

  // Stored text is not parsed: "anything" is not JSON and still counts. The rows "" and "null"
  // count as nothing stored, so for them the code goes on to the handler, whose no gives the
  // false.
  it.each([
    ['{"suggestions":[]}', true],
    ['anything', true],
    ['', false],
    ['null', false],
  ])('stored results %j count as %s without the server', async (stored, expected) => {
    window.sessionStorage.setItem(`careerResults:${email}`, stored);
    answerCheck(() => HttpResponse.json({ has_suggestions: false }));
    await expect(checkHasSuggestions(email)).resolves.toBe(expected);
  });

  it('asks the server with the bearer and cookies, and remembers a yes', async () => {
    window.localStorage.setItem('authToken', 'tok-sam');
    const seen = answerCheck(() => HttpResponse.json({ has_suggestions: true }));
    await expect(checkHasSuggestions(email)).resolves.toBe(true);
    expect(seen).toEqual([{ authorization: 'Bearer tok-sam', credentials: 'include' }]);
    expect(window.localStorage.getItem(`hasSuggestions:${email}`)).toBe('1');
  });

  // Only a boolean `true` on the answer itself counts, which rules out the text and the list. The
  // 500 is refused before its body is read, and the last two rows throw inside the `try` and end
  // in its `catch`.
  it.each([
    ['a no', () => HttpResponse.json({ has_suggestions: false })],
    ['a text yes', () => HttpResponse.json({ has_suggestions: 'true' })],
    ['an empty record', () => HttpResponse.json({})],
    ['a list holding a yes', () => HttpResponse.json([{ has_suggestions: true }])],
    ['a 500 saying yes', () => HttpResponse.json({ has_suggestions: true }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a network failure', () => HttpResponse.error()],
  ])('answers no on %s', async (_name, answer) => {
    answerCheck(answer);
    await expect(checkHasSuggestions(email)).resolves.toBe(false);
    // A no is never stored, so the next call asks again and can notice suggestions made since.
    expect(window.localStorage.getItem(`hasSuggestions:${email}`)).toBeNull();
  });

  it('answers no without an e-mail or with one that would change the path', async () => {
    await expect(checkHasSuggestions(null)).resolves.toBe(false);
    // Percent-encoding leaves dots alone, and as a path segment ".." would climb to the parent
    // path.
    await expect(checkHasSuggestions('..')).resolves.toBe(false);
  });
});

describe('answersYesWithin', () => {
  it('is no when the answer comes after the limit, while the late answer still lands', async () => {
    // Fake timers must be in place before `answersYesWithin` sets its timeout, or advancing the
    // clock would not reach it.
    vi.useFakeTimers();
    try {
      let answer!: (yes: boolean) => void;
      const check = new Promise<boolean>((resolve) => (answer = resolve));
      const raced = answersYesWithin(check, 3000);
      vi.advanceTimersByTime(3000);
      await expect(raced).resolves.toBe(false);
      // The race is already settled as no, so this yes cannot change it; `check` itself still
      // resolves, which lets `checkHasSuggestions` store a late yes.
      answer(true);
      await expect(check).resolves.toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('is the answer when it comes in time, and no when the check fails', async () => {
    await expect(answersYesWithin(Promise.resolve(true), 3000)).resolves.toBe(true);
    // A rejected check is turned into a no, so callers need no `catch` of their own.
    await expect(answersYesWithin(Promise.reject(new Error('x')), 3000)).resolves.toBe(false);
  });
});

describe('roadmapTileOutcome', () => {
  // Carries no `interviewFocus` at all: absence counts as learning, whereas an interview roadmap
  // needs an explicit `true`.
  const learning = {
    id: 'rm-learn-1',
    content: '# Learn',
    role: 'Data Analyst',
    preferences: { weeklyHours: 8 },
  };
  const interview = {
    id: 'rm-interview-1',
    content: '# Prep',
    role: 'Backend Developer',
    interviewFocus: true,
  };

  function answerDashboard(body: JsonBodyType, status = 200) {
    server.use(http.get(apiUrl('/api/dashboard'), () => HttpResponse.json(body, { status })));
  }

  function withSuggestions(body: JsonBodyType) {
    // The flag settles the has-suggestions check locally, leaving only the dashboard and the list
    // to be requested.
    window.localStorage.setItem(`hasSuggestions:${email}`, '1');
    server.use(
      http.get(apiUrl(`/api/user/suggestions/${encodeURIComponent(email)}`), () =>
        HttpResponse.json(body),
      ),
    );
  }

  // The stored preferences hold only `weeklyHours`; the `interviewFocus: false` inside them is
  // added when the state is built, and the route rules read it to mark the learning tile.
  it('opens the current learning roadmap in place of the page', async () => {
    answerDashboard({ currentRoadmap: learning, currentInterviewRoadmap: interview });
    await expect(roadmapTileOutcome('learning', email)).resolves.toEqual({
      kind: 'navigate',
      path: '/roadmap',
      replace: true,
      state: {
        roadmap: '# Learn',
        roadmapId: 'rm-learn-1',
        selectedRole: 'Data Analyst',
        preferences: { weeklyHours: 8, interviewFocus: false },
        interviewFocus: false,
      },
    });
  });

  it('opens the current interview roadmap for the interview tile', async () => {
    answerDashboard({ currentRoadmap: learning, currentInterviewRoadmap: interview });
    const outcome = await roadmapTileOutcome('interview', email);
    expect(outcome).toMatchObject({
      path: '/roadmap',
      replace: true,
      state: {
        roadmapId: 'rm-interview-1',
        interviewFocus: true,
        preferences: { interviewFocus: true },
      },
    });
  });

  // None of these yields a current learning roadmap. The second has an `id`, but the focus in its
  // preferences makes it an interview roadmap; the failed request is treated as if no roadmap were
  // current.
  it.each([
    ['a summary without id', { currentRoadmap: { content: '# Learn' } }, 200],
    [
      'a roadmap whose preferences say interview',
      { currentRoadmap: { id: 'r', preferences: { interviewFocus: true } } },
      200,
    ],
    ['a failed dashboard', { detail: 'down' }, 500],
    ['a dashboard that is a list', [learning], 200],
  ])('with %s goes on to the role choice', async (_name, body, status) => {
    answerDashboard(body, status);
    // `match_pct` 90 becomes `match: 90` in the navigation state.
    withSuggestions({ suggestions: [{ id: 's1', title: 'Data Analyst', match_pct: 90 }] });
    await expect(roadmapTileOutcome('learning', email)).resolves.toEqual({
      kind: 'navigate',
      path: '/select-designation',
      replace: false,
      state: {
        suggestions: [{ title: 'Data Analyst', match: 90, id: 's1' }],
        interviewFocus: false,
      },
    });
  });

  // A null list gives no choices, so the state leaves out `suggestions` instead of passing an
  // empty list. `replace` follows the tile: true for interview, false for learning.
  it('the interview tile replaces the page and sends only the focus when the list is unreadable', async () => {
    answerDashboard({});
    withSuggestions({ suggestions: null });
    await expect(roadmapTileOutcome('interview', email)).resolves.toEqual({
      kind: 'navigate',
      path: '/select-designation',
      replace: true,
      state: { interviewFocus: true },
    });
  });

  it('without suggestions gives the notice', async () => {
    answerDashboard({ currentRoadmap: null });
    // With no flag stored, the server's no decides, and the outcome is returned before the
    // suggestions list is requested, so that needs no handler.
    answerCheck(() => HttpResponse.json({ has_suggestions: false }));
    await expect(roadmapTileOutcome('learning', email)).resolves.toEqual({
      kind: 'no-suggestions',
    });
  });
});
