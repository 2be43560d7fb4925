/** Where each intake step keeps its own copy: per user, or ":guest" without one. */
import { getCurrentUserEmail } from '../../shell/storedUser';
import type { DateRangeValue } from './monthRange';

/** "formStepN:" + the stored user's e-mail, or "formStepN:guest". */
export function stepStorageKey(step: 1 | 2 | 3): string {
  return `formStep${step}:${getCurrentUserEmail() ?? 'guest'}`;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "YYYY-MM" of a date (the current month by default). */
export function currentYearMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** "YYYY-MM" from a year and month when both are set, else ''. */
export function joinYearMonth(year: unknown, month: unknown): string {
  const y = text(year);
  const m = text(month);
  return y !== '' && m !== '' ? `${y}-${m}` : '';
}

/** The year and month parts of a "YYYY-MM" text ('' where missing). */
export function splitYearMonth(value: unknown): { year: string; month: string } {
  const [year = '', month = ''] = text(value).split('-');
  return { year, month };
}

/** The parts a dated row keeps: its picker choices, else those of its "YYYY-MM" texts. */
export interface DatedRowParts {
  start?: unknown;
  end?: unknown;
  _fromMonth?: string;
  _fromYear?: string;
  _toMonth?: string;
  _toYear?: string;
}

/** The month range picker's value for a dated row. */
export function rowMonthRange(row: DatedRowParts, ongoing: boolean): DateRangeValue {
  const start = splitYearMonth(row.start);
  const end = splitYearMonth(row.end);
  return {
    from: { month: row._fromMonth || start.month, year: row._fromYear || start.year },
    to: { month: row._toMonth || end.month, year: row._toYear || end.year },
    ongoing,
  };
}
