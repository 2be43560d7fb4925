/*
 * Checks how the frame's three resets (at once, on the next animation frame, after a zero timeout)
 * give way to a page's claim on its address. The claim is module state, used up by the next
 * startPageAtTop call whatever its address.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { claimPageScroll, startPageAtTop } from './pageScroll';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Long enough to pass both the animation frame and the zero timeout on the fake clock.
 */
const settle = () => vi.advanceTimersByTime(50);

it('starts a new page at the top, now and after it has rendered in stages', () => {
  const reset = vi.fn();
  startPageAtTop('/roadmap', reset);
  settle();
  expect(reset).toHaveBeenCalledTimes(3);
});

it.each([
  ['before the frame sees the address (same render)', true],
  ['after it (the page came in a later render)', false],
])('leaves the position to a page that claims it %s', (_when, claimFirst) => {
  const reset = vi.fn();
  if (claimFirst) claimPageScroll('/roadmap');
  startPageAtTop('/roadmap', reset);
  if (!claimFirst) claimPageScroll('/roadmap');
  settle();
  // An early claim prevents even the immediate reset; a late one can only cancel the two pending,
  // so one has run.
  expect(reset).toHaveBeenCalledTimes(claimFirst ? 0 : 1);
  // The claim is for that arrival only: the next page starts at the top again.
  const next = vi.fn();
  startPageAtTop('/week-resources', next);
  settle();
  expect(next).toHaveBeenCalledTimes(3);
});

it('keeps the resets of another address when a page claims its own', () => {
  const reset = vi.fn();
  claimPageScroll('/roadmap');
  startPageAtTop('/dashboard', reset);
  settle();
  expect(reset).toHaveBeenCalledTimes(3);
});
