/*
 * Runs the designation page in an in-memory router against mocked HTTP answers and checks what the
 * user sees and where the app goes. Tests that need a user store the session and register their
 * answers before opening the page, because the page reads the user and sends its requests when it
 * mounts. The navigation state given to the opening helper plays the part of the page the user
 * came from. Results are read back from the rows on screen, or from the location and state printed
 * by the catch-all route once the page has been left.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server, setupMswServer } from '../../test/msw';
import { renderChoiceRoute, shownState, storeSession } from '../testing/renderChoiceRoute';
import { SelectDesignationPage } from './SelectDesignationPage';

setupMswServer();

const ada = { id: 7, email: 'ada@example.com' };
/**
 * The score comes under two different keys, match_pct and match, and the page has to read both.
 * The values 100 and 0 are the ends of the range, expected on the badges as 99% and 0%.
 */
const roles = [
  { id: '1', title: 'Data Analyst', match_pct: 100 },
  { id: '2', title: 'BI Developer', match: 70 },
  { id: '3', title: 'Data Engineer', match_pct: 0 },
];

function open(state?: unknown) {
  return renderChoiceRoute(
    '/select-designation',
    <SelectDesignationPage />,
    '/select-designation',
    state,
  );
}

/** Answers the dashboard (once per call) and records how often it was asked. */
function dashboardAnswers(body: unknown, wait?: Promise<unknown>) {
  // An object is returned instead of a number, so a test can read the count after requests that
  // arrive later.
  const calls = { count: 0 };
  server.use(
    http.get('*/api/dashboard', async () => {
      calls.count += 1;
      // The call is counted before this wait, so a held-back answer already shows up in the count.
      // The promise lets a test decide when the answer arrives.
      if (wait) await wait;
      return HttpResponse.json(body as Record<string, unknown>);
    }),
  );
  return calls;
}

/**
 * Collects the path of each request as it was sent, with its percent-encoding intact, so tests can
 * check how the email was written into the address.
 */
function suggestionsAnswer(body: unknown, status = 200) {
  const paths: string[] = [];
  server.use(
    http.get('*/api/user/suggestions/:email', ({ request }) => {
      paths.push(new URL(request.url).pathname);
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return paths;
}

/**
 * Limited to the list, so Back and Continue are not counted as rows. Being a function, it reads
 * the current screen on each call.
 */
const rowButtons = () => within(screen.getByRole('list')).getAllByRole('button');
/**
 * Gives a list, so that no selection and a double selection both show up as a difference from the
 * expected titles.
 */
const selectedTitles = () =>
  rowButtons()
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.querySelector('.designation-row-title')?.textContent);
const continueButton = () => screen.getByRole('button', { name: 'Continue to Roadmap Wizard' });

afterEach(() => {
  // The first test below switches to fake timers. Left in place, they would stop the clock for
  // tests that wait for the spinner to end.
  vi.useRealTimers();
});

describe('SelectDesignationPage: the choices', () => {
  it('keeps the spinner for 500 ms although the list is ready at once', async () => {
    // Must come before the page opens, because the page takes its start time and sets its timer
    // while mounting and both have to use the fake clock. With no time passed when the list is
    // ready, the timer runs the full 500 ms: still waiting at 499, done one millisecond later.
    vi.useFakeTimers();
    open({ suggestions: roles });
    expect(screen.getByRole('status')).toHaveTextContent('Loading your suggestions...');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Your Suggested Roles:' })).toBeInTheDocument();
  });

  it('offers the given roles, selects the first, and shows 100 as 99 and a missing match as 0', async () => {
    storeSession(ada);
    dashboardAnswers({});
    open({ suggestions: roles });
    await screen.findByRole('list');
    // The text of a button joins title and badge without a space.
    expect(rowButtons().map((button) => button.textContent)).toEqual([
      'Data Analyst99%',
      'BI Developer70%',
      'Data Engineer0%',
    ]);
    expect(selectedTitles()).toEqual(['Data Analyst']);
    await userEvent.click(rowButtons()[1]!);
    expect(selectedTitles()).toEqual(['BI Developer']);
  });

  // A role from the state switches off the automatic choice of the first row. No row is pressed
  // then, yet Continue works, because the selection is the title itself and not a row.
  it('keeps a selected role from the state, even one that is not offered', async () => {
    open({ suggestions: roles, selectedRole: 'Cloud Architect' });
    await screen.findByRole('list');
    expect(selectedTitles()).toEqual([]);
    await userEvent.click(continueButton());
    expect(shownState(screen.getByTestId('state'))).toMatchObject({
      selectedRole: 'Cloud Architect',
    });
  });

  // An empty list counts as no list, so the page turns to the server for the signed-in user. The
  // single path also shows that it asked just once.
  it('fetches the stored suggestions when the state brings an empty list', async () => {
    storeSession(ada);
    dashboardAnswers({});
    const paths = suggestionsAnswer({ suggestions: [{ title: 'QA Engineer', match_pct: 64 }] });
    open({ suggestions: [] });
    expect(await screen.findByRole('button', { name: /QA Engineer/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(paths).toEqual(['/api/user/suggestions/ada%40example.com']);
  });

  // The table holds functions, so each mocked answer is registered when its test runs and not
  // while the table is built.
  it.each([
    ['the request fails', () => suggestionsAnswer({ detail: 'down' }, 500)],
    ['the answer holds no list', () => suggestionsAnswer({ eligible_summary: 'x' })],
  ])('says there is nothing to choose when %s', async (_name, answer) => {
    storeSession(ada);
    dashboardAnswers({});
    answer();
    open();
    expect(
      await screen.findByText(/^No suggestions available\. Add more information/),
    ).toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
  });

  it('asks nothing without a signed-in user and offers nothing', async () => {
    open();
    expect(await screen.findByText(/^No suggestions available/)).toBeInTheDocument();
  });

  it('selects the role of a later navigation state', async () => {
    const { router } = open({ suggestions: roles });
    await screen.findByRole('list');
    // Same address and same kind of roadmap, so the page stays mounted. Only the changed
    // selectedRole moves the selection from the first row to the third.
    await act(() =>
      router.navigate('/select-designation', {
        state: { suggestions: roles, selectedRole: 'Data Engineer' },
      }),
    );
    expect(selectedTitles()).toEqual(['Data Engineer']);
  });
});

describe('SelectDesignationPage: the dashboard', () => {
  it('pins the selection to the allowed role under the interview heading', async () => {
    storeSession(ada);
    // The allowed roles are listed in the opposite order to the choices. The rows keep the order
    // of the choices, so BI Developer comes first and is the one pinned.
    dashboardAnswers({ allowedRolesForInterviewRoadmap: ['Data Engineer', 'BI Developer'] });
    open({ suggestions: roles, interviewFocus: true });
    expect(
      await screen.findByRole('heading', {
        name: 'Role for your interview roadmap (same as your learning roadmap):',
      }),
    ).toBeInTheDocument();
    expect(rowButtons().map((button) => button.textContent)).toEqual([
      'BI Developer70%',
      'Data Engineer0%',
    ]);
    expect(selectedTitles()).toEqual(['BI Developer']);
    // The click is accepted but has no visible effect, because a pinned role wins over the clicked
    // one.
    await userEvent.click(rowButtons()[1]!);
    expect(selectedTitles()).toEqual(['BI Developer']);

    await userEvent.click(continueButton());
    expect(screen.getByTestId('location')).toHaveTextContent('/interview-roadmap-wizard');
    // The hand-off carries only the two allowed roles, with either score key turned into match.
    expect(shownState(screen.getByTestId('state'))).toEqual({
      selectedRole: 'BI Developer',
      suggestions: [
        { title: 'BI Developer', match: 70, id: '2' },
        { title: 'Data Engineer', match: 0, id: '3' },
      ],
      interviewFocus: true,
    });
  });

  // The rows are made from the allowed titles here, but the wizard still receives the three
  // original choices. Data Analyst keeps its match of 100 there, so the cap at 99 belongs to the
  // badge alone.
  it('offers the allowed titles at 99 when none of them is among the choices', async () => {
    storeSession(ada);
    dashboardAnswers({ allowedRolesForNormalRoadmap: ['Cloud Architect', 'SRE'] });
    open({ suggestions: roles });
    await screen.findByRole('heading', {
      name: 'Role for your learning roadmap (same as your interview roadmap):',
    });
    expect(rowButtons().map((button) => button.textContent)).toEqual([
      'Cloud Architect99%',
      'SRE99%',
    ]);
    expect(selectedTitles()).toEqual(['Cloud Architect']);

    await userEvent.click(continueButton());
    expect(screen.getByTestId('location')).toHaveTextContent('/roadmap-questions');
    expect(shownState(screen.getByTestId('state'))).toEqual({
      selectedRole: 'Cloud Architect',
      suggestions: [
        { title: 'Data Analyst', match: 100, id: '1' },
        { title: 'BI Developer', match: 70, id: '2' },
        { title: 'Data Engineer', match: 0, id: '3' },
      ],
      interviewFocus: false,
    });
  });

  it('gives way to the current roadmap of the wanted kind, replacing its own entry', async () => {
    storeSession(ada);
    // Both kinds of roadmap exist, so the test shows that the interview one is picked. It has no
    // preferences of its own, and the state still arrives with interviewFocus set in them.
    dashboardAnswers({
      currentRoadmap: { id: 'rm-1', role: 'Data Analyst', content: '# Plan', preferences: {} },
      currentInterviewRoadmap: { id: 'rm-2', role: 'BI Developer', content: '# Prep' },
    });
    const { router } = open({ suggestions: roles, interviewFocus: true });
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/roadmap'));
    expect(shownState(screen.getByTestId('state'))).toEqual({
      roadmap: '# Prep',
      roadmapId: 'rm-2',
      selectedRole: 'BI Developer',
      preferences: { interviewFocus: true },
      interviewFocus: true,
    });
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('does not jump for an interview roadmap when it was opened for a learning one', async () => {
    storeSession(ada);
    const calls = dashboardAnswers({
      currentInterviewRoadmap: { id: 'rm-2', role: 'BI Developer', content: '# Prep' },
    });
    open({ suggestions: roles });
    await screen.findByRole('list');
    // Proves that the dashboard was asked, so staying on the page comes from the kind of roadmap
    // and not from a request that never went out.
    expect(calls.count).toBe(1);
    expect(screen.getByRole('heading', { name: 'Select a Designation' })).toBeInTheDocument();
  });

  it('still opens the roadmap when the answer arrives after the user left', async () => {
    storeSession(ada);
    // The promise's executor runs at once, so release is set before it is called. The answer is
    // let go only after the move to "/career".
    let release!: () => void;
    dashboardAnswers(
      { currentRoadmap: { id: 'rm-1', role: 'Data Analyst', content: '# Plan' } },
      new Promise<void>((resolve) => (release = resolve)),
    );
    const { router } = open({ suggestions: roles });
    await act(() => router.navigate('/career'));
    expect(screen.getByTestId('location')).toHaveTextContent('/career');
    release();
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/roadmap'));
  });

  it('ignores a late answer once another user has signed in', async () => {
    storeSession(ada);
    let release!: () => void;
    dashboardAnswers(
      { currentRoadmap: { id: 'rm-1', role: 'Data Analyst', content: '# Plan' } },
      new Promise<void>((resolve) => (release = resolve)),
    );
    const { router } = open({ suggestions: roles });
    await act(() => router.navigate('/career'));
    // The other user signs in before the answer is released, so the page finds a different email
    // from the one it started with.
    storeSession({ id: 8, email: 'sam@example.com' });
    release();
    // A jump that must not happen cannot be waited for, so the test gives the answer 20 ms to
    // arrive and then looks at the location.
    await act(() => delay(20));
    expect(screen.getByTestId('location')).toHaveTextContent('/career');
  });

  // A failed dashboard sets no allowed roles, which keeps the general heading and all three rows.
  it('stays with all choices when the dashboard fails', async () => {
    storeSession(ada);
    server.use(
      http.get('*/api/dashboard', () => HttpResponse.json({ detail: 'x' }, { status: 500 })),
    );
    open({ suggestions: roles });
    await screen.findByRole('heading', { name: 'Your Suggested Roles:' });
    expect(rowButtons()).toHaveLength(3);
  });
});

describe('SelectDesignationPage: leaving', () => {
  // Works while the spinner is still showing. The test router holds "/home" as the entry before
  // this page, so one step back ends there.
  it('goes one step back with Back', async () => {
    open({ suggestions: roles });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/home');
  });
});
