// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequestLog } from './requestLog';

const STATUS = '/api/dashboard/get-completion-status/rm-learn-1';

/**
 * Creates a log whose output lands in `lines`, one entry per `write` call, with the default quiet
 * and summary times of 10 s and 60 s.
 */
function logWith(verbose = false) {
  const lines: string[] = [];
  const log = createRequestLog({ write: (line) => lines.push(line), verbose });
  /** `count` requests `everyMs` apart. */
  const poll = (count: number, everyMs: number, path = STATUS, status = 200) => {
    for (let index = 0; index < count; index += 1) {
      // Time moves between requests but not after the last, so `count` requests span `count - 1`
      // gaps: 10 requests 3 s apart take 27 s.
      if (index > 0) vi.advanceTimersByTime(everyMs);
      log.request('GET', path, status, 2);
    }
  };
  return { lines, log, poll };
}

beforeEach(() => {
  // The fake timers also replace `Date`, so `advanceTimersByTime` moves both the log's
  // `Date.now()` readings and its quiet timer.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2027-01-05T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the request log', () => {
  it('prints one line per request and leaves the preflights out', () => {
    const { lines, log } = logWith();
    log.request('OPTIONS', '/api/profile', 204, 0);
    log.request('GET', '/api/profile', 200, 3);
    log.request('POST', '/api/auth/login', 401, 5);
    expect(lines).toEqual(['GET /api/profile -> 200 (3 ms)', 'POST /api/auth/login -> 401 (5 ms)']);
  });

  it('sums up a poll once it goes quiet: 30 s on the roadmap page print two lines', () => {
    const { lines, log, poll } = logWith();
    // The first poll is printed and the other nine are counted. Gaps of 3 s restart the 10 s quiet
    // timer before it can fire.
    poll(10, 3000);
    // A request on another path is printed at once and does not end the running poll.
    log.request('GET', '/api/dashboard', 200, 4);
    expect(lines).toEqual([`GET ${STATUS} -> 200 (2 ms)`, 'GET /api/dashboard -> 200 (4 ms)']);
    vi.advanceTimersByTime(10_000);
    expect(lines.slice(2)).toEqual([
      `GET ${STATUS} -> 200 again 9 times in 27 s (a page polling; --verbose shows each)`,
    ]);
    // A later visit starts a new run with a line of its own.
    poll(1, 0);
    expect(lines.at(-1)).toBe(`GET ${STATUS} -> 200 (2 ms)`);
  });

  it('sums up a poll that never stops at least once a minute', () => {
    const { lines, poll } = logWith();
    // 101 requests span 300 s. Every 20th repeat reaches 60 s since the last summary, which prints
    // a line and restarts the count: one printed request plus 5 * 20 repeats.
    poll(101, 3000);
    expect(lines).toEqual([
      `GET ${STATUS} -> 200 (2 ms)`,
      `GET ${STATUS} -> 200 again 20 times in 60 s (a page polling; --verbose shows each)`,
      `GET ${STATUS} -> 200 again 20 times in 60 s (a page polling; --verbose shows each)`,
      `GET ${STATUS} -> 200 again 20 times in 60 s (a page polling; --verbose shows each)`,
      `GET ${STATUS} -> 200 again 20 times in 60 s (a page polling; --verbose shows each)`,
      `GET ${STATUS} -> 200 again 20 times in 60 s (a page polling; --verbose shows each)`,
    ]);
  });

  it('keeps runs apart by path and status, and flushes what is left', () => {
    const { lines, log, poll } = logWith();
    poll(3, 1500, '/api/generate-roadmap-async/status/job-1');
    poll(2, 1500, '/api/generate-roadmap-async/status/job-2');
    poll(1, 0, '/api/generate-roadmap-async/status/job-2', 404);
    // Runs end in the order they began. The 404 run has no repeats and so adds no summary, and the
    // 1.5 s of job-2 round up to 2 s.
    log.flush();
    expect(lines).toEqual([
      'GET /api/generate-roadmap-async/status/job-1 -> 200 (2 ms)',
      'GET /api/generate-roadmap-async/status/job-2 -> 200 (2 ms)',
      'GET /api/generate-roadmap-async/status/job-2 -> 404 (2 ms)',
      'GET /api/generate-roadmap-async/status/job-1 -> 200 again 2 times in 3 s (a page polling; --verbose shows each)',
      'GET /api/generate-roadmap-async/status/job-2 -> 200 again 1 time in 2 s (a page polling; --verbose shows each)',
    ]);
  });

  it('prints everything in verbose mode', () => {
    const { lines, log, poll } = logWith(true);
    log.request('OPTIONS', STATUS, 204, 0);
    poll(3, 3000);
    expect(lines).toHaveLength(4);
    // Verbose mode starts no runs, so the quiet time passes without a summary being added to the
    // preflight and the three polls.
    vi.advanceTimersByTime(20_000);
    expect(lines).toHaveLength(4);
  });

  it('sets mailed codes and links apart between blank lines', () => {
    const { lines, log } = logWith();
    log.request('POST', '/api/auth/login', 200, 3);
    // The prefix "mail to " is what brings the blank lines; the failure note below lacks it and
    // stays a single line.
    log.note('mail to alan@example.com: your verification code is 123456');
    log.note('dev-backend: GET /x failed: boom');
    expect(lines).toEqual([
      'POST /api/auth/login -> 200 (3 ms)',
      '',
      'mail to alan@example.com: your verification code is 123456',
      '',
      'dev-backend: GET /x failed: boom',
    ]);
  });
});
