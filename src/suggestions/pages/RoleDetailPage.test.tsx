/*
 * Renders the role page on its own route with the details request intercepted, and checks which
 * view appears and what was sent. Roles enter through navigation state or through the stored
 * career results. The cases cover complete roles, roles that need details, failed or partial
 * answers, and answers that arrive after the role or user has changed. Timing is controlled by
 * delays or by promises a test releases itself, and the session is stored before the page opens
 * where a signed-in user is needed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server, setupMswServer } from '../../test/msw';
import { renderChoiceRoute, shownState, storeSession } from '../testing/renderChoiceRoute';
import { rawRole } from '../testing/renderSuggestionsRoute';
import { RoleDetailPage } from './RoleDetailPage';

setupMswServer();

const ada = { id: 7, email: 'ada@example.com' };

/**
 * Complete enough to be shown without a request. The bracketed marks exercise citation removal,
 * and the empty responsibilities list checks that a section without lines gets no heading.
 */
const fullRole = {
  id: '1',
  title: 'Data Analyst',
  match: 88,
  match_pct: 88,
  location: 'Austin, United States',
  demand: 'High',
  salary: '$90k',
  visa: 'Visas are often sponsored.',
  whyFit: ['You like numbers [1].'],
  requirements: ['SQL', '[2]'],
  keyResponsibilities: [],
  similarRoles: ['BI Analyst'],
  is_minimal: false,
};
/**
 * Has a title, match and location but lacks the rest, so the page must ask for details.
 */
const minimalRole = {
  id: 'r-9',
  title: 'QA Engineer',
  match: 75,
  location: 'Boston',
  demand: '',
  salary: '',
  whyFit: [],
  requirements: [],
  similarRoles: [],
  is_minimal: true,
};

/**
 * Returns the array that the handler fills later, so a test can inspect it after requests arrive.
 * The body is recorded before the reply is awaited, which means a held reply still counts as a
 * request.
 */
function roleDetailsAnswer(reply: () => Response | Promise<Response>) {
  const bodies: unknown[] = [];
  server.use(
    http.post('*/api/role-details', async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

const badges = () =>
  within(screen.getByRole('list', { name: 'Role facts' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

/**
 * Omitting the state imitates a typed or reloaded address, where only the id is known.
 */
function open(state?: unknown, id = '1') {
  return renderChoiceRoute('/career/:id', <RoleDetailPage />, `/career/${id}`, state);
}

describe('RoleDetailPage', () => {
  it('shows a complete role at once, without asking for details', async () => {
    storeSession(ada);
    open({ item: fullRole });
    expect(screen.getByRole('heading', { level: 1, name: 'Data Analyst' })).toBeInTheDocument();
    const ring = screen.getByRole('img', { name: '88% match' });
    expect(ring).toHaveAttribute('title', '88% match');
    expect(ring.style.getPropertyValue('--pct')).toBe('88');
    // The location "Austin, United States" is reduced to "United States" in the badge.
    expect(badges()).toEqual(['📍\u00a0United States', '📈\u00a0High', '💷\u00a0$90k']);
    expect(screen.getByText('Visas are often sponsored.')).toBeInTheDocument();
    // Only the mark "[1]" is removed. The space before it stays, hence the gap before the full
    // stop.
    expect(screen.getByText('You like numbers .')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Why you fit',
      'Typical requirements',
      'Similar roles you may apply',
    ]);
    // A requirement consisting solely of a citation mark must vanish as a line, leaving "SQL".
    expect(screen.queryByText('[2]')).not.toBeInTheDocument();
    // No request was made: an unhandled one would have failed the test.
    await act(() => delay(20));
  });

  it('asks for the details of a loading item, then shows the merged role', async () => {
    storeSession(ada);
    const bodies = roleDetailsAnswer(async () => {
      // Holds the answer long enough for the preparing view to be checked first.
      await delay(30);
      return HttpResponse.json({
        title: 'QA Engineer',
        location: 'Boston, MA',
        match_pct: 12,
        market_demand: 'Medium',
        avg_salary: '$80k',
        why_fit: Array.from({ length: 8 }, (_, index) => `Reason ${index + 1}`),
        requirements: ['Testing'],
        similar_roles: ['SDET'],
      });
    });
    open({ item: { ...minimalRole, loading: true } }, 'r-9');
    expect(screen.getByRole('heading', { name: 'Preparing role details...' })).toBeInTheDocument();
    expect(screen.getByText('Loading role information...')).toBeInTheDocument();

    expect(await screen.findByRole('heading', { name: 'QA Engineer' })).toBeInTheDocument();
    // The request carries the item's own title and location, with the id from the stored session.
    expect(bodies).toEqual([{ title: 'QA Engineer', location: 'Boston', user_id: 7 }]);
    // The item's match of 75 must survive the merge even though the answer says 12.
    expect(screen.getByRole('img', { name: '75% match' })).toBeInTheDocument();
    expect(badges()).toEqual(['📍\u00a0United States', '📈\u00a0Medium', '💷\u00a0$80k']);
    // All eight reasons are expected to reach the page, so this guards against a shorter cut-off.
    expect(screen.getByText('Reason 8')).toBeInTheDocument();
  });

  it('names the missing fields of a minimal role whose details request fails', async () => {
    storeSession(ada);
    roleDetailsAnswer(() => HttpResponse.json({ detail: 'no' }, { status: 500 }));
    open({ item: minimalRole }, 'r-9');
    expect(
      await screen.findByRole('heading', { name: 'Role details incomplete' }),
    ).toBeInTheDocument();
    // The label and the list of fields sit in different nodes, so the text is checked on their
    // shared parent. Location is not listed because the item brought "Boston" with it.
    expect(screen.getByText('Missing:').parentElement).toHaveTextContent(
      'Missing: demand, salary, requirements, similar roles',
    );
    expect(screen.getByRole('link', { name: 'Back to Suggestions' })).toHaveAttribute(
      'href',
      '/career',
    );
  });

  // Each row gives an answer and the text expected after "Missing:". With the title "Entry Level",
  // demand and salary are still listed although the answer contains both. A gap in why-fit alone
  // also keeps the role incomplete, but it has no field name of its own, so the general sentence
  // appears.
  it.each([
    [
      'an entry-level title',
      { title: 'Entry Level', market_demand: 'High', avg_salary: '$1' },
      'location, demand, salary, requirements, similar roles',
    ],
    [
      'no location',
      {
        title: 'QA',
        market_demand: 'High',
        avg_salary: '$1',
        requirements: ['x'],
        similar_roles: ['y'],
        why_fit: ['z'],
      },
      'location',
    ],
    [
      'only a missing why-fit',
      {
        title: 'QA',
        location: 'Boston',
        market_demand: 'High',
        avg_salary: '$1',
        requirements: ['x'],
        similar_roles: ['y'],
      },
      'No specific fields missing - details unavailable',
    ],
  ])('keeps a role incomplete after an answer with %s', async (_name, answer, missing) => {
    storeSession(ada);
    roleDetailsAnswer(() => HttpResponse.json(answer));
    // The item's location is blanked so that a location can come only from the answer.
    open({ item: { ...minimalRole, location: '' } }, 'r-9');
    await screen.findByRole('heading', { name: 'Role details incomplete' });
    expect(screen.getByText('Missing:').parentElement).toHaveTextContent(`Missing: ${missing}`);
  });

  // Position 4 matches neither the id "1" nor the single place in the stored list, so the lookup
  // finds nothing.
  it.each([
    ['no stored list', null, '1'],
    ['a stored list without that position', { suggestions: [fullRole] }, '4'],
  ])(
    'says the role is not found, asking nothing, when opened without a role and %s',
    async (_, stored, id) => {
      storeSession(ada);
      if (stored) sessionStorage.setItem('careerResults:ada@example.com', JSON.stringify(stored));
      const bodies = roleDetailsAnswer(() => HttpResponse.json(fullRole));
      open(undefined, id);
      expect(screen.getByRole('heading', { name: 'Role not found' })).toHaveFocus();
      expect(screen.queryByText('Preparing role details...')).toBeNull();
      expect(screen.getByRole('link', { name: 'Back to Suggestions' })).toHaveAttribute(
        'href',
        '/career',
      );
      // Gives a stray request time to reach the handler; checking the empty array at once would
      // prove little.
      await act(() => delay(20));
      expect(bodies).toEqual([]);
    },
  );

  it('opened without a role, takes the stored role at that position and loads its details', async () => {
    storeSession(ada);
    sessionStorage.setItem(
      'careerResults:ada@example.com',
      JSON.stringify({ suggestions: [rawRole(1), rawRole(2)] }),
    );
    const bodies = roleDetailsAnswer(() => HttpResponse.json({ title: 'Role 2' }));
    // Address "2" names the second entry of the stored list, counted from 1.
    open(undefined, '2');
    expect(screen.queryByRole('heading', { name: 'Role not found' })).toBeNull();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ title: 'Role 2' });
  });

  it('names the shown role while a second state loads over it', async () => {
    storeSession(ada);
    let answers = 0;
    roleDetailsAnswer(async () => {
      answers += 1;
      // The first request fails at once to bring up the incomplete view. The second is held so
      // that the preparing view is still there when checked.
      if (answers > 1) await delay(10_000);
      return HttpResponse.json({ detail: 'no' }, { status: 500 });
    });
    const { router } = open({ item: minimalRole }, 'r-9');
    await screen.findByRole('heading', { name: 'Role details incomplete' });
    // The spread creates a new object with equal fields. The page compares items by identity, so
    // this starts another load at the same address.
    await act(() => router.navigate('/career/r-9', { state: { item: { ...minimalRole } } }));
    expect(screen.getByText('Loading full details for QA Engineer...')).toBeInTheDocument();
  });

  it('does not show the details of a role the user has since left for another', async () => {
    storeSession(ada);
    // The promise executor runs synchronously and assigns the function before use, which
    // TypeScript cannot see; hence the definite assignment mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    roleDetailsAnswer(async () => {
      await held;
      return HttpResponse.json({ ...fullRole, title: 'QA Engineer', whyFit: ['Late detail'] });
    });
    const { router } = open({ item: minimalRole }, 'r-9');
    // Moves to a complete role while the first request is still held, so the late answer belongs
    // to an item that is no longer current.
    await act(() => router.navigate('/career/1', { state: { item: fullRole } }));
    expect(
      await screen.findByRole('heading', { level: 1, name: /Data Analyst/ }),
    ).toBeInTheDocument();
    release();
    await act(() => delay(30));
    expect(screen.getByRole('heading', { level: 1, name: /Data Analyst/ })).toBeInTheDocument();
    expect(screen.queryByText('Late detail')).toBeNull();
  });

  it('does not show details that arrive after another user signed in', async () => {
    storeSession(ada);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    roleDetailsAnswer(async () => {
      await held;
      return HttpResponse.json({ detail: 'no' }, { status: 500 });
    });
    open({ item: minimalRole }, 'r-9');
    // The user changes after the request began and before its answer, so the answer is dropped and
    // the page stays in the preparing view.
    storeSession({ id: 8, email: 'sam@example.com' });
    release();
    await act(() => delay(30));
    expect(screen.getByText('Preparing role details...')).toBeInTheDocument();
  });

  it('shows a ring at 0 for a role without a match', () => {
    storeSession(ada);
    // match_pct is still 88 here, yet the ring is expected at 0 because the page passes it the
    // match field.
    open({ item: { ...fullRole, match: undefined } });
    expect(screen.getByRole('img', { name: '0% match' })).toBeInTheDocument();
  });

  it('sends a visitor without a session to sign in, remembering the role address', async () => {
    // A complete role in the navigation state does not exempt the visitor from needing a session.
    open({ item: fullRole }, 'r-1');
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/login'));
    expect(shownState(screen.getByTestId('state'))).toEqual({ from: '/career/r-1' });
  });
});
