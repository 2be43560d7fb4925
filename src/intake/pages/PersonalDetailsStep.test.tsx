/*
 * Drives the first intake step as a user would, with the country, visa and access answers served
 * by mock handlers. options has to register its handlers before open renders, because the step
 * asks for the countries on mount. The cases each follow one route: Next refused on missing
 * fields, Next accepted with the finished record, the visa emptied by a new work country, and the
 * access check that may send a signed-in user to /career. Assertions look at the visible page, the
 * router location, the onNext mock and browser storage.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { renderAccountRoute } from '../../accounts/testing/renderAccountRoute';
import { server, setupMswServer } from '../../test/msw';
import { PersonalDetailsStep } from './PersonalDetailsStep';

setupMswServer();

const COUNTRIES = ['Germany', 'India', 'Kenya'];

/**
 * visas maps a country to its list. The word 'fail' makes that country answer with status 500, and
 * a country left out answers with ['Work permit'], so options() alone serves the cases that ignore
 * the visa.
 */
function options(visas: Record<string, unknown> = {}) {
  server.use(
    http.get('*/api/countries', () => HttpResponse.json({ countries: COUNTRIES })),
    http.get('*/api/visa-options/:country', ({ params }) => {
      const list = visas[String(params.country)];
      return list === 'fail'
        ? HttpResponse.json({ detail: 'no' }, { status: 500 })
        : HttpResponse.json({ options: list ?? ['Work permit'] });
    }),
  );
}

function open(defaultValues: Record<string, unknown> = {}, state?: unknown) {
  const onNext = vi.fn();
  const onStepChange = vi.fn();
  const view = renderAccountRoute(
    '/form',
    <PersonalDetailsStep
      defaultValues={defaultValues}
      onNext={onNext}
      onStepChange={onStepChange}
    />,
  );
  // The state reaches the step as a later location change, not with the route's own setup.
  // Replacing the entry keeps the history from growing.
  if (state !== undefined) void view.router.navigate('/form', { state, replace: true });
  return { ...view, onNext, onStepChange };
}

describe('PersonalDetailsStep', () => {
  it('shows every missing field’s message on Next and hands nothing on', async () => {
    const user = userEvent.setup();
    options();
    const { onNext } = open();
    // Blanks only: the name is trimmed before it is tested, so three spaces must still bring up
    // the missing-name message.
    await user.type(screen.getByRole('textbox', { name: /Full Name/ }), '   ');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    for (const text of [
      'Please enter your full name.',
      'Please select your citizenship country.',
      'Please select your country of residence.',
      'Please choose a target country.',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // All four fields fail together; the name takes the focus because it comes first among the
    // required fields.
    expect(screen.getByRole('textbox', { name: /Full Name/ })).toHaveFocus();
    expect(onNext).not.toHaveBeenCalled();
  });

  it('hands the record with the typed visa, and offers the citizen option for one’s own country', async () => {
    const user = userEvent.setup();
    // The failing request makes the list expected further down come from the fallback options
    // instead of ['Work permit'].
    options({ Kenya: 'fail' });
    const { onNext, router } = open({ fullName: '  Wangari  ' });
    // Three matches mean that the loaded list has reached all three country selects. Selecting any
    // earlier would find no Kenya option.
    await waitFor(() => expect(screen.getAllByRole('option', { name: 'Kenya' })).toHaveLength(3));
    await user.selectOptions(screen.getByRole('combobox', { name: /Citizen Country/ }), 'Kenya');
    await user.selectOptions(screen.getByRole('combobox', { name: /Residence/ }), 'Germany');
    // Chosen before the visa, since a change of work country empties it. Matching the citizenship
    // is what adds the citizen entry to the list.
    await user.selectOptions(screen.getByRole('combobox', { name: /Work Country/ }), 'Kenya');
    const visa = screen.getByRole('combobox', { name: /Visa Type/ });
    await waitFor(() =>
      expect([...visa.querySelectorAll('option')].map((option) => option.textContent)).toEqual([
        'Select…',
        'Not sure yet',
        'Other (specify)',
        'Citizen / No visa restrictions',
      ]),
    );
    await user.selectOptions(visa, 'Other (specify)');
    await user.type(screen.getByRole('textbox', { name: /If other/ }), '  Dependant ');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // Only the name and the derived visa lose their blanks: visaOther stays as typed while visa
    // becomes 'Dependant'.
    expect(onNext).toHaveBeenCalledWith({
      fullName: 'Wangari',
      citizenCountry: 'Kenya',
      residence: 'Germany',
      workCountry: 'Kenya',
      visaType: 'Other (specify)',
      visaOther: '  Dependant ',
      visa: 'Dependant',
    });
    expect(router.state.location.pathname).toBe('/form/step-2');
    // With no stored user the key ends in guest. The session copy must hold the trimmed name, not
    // the one the form opened with.
    expect(JSON.parse(sessionStorage.getItem('formStep1:guest')!).fullName).toBe('Wangari');
  });

  it('empties the visa when the work country changes, but keeps the one it opened with', async () => {
    const user = userEvent.setup();
    options({ Germany: ['EU Blue Card'] });
    open({
      fullName: 'A',
      citizenCountry: 'India',
      residence: 'India',
      workCountry: 'Germany',
      visaType: 'EU Blue Card',
    });
    const visa = screen.getByRole('combobox', { name: /Visa Type/ });
    expect(await screen.findByRole('option', { name: 'EU Blue Card' })).toBeInTheDocument();
    // Opening values are not a change of work country, so the visa survives both the first render
    // and the arrival of the options.
    expect(visa).toHaveValue('EU Blue Card');
    await waitFor(() => expect(screen.getAllByRole('option', { name: 'Kenya' })).toHaveLength(3));
    await user.selectOptions(screen.getByRole('combobox', { name: /Work Country/ }), 'India');
    expect(visa).toHaveValue('');
  });

  // Each row gives the server's answers, the stored suggestions flag, the requests expected in
  // order, and whether the user ends on /career. In the second row the stored '1' settles the
  // matter, so the check request is not made.
  it.each([
    ['may edit: stays, asks nothing more', { canEdit: true }, null, ['can-edit'], false],
    ['flag set and can-edit fails: sent on', { canEdit: 'fail' }, '1', ['can-edit'], true],
    [
      'server says it has suggestions: sent on',
      { canEdit: false, has: true },
      null,
      ['can-edit', 'check'],
      true,
    ],
    ['no suggestions: stays', { canEdit: false, has: false }, null, ['can-edit', 'check'], false],
  ])('access check, %s', async (_name, given, flag, expectedCalls, leaves) => {
    const answers: { canEdit: unknown; has?: unknown } = given;
    localStorage.setItem('user', JSON.stringify({ email: 'lin@example.com' }));
    if (flag) localStorage.setItem('hasSuggestions:lin@example.com', flag);
    options();
    const calls: string[] = [];
    server.use(
      http.get('*/api/user/can-edit/:email', () => {
        calls.push('can-edit');
        return answers.canEdit === 'fail'
          ? HttpResponse.json({}, { status: 500 })
          : HttpResponse.json({ can_edit: answers.canEdit });
      }),
      http.get('*/api/user/check-suggestions/:email', () => {
        calls.push('check');
        return HttpResponse.json({ has_suggestions: answers.has });
      }),
    );
    const { router } = open({}, { fromFormStep: true });
    await waitFor(() => expect(calls).toEqual(expectedCalls));
    // A redirect comes after the last reply. Without this pause, the rows that expect the user to
    // stay would pass before a wrong redirect could happen.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(router.state.location.pathname).toBe(leaves ? '/career' : '/form');
    // Holds for both leaving rows: the flag was either stored beforehand or written once the
    // server reported suggestions.
    if (leaves) expect(localStorage.getItem('hasSuggestions:lin@example.com')).toBe('1');
  });

  it('an access answer of "leave" that comes after the user left the step moves nobody', async () => {
    localStorage.setItem('user', JSON.stringify({ email: 'lin@example.com' }));
    options();
    // The handler puts its resolver here, which lets the test decide when the can-edit reply goes
    // out.
    let answer: () => void = () => {};
    server.use(
      http.get('*/api/user/can-edit/:email', async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ can_edit: false });
      }),
      http.get('*/api/user/check-suggestions/:email', () =>
        HttpResponse.json({ has_suggestions: true }),
      ),
    );
    const { router } = open({}, { fromFormStep: true });
    await act(() => router.navigate('/form/step-2'));
    answer();
    // Leaves time for both replies, can-edit false and then suggestions true, which together would
    // mean 'leave'.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(router.state.location.pathname).toBe('/form/step-2');
  });
});
