/*
 * Renders the results page on its route and checks where its list comes from: the navigation
 * state, the session copy or the mocked server. Each test signs in, prepares storage and server
 * replies, opens the page and then reads the rows, the router's location and the stored values. A
 * list of five is the dividing line between settling at once and asking the server. Several tests
 * hold a reply back, move on and release it, to show that a late answer changes nothing. The rest
 * follow the ways out of the page: sign-in, the form, a role's details and the roadmap.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server, setupMswServer } from '../../test/msw';
import { apiUrl } from '../../shell/apiClient';
import {
  rawRole,
  renderSuggestionsRoute,
  signIn,
  SIGNED_IN_EMAIL,
} from '../testing/renderSuggestionsRoute';
import { CareerResultsPage } from './CareerResultsPage';

setupMswServer();

const SUGGESTIONS_URL = apiUrl(`/api/user/suggestions/${encodeURIComponent(SIGNED_IN_EMAIL)}`);
/**
 * Roles are numbered from 1, so roles(3) holds Role 1 to Role 3.
 */
const roles = (count: number) => Array.from({ length: count }, (_, i) => rawRole(i + 1));

/**
 * Without a state the page opens as on a direct visit, with no list handed over.
 */
function openResults(state?: unknown) {
  return renderSuggestionsRoute('/career', <CareerResultsPage />, { path: '/career', state });
}

/**
 * Takes a function rather than a response, because a repeated read needs a new body and a test may
 * change its reply between reads. The returned function reads the current call count.
 */
function serverList(reply: () => Response) {
  let calls = 0;
  server.use(
    http.get(SUGGESTIONS_URL, () => {
      calls += 1;
      return reply();
    }),
  );
  return () => calls;
}

/**
 * The query gives an empty list instead of throwing, so it can be used both to wait for rows and
 * to count none.
 */
const rowNames = () => screen.queryAllByRole('button', { name: /Click to see why/ });

beforeEach(() => signIn());

describe('CareerResultsPage', () => {
  it('without a session only goes to sign-in', async () => {
    // Takes back just the token from the sign-in done before each test.
    localStorage.removeItem('authToken');
    const { router } = openResults();
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // The sign-in page is told where the user came from.
    expect(router.state.location.state).toEqual({ from: '/career' });
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('shows five rows of a full list from the loading page without asking the server', async () => {
    // Six is one more than the page shows: five rows appear, while the session copy checked below
    // keeps all six.
    const list = roles(6);
    openResults({ results: { suggestions: list, eligible_summary: 'Summary' } });
    expect(screen.getByRole('heading', { name: 'Suggestions & Next Steps' })).toBeVisible();
    expect(rowNames()).toHaveLength(5);
    expect(rowNames()[0]).toHaveAccessibleName(/Role 1.*89%/);
    expect(rowNames()[0]).toHaveAttribute(
      'title',
      'Click to view full details • Germany • High • €60k',
    );
    expect(screen.getByRole('button', { name: /Start Roadmap/ })).toBeVisible();
    // The comparison is exact, so the copy holds the suggestions without the summary that came
    // with them.
    await waitFor(() =>
      expect(JSON.parse(sessionStorage.getItem(`careerResults:${SIGNED_IN_EMAIL}`) ?? '')).toEqual({
        suggestions: list,
      }),
    );
  });

  it('fetches a short list again and shows the server list, setting the flag', async () => {
    // Three roles handed over are fewer than five, so the server is asked. Its four replace them,
    // and four are still too few for Start Roadmap.
    const calls = serverList(() => HttpResponse.json({ suggestions: roles(4) }));
    openResults({ results: { suggestions: roles(3) } });
    expect(screen.getByRole('heading', { name: 'Final check' })).toBeVisible();
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    expect(screen.queryByRole('button', { name: /Start Roadmap/ })).toBeNull();
    expect(calls()).toBe(1);
    expect(localStorage.getItem(`hasSuggestions:${SIGNED_IN_EMAIL}`)).toBe('1');
  });

  // Tests both sides of the limit: five stored roles settle the page, four do not.
  it.each([
    [5, 0],
    [4, 1],
  ])('a session copy of %d roles asks the server %d times', async (count, asked) => {
    sessionStorage.setItem(
      `careerResults:${SIGNED_IN_EMAIL}`,
      JSON.stringify({ suggestions: roles(count) }),
    );
    const calls = serverList(() => HttpResponse.json({ suggestions: roles(5) }));
    openResults();
    // Five rows appear in both cases, so it is the call count below that tells the two sources
    // apart.
    await waitFor(() => expect(rowNames()).toHaveLength(asked === 0 ? count : 5));
    expect(calls()).toBe(asked);
  });

  it('bypasses a full session copy while a regeneration is under way', async () => {
    sessionStorage.setItem(
      `careerResults:${SIGNED_IN_EMAIL}`,
      JSON.stringify({ suggestions: roles(5) }),
    );
    // The presence of a start time is enough to mark a regeneration; its value is not looked at
    // when the load is planned, and shouldRegenerate is left unset here.
    sessionStorage.setItem('regenerateStartTime', '123');
    const calls = serverList(() =>
      HttpResponse.json({ suggestions: [rawRole(9, { title: 'Fresh role' })] }),
    );
    openResults();
    await waitFor(() => expect(screen.getByText('Fresh role')).toBeVisible());
    expect(calls()).toBe(1);
  });

  it('goes to the form when the server answers an empty list', async () => {
    // Set beforehand so that the last check proves the flag is removed, not merely absent.
    localStorage.setItem(`hasSuggestions:${SIGNED_IN_EMAIL}`, '1');
    serverList(() => HttpResponse.json({ suggestions: [] }));
    const { router } = openResults();
    await waitFor(() => expect(router.state.location.pathname).toBe('/form'));
    // The form takes the place of the results entry in the history, so going back does not lead to
    // the empty list again.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(localStorage.getItem(`hasSuggestions:${SIGNED_IN_EMAIL}`)).toBeNull();
  });

  it('a read given up for a newer one shows no failure', async () => {
    server.use(
      http.get(SUGGESTIONS_URL, async () => {
        // The reply never comes, so the first read can end only by being given up.
        await delay('infinite');
        return HttpResponse.json({ suggestions: [] });
      }),
    );
    const { router } = openResults();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Final check' })).toBeVisible());
    // A new state on the same route starts a newer run. Two roles are too few to settle it, so it
    // asks the server as well and stays waiting.
    await act(() => router.navigate('/career', { state: { results: { suggestions: roles(2) } } }));
    // Leaves time for the first read's end to show up as a failure, if the page were to treat it
    // as one.
    await act(() => delay(50));
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Final check' })).toBeVisible();
  });

  it('a read given up for a newer one, whose body ends later with a list, changes nothing', async () => {
    let finish: () => void = () => {};
    server.use(
      http.get(SUGGESTIONS_URL, () => {
        // Sends the headers and a first blank at once and the rest on demand, so the read is given
        // up while its body is still arriving. White space before JSON is allowed, so the finished
        // body would parse as a valid list of four.
        const body = new ReadableStream({
          start: (stream) => {
            stream.enqueue(new TextEncoder().encode(' '));
            finish = () => {
              stream.enqueue(new TextEncoder().encode(JSON.stringify({ suggestions: roles(4) })));
              stream.close();
            };
          },
        });
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const { router } = openResults();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Final check' })).toBeVisible());
    // Lets the page receive the headers and begin on the body before the newer run replaces this
    // one.
    await act(() => delay(20));
    // A full list handed over by the loading page settles the newer run.
    await act(() => router.navigate('/career', { state: { results: { suggestions: roles(6) } } }));
    await act(async () => {
      finish();
      await delay(50);
    });
    // Five rows and six stored roles belong to the handed-over list; had the late list of four got
    // through, both numbers would be four.
    expect(rowNames()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    const stored = JSON.parse(sessionStorage.getItem(`careerResults:${SIGNED_IN_EMAIL}`) ?? '{}');
    expect(stored.suggestions).toHaveLength(6);
  });

  it('an empty list that arrives after the user left sends nobody to the form', async () => {
    let release: () => void = () => {};
    server.use(
      http.get(SUGGESTIONS_URL, async () => {
        // The handler waits here, so the empty list can be let go after the user has left.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ suggestions: [] });
      }),
    );
    const { router } = openResults();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Final check' })).toBeVisible());
    await act(() => router.navigate('/home'));
    release();
    // Nothing visible marks the handling of the late answer, so the test waits a fixed time before
    // checking that the user is still on the home page.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(router.state.location.pathname).toBe('/home');
  });

  it('after a failed first submission keeps its failure in view instead of a silent form', async () => {
    serverList(() => HttpResponse.json({ suggestions: [] }));
    // The server's answer is empty, which otherwise leads to the form. The error in the navigation
    // state is what keeps the user here.
    const { router } = openResults({
      results: { suggestions: [] },
      error: 'API 500 Suggestion service unavailable',
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'API 500 Suggestion service unavailable',
    );
    // The focus moves to the heading once the failure is shown.
    expect(screen.getByRole('heading', { name: 'Suggestions & Next Steps' })).toHaveFocus();
    expect(router.state.location.pathname).toBe('/career');
    await userEvent.click(screen.getByRole('button', { name: 'Back to Review' }));
    expect(router.state.location.pathname).toBe('/form/review');
  });

  // A body that cannot be read as JSON is handled like a server error despite its status 200:
  // neither may pass for an empty list, which would send the user to the form.
  it.each([
    ['a server error', () => HttpResponse.json({ detail: 'down' }, { status: 500 })],
    ['an answer that is not JSON', () => new HttpResponse('<html>gateway</html>', { status: 200 })],
  ])('stays on the page after %s', async (_label, reply) => {
    serverList(reply);
    const { router } = openResults();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible());
    expect(router.state.location.pathname).toBe('/career');
  });

  it('offers a retry instead of the form when the read fails', async () => {
    // Looked at on each request, so switching it before the click makes the same handler answer
    // the retry with a full list.
    let fail = true;
    const calls = serverList(() =>
      fail
        ? HttpResponse.json({ detail: 'down' }, { status: 500 })
        : HttpResponse.json({ suggestions: roles(5) }),
    );
    const { router } = openResults({ results: { suggestions: [] } });
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(/couldn't load/));
    expect(router.state.location.pathname).toBe('/career');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rowNames()).toHaveLength(5));
    // One read on opening and one from the button; a failed read is not repeated by itself.
    expect(calls()).toBe(2);
  });

  it('opens a minimal role twice: loading, then with its fetched details and its own match', async () => {
    // Five entries make the list full, so the page settles without a read. They carry hardly any
    // details, so opening one has to fetch the rest.
    const minimal = [
      { id: 'm1', title: 'Analyst', match_pct: 81, location: 'Austin, TX' },
      ...roles(4).map((role) => ({ id: role.id, title: role.title })),
    ];
    // Keeps the request body for the exact comparison at the end.
    let asked: unknown;
    server.use(
      http.post(apiUrl('/api/role-details'), async ({ request }) => {
        asked = await request.json();
        // The answer's match of 40 differs from the role's own 81 on purpose: the opened role must
        // still show 81.
        return HttpResponse.json({ title: 'Analyst', match_pct: 40, why_fit: ['Strong SQL'] });
      }),
    );
    const { router } = openResults({ results: { suggestions: minimal } });
    await userEvent.click(screen.getByRole('button', { name: /Analyst/ }));

    await waitFor(() =>
      expect(router.state.location.state).toMatchObject({ item: { loading: false } }),
    );
    expect(router.state.location.pathname).toBe('/career/m1');
    expect(router.state.location.state).toMatchObject({
      item: { match: 81, match_pct: 81, why_fit: ['Strong SQL'], loading: false },
    });
    // One step back reaches the same address with the loading state, which shows that the two
    // openings are separate history entries.
    router.navigate(-1);
    await waitFor(() =>
      expect(router.state.location.state).toMatchObject({ item: { loading: true } }),
    );
    expect(router.state.location.pathname).toBe('/career/m1');
    expect(asked).toEqual({ title: 'Analyst', location: 'Austin, TX', user_id: 7 });
  });

  it('opens a complete role with the stored full record', async () => {
    const list = roles(5);
    // The stored copy holds the same roles; the opened item must carry its reason under whyFit,
    // the name the detail page reads.
    sessionStorage.setItem(
      `careerResults:${SIGNED_IN_EMAIL}`,
      JSON.stringify({ suggestions: list }),
    );
    const { router } = openResults({ results: { suggestions: list } });
    await userEvent.click(screen.getByRole('button', { name: /Role 2/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/career/2'));
    expect(router.state.location.state).toMatchObject({
      item: { title: 'Role 2', whyFit: ['Reason 2'] },
    });
  });

  // Each case gives the request method, the path, the late reply, the button to press and the page
  // that opens while the reply is pending.
  it.each([
    [
      'the details of a role',
      http.post,
      '/api/role-details',
      { title: 'Analyst', why_fit: ['Late'] },
      /Analyst/,
      '/career/m1',
    ],
    [
      'the current roadmap after Start Roadmap',
      http.get,
      '/api/dashboard',
      { currentRoadmap: { id: 'r1', role: 'Role 1', content: '# Plan' } },
      /Start Roadmap/,
      '/select-designation',
    ],
  ])(
    '%s arriving after the user moved on opens nothing',
    async (_l, method, path, body, button, opened) => {
      let release: () => void = () => {};
      server.use(
        method(apiUrl(path), async () => {
          await new Promise<void>((resolve) => (release = resolve));
          return HttpResponse.json(body);
        }),
      );
      // One list serves both cases: Analyst lacks details, so opening it sends a request, and five
      // entries are enough for Start Roadmap to be offered.
      const minimal = [
        { id: 'm1', title: 'Analyst', match_pct: 81 },
        ...roles(4).map((role) => ({ id: role.id, title: role.title })),
      ];
      const { router } = openResults({ results: { suggestions: minimal } });
      await userEvent.click(screen.getByRole('button', { name: button }));
      // Waiting for the page in between makes sure that the click has taken effect before the user
      // moves on.
      await waitFor(() => expect(router.state.location.pathname).toBe(opened));
      // Leaves while the reply is still held, so whatever it would have opened is no longer
      // wanted.
      await act(() => router.navigate('/home'));
      release();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(router.state.location.pathname).toBe('/home');
    },
  );

  it('Start Roadmap leads on to the current roadmap when the dashboard names one', async () => {
    server.use(
      http.get(apiUrl('/api/dashboard'), () =>
        HttpResponse.json({
          currentRoadmap: { id: 'r1', role: 'Role 1', content: '# Plan', preferences: { a: 1 } },
        }),
      ),
    );
    const { router } = openResults({ results: { suggestions: roles(5) } });
    await userEvent.click(screen.getByRole('button', { name: /Start Roadmap/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/roadmap'));
    expect(router.state.historyAction).toBe('REPLACE');
    // The dashboard's content, id and role arrive under other names here, and the preferences are
    // passed on as they are.
    expect(router.state.location.state).toEqual({
      roadmap: '# Plan',
      roadmapId: 'r1',
      selectedRole: 'Role 1',
      preferences: { a: 1 },
    });
    // The roadmap replaced the page that opened while the dashboard was being read, so one step
    // back lands on the results.
    router.navigate(-1);
    await waitFor(() => expect(router.state.location.pathname).toBe('/career'));
  });
});
