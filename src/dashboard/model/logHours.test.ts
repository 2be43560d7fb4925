/*
 * Checks the hours field's refusals around their limits and that the log's date follows UTC.
 */
import { describe, expect, it } from 'vitest';
import { hoursRefusal, utcToday } from './logHours';

const NOT_POSITIVE = 'Please enter valid hours (greater than 0)';
const OVER = 'Maximum 12 hours per day allowed. Please enter between 0.5 and 12.';

describe('hoursRefusal', () => {
  // `Number` reads "2h" as NaN, so it fails the first check although `parseFloat` would give 2;
  // "Infinity" passes that check and is stopped by the maximum.
  it.each([
    ['11.99', null],
    ['12', null],
    ['12.01', OVER],
    ['13', OVER],
    ['0.5', null],
    ['0.01', null],
    ['0', NOT_POSITIVE],
    ['-0.5', NOT_POSITIVE],
    ['', NOT_POSITIVE],
    ['  ', NOT_POSITIVE],
    ['2h', NOT_POSITIVE],
    ['Infinity', OVER],
  ])('%j gives %j', (text, refusal) => {
    expect(hoursRefusal(text)).toBe(refusal);
  });
});

describe('utcToday', () => {
  it('is the UTC date, not the local one, around midnight', () => {
    expect(utcToday(new Date('2026-03-09T23:59:59.999Z'))).toBe('2026-03-09');
    expect(utcToday(new Date('2026-03-10T00:00:00.000Z'))).toBe('2026-03-10');
  });
});
