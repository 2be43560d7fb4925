/** Year-month labels ("Jan 2024" in English) and the date range label of an entry. */
import type { LooseRecord } from './fieldText';

const YEAR_MONTH = /^(\d{4})-(\d{2})$/;

/**
 * "YYYY-MM" as the abbreviated month and full year in the user's locale. Month 00 is December
 * of the year before and months past 12 run on, as the calendar counts. Anything else comes
 * back unchanged; absent or empty values give the empty text.
 */
export function formatYearMonth(value: string | null | undefined): string;
export function formatYearMonth<T>(value: T): T | string;
export function formatYearMonth(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string') return value;
  const match = YEAR_MONTH.exec(value);
  if (!match) return value;
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written (the Date constructor would add 1900).
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, 1);
  return new Intl.DateTimeFormat(undefined, { month: 'short', year: 'numeric' }).format(date);
}

const RANGE = /(\d{4}-\d{2})\s*[-–]\s*(\d{4}-\d{2})/;

/** Replaces the first "YYYY-MM - YYYY-MM" (hyphen or en dash) in a text by its two labels. */
export function formatYearMonthRange(text: string): string {
  return text.replace(
    RANGE,
    (_, from: string, to: string) => `${formatYearMonth(from)} – ${formatYearMonth(to)}`,
  );
}

/** The first value that is present and, as text, not blank; returned untrimmed. */
export function firstNonEmpty(...values: unknown[]): unknown {
  for (const value of values) {
    if (value === undefined || value === null) continue;
    if (String(value).trim() !== '') return value;
  }
  return '';
}

export function currentYearMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

function labelText(value: unknown): string {
  const label = formatYearMonth(value);
  return typeof label === 'string' ? label : String(label);
}

function firstPresent(entry: LooseRecord, fields: readonly string[]): unknown {
  for (const field of fields) {
    const value = entry[field];
    if (value !== undefined && value !== null && value !== '') return value;
  }
  return undefined;
}

export const WORK_START_FIELDS = ['start', 'startYM', 'from'] as const;
export const WORK_END_FIELDS = ['end', 'endYM', 'to'] as const;
export const EDUCATION_START_FIELDS = ['start', 'startYM'] as const;
export const EDUCATION_END_FIELDS = ['end', 'endYM'] as const;

/**
 * The date range of an entry: start and end labels joined with " – ". An ongoing entry
 * without an end ends with the current month.
 */
export function dateRangeLabel(
  entry: LooseRecord,
  startFields: readonly string[],
  endFields: readonly string[],
  now: Date = new Date(),
): string {
  const start = labelText(firstPresent(entry, startFields));
  const endValue = firstPresent(entry, endFields);
  let end = labelText(endValue);
  if (endValue === undefined && entry.ongoing === true) end = labelText(currentYearMonth(now));
  if (start && end) return `${start} – ${end}`;
  return start || end;
}
