/*
 * Exercises the experience page through its visible controls, with job titles and bullet
 * suggestions answered by a mock server. The suggestion cases follow one path: a row's role and
 * company form a request, the answer is offered as buttons, and a click appends a line to the
 * description within its length limit. The remaining cases cover moving on with Next and the
 * "Current" checkbox, including what a reopened page reads back. The suggestion cache outlives a
 * mounted page, so it has to be emptied before each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { renderAccountRoute } from '../../accounts/testing/renderAccountRoute';
import { server, setupMswServer } from '../../test/msw';
import { bulletSuggestionCache } from '../model/bulletSuggestions';
import { ExperienceStep } from './ExperienceStep';

setupMswServer();

/**
 * The titles used by the rows must be in this list to count as regular choices rather than custom
 * ones.
 */
function lists() {
  server.use(
    http.get('*/api/job-titles', () => HttpResponse.json({ titles: ['Data Analyst', 'Teacher'] })),
  );
}

/**
 * Called without a draft, it shows what the page restores from storage alone. The reopening test
 * depends on that.
 */
function open(defaultValues: Record<string, unknown> = {}) {
  const handlers = { onNext: vi.fn(), onBack: vi.fn(), onStepChange: vi.fn() };
  const view = renderAccountRoute(
    '/form/step-3',
    <ExperienceStep defaultValues={defaultValues} {...handlers} />,
  );
  return { ...view, ...handlers };
}

/**
 * Returns the element itself, so callers wrap it in within() to keep queries inside one row. Index
 * 0 is "Experience 1".
 */
const rowOf = (index: number) => screen.getByRole('group', { name: `Experience ${index + 1}` });

// Without this, an answer kept from an earlier test could serve an equal request, and the call
// counts below would be too low.
beforeEach(() => {
  bulletSuggestionCache.results.clear();
  bulletSuggestionCache.pending.clear();
});

describe('ExperienceStep suggestions', () => {
  it('asks once per distinct request, answers repeats from the cache and appends a chosen line', async () => {
    const user = userEvent.setup();
    lists();
    // Collects the body of each request that reaches the server, so its length tells cached
    // answers from real calls.
    const bodies: unknown[] = [];
    server.use(
      http.post('*/api/suggest-bullets/experience', async ({ request }) => {
        bodies.push(await request.json());
        // The blank bullet is dropped before numbering, which makes "Cut costs" suggestion 2 and
        // not 3.
        return HttpResponse.json({ bullets: ['Built dashboards', '  ', 'Cut costs'] });
      }),
    );
    // Rows a and b differ only in id and so form equal requests. Row c has another company.
    open({
      experienceList: [
        { id: 'a', title: 'Data Analyst', titleOption: 'Data Analyst', company: 'Acme' },
        { id: 'b', title: 'Data Analyst', titleOption: 'Data Analyst', company: 'Acme' },
        { id: 'c', title: 'Data Analyst', titleOption: 'Data Analyst', company: 'Beta' },
      ],
    });
    const first = within(rowOf(0));
    // The hint shows as soon as the role is usable and the description empty.
    expect(first.getByText(/No suggestions yet/)).toBeInTheDocument();
    await user.click(first.getByRole('button', { name: 'Get suggestions for this experience' }));
    // The pattern is open at the end because the button's name goes on with the suggestion's text.
    expect(
      await first.findByRole('button', { name: /^Use description suggestion 2/ }),
    ).toHaveTextContent('• Cut costs');
    // An equal request from another row: answered from the cache.
    await user.click(
      within(rowOf(1)).getByRole('button', { name: 'Get suggestions for this experience' }),
    );
    await within(rowOf(1)).findByRole('button', { name: /^Use description suggestion 1/ });
    // Two rows have been answered but only one body was sent, and it carries no row id. That is
    // why row b could use row a's answer.
    expect(bodies).toEqual([
      {
        role: 'Data Analyst',
        limit: 6,
        experience: [
          {
            title: 'Data Analyst',
            company: 'Acme',
            yearsOfExperience: null,
            country: null,
            state: null,
            city: null,
          },
        ],
      },
    ]);

    await user.click(first.getByRole('button', { name: /^Use description suggestion 1/ }));
    const description = first.getByRole('textbox', { name: 'Experience description' });
    expect(description).toHaveValue('• Built dashboards');
    // The chosen line leaves the list, so one of the two suggestions remains, and the request
    // button is gone from this row.
    expect(first.getAllByRole('button', { name: /^Use description suggestion/ })).toHaveLength(1);
    expect(first.queryByRole('button', { name: 'Get suggestions for this experience' })).toBeNull();
    // The bullet sign and space count too: 2 plus the 16 characters of "Built dashboards" make 18.
    expect(first.getByText('18/4000')).toBeInTheDocument();

    // Another company is another request.
    await user.click(
      within(rowOf(2)).getByRole('button', { name: 'Get suggestions for this experience' }),
    );
    // Row c's company changes the request, so the cache has no answer for it and a second call
    // goes out.
    await waitFor(() => expect(bodies).toHaveLength(2));
  });

  // A failure must not be remembered as an answer, or the second press would repeat the message
  // without asking.
  it('shows the failure, keeps nothing and asks again on the next press', async () => {
    const user = userEvent.setup();
    lists();
    let calls = 0;
    server.use(
      http.post('*/api/suggest-bullets/experience', () => {
        calls += 1;
        return HttpResponse.json({ detail: 'boom' }, { status: 500 });
      }),
    );
    open({ experienceList: [{ id: 'a', title: 'Teacher', titleOption: 'Teacher' }] });
    const row = within(rowOf(0));
    await user.click(row.getByRole('button', { name: 'Get suggestions for this experience' }));
    // The message joins the HTTP status with the detail text from the response body.
    expect(await row.findByText("Couldn't load suggestions (API 500 boom).")).toBeInTheDocument();
    await user.click(row.getByRole('button', { name: 'Get suggestions for this experience' }));
    await waitFor(() => expect(calls).toBe(2));
  });

  // "\n• Cut costs" adds 12 characters to a description that holds text.
  it.each([
    { held: 3987, result: 'added', counter: '3999/4000' },
    { held: 3988, result: 'added', counter: '4000/4000' },
    { held: 3989, result: 'refused', counter: '3989/4000' },
  ])(
    'a line that brings $held characters to $counter is $result',
    async ({ held, result, counter }) => {
      const user = userEvent.setup();
      lists();
      server.use(
        http.post('*/api/suggest-bullets/experience', () =>
          HttpResponse.json({ bullets: ['Cut costs', 'Built dashboards'] }),
        ),
      );
      // The bullet and space take 2 characters, so the filler is held - 2 long and the whole text
      // has exactly the wanted length. With 3988 the added 12 reach 4000, which still fits; with
      // 3989 they would make 4001.
      const before = '• ' + 'x'.repeat(held - 2);
      // The row opens with an empty description, so suggestions can be fetched first and the long
      // text put in afterwards.
      open({ experienceList: [{ id: 'a', title: 'Teacher', titleOption: 'Teacher' }] });
      const row = within(rowOf(0));
      await user.click(row.getByRole('button', { name: 'Get suggestions for this experience' }));
      const line = await row.findByRole('button', { name: /^Use description suggestion 1/ });
      const description = row.getByRole('textbox', { name: 'Experience description' });
      await user.click(description);
      // Pasted in one go, since typing nearly 4000 characters would fire events for each key.
      await user.paste(before);
      await user.click(line);
      expect(row.getByText(counter)).toBeInTheDocument();
      const reason = /This line does not fit: the description takes at most 4000 characters/;
      if (result === 'added') {
        expect(description).toHaveValue(`${before}\n• Cut costs`);
        expect(row.queryByText(reason)).toBeNull();
        return;
      }
      // A refused line leaves the text untouched; it is not cut to fit.
      expect(description).toHaveValue(before);
      expect(row.getByRole('alert')).toHaveTextContent(reason);
      // The line stays offered, and the reason goes once the user edits the text.
      expect(
        row.getByRole('button', { name: /^Use description suggestion 1: Cut costs/ }),
      ).toBeEnabled();
      // Any edit is enough to remove the reason; the line does not have to be tried again.
      await user.type(description, '{Backspace}');
      expect(row.queryByText(reason)).toBeNull();
    },
  );

  it('keeps the button disabled until a role of three characters is chosen or typed', async () => {
    const user = userEvent.setup();
    lists();
    open();
    const row = within(rowOf(0));
    const button = row.getByRole('button', { name: 'Get suggestions for this experience' });
    expect(button).toBeDisabled();
    // Choosing "Other" brings up the custom title field, whose text then counts as the role.
    await user.selectOptions(row.getByRole('combobox', { name: 'Job title' }), 'Other');
    await user.type(row.getByRole('textbox', { name: 'Custom job title' }), 'QA');
    expect(button).toBeDisabled();
    // Typing appends to what is there, so "QA" becomes "QAE" and reaches the minimum of three
    // characters.
    await user.type(row.getByRole('textbox', { name: 'Custom job title' }), 'E');
    expect(button).toBeEnabled();
  });
});

describe('ExperienceStep moves', () => {
  // The row starts in 2021-05 and ends in 2020-01, so the message shows and Next is blocked until
  // the end date is moved.
  it('hands its record to Next and opens step 4; refuses while a row ends before it starts', async () => {
    const user = userEvent.setup();
    lists();
    const { onNext, router } = open({
      experienceList: [
        { id: 'a', title: 'Teacher', company: 'School', start: '2021-05', end: '2020-01' },
      ],
    });
    expect(
      await screen.findByText('An experience end date is before its start date.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    // Only the year changes and the month stays, so the end becomes "2022-01", which is after the
    // start.
    await user.selectOptions(within(rowOf(0)).getByRole('combobox', { name: 'To year' }), '2022');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // Exactly one call, made by the press after the correction.
    expect(onNext).toHaveBeenCalledTimes(1);
    // The record carries the rows twice: experiences is checked here, and experienceList, which
    // keeps the row ids, is checked in the stored copy below.
    const record = onNext.mock.calls[0]![0] as { experiences: { title: string; end: string }[] };
    expect(record.experiences[0]).toMatchObject({ title: 'Teacher', end: '2022-01' });
    expect(router.state.location.pathname).toBe('/form/step-4');
    expect(JSON.parse(sessionStorage.getItem('formStep3:guest')!).experienceList[0].id).toBe('a');
  });
});

describe('ExperienceStep "Current"', () => {
  it('shows the row as ongoing, keeps it so across date changes and a reopening', async () => {
    const user = userEvent.setup();
    lists();
    const first = open({
      experienceList: [{ id: 'a', title: 'Teacher', company: 'School', start: '2021-05' }],
    });
    const row = within(rowOf(0));
    const current = row.getByRole('checkbox', { name: 'Current' });
    // A row without an end date is not taken as ongoing by itself; the user has to tick the box.
    expect(current).not.toBeChecked();
    await user.click(current);
    expect(current).toBeChecked();
    expect(row.getByRole('status')).toHaveTextContent('Ongoing');
    // The end pickers are removed while the row is ongoing, so no end date can be chosen beside
    // "Ongoing".
    expect(row.queryByRole('combobox', { name: 'To month' })).toBeNull();

    // Changing the start passes a whole new range through the row. The ongoing flag must survive
    // that, and the month stays, giving "2019-05".
    await user.selectOptions(row.getByRole('combobox', { name: 'From year' }), '2019');
    expect(current).toBeChecked();
    // Next also writes the step's stored copy, which the second opening below relies on.
    await user.click(screen.getByRole('button', { name: 'Next' }));
    const record = first.onNext.mock.calls[0]![0] as {
      experienceList: { ongoing: boolean; start: string }[];
      experiences: { ongoing: boolean }[];
    };
    expect(record.experienceList[0]).toMatchObject({ ongoing: true, start: '2019-05' });
    expect(record.experiences[0]!.ongoing).toBe(true);
    // Takes the first page off the document; otherwise two groups named "Experience 1" would match
    // and the query would fail.
    first.unmount();

    // Opened again from the step's session copy, the row is still ongoing.
    open();
    // No draft is passed this time, so the ticked box can only come from the stored copy.
    expect(within(rowOf(0)).getByRole('checkbox', { name: 'Current' })).toBeChecked();
  });
});
