/**
 * The short preferences box of a roadmap card. It reads only the camelCase fields (the viewer's
 * fuller summary also reads the snake_case aliases).
 */

export interface PreferenceRow {
  icon: string;
  label: string;
  value: string;
}

const BUDGETS: Record<string, string> = {
  'free-only': 'Free Only',
  premium: 'Paid Only',
  mixed: 'Free & Paid',
};
const LEARNING: Record<string, string> = {
  'video-focused': 'Video Focused',
  'reading-focused': 'Reading Focused',
  'hands-on-focused': 'Hands-On Focused',
  mixed: 'Mixed Learning',
};
const DAILY: Record<string, string> = {
  '1-hour-daily': '1 hour/day',
  '2-hours-daily': '2 hours/day',
  '3-hours-daily': '3 hours/day',
};
const WEEKLY: Record<string, string> = {
  '5-hours-weekly': '5 hours/week',
  '10-hours-weekly': '10 hours/week',
  '20-hours-weekly': '20 hours/week',
};

/**
 * The number 0 and an empty array count as set; only undefined, null, empty text and false count
 * as absent.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

function capitalise(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/**
 * Joins the amount and the schedule into one text: 'set-hours-daily' with '2-hours-daily' and
 * '5-days' gives "2 hours/day (Mon-Fri)". Any other commitment type gives empty text, which makes
 * the caller leave the row out.
 */
function timeText(preferences: Record<string, unknown>): string {
  const type = preferences.commitmentType;
  if (type !== 'set-hours-daily' && type !== 'set-hours-weekly') return '';
  const amount = String(preferences.hoursAmount ?? '');
  const custom = preferences.customHours;
  const daily = type === 'set-hours-daily';
  // 'custom' is in neither table, so it starts as empty text and takes its wording from
  // customHours below: 12 under a daily commitment becomes "12 hours/day".
  let text = (daily ? DAILY : WEEKLY)[amount] ?? '';
  if (amount === 'custom' && isSet(custom))
    text = `${String(custom)} ${daily ? 'hours/day' : 'hours/week'}`;
  // Any schedule that is set and is not '5-days' reads as seven days a week.
  if (isSet(preferences.weeklySchedule))
    text += preferences.weeklySchedule === '5-days' ? ' (Mon-Fri)' : ' (7 days/week)';
  return text;
}

/**
 * Rows come out in a fixed order of budget, learning, language and time, and a field that is not
 * set adds no row.
 */
export function describeRoadmapPreferences(
  preferences: Record<string, unknown> | null | undefined,
): PreferenceRow[] {
  if (!preferences || typeof preferences !== 'object') return [];
  const rows: PreferenceRow[] = [];
  const budget = preferences.resourceBudget;
  // A budget without an entry in the table is shown as it was stored.
  if (isSet(budget))
    rows.push({ icon: '💰', label: 'Budget:', value: BUDGETS[String(budget)] ?? String(budget) });
  const learning = preferences.learningPreference;
  if (isSet(learning))
    rows.push({
      icon: '📚',
      label: 'Learning:',
      value: LEARNING[String(learning)] ?? String(learning),
    });
  const language = preferences.languagePreference;
  // A single language is handled as a list of one. Null entries turn into empty text and are
  // filtered out, so ['english', null, 'german'] ends as "English, German".
  const languages = (Array.isArray(language) ? language : isSet(language) ? [language] : [])
    .map((entry) => (typeof entry === 'string' ? entry : String(entry ?? '')))
    .filter((entry) => entry !== '');
  if (languages.length > 0)
    rows.push({ icon: '🌐', label: 'Language:', value: languages.map(capitalise).join(', ') });
  const time = timeText(preferences);
  if (time !== '') rows.push({ icon: '⏰', label: 'Time:', value: time });
  return rows;
}

/** "January 5, 2025 at 03:07 PM" style, en-US; the text itself when it is not a date. */
export function formatCreatedAt(value: string): string {
  const date = new Date(value);
  // An unreadable date has NaN as its time; without this check the card would show "Invalid Date".
  if (Number.isNaN(date.getTime())) return value;
  // No time zone is passed, so the time appears in the device's own zone.
  return date.toLocaleString('en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
}
