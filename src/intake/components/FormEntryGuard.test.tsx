/*
 * Runs the entry guard in a memory router against mocked user-state answers and checks where the
 * user ends up. The mock handlers log each request, so the tests can also tell which questions
 * were asked. Any path outside the form lands on a catch-all page, so a redirect has somewhere to
 * go.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { server, setupMswServer } from '../../test/msw';
import { FormEntryGuard, isFormReturn } from './FormEntryGuard';

setupMswServer();

function WhereAmI() {
  return <p data-testid="location">{useLocation().pathname}</p>;
}

/**
 * `state` becomes the location state of the first entry, where the guard looks for `fromFormStep`.
 */
function open(path: string, state?: unknown) {
  const router = createMemoryRouter(
    [
      {
        path: '/form/*',
        element: (
          <FormEntryGuard>
            <p>step</p>
          </FormEntryGuard>
        ),
      },
      {
        path: '/form',
        element: (
          <FormEntryGuard>
            <p>step</p>
          </FormEntryGuard>
        ),
      },
      { path: '*', element: <WhereAmI /> },
    ],
    { initialEntries: [{ pathname: path, state }] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Returns the live log of requests, which keeps filling after this call. "fail" for `canEdit`
 * makes that endpoint answer with status 500.
 */
function answers(hasSuggestions: unknown, canEdit: unknown) {
  const calls: string[] = [];
  const reply = (value: Record<string, unknown> | 'fail') =>
    value === 'fail'
      ? HttpResponse.json({ detail: 'down' }, { status: 500 })
      : HttpResponse.json(value);
  server.use(
    http.get('*/api/user/check-suggestions/:email', () => {
      calls.push('check');
      return reply({ has_suggestions: hasSuggestions });
    }),
    http.get('*/api/user/can-edit/:email', () => {
      calls.push('can-edit');
      return reply(canEdit === 'fail' ? 'fail' : { can_edit: canEdit });
    }),
  );
  return calls;
}

/**
 * A real 50 ms pause in which an unwanted request or late redirect can still show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

// Without an e-mail the guard allows entry and asks nothing, so the expected requests would not
// come.
beforeEach(() => localStorage.setItem('user', JSON.stringify({ email: 'lin@example.com' })));

describe('FormEntryGuard', () => {
  it.each([
    ['has suggestions, may not edit', true, false, '/career'],
    ['has suggestions, may edit', true, true, '/form'],
    ['no suggestions', false, false, '/form'],
    ['can-edit fails', true, 'fail', '/form'],
  ])('on "/form": %s', async (_name, has, canEdit, expected) => {
    const calls = answers(has, canEdit);
    const router = open('/form');
    // The step must be visible at once, before any answer has arrived.
    expect(screen.getByText('step')).toBeInTheDocument();
    // With no suggestions the second question is skipped, hence one request instead of two.
    await waitFor(() => expect(calls).toHaveLength(has ? 2 : 1));
    // For the "/form" cases this holds from the start, so the path is checked again after the
    // pause.
    await waitFor(() => expect(router.state.location.pathname).toBe(expected));
    await settle();
    expect(router.state.location.pathname).toBe(expected);
    // Replacing the entry keeps Back from returning to the blocked step.
    if (expected === '/career') expect(router.state.historyAction).toBe('REPLACE');
  });

  it('checks neither later steps nor a return to step 1', async () => {
    const calls = answers(true, false);
    const later = open('/form/step-3');
    await settle();
    expect(later.state.location.pathname).toBe('/form/step-3');
    const back = open('/form', { fromFormStep: true });
    await settle();
    expect(back.state.location.pathname).toBe('/form');
    // The log is shared by both routers, so an empty one proves that neither asked anything.
    expect(calls).toEqual([]);
  });

  // The flag must be exactly true: "yes" does not count. With no flag set, the referrer decides.
  it.each([
    [{ fromFormStep: true }, '', true],
    [{ fromFormStep: 'yes' }, '', false],
    [{ fromReview: true }, '', false],
    [null, 'http://app.test/form/step-2', true],
    [null, 'http://app.test/form/review', true],
    [null, 'http://app.test/career', false],
  ])('isFormReturn(%j, %j)', (state, referrer, expected) => {
    expect(isFormReturn(state, referrer)).toBe(expected);
  });
});
