/*
 * Exercises the debugger page through its DOM, with the back end replaced by mock HTTP handlers. A
 * test prepares local storage and the answers, draws the page with `initRoadmapDebugger`, then
 * calls a check or clicks its button and reads the text of the section with the matching id.
 * Health has a default answer because drawing the page already asks for it, while the dashboard is
 * answered test by test. The clearing tests need no page and look at storage and the browser
 * dialogs instead.
 */
import { screen, waitFor, within } from '@testing-library/dom';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { LOCAL_BACKEND_URL } from '../model/localBackend';
import {
  checkBackend,
  checkDashboard,
  clearAuth,
  initRoadmapDebugger,
} from './RoadmapDebuggerPage';

setupMswServer();

/**
 * A recognisable value: the tests search the page for it, and for its first word, to show that
 * neither the token nor its start is displayed.
 */
const TOKEN = 'secret-token-XYZ';
const DASHBOARD = `${LOCAL_BACKEND_URL}/api/dashboard`;
const HEALTH = `${LOCAL_BACKEND_URL}/api/health`;

/**
 * The sections exist only once `initRoadmapDebugger` has drawn the page; before that the lookup
 * gives null in spite of the assertion.
 */
const area = (id: string) => document.getElementById(id)!;

/**
 * The user is stored as raw text, so a row can pass broken JSON. Passing null stores the token
 * alone.
 */
function signIn(user: string | null = JSON.stringify({ email: 'lin@example.com', name: 'Lin' })) {
  localStore.set('authToken', TOKEN);
  if (user !== null) localStore.set('user', user);
}

// Drawing the page starts `checkBackend` by itself, so even tests about other sections send a
// health request that needs an answer.
beforeEach(() => {
  server.use(http.get(HEALTH, () => HttpResponse.json({ status: 'ok' })));
});

describe('RoadmapDebuggerPage on load', () => {
  it('shows the title, the sections in order, and a signed-out state with the login link', async () => {
    initRoadmapDebugger();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      '🔍 Brenlow Roadmap Debugger',
    );
    // Comparing the whole list checks the order of the sections as well as their presence.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '🔐 Authentication Status',
      '🌐 Backend Connection',
      '📊 Dashboard Data',
      '📡 Raw API Response',
      '💡 Quick Actions',
    ]);
    const auth = area('auth-status');
    expect(auth).toHaveTextContent('❌ Not Logged In');
    expect(auth).toHaveTextContent('No auth token found');
    expect(within(auth).getByRole('link')).toHaveAttribute('href', 'http://127.0.0.1:5173/login');
    expect(within(auth).getByRole('link')).toHaveTextContent('http://127.0.0.1:5173/login');
    // The start does not wait for the health check, so this has to poll for the result, whereas
    // the sign-in section above is filled synchronously.
    expect(
      await within(area('backend-status')).findByText('✅ Backend Online'),
    ).toBeInTheDocument();
    expect(area('backend-status')).toHaveTextContent(`URL: ${LOCAL_BACKEND_URL}`);
    // Nothing is fetched for the dashboard until its button is clicked, so the section is still
    // empty.
    expect(area('dashboard-status')).toBeEmptyDOMElement();
  });

  // The token alone decides "Logged In"; the user record only supplies the details. Broken JSON
  // therefore falls back to "Unknown" and "Not set", and a `full_name` does not count as a name.
  // The last row checks that markup is displayed as typed.
  it.each([
    [
      'a readable user',
      JSON.stringify({ email: 'lin@example.com', name: 'Lin' }),
      'lin@example.com',
      'Lin',
    ],
    ['a user that is not JSON', '{oops', 'Unknown', 'Not set'],
    [
      'a user with only full_name',
      JSON.stringify({ email: 'a@b.c', full_name: 'Ana B' }),
      'a@b.c',
      'Not set',
    ],
    ['markup in the name', JSON.stringify({ email: 'x', name: '<img src=x>' }), 'x', '<img src=x>'],
  ])('signed in with %s', (_case, user, email, name) => {
    signIn(user);
    initRoadmapDebugger();
    const auth = area('auth-status');
    expect(auth).toHaveTextContent('✅ Logged In');
    expect(auth).toHaveTextContent(`Email: ${email}`);
    expect(auth).toHaveTextContent(`Name: ${name}`);
    expect(auth.querySelector('img')).toBeNull();
    expect(document.body.textContent).not.toContain(TOKEN);
    // Searching the HTML as well catches a token that sits in an attribute, which `textContent`
    // would miss.
    expect(document.body.innerHTML).not.toContain('secret');
  });
});

describe('checkBackend', () => {
  // The two rows separate a server that answers badly from one that does not answer: a 503 still
  // resolves the fetch, while `HttpResponse.error()` makes it reject.
  it.each([
    [
      () => new HttpResponse('x', { status: 503, statusText: 'Service Unavailable' }),
      '⚠️ Backend Responding but Error',
      'Status: 503 Service Unavailable',
    ],
    [() => HttpResponse.error(), '❌ Backend Offline', 'Error: Failed to fetch'],
  ])('reports %#', async (answer, chip, detail) => {
    initRoadmapDebugger();
    // A handler added later takes precedence, so the explicit check below gets this answer and not
    // the default one.
    server.use(http.get(HEALTH, answer));
    await checkBackend();
    expect(area('backend-status')).toHaveTextContent(chip);
    expect(area('backend-status')).toHaveTextContent(detail);
  });
});

describe('checkDashboard', () => {
  // No dashboard handler is set up, since the check must stop at the missing token before it sends
  // a request.
  it('refuses without a token', async () => {
    initRoadmapDebugger();
    await checkDashboard();
    expect(area('dashboard-status')).toHaveTextContent('❌ Cannot fetch - not logged in');
  });

  it('finds a roadmap, sends the bearer, shows markup as typed and dumps the answer', async () => {
    signIn();
    const seen: (string | null)[] = [];
    const body = {
      currentRoadmap: { role: '<b>Data</b>', currentWeek: 2, totalWeeks: 4, id: 'rm-1' },
    };
    server.use(
      http.get(DASHBOARD, ({ request }) => {
        seen.push(request.headers.get('Authorization'));
        return HttpResponse.json(body);
      }),
    );
    initRoadmapDebugger();
    screen.getByRole('button', { name: '🔄 Fetch Dashboard Data' }).click();
    // The click runs the check synchronously as far as its first `await`, so the spinner text can
    // be read at once without waiting.
    expect(area('dashboard-status')).toHaveTextContent('Fetching dashboard data...');
    await within(area('dashboard-status')).findByText('✅ Roadmap Found!');
    const status = area('dashboard-status');
    expect(status).toHaveTextContent('Role: <b>Data</b>');
    expect(status).toHaveTextContent('Progress: Week 2 of 4');
    expect(status).toHaveTextContent('Roadmap ID: rm-1');
    expect(status.querySelector('b')).toBeNull();
    // Compared through `textContent` because `toHaveTextContent` collapses white space and would
    // not notice lost indentation.
    expect(area('api-response').textContent).toBe(JSON.stringify(body, null, 2));
    // A list with one entry proves two things: the header was right and a single click sent a
    // single request.
    expect(seen).toEqual([`Bearer ${TOKEN}`]);
    expect(document.body.textContent).not.toContain(TOKEN);
  });

  // A missing `currentRoadmap` and a null one must read the same. Without stats the totals become
  // "0" and "0h"; with 7.5 logged hours the fraction is kept as "7.5h".
  it.each([
    [{ stats: null }, '0', '0h'],
    [
      { currentRoadmap: null, stats: { totalWeeksCompleted: 3, totalHoursLogged: 7.5 } },
      '3',
      '7.5h',
    ],
  ])('reads %j as no roadmap', async (body, weeks, hours) => {
    signIn();
    server.use(http.get(DASHBOARD, () => HttpResponse.json(body)));
    initRoadmapDebugger();
    await checkDashboard();
    const status = area('dashboard-status');
    expect(status).toHaveTextContent('⚠️ No Active Roadmap');
    expect(status).toHaveTextContent(`Total Weeks Completed: ${weeks}`);
    expect(status).toHaveTextContent(`Total Hours: ${hours}`);
  });

  // The first two rows are error statuses with a JSON body, with and without a detail. The third
  // has status 200 but fails while its body is parsed, so it counts as a failed request, just like
  // the network error in the fourth.
  it.each([
    [
      () =>
        HttpResponse.json(
          { detail: '<i>boom</i>' },
          { status: 500, statusText: 'Internal Server Error' },
        ),
      ['❌ API Error', 'Status: 500 Internal Server Error', 'Error: <i>boom</i>'],
    ],
    [() => HttpResponse.json({}, { status: 500 }), ['❌ API Error', 'Error: Unknown error']],
    [() => new HttpResponse('<html>', { status: 200 }), ['❌ Request Failed', 'Error:']],
    [() => HttpResponse.error(), ['❌ Request Failed', 'Error: Failed to fetch']],
  ])('reports failure %#', async (answer, texts) => {
    signIn();
    server.use(http.get(DASHBOARD, answer));
    initRoadmapDebugger();
    await checkDashboard();
    for (const text of texts) expect(area('dashboard-status')).toHaveTextContent(text);
    expect(area('dashboard-status').querySelector('i')).toBeNull();
    // The raw section is filled on each of these paths, with the body where one could be parsed
    // and with the failure's trace otherwise.
    expect(area('api-response').textContent).not.toBe('');
  });
});

describe('clearAuth', () => {
  // The unrelated key and the silent alert show that cancelling returns before any side effect.
  it('leaves storage alone when cancelled', () => {
    signIn();
    localStore.set('other', '1');
    vi.spyOn(window, 'confirm').mockReturnValue(false);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    clearAuth();
    expect(localStore.get('authToken')).toBe(TOKEN);
    expect(localStore.get('other')).toBe('1');
    expect(alert).not.toHaveBeenCalled();
  });

  // The key `other` has nothing to do with signing in; it is there to show that the wipe covers
  // the whole of local storage.
  it('removes every key of local storage on yes and says so', async () => {
    signIn();
    localStore.set('other', '1');
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    clearAuth();
    expect(localStore.keys()).toEqual([]);
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Authentication cleared! Redirecting to login...'),
    );
  });
});
