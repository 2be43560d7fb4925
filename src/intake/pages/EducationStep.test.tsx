/*
 * Drives the education page as a user would, with the option lists answered by a mock server and
 * the page mounted inside a router. The cases follow the rows from the draft through editing,
 * autosave and leaving, and check what reaches the callbacks, the two browser stores and the next
 * location. Each test sets its answer with one helper before another mounts the page, because the
 * page asks for the lists as soon as it opens. No user is stored, so saved copies sit under the
 * guest key.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { renderAccountRoute } from '../../accounts/testing/renderAccountRoute';
import { server, setupMswServer } from '../../test/msw';
import { EducationStep } from './EducationStep';

setupMswServer();

/**
 * The default answer fills both lists. A test can pass its own answer to leave one empty.
 */
function lists(answer: unknown = { fields: ['Physics', 'Law'], degree_levels: ['BSc', 'MSc'] }) {
  server.use(http.get('*/api/education-fields', () => HttpResponse.json(answer as object)));
}

/**
 * The callbacks are returned with the view, so a test can read both the record handed over and the
 * router's location.
 */
function open(defaultValues: Record<string, unknown> = {}) {
  const handlers = { onNext: vi.fn(), onBack: vi.fn(), onStepChange: vi.fn() };
  const view = renderAccountRoute(
    '/form/step-2',
    <EducationStep defaultValues={defaultValues} {...handlers} />,
  );
  return { ...view, ...handlers };
}

/**
 * Takes a zero-based index, while the group names count from 1: row(0) is "Education 1". It
 * queries afresh on each call, so it also works after rows were added or removed.
 */
const row = (index: number) =>
  within(screen.getByRole('group', { name: `Education ${index + 1}` }));

describe('EducationStep', () => {
  it('hands its record to Back, keeps it in both stores and returns to step 1 as a return', async () => {
    const user = userEvent.setup();
    lists();
    const { onBack, router } = open({
      educationList: [{ id: 'e1', degree: 'BSc', field: 'Physics', school: 'Uni' }],
      experienceList: [{ id: 'x1', title: 'Dev' }],
    });
    // Waits for the field list to arrive, since the select needs a matching option before it can
    // show "Physics".
    await waitFor(() =>
      expect(row(0).getByRole('combobox', { name: 'Field of study' })).toHaveValue('Physics'),
    );
    await user.type(row(0).getByRole('textbox', { name: 'School or university' }), ' Two');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    const record = onBack.mock.calls[0]![0] as {
      educationList: { school: string }[];
      experienceList: unknown[];
    };
    expect(record.educationList[0]!.school).toBe('Uni Two');
    // This page does not edit experience rows, yet they must pass through its record unchanged or
    // going Back would lose them.
    expect(record.experienceList).toEqual([{ id: 'x1', title: 'Dev' }]);
    expect(JSON.parse(localStorage.getItem('formStep2:guest')!)).toEqual(record);
    expect(JSON.parse(sessionStorage.getItem('formStep2:guest')!)).toEqual(record);
    expect(router.state.location.pathname).toBe('/form');
    // The state marks this as a return from a later step.
    expect(router.state.location.state).toEqual({ fromFormStep: true });
  });

  // Drafts are parsed from storage, so a value may have any shape. Objects and lists must show as
  // empty fields rather than break rendering.
  it.each([
    ['objects', { id: 'e1', degree: {}, field: {}, school: { name: 'Uni' }, cityName: {} }],
    ['lists', { id: 'e1', degree: ['BSc'], field: [], school: ['Uni'], start: [] }],
  ])(
    'opens a draft row holding %s where texts belong with those values absent',
    async (_, draftRow) => {
      lists();
      open({ educationList: [draftRow] });
      expect(await row(0).findByRole('textbox', { name: 'School or university' })).toHaveValue('');
      expect(row(0).getByRole('combobox', { name: 'Field of study' })).toHaveValue('');
      expect(screen.queryByText(/Something went wrong/)).toBeNull();
    },
  );

  it('autosaves 500 ms after the last change, and nothing once the page is left', async () => {
    // The fake clock also moves along with real time, so the mocked request can still finish.
    // user-event gets the same clock, otherwise its delays between keys would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      lists();
      const { unmount } = open();
      const school = row(0).getByRole('textbox', { name: 'School or university' });
      const saved = () => localStorage.getItem('formStep2:guest') ?? '';
      await user.type(school, 'U');
      act(() => vi.advanceTimersByTime(300));
      await user.type(school, 'ni');
      // 700 ms after the first key, 400 after the last: the first change was not saved alone.
      act(() => vi.advanceTimersByTime(400));
      // The pattern matches "U" or "Uni" as a whole JSON text, so it fails if either value was
      // saved too early.
      expect(saved()).not.toMatch(/"U(ni)?"/);
      // Now 600 ms have passed since the last key, beyond the 500 ms delay, and the save holds the
      // final text.
      act(() => vi.advanceTimersByTime(200));
      expect(JSON.parse(saved()).educationList[0].school).toBe('Uni');
      await user.type(school, 'X');
      // Unmounting cancels the timer started by "X". After another 600 ms the stored school is
      // still "Uni".
      unmount();
      act(() => vi.advanceTimersByTime(600));
      expect(JSON.parse(saved()).educationList[0].school).toBe('Uni');
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('shows "Server is busy" when a list is missing and still uses the one that came', async () => {
    lists({ fields: ['Physics'], degree_levels: [] });
    open();
    expect(await screen.findByText('Server is busy. Please try again later.')).toBeInTheDocument();
    // Loading ends although one list is empty, so the message is not shown next to a pending
    // state.
    expect(screen.queryByText('Loading options...')).toBeNull();
    expect(row(0).getByRole('option', { name: 'Physics' })).toBeInTheDocument();
    // The placeholder is the only degree option left, which confirms that no levels were made up.
    expect(
      row(0)
        .getAllByRole('option', { name: /Degree/ })
        .map((o) => o.textContent),
    ).toEqual(['Select Degree Level']);
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('adds rows, never offers Delete on the first, and clears a row in place', async () => {
    const user = userEvent.setup();
    lists();
    open({ educationList: [{ id: 'e1', school: 'Uni' }] });
    expect(row(0).queryByRole('button', { name: 'Delete' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '+ Add another education' }));
    expect(row(1).getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    // Clear empties the fields but keeps the row, so "Education 2" is still there to delete
    // afterwards.
    await user.click(row(0).getByRole('button', { name: 'Clear' }));
    expect(row(0).getByRole('textbox', { name: 'School or university' })).toHaveValue('');
    await user.click(row(1).getByRole('button', { name: 'Delete' }));
    expect(screen.queryByRole('group', { name: 'Education 2' })).toBeNull();
  });
});
