/*
 * Drives the roadmap list page through a rendered route while msw answers its HTTP calls, and
 * checks the preference rows separately as plain data. Tests normally set up the list and record
 * answers with serveList, render with open, click, and then read either the page text or the state
 * handed to the next route. Handlers added later take precedence over earlier ones, which lets a
 * test change an answer halfway through. The last two tests hold an answer back until the user has
 * left, to show that a late reply does not navigate.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { navigationState, renderPage } from '../../dashboard/testing/renderPage';
import { localStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { describeRoadmapPreferences } from '../model/roadmapPreferencesSummary';
import { AllRoadmapsPage } from './AllRoadmapsPage';

setupMswServer();

const open = () => renderPage('/view-all-roadmaps', <AllRoadmapsPage />);

/**
 * Installs answers for the list and for single records. The list value 'fail' gives a 500 and 'not
 * json' gives a 200 with an HTML body, so a failing status and an unparsable success can be tested
 * apart; other values are sent as JSON. Calling it again in the same test puts the new handlers in
 * front of the old ones.
 */
function serveList(list: unknown, records: Record<string, unknown> = {}) {
  server.use(
    http.get('*/api/dashboard/roadmaps', () =>
      list === 'fail'
        ? HttpResponse.json({ detail: 'down' }, { status: 500 })
        : list === 'not json'
          ? new HttpResponse('<html>proxy error</html>', { status: 200 })
          : HttpResponse.json(list as never),
    ),
    http.get('*/api/dashboard/roadmap/:id', ({ params }) => {
      // Record keys are strings, so the numeric list id 5 is looked up as '5'. An id left out of
      // records answers 404, which is how a test makes one record fail without touching the rest.
      const record = records[String(params.id)];
      if (record === undefined) return HttpResponse.json({ detail: 'gone' }, { status: 404 });
      return HttpResponse.json(record as never);
    }),
  );
}

describe('describeRoadmapPreferences', () => {
  // Each case pairs a preferences object with the label and value rows it should give. An unknown
  // budget such as 'barter' is shown as it is, and a language may be a list or a single string.
  // With weekly custom hours '8' and '7-days' the time row reads '8 hours/week (7 days/week)',
  // while a target date with a schedule gives no row. The snake_case budget key and an empty
  // language list add nothing.
  it.each([
    [
      { resourceBudget: 'premium', languagePreference: ['english', 'hindi'] },
      [
        ['Budget:', 'Paid Only'],
        ['Language:', 'English, Hindi'],
      ],
    ],
    [
      {
        commitmentType: 'set-hours-daily',
        hoursAmount: 'custom',
        customHours: '',
        weeklySchedule: '5-days',
      },
      [['Time:', ' (Mon-Fri)']],
    ],
    [{ commitmentType: 'set-target-date', weeklySchedule: '5-days' }, []],
    [
      {
        commitmentType: 'set-hours-weekly',
        hoursAmount: 'custom',
        customHours: '8',
        weeklySchedule: '7-days',
      },
      [['Time:', '8 hours/week (7 days/week)']],
    ],
    [
      { resourceBudget: 'barter', learningPreference: 'mixed', languagePreference: 'tamil' },
      [
        ['Budget:', 'barter'],
        ['Learning:', 'Mixed Learning'],
        ['Language:', 'Tamil'],
      ],
    ],
    [{ resource_budget: 'premium', languagePreference: [] }, []],
  ])('%j', (preferences, rows) => {
    // Only label and value are compared, so changing a row's icon does not break these cases.
    expect(describeRoadmapPreferences(preferences).map((row) => [row.label, row.value])).toEqual(
      rows,
    );
  });
});

describe('AllRoadmapsPage', () => {
  // An answer without a roadmaps key must be treated like an empty list, not like a failed load.
  it.each([[{}], [{ roadmaps: [] }]])(
    'shows the empty card without an error for %j',
    async (answer) => {
      serveList(answer);
      open();
      expect(await screen.findByRole('heading', { name: 'No Roadmaps Found' })).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it("lists every roadmap; a failed record only drops that card's preferences", async () => {
    // Three list items cover three outcomes: item 1 has every field, item 2 has an empty role and
    // no record, so its record request gets a 404, and item 3 has a record but no date. All three
    // must still become cards, in the order of the list.
    serveList(
      {
        roadmaps: [
          { id: 1, role: 'Data Analyst', created_at: '2026-01-05T15:07:00Z', is_active: true },
          { id: 2, role: '' },
          { id: 3, role: 'QA' },
        ],
      },
      {
        '1': { roadmap: { preferences: { resourceBudget: 'free-only' } } },
        '3': { roadmap: { preferences: { learningPreference: 'video-focused' } } },
      },
    );
    open();
    expect(await screen.findByRole('heading', { name: '🗺️ All Roadmaps' })).toHaveFocus();
    const cards = await screen.findAllByRole('button', { name: /View Roadmap/ });
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveTextContent('Active');
    expect(cards[0]).toHaveTextContent(/Created: January 5, 2026/);
    expect(within(cards[0]!).getByText('Free Only', { exact: false })).toBeInTheDocument();
    expect(cards[1]).toHaveTextContent('Untitled Roadmap');
    // Item 2 has no created_at and its record failed, so neither the date line nor the preferences
    // heading may appear.
    expect(cards[1]).not.toHaveTextContent('Created:');
    expect(cards[1]).not.toHaveTextContent('Preferences:');
    expect(cards[2]).toHaveTextContent('Video Focused');
  });

  it.each([['fail'], ['not json']])(
    'shows the error and Retry alone when the list answers %s, and Retry loads again',
    async (failure) => {
      serveList(failure);
      open();
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Failed to load roadmaps. Please try again.',
      );
      // The empty card must stay hidden here, because a failed load does not tell whether the user
      // has roadmaps.
      expect(screen.queryByRole('heading', { name: 'No Roadmaps Found' })).toBeNull();
      expect(screen.queryByText(/You haven't created any roadmaps yet/)).toBeNull();
      // The working answer is installed before the click, so the request made by Retry meets it
      // instead of the failing one.
      serveList({ roadmaps: [{ id: 4, role: 'PM' }] }, { '4': { roadmap: {} } });
      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('button', { name: /PM/ })).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('opens a card in the viewer with the record, without interviewFocus', async () => {
    // interviewFocus sits inside the saved preferences on purpose: it must travel on within
    // preferences, yet not appear as a key of its own in the navigation state.
    const prefs = { resourceBudget: 'mixed', interviewFocus: true };
    // The id contains a slash while the route's :id matches one path segment, so the record is
    // found only if the request encodes the id.
    serveList(
      { roadmaps: [{ id: 'a/b', role: 'QA' }] },
      { 'a/b': { roadmap: { id: 'a/b', content: '# QA', role: 'QA', preferences: prefs } } },
    );
    open();
    await userEvent.click(await screen.findByRole('button', { name: /QA/ }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/roadmap');
    // toEqual fails on an additional defined key, which is what proves that no separate
    // interviewFocus was passed.
    expect(navigationState()).toEqual({
      roadmap: '# QA',
      roadmapId: 'a/b',
      selectedRole: 'QA',
      preferences: prefs,
    });
  });

  // The two cases reach different branches: '5': {} answers 200 without a roadmap, while an empty
  // records object makes the request itself fail with a 404.
  it.each([
    ['the record has no roadmap', { '5': {} }, 'Failed to load roadmap details'],
    ['the record fails', {}, 'Failed to load roadmap. Please try again.'],
  ])('alerts and stays when %s', async (_, records, text) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    serveList({ roadmaps: [{ id: 5, role: 'Dev' }] }, records);
    open();
    const card = await screen.findByRole('button', { name: /Dev/ });
    // The list load asked once already; the click asks again.
    await userEvent.click(card);
    // The click resolves before the record request has finished, so the alert has to be waited
    // for.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    expect(screen.queryByTestId('location')).toBeNull();
    alert.mockRestore();
  });

  // The first three cases must end in the same plain state, because suggestions are optional. The
  // last one keeps the additional key extra: 1, showing that suggestions are passed on whole and
  // not trimmed to known fields.
  it.each([
    ['no stored user', null, null, { interviewFocus: false }],
    ['an empty suggestions list', { email: 'a@b.c' }, [], { interviewFocus: false }],
    ['failing suggestions', { email: 'a@b.c' }, 'fail', { interviewFocus: false }],
    [
      'saved suggestions',
      { email: 'a@b.c' },
      [{ title: 'X', extra: 1 }],
      { suggestions: [{ title: 'X', extra: 1 }], interviewFocus: false },
    ],
  ])('starts a new roadmap with %s', async (_, user, suggestions, state) => {
    if (user) localStore.set('user', JSON.stringify(user));
    serveList({});
    server.use(
      http.get('*/api/user/suggestions/:email', () =>
        suggestions === 'fail'
          ? HttpResponse.json({}, { status: 500 })
          : HttpResponse.json({ suggestions }),
      ),
    );
    open();
    await userEvent.click(
      await screen.findByRole('button', { name: 'Create Your First Roadmap →' }),
    );
    expect(await screen.findByTestId('location')).toHaveTextContent('/select-designation');
    expect(navigationState()).toEqual(state);
  });

  it('opens no roadmap whose record arrives after the user left', async () => {
    serveList({ roadmaps: [{ id: 5, role: 'Dev' }] }, { '5': { id: 5, content: '# Plan' } });
    const { router } = open();
    const card = await screen.findByRole('button', { name: /Dev/ });
    let release: () => void = () => {};
    // Added only after the card is on screen, so the first load has already been answered and just
    // the click's request is held back.
    server.use(
      http.get('*/api/dashboard/roadmap/:id', async () => {
        // Keeps the request pending and hands its resolver to the test, which decides when the
        // answer goes out.
        await new Promise<void>((resolve) => (release = resolve));
        // The held answer is a complete record, so it would open the viewer if the page did not
        // check that it is still mounted.
        return HttpResponse.json({ roadmap: { id: 5, role: 'Dev', content: '# Plan' } });
      }),
    );
    await userEvent.click(card);
    await act(() => router.navigate('/before'));
    release();
    // Gives the released answer time to reach the page; checking the path at once would pass even
    // if a late navigation were about to happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(router.state.location.pathname).toBe('/before');
  });

  // Success and failure leave startNewRoadmap by different paths, each with its own check that the
  // page is still open, so both are tried.
  it.each([
    ['saved suggestions', () => HttpResponse.json({ suggestions: [{ title: 'X' }] })],
    ['a failure', () => HttpResponse.json({}, { status: 500 })],
  ])('opens nothing when %s arrive after the user left', async (_label, answer) => {
    localStore.set('user', JSON.stringify({ email: 'a@b.c' }));
    serveList({});
    let release: () => void = () => {};
    server.use(
      http.get('*/api/user/suggestions/:email', async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return answer();
      }),
    );
    const { router } = open();
    await userEvent.click(
      await screen.findByRole('button', { name: 'Create Your First Roadmap →' }),
    );
    await act(() => router.navigate('/before'));
    release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(router.state.location.pathname).toBe('/before');
  });
});
