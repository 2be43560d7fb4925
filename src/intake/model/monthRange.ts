/** The month range picker's values and the rules that refuse impossible choices. */

export interface YearMonthParts {
  month: string;
  year: string;
}

/** Months are "01".."12", years four digits; '' means not chosen. Other keys travel along. */
export interface DateRangeValue {
  from: YearMonthParts;
  to: YearMonthParts;
  ongoing: boolean;
  [key: string]: unknown;
}

export const monthOptions: readonly { label: string; value: string }[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
].map((label, index) => ({ label, value: String(index + 1).padStart(2, '0') }));

export const DEFAULT_MIN_YEAR = 1970;

/** Years from `maxYear` (never after this year) down to `minYear`, newest first. */
export function yearOptions(minYear: number, maxYear: number, now: Date): string[] {
  const top = Math.min(maxYear, now.getFullYear());
  const years: string[] = [];
  for (let year = top; year >= minYear; year -= 1) years.push(String(year));
  return years;
}

export type MonthRangeChange =
  | { field: 'fromMonth' | 'fromYear' | 'toMonth' | 'toYear'; value: string }
  | { field: 'ongoing'; value: boolean };

function num(text: string): number | null {
  return text === '' ? null : Number(text);
}

function parts(value: Partial<YearMonthParts> | undefined): YearMonthParts {
  return { month: value?.month ?? '', year: value?.year ?? '' };
}

/** The value a caller's possibly partial value stands for. */
export function normaliseRange(value: Partial<DateRangeValue> | null | undefined): DateRangeValue {
  return {
    ...(value ?? {}),
    from: parts(value?.from),
    to: parts(value?.to),
    ongoing: value?.ongoing === true,
  };
}

/** Whether a month is after the current one in the current year (shown disabled). */
export function isFutureMonth(year: string, month: string, now: Date): boolean {
  return num(year) === now.getFullYear() && Number(month) > now.getMonth() + 1;
}

/**
 * The new whole value after one choice, or null when the choice is refused (the picker then
 * keeps showing the old value and hands nothing on).
 */
export function applyMonthRangeChange(
  current: Partial<DateRangeValue> | null | undefined,
  change: MonthRangeChange,
  now: Date = new Date(),
): DateRangeValue | null {
  const old = normaliseRange(current);
  const thisYear = now.getFullYear();
  const thisMonth = String(now.getMonth() + 1).padStart(2, '0');
  const next: DateRangeValue = { ...old, from: { ...old.from }, to: { ...old.to } };
  const fromYear = num(old.from.year);
  const fromMonth = num(old.from.month);

  switch (change.field) {
    case 'fromMonth':
      if (change.value !== '' && isFutureMonth(old.from.year, change.value, now)) return null;
      next.from.month = change.value;
      return next;
    case 'fromYear':
      if (change.value !== '' && Number(change.value) > thisYear) return null;
      next.from.year = change.value;
      return next;
    case 'toMonth': {
      if (change.value === '') {
        next.to.month = '';
        return next;
      }
      if (isFutureMonth(old.to.year, change.value, now)) return null;
      const toYear = num(old.to.year);
      if (fromMonth !== null && fromYear !== null && toYear !== null) {
        if (toYear < fromYear) return null;
        if (toYear === fromYear && Number(change.value) < fromMonth) return null;
      }
      next.to.month = change.value;
      return next;
    }
    case 'toYear': {
      if (change.value === '') {
        next.to.year = '';
        return next;
      }
      const year = Number(change.value);
      if (year > thisYear) return null;
      const toMonth = old.to.month === '' ? 12 : Number(old.to.month);
      if (fromYear !== null) {
        if (year < fromYear) return null;
        if (year === fromYear && fromMonth !== null && toMonth < fromMonth) return null;
      }
      next.to.year = change.value;
      if (year === thisYear && toMonth > now.getMonth() + 1) next.to.month = thisMonth;
      return next;
    }
    case 'ongoing':
      next.ongoing = change.value === true;
      if (next.ongoing) next.to = { month: thisMonth, year: String(thisYear) };
      return next;
  }
}
