/*
 * Exercises the LinkedIn share panel against a mock back end: composing, restoring, saving and
 * posting the day's text, connecting and disconnecting the account, and the shortcuts that open
 * LinkedIn searches. `serve` installs the endpoints and hands back a model that holds both their
 * answers and a log of the requests; `renderPanel` then mounts the panel with a complete set of
 * props that a test can override. Call `serve` first, because the panel asks for its data as soon
 * as it is open. Page loads and new tabs are stubbed, so the tests read the addresses from the
 * stubs' calls.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../shell/apiClient';
import { loadPage } from '../../shell/loadPage';
import { localStore, sessionStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { LinkedInSharePanel, type LinkedInSharePanelProps } from './LinkedInSharePanel';
import { showLinkedInToast } from './LinkedInToast';
import { openInNewTab } from './LinkedInWindow';

// Vitest hoists these calls above the imports, so the panel itself receives the stubs and no test
// window is sent elsewhere.
vi.mock('../../shell/loadPage', () => ({ loadPage: vi.fn() }));
vi.mock('./LinkedInWindow', () => ({ openInNewTab: vi.fn() }));

setupMswServer();

/**
 * The skill checks rely on this text: "VLOOKUP" occurs here but not in the default role skills
 * answer, so a VLOOKUP chip shows that the text was read for skills.
 */
const DAY_TEXT = [
  '**Day 2:** Lookup functions',
  '- Learn: VLOOKUP and INDEX/MATCH',
  '- Practice: Build a lookup table for a sales report',
].join('\n');

/**
 * The answers are functions because a response body can be read only once; each request needs a
 * fresh `Response`. The three arrays are the request log.
 */
interface Backend {
  status: () => Response;
  /**
   * Null makes the saved-post endpoint answer 404, the case in which the panel composes a post of
   * its own.
   */
  saved: Record<string, unknown> | null;
  savedAnswerDelay: number;
  authUrl: () => Response;
  post: () => Response;
  disconnect: () => Response;
  roleSkills: Record<string, unknown>;
  /**
   * Holds the query string of each saved-post request, such as
   * `?roadmapId=rm-42&weekNumber=1&dayNumber=2`.
   */
  savedReads: string[];
  saves: Record<string, unknown>[];
  posts: unknown[];
}

/**
 * The returned object is the one the handlers consult at request time, so changing a field after
 * the render affects later requests. `initial` is spread last and wins over the defaults.
 */
function serve(initial: Partial<Backend> = {}): Backend {
  const model: Backend = {
    // Both flags are needed for the Post button to be offered; with `has_person_urn` false the
    // panel asks for a reconnect instead.
    status: () => HttpResponse.json({ connected: true, has_person_urn: true }),
    saved: null,
    savedAnswerDelay: 0,
    authUrl: () =>
      HttpResponse.json({ url: 'https://www.linkedin.com/oauth/v2/authorization?s=1' }),
    post: () => HttpResponse.json({ success: true }),
    disconnect: () => HttpResponse.json({ success: true }),
    roleSkills: { skills: ['SQL', 'Microsoft Excel'] },
    savedReads: [],
    saves: [],
    posts: [],
    ...initial,
  };
  // MSW puts handlers added at run time in front of earlier ones, so a test may call `server.use`
  // after `serve` to replace a single endpoint.
  server.use(
    http.get(apiUrl('/api/linkedin/status'), () => model.status()),
    http.get(apiUrl('/api/linkedin/saved-post'), async ({ request }) => {
      // Logged before any delay, so a test can tell that a read has arrived while its answer is
      // still pending.
      model.savedReads.push(new URL(request.url).search);
      if (model.savedAnswerDelay) await delay(model.savedAnswerDelay);
      return model.saved
        ? HttpResponse.json(model.saved)
        : HttpResponse.json({ detail: 'No saved post' }, { status: 404 });
    }),
    http.post(apiUrl('/api/linkedin/save-post'), async ({ request }) => {
      model.saves.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ success: true });
    }),
    http.post(apiUrl('/api/linkedin/post'), async ({ request }) => {
      model.posts.push(await request.json());
      return model.post();
    }),
    http.get(apiUrl('/api/linkedin/auth-url'), () => model.authUrl()),
    http.delete(apiUrl('/api/linkedin/disconnect'), () => model.disconnect()),
    http.post(apiUrl('/api/get-role-skills'), () => HttpResponse.json(model.roleSkills)),
  );
  return model;
}

function renderPanel(props: Partial<LinkedInSharePanelProps> = {}) {
  // `onClose` is a bare spy that never flips `isOpen`, so the panel stays on screen after it asks
  // to close. The full props are returned so that `rerender` can change one of them and keep the
  // rest.
  const onClose = vi.fn();
  const all: LinkedInSharePanelProps = {
    isOpen: true,
    onClose,
    dayContent: DAY_TEXT,
    dayNumber: 2,
    weekNumber: 1,
    selectedRole: 'Data Analyst',
    targetCountry: 'United Kingdom',
    roadmapId: 'rm-42',
    ...props,
  };
  const view = render(<LinkedInSharePanel {...all} />);
  return { ...view, onClose, props: all };
}

const postBox = () => screen.findByRole('textbox', { name: 'LinkedIn post' });

beforeEach(() => {
  // The signed-in address also becomes the `owner` of the record kept for the sign-in return.
  localStore.set('user', JSON.stringify({ email: 'ada@example.com' }));
  localStore.set('authToken', 'token');
});

afterEach(() => {
  // Calls to the module stubs would otherwise pile up across tests and upset checks such as
  // `not.toHaveBeenCalled`.
  vi.mocked(loadPage).mockReset();
  vi.mocked(openInNewTab).mockReset();
  // Several tests read the first `.linkedin-notice` in the document, so one left behind would be
  // taken for the next test's notice.
  document.querySelectorAll('.linkedin-notice').forEach((notice) => notice.remove());
});

describe('the post', () => {
  it('composes the day when nothing is saved, saves it with the text id, and posts the edited text', async () => {
    const backend = serve();
    const user = userEvent.setup();
    const { onClose } = renderPanel();

    const box = await postBox();
    // Day 2, role "Data Analyst" and week 1 give the opening line "Day 2 of my Data Analyst
    // learning journey (Week 1)".
    expect((box as HTMLTextAreaElement).value).toMatch(
      /^Day 2 of my Data Analyst learning journey \(Week 1\)\n/,
    );
    // Checked without waiting: the read is expected to have reached the server by the time the
    // text box appears.
    expect(backend.savedReads).toEqual(['?roadmapId=rm-42&weekNumber=1&dayNumber=2']);
    // The first save comes from composing alone, before the user has touched anything.
    await waitFor(() => expect(backend.saves).toHaveLength(1));
    expect(backend.saves[0]).toMatchObject({
      roadmapId: 'rm-42',
      weekNumber: 1,
      dayNumber: 2,
      role: 'Data Analyst',
      postContent: (box as HTMLTextAreaElement).value,
    });
    expect(
      screen.getByRole('heading', { name: /Verified skills for this role \(Week 1, Day 2\)/ }),
    ).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Skills' })).getByText('VLOOKUP')).toBeVisible();

    await user.clear(box);
    await user.type(box, '  My own words  ');
    await user.click(await screen.findByRole('button', { name: '📤 Post' }));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The spaces at both ends are deliberate: LinkedIn gets the text exactly as typed, while the
    // copy saved for the roadmap is trimmed.
    expect(backend.posts).toEqual([{ text: '  My own words  ' }]);
    // Saving follows a successful post, so this second entry may arrive after the panel has asked
    // to close.
    await waitFor(() => expect(backend.saves).toHaveLength(2));
    expect(backend.saves[1]).toMatchObject({ postContent: 'My own words', roadmapId: 'rm-42' });
    expect(document.querySelector('.linkedin-notice')?.textContent).toBe('✅ Posted to LinkedIn!');
  });

  // The rows walk down the order of skill sources: the saved list, then the saved text, then the
  // day's text. In the last row the list is empty and "Nothing to see here" names no skill, so
  // VLOOKUP has to come from the day.
  it.each([
    ['its own skills', { postContent: 'Saved text', skills: ['Python'] }, ['Python']],
    [
      'skills from the saved text when its list is empty',
      { postContent: 'Today I practised SQL joins', skills: [] },
      ['SQL'],
    ],
    [
      'skills from the day text when the saved text gives none',
      { postContent: 'Nothing to see here', skills: [] },
      ['VLOOKUP'],
    ],
  ])('shows a saved post with %s', async (_, saved, expected) => {
    const backend = serve({ saved });
    renderPanel();
    const box = await postBox();
    expect((box as HTMLTextAreaElement).value).toBe(saved.postContent);
    const chips = within(await screen.findByRole('list', { name: 'Skills' }));
    for (const skill of expected) expect(chips.getByText(skill)).toBeVisible();
    // A restored post is not written back; only composing or posting causes a save.
    expect(backend.saves).toEqual([]);
  });

  // None of these texts yields a usable topic. The long one is a single line of 6,807 characters,
  // 7 for the prefix and 400 times 17 for the repeated words, and it must not end up in the post.
  it.each([
    ['only a heading', '### Week 1: Foundations'],
    ['only emoji', '🚀🔥💡 🎯'],
    ['one very long line', `Learn: ${'spreadsheets and '.repeat(400)}`],
  ])('composes the default focus for a day text with %s', async (_, dayContent) => {
    // A `skills` value that is not an array has to be passed over rather than break the panel.
    serve({ roleSkills: { skills: 'not a list' } });
    renderPanel({ dayContent });
    const box = (await postBox()) as HTMLTextAreaElement;
    expect(box.value).toMatch(/^Day 2 of my Data Analyst learning journey/);
    expect(box.value).toContain("Today's focus:\n• Excel concepts and practical techniques\n");
    // The skills then come from the composed post itself.
    expect(await screen.findByRole('list', { name: 'Skills' })).toBeVisible();
  });

  // The status is 200 but the body is not JSON, so the parsing failure has to end the same way as
  // a 404: with a freshly composed post.
  it('composes afresh when the saved post answer is garbage', async () => {
    serve();
    server.use(
      http.get(apiUrl('/api/linkedin/saved-post'), () => new HttpResponse('<html>oops</html>')),
    );
    renderPanel();
    expect(((await postBox()) as HTMLTextAreaElement).value).toMatch(/^Day 2 of my Data Analyst/);
  });

  // Saved posts are keyed by roadmap, week and day. Without a roadmap id there is nothing to key
  // them by, yet posting itself must still work.
  it('reads and saves nothing without a roadmap id, and posting saves nothing', async () => {
    const backend = serve();
    const user = userEvent.setup();
    const { onClose } = renderPanel({ roadmapId: null });
    await postBox();
    await user.click(await screen.findByRole('button', { name: '📤 Post' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(backend.savedReads).toEqual([]);
    expect(backend.saves).toEqual([]);
  });

  it('keeps Post enabled for blanks but sends nothing', async () => {
    const backend = serve();
    const user = userEvent.setup();
    renderPanel({ roadmapId: null });
    const box = await postBox();
    await user.clear(box);
    // The button's state and the sending follow different rules. An empty box disables Post,
    // whereas three spaces leave it enabled and the press itself is ignored.
    expect(await screen.findByRole('button', { name: '📤 Post' })).toBeDisabled();
    await user.type(box, '   ');
    const post = screen.getByRole('button', { name: '📤 Post' });
    expect(post).toBeEnabled();
    await user.click(post);
    expect(backend.posts).toEqual([]);
  });

  it('shows a refused post, keeps the text and offers a reconnect for an unknown profile', async () => {
    const backend = serve({
      post: () =>
        HttpResponse.json({ detail: 'Could not resolve LinkedIn profile id' }, { status: 400 }),
    });
    const user = userEvent.setup();
    const { onClose } = renderPanel();
    const box = await postBox();
    // Captured before the press, so the later comparison shows that a refusal does not cost the
    // user the text.
    const text = (box as HTMLTextAreaElement).value;
    await user.click(await screen.findByRole('button', { name: '📤 Post' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not resolve LinkedIn profile id',
    );
    expect(
      screen.getByRole('button', { name: '🔌 Disconnect & Reconnect LinkedIn' }),
    ).toBeVisible();
    expect((box as HTMLTextAreaElement).value).toBe(text);
    expect(onClose).not.toHaveBeenCalled();
    // The refused request is not repeated by itself.
    expect(backend.posts).toHaveLength(1);
  });

  it('sends one post however often Post is pressed while it is under way', async () => {
    // The handler stores its promise's resolver here, which keeps the request open until the test
    // lets it finish.
    let release: () => void = () => {};
    const backend = serve({
      post: () => HttpResponse.json({ success: true }),
    });
    // Takes the place of the post handler from `serve` but still writes to the same log, so the
    // count below covers each request that arrives.
    server.use(
      http.post(apiUrl('/api/linkedin/post'), async ({ request }) => {
        backend.posts.push(await request.json());
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ success: true });
      }),
    );
    const user = userEvent.setup();
    renderPanel({ roadmapId: null });
    await postBox();
    const post = await screen.findByRole('button', { name: '📤 Post' });
    await user.click(post);
    expect(await screen.findByRole('button', { name: '⏳ Posting…' })).toBeDisabled();
    // Pressed again while the request is held open; the disabled button has to swallow the click.
    await user.click(screen.getByRole('button', { name: '⏳ Posting…' }));
    await waitFor(() => expect(backend.posts).toHaveLength(1));
    act(() => release());
    await waitFor(() => expect(document.querySelector('.linkedin-notice')).not.toBeNull());
    // Counted again after the success notice, in case a second press had been queued behind the
    // first request.
    expect(backend.posts).toHaveLength(1);
  });

  it('drops a saved post that arrives after the day changed', async () => {
    const backend = serve({ saved: { postContent: 'Old day post' }, savedAnswerDelay: 150 });
    const { rerender, props } = renderPanel();
    await waitFor(() => expect(backend.savedReads).toHaveLength(1));
    // The new day's read answers at once; the old one comes in later.
    backend.saved = null;
    backend.savedAnswerDelay = 0;
    rerender(<LinkedInSharePanel {...props} dayNumber={3} dayContent="**Day 3:** Charts" />);
    const box = await postBox();
    await waitFor(() =>
      expect((box as HTMLTextAreaElement).value).toMatch(/^Day 3 of my Data Analyst/),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((box as HTMLTextAreaElement).value).toMatch(/^Day 3 of my Data Analyst/);
  });
});

describe('the presentations', () => {
  it('closes the modal on × and on the overlay, not on a click inside', async () => {
    serve();
    const user = userEvent.setup();
    const { onClose } = renderPanel();
    const dialog = screen.getByRole('dialog', { name: 'Share Your Learning on LinkedIn!' });
    // Focus has to be on the heading as soon as the dialog is open, so keyboard and screen reader
    // users start inside it.
    expect(within(dialog).getByRole('heading', { level: 2 })).toHaveFocus();
    await user.click(within(dialog).getByText(/Celebrate completing Day 2/));
    expect(onClose).not.toHaveBeenCalled();
    // The overlay is the dialog's direct parent. Clicking it must close the panel, while a click
    // inside the dialog, although it bubbles up through the overlay, must not.
    await user.click(dialog.parentElement!);
    const close = within(dialog).getByRole('button', { name: 'Close' });
    expect(close).toHaveTextContent(/^×$/);
    await user.click(close);
    // One call from the overlay and one from the × button; both fit in a single render because the
    // spy leaves the panel open.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // As a page the panel is ordinary content: it has no dialog role and nothing to close.
  it('shows nothing while closed, and the page presentation has no close button', async () => {
    serve();
    const { rerender, props } = renderPanel({ isOpen: false });
    expect(screen.queryByText('Share Your Learning on LinkedIn!')).toBeNull();
    rerender(<LinkedInSharePanel {...props} isOpen variant="page" />);
    expect(await screen.findByText('Share Your Learning on LinkedIn!')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});

describe('the connection', () => {
  // A 503 is the one status failure shown to the user. Connect is disabled with it, since a
  // sign-in could not work without the server's configuration.
  it('shows the not-configured text for 503 and holds Connect back', async () => {
    serve({ status: () => HttpResponse.json({ detail: 'x' }, { status: 503 }) });
    renderPanel();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'LinkedIn integration not configured.',
    );
    expect(screen.getByRole('button', { name: '🔗 Connect LinkedIn' })).toBeDisabled();
  });

  // Each of these counts as "not connected" and stays silent, so a failed status check still
  // leaves the user a way to connect.
  it.each([
    ['a 500', () => HttpResponse.json({ detail: 'x' }, { status: 500 })],
    ['a 401', () => HttpResponse.json({ detail: 'x' }, { status: 401 })],
    ['garbage', () => new HttpResponse('<html>', { status: 200 })],
    ['not connected', () => HttpResponse.json({ connected: false })],
  ])('offers Connect without an error after %s', async (_, status) => {
    serve({ status });
    renderPanel();
    expect(await screen.findByRole('button', { name: '🔗 Connect LinkedIn' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers a reconnect without a member identity; disconnecting shows Connect again', async () => {
    // The account is linked but its member identity is absent, so the panel treats the connection
    // as incomplete.
    serve({ status: () => HttpResponse.json({ connected: true, has_person_urn: false }) });
    const user = userEvent.setup();
    renderPanel();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'LinkedIn profile not fully configured. Please disconnect and reconnect.',
    );
    await user.click(screen.getByRole('button', { name: '🔌 Disconnect & Reconnect LinkedIn' }));
    // The status endpoint would still answer `connected: true` here, so Connect has to appear
    // because the disconnect succeeded, not because the status was read again.
    expect(await screen.findByRole('button', { name: '🔗 Connect LinkedIn' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('.linkedin-notice')?.textContent).toBe(
      '✅ LinkedIn disconnected. You can reconnect now.',
    );
  });

  it('keeps the day for the return and sends the window to an accepted sign-in address', async () => {
    serve({ status: () => HttpResponse.json({ connected: false }) });
    const user = userEvent.setup();
    renderPanel({ variant: 'page', roadmap: '# Text', preferences: { interviewFocus: false } });
    await user.click(await screen.findByRole('button', { name: '🔗 Connect LinkedIn' }));
    await waitFor(() =>
      expect(loadPage).toHaveBeenCalledWith('https://www.linkedin.com/oauth/v2/authorization?s=1'),
    );
    // `returnToPage` is true because of the `page` variant, and it later sends the return to
    // `/linkedin-share` instead of opening the modal. `interviewFocus` is lifted out of the
    // preferences to the top level of the record.
    expect(sessionStore.getJson('linkedin_modal_data')).toMatchObject({
      owner: 'ada@example.com',
      dayNumber: 2,
      weekNumber: 1,
      returnToPage: true,
      roadmapId: 'rm-42',
      roadmap: '# Text',
      interviewFocus: false,
    });
  });

  // A `javascript:` address would run as script if the window were sent to it, and another host
  // would take the user away from LinkedIn. Both end like an empty address: one message, no page
  // load, and Connect enabled again.
  it.each([
    ['a script address', () => HttpResponse.json({ url: 'javascript:alert(document.cookie)' })],
    ['another host', () => HttpResponse.json({ url: 'https://evil.example/oauth' })],
    ['no address', () => HttpResponse.json({ url: '' })],
  ])('refuses %s and lets Connect be pressed again', async (_, authUrl) => {
    serve({ status: () => HttpResponse.json({ connected: false }), authUrl });
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole('button', { name: '🔗 Connect LinkedIn' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not get LinkedIn authorization URL. Please check server configuration',
    );
    expect(loadPage).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '🔗 Connect LinkedIn' })).toBeEnabled();
  });

  it('shows the network failure of Connect and keeps it usable', async () => {
    serve({
      status: () => HttpResponse.json({ connected: false }),
      // `HttpResponse.error()` makes the fetch itself reject, so there is no status or body to go
      // by. The message therefore differs from the one for an unusable address.
      authUrl: () => HttpResponse.error(),
    });
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole('button', { name: '🔗 Connect LinkedIn' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not connect to LinkedIn. Network error: Unable to connect to server.',
    );
    expect(screen.getByRole('button', { name: '🔗 Connect LinkedIn' })).toBeEnabled();
  });
});

describe('the shortcuts', () => {
  it('searches recruiters and professionals of the role in the target country', async () => {
    serve();
    const user = userEvent.setup();
    renderPanel({ selectedRole: 'Registered Nurse' });
    await user.click(
      await screen.findByRole('button', { name: '🔍 Search recruiters on LinkedIn' }),
    );
    await user.click(
      screen.getByRole('button', { name: '🔍 Search Registered Nurse on LinkedIn' }),
    );
    // The stub's calls come in click order, hence recruiters first. The recruiter search turns
    // "Registered Nurse" into "Medical", the second search keeps the role as it stands, and both
    // shorten "United Kingdom" to "UK".
    const keywords = vi
      .mocked(openInNewTab)
      .mock.calls.map(([url]) => new URL(url).searchParams.get('keywords'));
    expect(keywords).toEqual(['Medical recruiter UK', 'Registered Nurse UK']);
    expect(screen.getByText(/Search for Medical recruiters in UK on LinkedIn/)).toBeVisible();
  });

  it('copies the skills and opens the skills editor; a refused clipboard says so', async () => {
    serve();
    const user = userEvent.setup();
    renderPanel();
    await postBox();
    // user-event installs its own clipboard stub during `setup`, so the spy has to be placed after
    // that call to watch the object the panel will use.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText');
    await user.click(screen.getByRole('button', { name: '📋 Copy Skills & Open LinkedIn' }));
    expect(writeText.mock.calls[0]?.[0]).toContain('VLOOKUP');
    expect(openInNewTab).toHaveBeenCalledWith('https://www.linkedin.com/in/me/edit/skills/');
    expect(document.querySelector('.linkedin-notice')?.textContent).toMatch(/^✅ Skills copied!/);

    // Rejects only the next write. The user is still told that LinkedIn was opened, but now to
    // copy the skills by hand.
    writeText.mockRejectedValueOnce(new Error('denied'));
    await user.click(screen.getByRole('button', { name: '📋 Copy Skills & Open LinkedIn' }));
    // The first notice is still fading out of its four seconds, so both are in the document and
    // the newest one is last.
    const notices = [...document.querySelectorAll('.linkedin-notice')].map((n) => n.textContent);
    expect(notices.at(-1)).toBe(
      '✅ Opened LinkedIn Skills. Copy each skill from the list above and add them on LinkedIn.',
    );
  });
});

describe('notices', () => {
  it('fade after their time and leave the document, shown as text only', () => {
    // Fake timers have to be in place before the notice is shown, or its timers would be real ones
    // that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    try {
      const notice = showLinkedInToast('<img src=x onerror=alert(1)>');
      expect(notice.querySelector('img')).toBeNull();
      expect(notice.textContent).toBe('<img src=x onerror=alert(1)>');
      // The notice stays opaque for 4,000 ms and leaves the document 400 ms after that. Each limit
      // is checked from both sides: 3,999 and 4,000 ms for the fade, 4,399 and 4,400 ms for the
      // removal.
      vi.advanceTimersByTime(3999);
      expect(notice.style.opacity).toBe('1');
      vi.advanceTimersByTime(1);
      expect(notice.style.opacity).toBe('0');
      vi.advanceTimersByTime(399);
      expect(notice.isConnected).toBe(true);
      vi.advanceTimersByTime(1);
      expect(notice.isConnected).toBe(false);
    } finally {
      // Restored even when an assertion fails, since later tests that wait on real time would
      // otherwise hang.
      vi.useRealTimers();
    }
  });
});
