/**
 * Rewrites the commitment of a roadmap's timeline part from the user's own answers. The back
 * end's line may carry leftovers ("| Selected: …", repeated fields, two schedule phrases);
 * they are cleared first, then the commitment is written from the preferences.
 */
import {
  DAILY_HOURS,
  daysPerWeekOf,
  preferenceText,
  WEEKLY_HOURS,
} from '../../shared/roadmapPreferences';

const COMMITMENT_FIELD = /\*{1,2}Commitment:\*{1,2}\s*[^\n|]*/gi;
const SCHEDULE_PHRASES =
  /\(Monday-Friday\s*\(weekends\s*off\)\)|\(7\s*days\/week\s*\(including\s*weekends\)\)/gi;

/** Shortest decimal form, without the noise of binary fractions (7.7, not 7.700000000000001). */
export function shortNumber(value: number): string {
  return String(Number.parseFloat(value.toPrecision(12)));
}

function leadingNumber(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

// A pattern that begins with white space, written `(?<!\s)\s*X|X`: it is tried only where a
// blank stretch begins (or where the previous match ended), since a try inside the stretch
// reaches the same X as the try at its start. Plain `\s*X` reads a long stretch once per blank.
const SELECTED_FRAGMENT = /(?<!\s)\s*\|\s*Selected:[^\n|]*|\|\s*Selected:[^\n|]*/gi;
const DOUBLE_PIPE = /(?<!\s)\s*\|\s*\|\s*|\|\s*\|\s*/g;
const PIPE_AT_END = /(?<!\s)\s*\|\s*$/;
const PIPE_AHEAD = /\s*\|/y;

function dropSelected(text: string): string {
  return text.replace(SELECTED_FRAGMENT, '');
}

function dropRepeatedCommitments(text: string): string {
  const fields = [...text.matchAll(COMMITMENT_FIELD)];
  if (fields.length < 2) return text;
  let result = '';
  let from = 0;
  for (const field of fields.slice(1)) {
    let start = field.index;
    let end = start + field[0].length;
    const before = PIPE_AT_END.exec(text.slice(from, start));
    if (before) {
      start -= before[0].length;
    } else {
      PIPE_AHEAD.lastIndex = end;
      if (PIPE_AHEAD.test(text)) end = PIPE_AHEAD.lastIndex;
    }
    result += text.slice(from, start);
    from = end;
  }
  return result + text.slice(from);
}

function keepOneSchedulePhrase(text: string): string {
  const phrases = [...text.matchAll(SCHEDULE_PHRASES)];
  if (phrases.length < 2) return text;
  const wording = phrases[0]![0];
  const kept = phrases.filter((phrase) => phrase[0] === wording).at(-1)!;
  let result = '';
  let from = 0;
  for (const phrase of phrases) {
    if (phrase === kept) continue;
    result += text.slice(from, phrase.index);
    from = phrase.index + phrase[0].length;
  }
  return result + text.slice(from);
}

function tidy(text: string): string {
  const pipes = (value: string) => value.replace(DOUBLE_PIPE, ' | ');
  let result = pipes(text)
    .replace(/\|\s*$/, '')
    .trim();
  result = pipes(result);
  return result.replace(/\s+/g, ' ');
}

function rewriteCommitment(text: string, preferences: unknown): string {
  const field = new RegExp(COMMITMENT_FIELD.source, 'i').exec(text);
  if (!field) return text;
  const pipe = text.indexOf('|', field.index + field[0].length);
  const oldCommitment = text.slice(field.index, pipe === -1 ? text.length : pipe + 1);

  const days = daysPerWeekOf(preferences);
  const schedule = days === 5 ? 'Monday-Friday (weekends off)' : '7 days/week (including weekends)';
  const type = preferenceText(preferences, 'commitmentType');
  const amount = preferenceText(preferences, 'hoursAmount');
  const custom = preferenceText(preferences, 'customHours');
  const customValue = amount === 'custom' && custom !== '' ? leadingNumber(custom) : 0;

  let weekly: number;
  let daily: number;
  if (type === 'set-hours-daily') {
    daily = DAILY_HOURS[amount] ?? customValue;
    weekly = daily * days;
  } else if (type === 'set-hours-weekly') {
    weekly = WEEKLY_HOURS[amount] ?? customValue;
    daily = weekly / days;
  } else {
    // Starting only where a run of digits starts: a try inside the run finds the same end.
    const stated = /(?<!\d)(\d+)\s*hours\/week/i.exec(oldCommitment);
    weekly = stated ? Number(stated[1]) : 0;
    daily = weekly / days;
  }
  // One decimal, halves upwards (the small offset keeps 1.45 from reading as 1.4499…).
  if (daily > 0) daily = Math.round(daily * 10 + 1e-9) / 10;
  const namesSchedule = /Monday-Friday|weekends|7 days\/week/.test(oldCommitment);

  if (weekly > 0) {
    let next = `**Commitment:** ${shortNumber(weekly)} hours/week`;
    if (daily > 0) {
      next += ` (${shortNumber(daily)} hour${daily === 1 ? '' : 's'}/day`;
      next += namesSchedule ? ')' : `, ${schedule})`;
    } else if (!namesSchedule) {
      next += ` (${schedule})`;
    }
    return text.slice(0, field.index) + next + (pipe === -1 ? '' : text.slice(pipe));
  }
  if (namesSchedule) return text;
  const valueEnd = field.index + field[0].trimEnd().length;
  return `${text.slice(0, valueEnd)} (${schedule})${text.slice(valueEnd)}`;
}

/**
 * The timeline part with its commitment rewritten from the preferences, or the input
 * unchanged when no rule applied (tidying alone does not count as a change). A rewritten part
 * is a single line.
 */
export function normalizeTimelineIntro(text: string, preferences: unknown): string {
  let changed = false;
  const step = (value: string, rule: (input: string) => string) => {
    const next = rule(value);
    if (next !== value) changed = true;
    return next;
  };
  let result = step(text, dropSelected);
  result = step(result, dropRepeatedCommitments);
  result = step(result, keepOneSchedulePhrase);
  result = tidy(result);
  result = step(result, (value) => rewriteCommitment(value, preferences));
  return changed ? result : text;
}
