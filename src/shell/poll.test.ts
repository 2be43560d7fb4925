/*
 * Drives poll on a fake clock to pin down tick counting, stopping and the two limits. Fake timers
 * also move Date.now, which the time cap is measured with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { poll } from './poll';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('poll', () => {
  it('runs at once without counting a tick, then on every interval', () => {
    const seen: number[] = [];
    const handle = poll({ immediately: true, everyMs: 3000, run: ({ tick }) => seen.push(tick) });
    expect(seen).toEqual([0]);
    vi.advanceTimersByTime(9000);
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(handle.ticks).toBe(3);
    handle.stop();
  });

  it('stops on request, also from inside a run, and runs nothing afterwards', () => {
    // The handle comes from the tick argument, so a run can stop the poll without the variable
    // that poll's return value is assigned to.
    const run = vi.fn(({ tick, handle }) => {
      if (tick === 2) handle.stop();
    });
    const handle = poll({ everyMs: 100, run });
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(2);
    expect(handle.active).toBe(false);
  });

  it.each([
    ['a tick cap', { maxTicks: 3 }, 3],
    ['a time cap', { maxMs: 1000 }, 4],
    ['a time cap that falls between ticks', { maxMs: 1000, everyMs: 300 }, 3],
  ])('stops at %s and reports it once', (_, limit, runs) => {
    const run = vi.fn();
    const onLimit = vi.fn();
    // The limit is spread last so that a case can replace everyMs. At 250 ms the fourth tick lands
    // on 1000 and still runs before the cap stops it; at 300 ms the runs are at 300, 600 and 900,
    // and the tick at 1200 stops without running.
    const handle = poll({ everyMs: 250, run, onLimit, ...limit });
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(runs);
    expect(onLimit).toHaveBeenCalledTimes(1);
    expect(handle.active).toBe(false);
  });

  it('does not report a limit after an explicit stop', () => {
    const onLimit = vi.fn();
    poll({ everyMs: 100, maxTicks: 5, run: () => {}, onLimit }).stop();
    vi.advanceTimersByTime(1000);
    expect(onLimit).not.toHaveBeenCalled();
  });
});
