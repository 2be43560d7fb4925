/** Today as the hour log sees it: the calendar date in UTC, YYYY-MM-DD. */
export function utcToday(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

export const MAX_DAILY_HOURS = 12;

/**
 * The refusal text for the hours field, or null when it may be sent. The field's own
 * constraints have already run; these checks catch what gets past them.
 */
export function hoursRefusal(text: string): string | null {
  if (text.trim() === '' || !(Number(text) > 0)) return 'Please enter valid hours (greater than 0)';
  if (Number.parseFloat(text) > MAX_DAILY_HOURS)
    return 'Maximum 12 hours per day allowed. Please enter between 0.5 and 12.';
  return null;
}
