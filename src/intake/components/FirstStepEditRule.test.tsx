/*
 * Runs the first-step rule behind the session guard in an in-memory router, with the can-edit
 * endpoint mocked. A typical test stores a signed-in user and some trace of suggestions, registers
 * an answer that is held back, renders, then releases the answer and looks at which heading is on
 * screen. A redirect needs three things together: a refusal, known suggestions and no sign of a
 * return visit, so each table varies one of them while the others would allow the redirect.
 * Sign-in, storage and handlers are set up before rendering.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Link, MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import type { InitialEntry } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server, setupMswServer } from '../../test/msw';
import { apiUrl } from '../../shell/apiClient';
import { ProtectedRoute, type LoginViewState } from '../../shell/ProtectedRoute';
import { FirstStepEditRule } from './FirstStepEditRule';

setupMswServer();

const EMAIL = 'lin@example.com';
/**
 * The address is encoded as one path segment, so '@' becomes '%40', as in the request the rule
 * sends.
 */
const CAN_EDIT_URL = apiUrl(`/api/user/can-edit/${encodeURIComponent(EMAIL)}`);

let canEditRequests = 0;
beforeEach(() => {
  canEditRequests = 0;
  // Counts at the start of a request, so one whose answer is still held back, or that no handler
  // expects, is counted too.
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/api/user/can-edit/')) canEditRequests += 1;
  });
});

/**
 * Takes the stored user as raw text, so the JSON has to be built by the caller; the default holds
 * only the email.
 */
function signIn(user: string = JSON.stringify({ email: EMAIL })) {
  window.localStorage.setItem('user', user);
  window.localStorage.setItem('authToken', 'test-token-lin');
}

function LoginProbe() {
  const state = useLocation().state as LoginViewState | null;
  // Showing the origin in the heading makes an unexpected trip to the sign-in page readable in a
  // failed query.
  return <h1>Sign in (from {state?.from ?? 'nowhere'})</h1>;
}

/** How /career was reached: the rule must replace step 1, so Back does not loop. */
function HistoryAction() {
  // A memory router starts as POP and a plain navigation gives PUSH, so REPLACE can only come from
  // a replacing redirect.
  return <p data-testid="history-action">{useNavigationType()}</p>;
}

/**
 * An entry may be a path or an object with state, which lets a test arrive as if another page had
 * passed that state along. /career has no guard, so its heading depends on the redirect alone.
 */
function renderAt(entry: InitialEntry) {
  return render(
    <MemoryRouter initialEntries={[entry]}>
      <Routes>
        <Route path="/login" element={<LoginProbe />} />
        <Route
          path="/career"
          element={
            <>
              <h1>Career suggestions</h1>
              <HistoryAction />
            </>
          }
        />
        <Route
          path="/dashboard"
          element={
            <ProtectedRoute>
              <h1>Dashboard</h1>
            </ProtectedRoute>
          }
        />
        <Route
          path="/form"
          element={
            <ProtectedRoute>
              <FirstStepEditRule>
                <h1>Personal details</h1>
                <Link to="/form/step-2">Next</Link>
              </FirstStepEditRule>
            </ProtectedRoute>
          }
        />
        <Route
          path="/form/:step"
          element={
            <ProtectedRoute>
              <FirstStepEditRule>
                <h1>Later step</h1>
              </FirstStepEditRule>
            </ProtectedRoute>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
}

/** A can-edit answer held back until `release` is called. */
function heldCanEdit(body: Record<string, unknown> | 'fail') {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the '!' tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const answered = vi.fn();
  server.use(
    http.get(CAN_EDIT_URL, async () => {
      // A gate released before the request arrives is already resolved, so the answer then goes
      // out without a wait. Tests that don't look at the pending state use it that way.
      await gate;
      // Called just before the response is returned, so a test that waits for it knows the request
      // was served, but not yet that the component has handled the result.
      answered();
      return body === 'fail'
        ? HttpResponse.json({ detail: 'boom' }, { status: 500 })
        : HttpResponse.json(body);
    }),
  );
  return { release, answered };
}

describe('FirstStepEditRule on /form', () => {
  it('shows step 1 while the answer is pending, then replaces it with /career on a refusal', async () => {
    signIn();
    window.localStorage.setItem(`hasSuggestions:${EMAIL}`, '1');
    const { release } = heldCanEdit({ can_edit: false });
    renderAt('/form');
    // A synchronous query before the release: it fails if the step were hidden while the answer is
    // pending.
    expect(screen.getByRole('heading', { name: 'Personal details' })).toBeInTheDocument();
    release();
    expect(await screen.findByRole('heading', { name: 'Career suggestions' })).toBeInTheDocument();
    expect(screen.getByTestId('history-action')).toHaveTextContent('REPLACE');
    expect(canEditRequests).toBe(1);
  });

  // Only a literal true keeps the step open. {} gives undefined, 'yes' is not === true, and the
  // 500 must end as a refusal as well, so these three redirect.
  it.each<[string, Record<string, unknown> | 'fail', boolean]>([
    ['can_edit true', { can_edit: true }, false],
    ['a missing field', {}, true],
    ['a failed request', 'fail', true],
    ['a truthy non-boolean', { can_edit: 'yes' }, true],
  ])('with %s: redirected %s', async (_name, body, redirected) => {
    signIn();
    // Suggestions are stored here as a record with a list inside, the other accepted shape besides
    // a bare list.
    window.sessionStorage.setItem(
      `careerResults:${EMAIL}`,
      JSON.stringify({ suggestions: [{ id: 'r1' }] }),
    );
    const { release, answered } = heldCanEdit(body);
    renderAt('/form');
    release();
    await waitFor(() => expect(answered).toHaveBeenCalled());
    if (redirected) {
      expect(
        await screen.findByRole('heading', { name: 'Career suggestions' }),
      ).toBeInTheDocument();
    } else {
      // The heading was there from the start, so finding it at once would prove nothing. The short
      // delay gives a wrong redirect time to happen.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.getByRole('heading', { name: 'Personal details' })).toBeInTheDocument();
    }
  });

  it.each<[string, () => void]>([
    ['no stored results', () => {}],
    [
      'a hasSuggestions flag other than "1"',
      () => window.localStorage.setItem(`hasSuggestions:${EMAIL}`, 'true'),
    ],
    ['an empty result list', () => window.sessionStorage.setItem(`careerResults:${EMAIL}`, '[]')],
    ['an empty record', () => window.sessionStorage.setItem(`careerResults:${EMAIL}`, '{}')],
    [
      'suggestions that are a record, not a list',
      () =>
        window.sessionStorage.setItem(
          `careerResults:${EMAIL}`,
          '{"suggestions":{"0":{"id":"r1"}}}',
        ),
    ],
    [
      'a record with no suggestions',
      () => window.sessionStorage.setItem(`careerResults:${EMAIL}`, '{"suggestions":[]}'),
    ],
    [
      'results of another user',
      () => window.localStorage.setItem('hasSuggestions:ada@example.com', '1'),
    ],
    [
      'results that do not parse',
      () => window.sessionStorage.setItem(`careerResults:${EMAIL}`, '[{'),
    ],
  ])('never redirects a user with %s, even when editing is refused', async (_name, arrange) => {
    signIn();
    arrange();
    const { release, answered } = heldCanEdit({ can_edit: false });
    renderAt('/form');
    release();
    await waitFor(() => expect(answered).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole('heading', { name: 'Personal details' })).toBeInTheDocument();
  });

  // Router state is compared strictly: the text 'true' is not true, and '/career/42' is not
  // exactly '/career'. The refusal therefore still redirects.
  it.each([
    ['a text "true" as fromReview', { fromReview: 'true' }],
    ['a text "true" as fromFormStep', { fromFormStep: 'true' }],
    ['another page as from', { from: '/career/42' }],
  ])('does not take %s for a return visit', async (_name, state) => {
    signIn();
    window.localStorage.setItem(`hasSuggestions:${EMAIL}`, '1');
    heldCanEdit({ can_edit: false }).release();
    renderAt({ pathname: '/form', state });
    expect(await screen.findByRole('heading', { name: 'Career suggestions' })).toBeInTheDocument();
  });

  it('treats a stored non-empty result list as suggestions', async () => {
    signIn();
    // A bare array with one entry is enough; no flag is stored, so the redirect rests on this list
    // alone.
    window.sessionStorage.setItem(`careerResults:${EMAIL}`, JSON.stringify([{ id: 'r1' }]));
    heldCanEdit({ can_edit: false }).release();
    renderAt('/form');
    expect(await screen.findByRole('heading', { name: 'Career suggestions' })).toBeInTheDocument();
  });

  // The first three cases return through router state, the last three through the referrer. A
  // referrer is matched by fragment, so '/career/42' counts here although it does not as the
  // state's from.
  it.each<[string, InitialEntry, string]>([
    ['the step-2 Back button', { pathname: '/form', state: { fromFormStep: true } }, ''],
    ['the review', { pathname: '/form', state: { fromReview: true } }, ''],
    ['the suggestions page', { pathname: '/form', state: { from: '/career' } }, ''],
    ['a referring review page', '/form', 'https://app.example/form/review'],
    ['a referring later step', '/form', 'https://app.example/form/step-3'],
    ['a referring suggestions page', '/form', 'https://app.example/career/42'],
  ])('keeps step 1 open on a return from %s', async (_name, entry, referrer) => {
    // The getter is replaced before rendering because the rule reads the referrer while it
    // renders.
    vi.spyOn(document, 'referrer', 'get').mockReturnValue(referrer);
    signIn();
    window.localStorage.setItem(`hasSuggestions:${EMAIL}`, '1');
    const { release, answered } = heldCanEdit({ can_edit: false });
    renderAt(entry);
    expect(screen.getByRole('heading', { name: 'Personal details' })).toBeInTheDocument();
    release();
    await waitFor(() => expect(answered).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole('heading', { name: 'Personal details' })).toBeInTheDocument();
  });

  it('ignores an answer that arrives after leaving /form', async () => {
    const user = userEvent.setup();
    signIn();
    window.localStorage.setItem(`hasSuggestions:${EMAIL}`, '1');
    const { release, answered } = heldCanEdit({ can_edit: false });
    renderAt('/form');
    // Moving to step 2 runs the effect's cleanup while the request is still open, so the refusal
    // released afterwards must not reach the state.
    await user.click(screen.getByRole('link', { name: 'Next' }));
    expect(screen.getByRole('heading', { name: 'Later step' })).toBeInTheDocument();
    release();
    await waitFor(() => expect(answered).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole('heading', { name: 'Later step' })).toBeInTheDocument();
  });

  // The rule compares the path with '/form' exactly, while the router also matches '/form/' to
  // that route. The trailing slash therefore shows step 1 without a request.
  it.each([
    ['/form/review', 'Later step'],
    ['/form/step-3', 'Later step'],
    ['/form/', 'Personal details'],
  ])('shows %s at once and asks nothing', async (path, heading) => {
    signIn();
    window.localStorage.setItem(`hasSuggestions:${EMAIL}`, '1');
    renderAt(path);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    // Gives a stray request time to start before the zero is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(canEditRequests).toBe(0);
  });
});
