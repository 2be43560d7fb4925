/*
 * Draws a controlled month range whose rules live in the model. The incoming value is normalised
 * on each render, each control describes its edit as a field and a value, and the model answers
 * with the next whole range or with nothing. The component keeps no state, so an edit shows up
 * only once the parent passes the new range back.
 */
import {
  applyMonthRangeChange,
  DEFAULT_MIN_YEAR,
  isFutureMonth,
  monthOptions,
  normaliseRange,
  yearOptions,
  type DateRangeValue,
  type MonthRangeChange,
} from '../model/monthRange';
import '../intake.css';

export type { DateRangeValue } from '../model/monthRange';

export interface MonthRangePickerProps {
  /** Makes the element identities unique on the page. */
  idPrefix: string;
  /**
   * May be missing, null or partial; it is normalised before anything reads it.
   */
  value?: Partial<DateRangeValue> | null;
  /**
   * Receives the whole next range, not just the edited field.
   */
  onChange: (next: DateRangeValue) => void;
  minYear?: number;
  maxYear?: number;
  /** The calendar's today; tests pass a fixed date. */
  now?: Date;
}

/** From and To months of a course or job, with a "Current" box for one still running. */
export function MonthRangePicker({
  idPrefix,
  value,
  onChange,
  minYear = DEFAULT_MIN_YEAR,
  maxYear,
  now = new Date(),
}: MonthRangePickerProps) {
  const range = normaliseRange(value);
  // Without maxYear the upper bound is the year of now, 2026 for a clock set to June 2026.
  const years = yearOptions(minYear, maxYear ?? now.getFullYear(), now);
  // A refused choice hands nothing on, so the controlled select snaps back to the old value.
  const change = (next: MonthRangeChange) => {
    // The edit is judged against the normalised range, not the raw value, and against the same now
    // that disables future months.
    const result = applyMonthRangeChange(range, next, now);
    if (result) onChange(result);
  };

  // Builds one row for either end of the range. The side picks the parts to show, the field names
  // to report and the element ids, such as "edu-1-from-month" for the prefix "edu-1".
  const row = (side: 'from' | 'to', label: string) => {
    const parts = range[side];
    const monthId = `${idPrefix}-${side}-month`;
    const yearId = `${idPrefix}-${side}-year`;
    return (
      <div className="month-range__row">
        <span className="month-range__label" id={`${idPrefix}-${side}-label`}>
          {label}
        </span>
        <select
          id={monthId}
          aria-label={`${label} month`}
          value={parts.month}
          onChange={(event) =>
            change({ field: side === 'from' ? 'fromMonth' : 'toMonth', value: event.target.value })
          }
        >
          <option value="">Month</option>
          {monthOptions.map((month) => (
            <option
              key={month.value}
              value={month.value}
              disabled={isFutureMonth(parts.year, month.value, now)}
            >
              {month.label}
            </option>
          ))}
        </select>
        <select
          id={yearId}
          aria-label={`${label} year`}
          value={parts.year}
          onChange={(event) =>
            change({ field: side === 'from' ? 'fromYear' : 'toYear', value: event.target.value })
          }
        >
          <option value="">Year</option>
          {years.map((year) => (
            <option key={year} value={year}>
              {year}
            </option>
          ))}
        </select>
      </div>
    );
  };

  // The To row is left out entirely while the range is ongoing, so no end can be chosen then.
  return (
    <div className="month-range">
      {row('from', 'From')}
      <label className="month-range__current">
        <input
          type="checkbox"
          checked={range.ongoing}
          onChange={(event) => change({ field: 'ongoing', value: event.target.checked })}
        />{' '}
        Current
      </label>
      {range.ongoing ? (
        <p role="status" aria-live="polite" className="intake-muted">
          Ongoing
        </p>
      ) : (
        row('to', 'To')
      )}
    </div>
  );
}
