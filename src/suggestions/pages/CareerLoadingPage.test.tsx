/*
 * Renders the loading page on its route against a mocked suggestions endpoint and steps through
 * its polling by hand. Each test scripts the replies, moves a faked clock one poll at a time and
 * then checks the page's texts, the router's location and session storage. The clock and the
 * sign-in are set up before each test, and real timers come back after it. Because a poll's answer
 * arrives asynchronously, checks on its effect have to wait for it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server, setupMswServer } from '../../test/msw';
import { apiUrl } from '../../shell/apiClient';
import {
  rawRole,
  renderSuggestionsRoute,
  signIn,
  SIGNED_IN_EMAIL,
} from '../testing/renderSuggestionsRoute';
import { CareerLoadingPage, SUGGESTIONS_POLL_MS } from './CareerLoadingPage';

setupMswServer();

const SUGGESTIONS_URL = apiUrl(`/api/user/suggestions/${encodeURIComponent(SIGNED_IN_EMAIL)}`);

/** Answers the polls in order; the last answer repeats. */
function answers(...replies: (() => Response)[]) {
  // With four replies the first four requests take indexes 0 to 3, and a fifth takes index 3
  // again. The count is handed out through a function so that a test reads its current value.
  let calls = 0;
  server.use(
    http.get(SUGGESTIONS_URL, () => {
      const reply = replies[Math.min(calls, replies.length - 1)] as () => Response;
      calls += 1;
      return reply();
    }),
  );
  return () => calls;
}

/**
 * Gives back a function, so each poll gets a new response; the body of a response can be read only
 * once.
 */
const list =
  (...roles: unknown[]) =>
  () =>
    HttpResponse.json({ suggestions: roles });

beforeEach(() => {
  // Only the interval and the date are faked. setTimeout stays real, so the short pause in the
  // last test really passes.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-03-09T10:00:00Z'));
  signIn();
});
afterEach(() => vi.useRealTimers());

async function nextPoll() {
  // Fires the page's interval once and moves the faked date on by the same 15 s. It does not
  // promise that the reply has been handled.
  await act(async () => {
    vi.advanceTimersByTime(SUGGESTIONS_POLL_MS);
  });
}

describe('CareerLoadingPage', () => {
  it('says when its checks fail, goes on checking, and drops the notice once one answers', async () => {
    // The first two replies count as failed checks, the second because its body is not JSON. The
    // empty list is a proper record, so it clears the notice although it opens nothing.
    const calls = answers(
      () => HttpResponse.json({ detail: 'down' }, { status: 500 }),
      () => new HttpResponse('<html>', { status: 200 }),
      list(),
    );
    renderSuggestionsRoute('/career-loading', <CareerLoadingPage />);
    const notice = 'The last check for your suggestions failed. We keep trying every 15 seconds.';
    expect(await screen.findByRole('alert')).toHaveTextContent(notice);
    await nextPoll();
    await vi.waitFor(() => expect(calls()).toBe(2));
    expect(screen.getByRole('alert')).toHaveTextContent(notice);
    await nextPoll();
    await vi.waitFor(() => expect(calls()).toBe(3));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Preparing your suggestions' })).toBeVisible();
  });

  it('polls at once and every 15 s, and opens the results with the first usable answer', async () => {
    // Three replies must not open the results: an empty list, a failure and an entry that has only
    // a match. The fourth is usable even though its role has a null id.
    const calls = answers(
      list(),
      () => HttpResponse.json({ detail: 'busy' }, { status: 500 }),
      list({ match_pct: 3 }),
      () => HttpResponse.json({ suggestions: [rawRole(1, { id: null })], eligible_summary: 'ok' }),
    );
    const { router } = renderSuggestionsRoute('/career-loading', <CareerLoadingPage />);
    expect(screen.getByRole('heading', { name: 'Preparing your suggestions' })).toBeVisible();
    await vi.waitFor(() => expect(calls()).toBe(1));
    expect(screen.getByRole('status')).toHaveTextContent('Checking for suggestions...');

    await nextPoll();
    await nextPoll();
    expect(screen.queryByTestId('location')).toBeNull();
    await nextPoll();

    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/career'));
    expect(router.state.historyAction).toBe('REPLACE');
    const state = JSON.parse(screen.getByTestId('state').textContent ?? '');
    expect(state.results.eligible_summary).toBe('ok');
    // The null id has been filled in as text, and the entry is marked as full.
    expect(state.results.suggestions[0]).toMatchObject({
      id: '1',
      title: 'Role 1',
      is_minimal: false,
    });
    // The session copy and the navigation state must hold the same results.
    expect(JSON.parse(sessionStorage.getItem(`careerResults:${SIGNED_IN_EMAIL}`) ?? '')).toEqual(
      state.results,
    );
    // Accepting an answer stops the interval, so one more period adds no fifth request.
    await nextPoll();
    expect(calls()).toBe(4);
  });

  it('during a regeneration waits out the grace time and the old list, then clears the hand-shake', async () => {
    // The clock stands still between polls, so the requests fall at exactly 0, 15, 30 and 45 s
    // after this start.
    const start = Date.now();
    sessionStorage.setItem('shouldRegenerate', 'true');
    sessionStorage.setItem('regenerateStartTime', String(start));
    sessionStorage.setItem('oldSuggestionsHash', 'srv-1|srv-2');
    // Both copies are planted so that the checks after rendering can show that opening the page
    // during a regeneration removes them.
    sessionStorage.setItem('careerResults', '{"suggestions":[]}');
    sessionStorage.setItem(`careerResults:${SIGNED_IN_EMAIL}`, '{"suggestions":[]}');
    const fresh = list(rawRole(3), rawRole(4));
    answers(fresh, fresh, list(rawRole(1), rawRole(2)), fresh);

    renderSuggestionsRoute('/career-loading', <CareerLoadingPage />);
    expect(screen.getByRole('heading', { name: 'Regenerating your suggestions' })).toBeVisible();
    expect(sessionStorage.getItem('careerResults')).toBeNull();
    expect(sessionStorage.getItem(`careerResults:${SIGNED_IN_EMAIL}`)).toBeNull();

    await nextPoll(); // 15 s: a new list, but inside the grace time
    await nextPoll(); // 30 s: the old list again
    expect(screen.queryByTestId('location')).toBeNull();
    await nextPoll(); // 45 s: the new list

    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/career'));
    for (const key of ['shouldRegenerate', 'regenerateStartTime', 'oldSuggestionsHash']) {
      expect(sessionStorage.getItem(key)).toBeNull();
    }
  });

  it('without a stored user stays on "Starting..." and sends nothing', async () => {
    // The page looks up the email before it counts an attempt, so the status never leaves its
    // first text.
    localStorage.removeItem('user');
    const calls = answers(list(rawRole(1)));
    renderSuggestionsRoute('/career-loading', <CareerLoadingPage />);
    await nextPoll();
    expect(screen.getByRole('status')).toHaveTextContent('Starting...');
    expect(calls()).toBe(0);
  });

  it('after the page closes asks no more and ignores the answer still on its way', async () => {
    let release: () => void = () => {};
    let calls = 0;
    server.use(
      http.get(SUGGESTIONS_URL, async () => {
        calls += 1;
        // Holds the reply until the test calls release, which stands for an answer still on its
        // way.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ suggestions: [rawRole(1)] });
      }),
    );
    const { router, unmount } = renderSuggestionsRoute('/career-loading', <CareerLoadingPage />);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Checking'));
    // The cleanup clears the interval and marks the run as done; the two polls below check the
    // first, the late answer the second.
    unmount();
    await nextPoll();
    await nextPoll();
    release();
    // A real pause that gives the released answer time to arrive before the checks that nothing
    // happened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toBe(1);
    expect(router.state.location.pathname).toBe('/career-loading');
    expect(sessionStorage.getItem(`careerResults:${SIGNED_IN_EMAIL}`)).toBeNull();
  });
});
