/*
 * Runs the month range rules one choice at a time: each table row gives a starting range, a
 * change, a fixed clock and the outcome as short text. Two helpers keep the rows readable, one
 * building a range from compact text and the other turning the result back into it. A last test
 * covers a partial starting value with a foreign key.
 */
import { applyMonthRangeChange, type DateRangeValue, type MonthRangeChange } from './monthRange';

/**
 * `Date` counts months from zero, so 5 is June and 11 is December, while the range texts use "06"
 * and "12".
 */
const JUNE_2026 = new Date(2026, 5, 15);
const DECEMBER_2026 = new Date(2026, 11, 3);

/**
 * The text splits at the dash and either side may be blank: '2026-' is a year without a month,
 * '-04' a month without a year, and '-' leaves both unchosen.
 */
function range(from: string, to: string, ongoing = false): DateRangeValue {
  const [fy = '', fm = ''] = from.split('-');
  const [ty = '', tm = ''] = to.split('-');
  return { from: { year: fy, month: fm }, to: { year: ty, month: tm }, ongoing };
}

/**
 * A refusal is null, which differs from an accepted change that leaves a part blank, so it gets
 * its own word.
 */
const show = (value: DateRangeValue | null) =>
  value === null
    ? 'refused'
    : `${value.from.year}-${value.from.month} ${value.to.year}-${value.to.month}${value.ongoing ? ' ongoing' : ''}`;

describe('applyMonthRangeChange', () => {
  it.each<[string, DateRangeValue, MonthRangeChange, Date, string]>([
    [
      'future From month in this year',
      range('2026-', '-'),
      { field: 'fromMonth', value: '07' },
      JUNE_2026,
      'refused',
    ],
    [
      'this month as From month',
      range('2026-', '-'),
      { field: 'fromMonth', value: '06' },
      JUNE_2026,
      '2026-06 -',
    ],
    [
      'any month in a past From year',
      range('2020-', '-'),
      { field: 'fromMonth', value: '12' },
      JUNE_2026,
      '2020-12 -',
    ],
    [
      'future From year',
      range('-', '-'),
      { field: 'fromYear', value: '2027' },
      JUNE_2026,
      'refused',
    ],
    [
      'From year is not compared with To',
      range('2020-05', '2021-03'),
      { field: 'fromYear', value: '2023' },
      JUNE_2026,
      '2023-05 2021-03',
    ],
    [
      'To year before From year',
      range('2020-05', '-'),
      { field: 'toYear', value: '2019' },
      JUNE_2026,
      'refused',
    ],
    [
      'same To year with an earlier To month',
      range('2020-05', '-04'),
      { field: 'toYear', value: '2020' },
      JUNE_2026,
      'refused',
    ],
    [
      'same To year, no To month counts as 12',
      range('2020-05', '-'),
      { field: 'toYear', value: '2020' },
      JUNE_2026,
      '2020-05 2020-',
    ],
    [
      'To month before From month in one year',
      range('2020-05', '2020-'),
      { field: 'toMonth', value: '04' },
      JUNE_2026,
      'refused',
    ],
    [
      'To month in a year before From',
      range('2020-05', '2019-'),
      { field: 'toMonth', value: '09' },
      JUNE_2026,
      'refused',
    ],
    [
      'To month equal to From month',
      range('2020-05', '2020-'),
      { field: 'toMonth', value: '05' },
      JUNE_2026,
      '2020-05 2020-05',
    ],
    [
      'future To month in this year',
      range('2020-05', '2026-'),
      { field: 'toMonth', value: '08' },
      JUNE_2026,
      'refused',
    ],
    [
      'clearing To month is always fine',
      range('2020-05', '2020-06'),
      { field: 'toMonth', value: '' },
      JUNE_2026,
      '2020-05 2020-',
    ],
    [
      'this year as To year pulls the To month back',
      range('2020-05', '-'),
      { field: 'toYear', value: '2026' },
      JUNE_2026,
      '2020-05 2026-06',
    ],
    [
      'this year as To year keeps an earlier To month',
      range('2020-05', '-03'),
      { field: 'toYear', value: '2026' },
      JUNE_2026,
      '2020-05 2026-03',
    ],
    [
      'in December an unchosen To month stays',
      range('2020-05', '-'),
      { field: 'toYear', value: '2026' },
      DECEMBER_2026,
      '2020-05 2026-',
    ],
    ['future To year', range('-', '-'), { field: 'toYear', value: '2027' }, JUNE_2026, 'refused'],
    [
      'Current sets To to this month',
      range('2020-05', '2021-01'),
      { field: 'ongoing', value: true },
      JUNE_2026,
      '2020-05 2026-06 ongoing',
    ],
    [
      'unticking keeps To',
      range('2020-05', '2026-06', true),
      { field: 'ongoing', value: false },
      JUNE_2026,
      '2020-05 2026-06',
    ],
  ])('%s', (_name, value, change, now, expected) => {
    // Passing the clock keeps the outcomes the same in any year. The least obvious rows rest on a
    // blank To month counting as 12: against From 2020-05, To year 2020 passes because 12 is not
    // before 5. With To year 2026 in June, 12 is past 6, so the month becomes "06"; in December 12
    // is not past 12, so it stays blank.
    expect(show(applyMonthRangeChange(value, change, now))).toBe(expected);
  });

  it('keeps the caller’s other keys and fills a missing value', () => {
    const result = applyMonthRangeChange(
      { rowId: 'r1' } as Partial<DateRangeValue>,
      { field: 'fromYear', value: '2024' },
      JUNE_2026,
    );
    // The unknown `rowId` travels through, and the absent `from`, `to` and `ongoing` are filled
    // with blanks and false before the year is set.
    expect(result).toEqual({
      rowId: 'r1',
      from: { month: '', year: '2024' },
      to: { month: '', year: '' },
      ongoing: false,
    });
  });
});
