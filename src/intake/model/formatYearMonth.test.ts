/*
 * Checks the year-month labels, the replacement of a range inside free text, and the date range
 * label of an entry. Expected labels come from `label`, which formats with the same options in the
 * machine's own locale, so the cases hold whatever language the tests run in.
 */
import {
  dateRangeLabel,
  firstNonEmpty,
  formatYearMonth,
  formatYearMonthRange,
} from './formatYearMonth';

const label = (y: number, m: number) =>
  new Intl.DateTimeFormat(undefined, { month: 'short', year: 'numeric' }).format(
    new Date(y, m - 1, 1),
  );

describe('formatYearMonth', () => {
  it('formats year and month in the locale (English: "Jan 2024")', () => {
    expect(formatYearMonth('2024-01')).toBe(label(2024, 1));
    if (Intl.DateTimeFormat().resolvedOptions().locale.startsWith('en')) {
      // The literal English text is checked only in an English locale; elsewhere `label` alone
      // decides.
      expect(formatYearMonth('2024-01')).toBe('Jan 2024');
    }
  });

  it.each([
    ['2024-00', 2023, 12],
    ['2024-13', 2025, 1],
    ['2024-25', 2026, 1],
  ])('%s runs on as the calendar counts', (value, y, m) => {
    // Month 25 becomes month index 24 of 2024, two full years on, hence January 2026.
    expect(formatYearMonth(value)).toBe(label(y, m));
  });

  it.each([['2024-1'], ['January 2024'], [' 2024-01'], [2024]])('returns %j unchanged', (value) => {
    expect(formatYearMonth(value)).toBe(value);
  });

  it.each([[undefined], [null], ['']])('gives the empty text for %j', (value) => {
    expect(formatYearMonth(value)).toBe('');
  });
});

describe('formatYearMonthRange', () => {
  it.each([
    ['2020-01 - 2021-06', `${label(2020, 1)} – ${label(2021, 6)}`],
    ['Role 2020-01–2021-06', `Role ${label(2020, 1)} – ${label(2021, 6)}`],
    [
      '2020-01 - 2021-06 and 2022-01 - 2023-01',
      `${label(2020, 1)} – ${label(2021, 6)} and 2022-01 - 2023-01`,
    ],
    ['no dates here', 'no dates here'],
  ])('%j', (text, expected) => {
    // The pattern is not global, so in the two-range case the second range keeps its raw text.
    expect(formatYearMonthRange(text)).toBe(expected);
  });
});

describe('firstNonEmpty', () => {
  it.each([
    [[undefined, '   ', ' word '], ' word '],
    [[null, '', 0], 0],
    [[undefined, null, ''], ''],
  ])('%j gives %j', (values, expected) => {
    // 0 counts as present because its text "0" is not blank, and ' word ' comes back with its
    // spaces.
    expect(firstNonEmpty(...values)).toBe(expected);
  });
});

describe('dateRangeLabel', () => {
  // Months count from 0 here, so 4 is May, matching `label(2026, 5)` in the ongoing cases. Passing
  // the date in keeps them independent of the real clock.
  const now = new Date(2026, 4, 15);
  it.each([
    [{ start: '2020-01', end: '2021-02' }, `${label(2020, 1)} – ${label(2021, 2)}`],
    [{ startYM: '2020-01', ongoing: true }, `${label(2020, 1)} – ${label(2026, 5)}`],
    [{ ongoing: true }, label(2026, 5)],
    [{ end: '2021-02' }, label(2021, 2)],
    [{ start: '', startYM: '2020-01' }, label(2020, 1)],
    [{}, ''],
  ])('%j', (entry, expected) => {
    expect(dateRangeLabel(entry, ['start', 'startYM'], ['end', 'endYM'], now)).toBe(expected);
  });
});
