/*
 * Renders LearningPartnersPage against a scripted HTTP back end and checks two things: what a user
 * can see, and which requests the page sent. A test scripts its answers and then opens the page,
 * since loading begins on opening; after that it acts through roles and labels and reads the
 * recorded requests. Answers given as functions read local flags, so a test can change what the
 * server says halfway through. Handlers added later with server.use win over the scripted ones,
 * and what they answer is missing from the record. Where timers are faked, just the needed
 * functions are replaced, so that network answers or user events still get through.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_EVENTS, emitAppEvent } from '../../shell/appEvents';
import { server, setupMswServer } from '../../test/msw';
import { renderPageAt, storeSignedIn } from '../testing/renderPageAt';
import { CONNECTIONS_POLL_MS, LearningPartnersPage } from './LearningPartnersPage';

setupMswServer();

/**
 * One recorded request. The path has the API prefix removed but keeps its percent escapes, search
 * keeps its leading question mark, and body is null when nothing was sent.
 */
interface Seen {
  method: string;
  path: string;
  search: string;
  headers: Headers;
  body: unknown;
}

/**
 * A plain value is sent as JSON with status 200. A function runs again for each request, so it can
 * return an error status, wait, or read a variable that the test changes later.
 */
type Answer = JsonBodyType | (() => Response | Promise<Response>);

/** A scripted back end: each call answers from `answers`, keyed by method and path. */
function partnersBackEnd(answers: Record<string, Answer>) {
  // This same array is handed to the test and goes on growing while the page runs, so a test may
  // count it at any moment or empty it in place.
  const seen: Seen[] = [];
  server.use(
    http.all('*/api/learning-partners/*', async ({ request }) => {
      const url = new URL(request.url);
      // Turns '/api/learning-partners/messages/7' into '/messages/7'. The pathname is not decoded,
      // which is what lets the test about encoded ids see the escapes.
      const path = url.pathname.replace(/^.*\/api\/learning-partners/, '');
      // Read as text first because request.json() rejects on an empty body, as a GET has.
      const text = await request.text();
      // Recorded before the answer is worked out, so a request whose answer is being held back
      // already counts. The slow poll test depends on this order.
      seen.push({
        method: request.method,
        path,
        search: url.search,
        headers: request.headers,
        body: text ? JSON.parse(text) : null,
      });
      // The query string is not part of the key, so the plain and the cache-busting read of
      // connections share one scripted answer.
      const answer = answers[`${request.method} ${path}`];
      // Compared with undefined rather than tested for truth, so that a scripted null, false or 0
      // would still be sent as an answer. A call nobody scripted gets a 404 and takes the page's
      // ordinary error path.
      if (answer === undefined)
        return HttpResponse.json({ detail: 'not scripted' }, { status: 404 });
      return typeof answer === 'function' ? answer() : HttpResponse.json(answer);
    }),
  );
  return seen;
}

/**
 * Answers for the four lists that the page reads on opening. Tests spread this first and then
 * override single keys. There are no POST entries, so a test that needs a write to succeed has to
 * script it. The null and the absent privacy fields are deliberate input: the page shows them as
 * switched off.
 */
const BASE: Record<string, Answer> = {
  'GET /find-partners': { partners: [{ id: 2, full_name: 'sam rivera', role: 'UX Designer' }] },
  'GET /connections': { connections: [] },
  'GET /leaderboard': { leaderboard: [] },
  'GET /privacy': { is_discoverable: true, show_progress: null },
};

/**
 * One accepted connection and one request still pending that the signed-in user sent. The tab
 * label counts accepted ones alone, so this data gives 'Connections (1)'.
 */
const ACCEPTED = {
  connections: [
    { id: 7, partner_id: 2, partner_name: 'Sam Rivera', role: 'UX', status: 'accepted' },
    { id: 8, partner_id: 3, partner_name: 'Kim', status: 'pending', is_requester: true },
  ],
};

/**
 * The sign-in is stored before rendering so that it is in place when the page first loads. Call
 * partnersBackEnd before this, or the first requests find no script.
 */
const open = () => {
  storeSignedIn('lin@example.com');
  return renderPageAt('/learning-partners', <LearningPartnersPage />);
};

// Runs after a failed test as well, so faked timers cannot leak into the next test and stall its
// waits.
afterEach(() => {
  vi.useRealTimers();
});

/** Lets answers in flight arrive (timeouts stay real where only intervals are faked). */
const pause = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('LearningPartnersPage opening and Find', () => {
  it('asks each list once, connections twice (one fresh), and tells the header after the fresh one', async () => {
    const seen = partnersBackEnd(BASE);
    const checks = vi.fn();
    window.addEventListener(APP_EVENTS.checkNotifications, checks);
    open();
    expect(await screen.findByText('sam rivera')).toBeInTheDocument();
    // The avatar letter is the first letter of the name in upper case: 'sam rivera' gives 'S'.
    expect(screen.getByText('S')).toBeInTheDocument();
    await waitFor(() => expect(seen).toHaveLength(5));
    // Sorted because the requests start together and their order of arrival is not part of what is
    // checked.
    const gets = seen.map((s) => s.path).sort();
    expect(gets).toEqual([
      '/connections',
      '/connections',
      '/find-partners',
      '/leaderboard',
      '/privacy',
    ]);
    // The fresh read is told apart by an extra r parameter at the end of its query, and it also
    // carries the no-cache headers checked below. Other tests count fresh reads by the same mark.
    const fresh = seen.filter((s) => s.path === '/connections' && s.search.includes('&r='));
    expect(fresh).toHaveLength(1);
    expect(fresh[0]!.headers.get('Cache-Control')).toBe('no-cache, no-store, must-revalidate');
    expect(fresh[0]!.headers.get('Pragma')).toBe('no-cache');
    expect(checks).toHaveBeenCalledTimes(1);
    window.removeEventListener(APP_EVENTS.checkNotifications, checks);
  });

  it('shows "Sending..." at once, then "Request Sent" from the rebuilt list', async () => {
    // The exclamation mark tells the compiler that this is set before use: a Promise runs its
    // executor at once, so release holds the resolver by the next line.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Turns true when the held POST is let go, so connections read before that are empty and those
    // read after it contain the new request.
    let sent = false;
    partnersBackEnd({
      ...BASE,
      'GET /connections': () =>
        HttpResponse.json({
          connections: sent
            ? [{ id: 4, partner_id: 2, partner_name: 'sam', status: 'pending', is_requester: true }]
            : [],
        }),
    });
    // Added after the catch-all, so msw tries it first for this POST. It keeps the request open
    // while the interim state is checked.
    server.use(
      http.post('*/api/learning-partners/send-request', async () => {
        await held;
        sent = true;
        return HttpResponse.json({ success: true });
      }),
    );
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Send Request' }));
    // The server has not answered yet, so this label and the Pending mark can come only from the
    // page's own immediate update.
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    expect(screen.getByText('Pending')).toBeInTheDocument();
    release();
    // This label needs the reloaded connections: partner 2 is now pending with is_requester true,
    // which marks a request the user sent.
    expect(await screen.findByRole('button', { name: 'Request Sent' })).toBeDisabled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('puts the card back and reports a refused request', async () => {
    partnersBackEnd({
      ...BASE,
      'POST /send-request': () => HttpResponse.json({ detail: 'Already asked' }, { status: 409 }),
    });
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Send Request' }));
    const dialog = await screen.findByRole('dialog');
    // Popup texts for failed calls are built from a prefix for the action, then 'API', the status
    // and the detail of the answer.
    expect(dialog).toHaveTextContent('Error sending request: API 409 Already asked');
    // The immediate change to 'Sending...' has to be undone on failure, or the user could not try
    // again.
    expect(screen.getByRole('button', { name: 'Send Request' })).toBeEnabled();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows a failed Find load as its empty text', async () => {
    partnersBackEnd({
      ...BASE,
      'GET /find-partners': () => HttpResponse.json({ detail: 'Down' }, { status: 503 }),
    });
    open();
    // A failed load shows the bare error in the place of the list, without the action prefix that
    // the popups have.
    expect(await screen.findByText('API 503 Down')).toBeInTheDocument();
  });

  it('accepts an incoming request, opens Connections and polls them every 30 s there only', async () => {
    // Intervals alone are faked. setTimeout stays real because pause and the library's own waiting
    // use it and would otherwise hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let accepted = false;
    const seen = partnersBackEnd({
      ...BASE,
      'GET /find-partners': { partners: [] },
      'GET /connections': () =>
        HttpResponse.json({
          connections: [
            {
              id: 5,
              partner_id: 9,
              partner_name: 'Lin Chen',
              role: 'Data Analyst',
              status: accepted ? 'accepted' : 'pending',
              is_requester: false,
            },
          ],
        }),
      'POST /accept-request/5': () => {
        // Set before the answer goes out, so the reload that follows the accept already finds the
        // connection accepted and the tab count goes from 0 to 1.
        accepted = true;
        return HttpResponse.json({ success: true });
      },
    });
    const user = userEvent.setup();
    const view = open();
    expect(await screen.findByText('Wants to connect')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByRole('heading', { name: 'Your Connections' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Connections (1)' })).toBeInTheDocument();
    const fresh = () => seen.filter((s) => s.search.includes('&r=')).length;
    const before = fresh();
    // Stops one millisecond short of the period and then adds the last one, which pins the period
    // exactly: no request at the period minus 1, one request at the full period.
    act(() => vi.advanceTimersByTime(CONNECTIONS_POLL_MS - 1));
    await pause();
    expect(fresh()).toBe(before);
    act(() => vi.advanceTimersByTime(1));
    await pause();
    expect(fresh()).toBe(before + 1);
    await user.click(screen.getByRole('button', { name: 'Leaderboard' }));
    const afterLeaving = fresh();
    // Three whole periods, so an interval that survived the change of tab would show up as extra
    // requests.
    act(() => vi.advanceTimersByTime(CONNECTIONS_POLL_MS * 3));
    await pause();
    expect(fresh()).toBe(afterLeaving);
    // Back on the tab, then the page closes: the poll ends with it.
    await user.click(screen.getByRole('button', { name: 'Connections (1)' }));
    // Closing while on the Connections tab is the case that matters, as the poll is running there
    // and not on the other tabs.
    view.unmount();
    const afterClosing = fresh();
    act(() => vi.advanceTimersByTime(CONNECTIONS_POLL_MS * 3));
    await pause();
    expect(fresh()).toBe(afterClosing);
  });

  it('an accept answered after the page was left opens no tab and asks for nothing more', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const seen = partnersBackEnd({
      ...BASE,
      'GET /connections': {
        connections: [{ id: 5, partner_id: 9, partner_name: 'Lin', status: 'pending' }],
      },
      'POST /accept-request/5': { success: true },
    });
    // Holds the accept open so that the page can be closed between the click and the answer.
    server.use(
      http.post('*/api/learning-partners/accept-request/5', async () => {
        await answered;
        return HttpResponse.json({ success: true });
      }),
    );
    const user = userEvent.setup();
    const view = open();
    // The row has no is_requester, and the page treats that as an incoming request, so it offers
    // Accept.
    await user.click(await screen.findByRole('button', { name: 'Accept' }));
    view.unmount();
    // The accept is answered by the handler above and never enters the record, so whatever is
    // added from here on is a read made by the page afterwards.
    const before = seen.length;
    answer();
    await pause();
    // Only the reload the accept itself makes follows it: the list and both connection reads.
    expect(
      seen
        .slice(before)
        .map((s) => s.path)
        .sort(),
    ).toEqual(['/connections', '/connections', '/find-partners']);
  });

  it('polls one request at a time: a slow answer is not asked for again meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Starts as an empty function because the real resolver exists only once a request has arrived
    // while holding is true.
    let release: () => void = () => undefined;
    let holding = false;
    const seen = partnersBackEnd({
      ...BASE,
      'GET /connections': async () => {
        if (holding) await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json(ACCEPTED);
      },
    });
    const user = userEvent.setup();
    open();
    // Matched by its beginning, as the count in the label may still be 0 before the connections
    // have loaded.
    await user.click(await screen.findByRole('button', { name: /^Connections/ }));
    expect(await screen.findByRole('button', { name: 'Connections (1)' })).toBeInTheDocument();
    const fresh = () => seen.filter((s) => s.search.includes('&r=')).length;
    // Lets the reads caused by opening the tab arrive first; otherwise they would be counted as
    // polls.
    await pause();
    const before = fresh();

    holding = true;
    act(() => vi.advanceTimersByTime(CONNECTIONS_POLL_MS));
    await pause();
    expect(fresh()).toBe(before + 1);
    // Two more periods pass with the first poll unanswered, and both ticks must be skipped.
    act(() => vi.advanceTimersByTime(CONNECTIONS_POLL_MS * 2));
    await pause();
    expect(fresh()).toBe(before + 1);

    // Cleared before the release so that the next poll is answered straight away instead of being
    // held too.
    holding = false;
    release();
    await pause();
    act(() => vi.advanceTimersByTime(CONNECTIONS_POLL_MS));
    await pause();
    // Four periods have passed but just two polls were sent: one held, two ticks skipped, one
    // after the answer. Skipped ticks are not made up for, and polling goes on once the slow
    // answer is in.
    expect(fresh()).toBe(before + 2);
  });

  it('declines with a success popup and reports a failed accept', async () => {
    partnersBackEnd({
      ...BASE,
      'GET /connections': {
        connections: [{ id: 6, partner_id: 2, partner_name: 'sam', status: 'pending' }],
      },
      'POST /decline-request/6': { success: true },
      'POST /accept-request/6': () => HttpResponse.json({ detail: 'Gone' }, { status: 404 }),
    });
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Accept' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      'Error accepting request: API 404 Gone',
    );
    // The first popup must be closed, or the next search for a dialog would find it and compare
    // the old text.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await user.click(screen.getByRole('button', { name: 'Decline' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Request declined');
  });

  // Put into the URL unencoded, this id would be resolved to '/decline-request/privacy', a
  // different address. Encoding the slashes keeps the id as one path segment.
  it('encodes a connection id that would change the path', async () => {
    const seen = partnersBackEnd({
      ...BASE,
      'GET /connections': {
        connections: [
          { id: '1/../privacy', partner_id: 2, partner_name: 'sam', status: 'pending' },
        ],
      },
    });
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Decline' }));
    // The encoded path has no scripted answer, so this popup comes from the 404. Waiting for it
    // ensures that the POST has been recorded.
    await screen.findByRole('dialog');
    expect(seen.filter((s) => s.method === 'POST').map((s) => s.path)).toEqual([
      '/decline-request/1%2F..%2Fprivacy',
    ]);
  });
});

describe('LearningPartnersPage messages', () => {
  it('keeps other users\u2019 markup as text with its line breaks, sends the trimmed draft and reloads', async () => {
    // Shared by both handlers below: sending adds a row, and the next read of the conversation
    // returns it.
    const conversation = [
      {
        id: 1,
        sender_name: 'sam',
        message: '<img src=x onerror=alert(1)>\nsecond line',
        is_own: false,
      },
    ];
    const seen = partnersBackEnd({
      ...BASE,
      'GET /connections': ACCEPTED,
      'GET /messages/7': () => HttpResponse.json({ messages: conversation }),
      'POST /send-message': () => {
        conversation.push({ id: 2, sender_name: 'lin', message: 'hello', is_own: true });
        return HttpResponse.json({ success: true });
      },
    });
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Connections (1)' }));
    await user.click(await screen.findByRole('button', { name: 'Message' }));
    const list = await screen.findByRole('list', { name: 'Messages' });
    // The message must appear as text, so no img element may have been created from it.
    expect(list.querySelector('img')).toBeNull();
    expect(within(list).getByText(/<img src=x onerror=alert\(1\)>/)).toHaveTextContent(
      '<img src=x onerror=alert(1)> second line',
    );
    // toHaveTextContent folds white space, so the check above would pass with a plain space. The
    // raw textContent shows that the line break is really there.
    expect(within(list).getByText(/second line/).textContent).toContain('\nsecond line');
    const box = screen.getByPlaceholderText('Type your message...');
    const send = screen.getByRole('button', { name: 'Send' });
    await user.type(box, '   ');
    expect(send).toBeDisabled();
    // Enter adds a line break to the draft and does not send it, which the value and the absence
    // of a POST confirm.
    await user.type(box, '{Enter}hello  ');
    expect(box).toHaveValue('   \nhello  ');
    expect(seen.filter((s) => s.method === 'POST')).toHaveLength(0);
    await user.click(send);
    // The user's own rows are labelled 'You' instead of the sender name 'lin' that the server
    // gave.
    expect(await within(list).findByText('You')).toBeInTheDocument();
    expect(box).toHaveValue('');
    // The draft '   \nhello  ' is trimmed at both ends, the line break included, and the
    // connection id goes out as the number 7.
    expect(seen.find((s) => s.method === 'POST')?.body).toEqual({
      connection_id: 7,
      message: 'hello',
    });
  });

  // Here the HTTP status is 200 but the body says success is false. The page does not count that
  // as sent, so it keeps the text, and unlike an error status it raises no popup.
  it('keeps the draft and shows nothing when the answer is not a success', async () => {
    partnersBackEnd({
      ...BASE,
      'GET /connections': ACCEPTED,
      'GET /messages/7': { messages: [] },
      'POST /send-message': { success: false },
    });
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Messages' }));
    await user.click(await screen.findByRole('button', { name: /Sam Rivera/ }));
    expect(await screen.findByText('No messages yet. Start the conversation!')).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('Type your message...'), 'hi');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() =>
      expect(screen.getByPlaceholderText('Type your message...')).toHaveValue('hi'),
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['not a number', 'abc'],
    ['zero', '0'],
  ])('refuses to send to a connection id that is %s', async (_case, id) => {
    // The conversation itself can be opened with such an id; the refusal comes on sending, before
    // any request is made. An id of '0' is a number but is refused as well.
    const seen = partnersBackEnd({
      ...BASE,
      'GET /connections': {
        connections: [{ id, partner_id: 2, partner_name: 'sam', status: 'accepted' }],
      },
      [`GET /messages/${id}`]: { messages: [] },
    });
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Messages' }));
    await user.click(await screen.findByRole('button', { name: /sam/ }));
    await user.type(screen.getByPlaceholderText('Type your message...'), 'hi');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Error: Invalid connection ID');
    expect(seen.some((s) => s.path === '/send-message')).toBe(false);
  });

  it('reports a failed send and keeps the draft', async () => {
    partnersBackEnd({
      ...BASE,
      'GET /connections': ACCEPTED,
      'GET /messages/7': { messages: [] },
      'POST /send-message': () => HttpResponse.json({ detail: 'Too long' }, { status: 400 }),
    });
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Messages' }));
    await user.click(await screen.findByRole('button', { name: /Sam Rivera/ }));
    await user.type(screen.getByPlaceholderText('Type your message...'), 'x');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      'Error sending message: API 400 Too long',
    );
    // The draft is cleared on success alone, so the user can correct the text and send it again.
    expect(screen.getByPlaceholderText('Type your message...')).toHaveValue('x');
  });
});

describe('LearningPartnersPage leaderboard and privacy', () => {
  // The first row has 6 of 4 weeks, which would be 150 percent, so the bar is held at 100. The
  // second has no total to divide by, so its bar stays at 0, and with no name its avatar shows a
  // question mark.
  it('ranks rows, with "Unknown" and "-" for missing figures and a bar that stops at full', async () => {
    partnersBackEnd({
      ...BASE,
      'GET /leaderboard': {
        leaderboard: [
          { user_id: 1, name: 'Lin', progress_weeks: 6, total_weeks: 4 },
          { user_id: 2, progress_weeks: 1 },
        ],
      },
    });
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Leaderboard' }));
    expect(await screen.findByText('#2')).toBeInTheDocument();
    expect(screen.getByText('6 / 4 weeks completed')).toBeInTheDocument();
    expect(screen.getByText('1 / - weeks completed')).toBeInTheDocument();
    expect(screen.getByText('Unknown')).toBeInTheDocument();
    expect(screen.getByText('?')).toBeInTheDocument();
    const [full, empty] = screen.getAllByRole('progressbar');
    expect(full).toHaveAttribute('aria-valuenow', '100');
    expect(empty).toHaveAttribute('aria-valuenow', '0');
  });

  it('sends exactly the five switches, reloads them and confirms', async () => {
    // While this is null the privacy read falls back to the base answer; after the save it returns
    // exactly what the page sent.
    let saved: unknown = null;
    partnersBackEnd({
      ...BASE,
      'GET /privacy': () => HttpResponse.json(saved ?? BASE['GET /privacy']),
    });
    server.use(
      http.post('*/api/learning-partners/privacy', async ({ request }) => {
        saved = await request.json();
        return HttpResponse.json({ success: true });
      }),
    );
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Privacy' }));
    expect(await screen.findByRole('switch', { name: 'Allow others to find me' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Show my progress to partners' })).not.toBeChecked();
    await user.click(screen.getByRole('switch', { name: 'Show my achievements' }));
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Privacy settings updated!');
    // Fields that were null or absent when loaded go out as false, so the server receives all five
    // as booleans. Just show_achievements was changed by the click.
    expect(saved).toEqual({
      is_discoverable: true,
      show_progress: false,
      show_streak: false,
      show_achievements: true,
      allow_messages: false,
    });
  });

  // Column by column these spell 1 to 5 in binary, so any two switches differ in at least one
  // row: a switch read from, shown as or sent under another one's name fails a row.
  it.each([
    [[false, false, false, true, true]],
    [[false, true, true, false, false]],
    [[true, false, true, false, true]],
  ])('shows and saves back each switch under its own name: %j', async (values) => {
    // Keys, labels and the row of values run in parallel, so position i must mean the same switch
    // in all three. The extra brackets in the table make a whole row arrive as one argument.
    const keys = [
      'is_discoverable',
      'show_progress',
      'show_streak',
      'show_achievements',
      'allow_messages',
    ];
    const labels = [
      'Allow others to find me',
      'Show my progress to partners',
      'Show my streak to partners',
      'Show my achievements',
      'Allow partners to message me',
    ];
    // The first row, for example, gives true for show_achievements and allow_messages and false
    // for the other three.
    const loaded = Object.fromEntries(keys.map((key, i) => [key, values[i]]));
    let saved: unknown = null;
    partnersBackEnd({ ...BASE, 'GET /privacy': loaded });
    server.use(
      http.post('*/api/learning-partners/privacy', async ({ request }) => {
        saved = await request.json();
        return HttpResponse.json({ success: true });
      }),
    );
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Privacy' }));
    await screen.findByRole('switch', { name: labels[0] });
    const shown = labels.map(
      (name) => (screen.getByRole('switch', { name }) as HTMLInputElement).checked,
    );
    expect(shown).toEqual(values);
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    await screen.findByRole('dialog');
    // Nothing was switched in between, so saving must return the loaded settings unchanged.
    expect(saved).toEqual(loaded);
  });

  it('reports a refused save and keeps the toggles', async () => {
    partnersBackEnd({
      ...BASE,
      'POST /privacy': () => HttpResponse.json({ detail: 'No' }, { status: 500 }),
    });
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Privacy' }));
    const toggle = await screen.findByRole('switch', { name: 'Show my streak to partners' });
    await user.click(toggle);
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      'Error updating privacy: API 500 No',
    );
    // This switch was off when loaded, so finding it on shows that the refused save did not throw
    // the user's change away.
    expect(toggle).toBeChecked();
  });
});

describe('LearningPartnersPage refreshes and leaving', () => {
  it('keeps the rows and the switches when a later read of them fails', async () => {
    let failing = false;
    // Returns a function, so the failing flag is read at the time of each request and not when the
    // script is built.
    const answer = (body: JsonBodyType) => () =>
      failing ? HttpResponse.json({ detail: 'down' }, { status: 503 }) : HttpResponse.json(body);
    partnersBackEnd({
      ...BASE,
      'GET /leaderboard': answer({ leaderboard: [{ user_id: 1, name: 'Lin', progress_weeks: 2 }] }),
      'GET /privacy': answer({ is_discoverable: true }),
      'POST /privacy': () => HttpResponse.json({ success: true }),
    });
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Leaderboard' }));
    expect(await screen.findByText('Lin')).toBeInTheDocument();
    failing = true;
    // Going to another tab and back makes the page read the leaderboard again, this time with a
    // 503.
    await user.click(screen.getByRole('button', { name: 'Find Partners' }));
    await user.click(screen.getByRole('button', { name: 'Leaderboard' }));
    await pause();
    expect(screen.getByText('Lin')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Privacy' }));
    // The save itself succeeds, but reading the settings again afterwards fails. The popup must
    // still confirm, and the switches must keep their values.
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Privacy settings updated!');
    expect(screen.getByRole('switch', { name: 'Allow others to find me' })).toBeChecked();
  });

  it('reloads after userLoggedIn, a new user and a cleared storage, but not for other keys', async () => {
    // Fakes the timeouts that delay a reload. pause would never finish here, so the test waits
    // with vi.waitFor, which copes with faked timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen = partnersBackEnd(BASE);
    open();
    await vi.waitFor(() => expect(seen).toHaveLength(5));
    const finds = () => seen.filter((s) => s.path === '/find-partners').length;
    act(() => {
      for (const key of ['theme', 'authToken', 'userPrefs']) {
        window.dispatchEvent(new StorageEvent('storage', { key }));
      }
      // Far longer than the delays used below, so a reload wrongly scheduled for one of these keys
      // would have started.
      vi.advanceTimersByTime(1000);
    });
    expect(finds()).toBe(1);
    act(() => {
      // A null key is what the browser reports when the whole storage is cleared. The reload comes
      // after 100 ms: nothing at 99, then one more request on the next millisecond.
      window.dispatchEvent(new StorageEvent('storage', { key: null }));
      vi.advanceTimersByTime(99);
    });
    expect(finds()).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    await vi.waitFor(() => expect(finds()).toBe(2));
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: 'user' }));
      vi.advanceTimersByTime(100);
    });
    await vi.waitFor(() => expect(finds()).toBe(3));
    act(() => {
      emitAppEvent(APP_EVENTS.userLoggedIn);
      vi.advanceTimersByTime(300);
    });
    await vi.waitFor(() => expect(finds()).toBe(4));
  });

  it.each([
    ['the window is focused', () => window.dispatchEvent(new Event('focus'))],
    ['the page is shown again', () => window.dispatchEvent(new Event('pageshow'))],
    ['the tab becomes visible', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('asks connections twice, find-partners and the leaderboard once when %s', async (_, event) => {
    const seen = partnersBackEnd(BASE);
    open();
    await waitFor(() => expect(seen).toHaveLength(5));
    await pause();
    // Emptied in place because the back end keeps pushing to this same array; the opening requests
    // must have settled first.
    seen.length = 0;
    act(event);
    await waitFor(() => expect(seen).toHaveLength(4));
    // Gives a surplus fifth request time to arrive, which the wait for four would miss.
    await pause();
    expect(seen.map((s) => s.path).sort()).toEqual([
      '/connections',
      '/connections',
      '/find-partners',
      '/leaderboard',
    ]);
  });

  it.each([
    ['Leaderboard', ['/leaderboard']],
    ['Connections (0)', ['/connections']],
    ['Find Partners', ['/connections', '/find-partners']],
    ['Privacy', []],
  ])('opening the %s tab asks for %j', async (name, paths) => {
    const seen = partnersBackEnd(BASE);
    const user = userEvent.setup();
    open();
    await waitFor(() => expect(seen).toHaveLength(5));
    await pause();
    // The page opens on Find Partners, so the test leaves that tab first. Privacy serves for this
    // because opening it asks for nothing, as its own row shows.
    if (name === 'Find Partners') await user.click(screen.getByRole('button', { name: 'Privacy' }));
    seen.length = 0;
    await user.click(screen.getByRole('button', { name }));
    await pause();
    expect(seen.map((s) => s.path).sort()).toEqual(paths);
  });

  it('ignores answers and delayed refreshes after the page was left', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const seen = partnersBackEnd(BASE);
    // Takes over the connections reads, so they are not recorded. That leaves three opening
    // requests to wait for: find-partners, leaderboard and privacy.
    server.use(
      http.get('*/api/learning-partners/connections', async () => {
        await held;
        return HttpResponse.json(ACCEPTED);
      }),
    );
    const checks = vi.fn();
    window.addEventListener(APP_EVENTS.checkNotifications, checks);
    const view = open();
    await waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(3));
    // Starts a delayed refresh just before the page closes, so a pending timer and unanswered
    // requests are both outstanding when it goes.
    emitAppEvent(APP_EVENTS.profileUpdated);
    view.unmount();
    release();
    // Longer than the usual pause, to outlast the refresh delay as well as the released answers.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(checks).not.toHaveBeenCalled();
    // The one request is from opening; a delayed refresh that outlived the page would make it two.
    expect(seen.filter((s) => s.path === '/find-partners')).toHaveLength(1);
    window.removeEventListener(APP_EVENTS.checkNotifications, checks);
  });
});
