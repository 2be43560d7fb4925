/**
 * What the roadmap viewer shows, worked out from the roadmap's parts, its preferences and its
 * marks: the preference chips, and per week its lock, day count, progress and completion.
 */
import { preferenceText, preferenceValue } from '../../shared/roadmapPreferences';
import { isRecord } from '../../shell/isRecord';
import { toInteger, toIntegerList, type CompletedDays } from './roadmapProgress';
import {
  countDayHeadings,
  getWeekLockInfo,
  stripInterviewTopicBlocks,
  type RoadmapSection,
  type WeekLockInfo,
} from './roadmapText';
import type { RoadmapViewState } from '../../shared/roadmapViewState';

export const DEFAULT_VIEWER_ROLE = 'Your Career Path';

/**
 * Both figures stay unknown until shown() reads them, so a number or a text will do and any other
 * value counts as none.
 */
export interface RoadmapMetadata {
  totalWeeks: unknown;
  weeklyHours: unknown;
}

export const EMPTY_METADATA: RoadmapMetadata = { totalWeeks: null, weeklyHours: null };

/**
 * An empty value marks a chip with nothing to say; preferenceChips drops it at the end.
 */
export interface PreferenceChip {
  label: string;
  value: string;
  icon: string;
}

/**
 * A budget without an entry here is shown under its raw key, and the same holds for the learning
 * styles below.
 */
const BUDGET_NAMES: Record<string, string> = {
  'free-only': 'Free Only',
  premium: 'Paid Only',
  mixed: 'Free & Paid',
};
const STYLE_NAMES: Record<string, string> = {
  'video-focused': 'Video Focused',
  'reading-focused': 'Reading Focused',
  'hands-on-focused': 'Hands-On Focused',
  mixed: 'Mixed Learning',
};
/**
 * 'custom' has no entry here or in the weekly table; timeCommitment builds that wording from the
 * typed hours instead.
 */
const DAILY_NAMES: Record<string, string> = {
  '1-hour-daily': '1 hour/day',
  '2-hours-daily': '2 hours/day',
  '3-hours-daily': '3 hours/day',
};
const WEEKLY_NAMES: Record<string, string> = {
  '5-hours-weekly': '5 hours/week',
  '10-hours-weekly': '10 hours/week',
  '20-hours-weekly': '20 hours/week',
};

/** A figure or text that can be shown; null, undefined, "" and other values read as none. */
function shown(value: unknown): string {
  // NaN and the infinities read as none, but 0 becomes "0" and counts as a value.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

/**
 * The order of the arguments is the order of preference. Because 0 reads as "0", a zero in the
 * first source hides a later one.
 */
function firstShown(...values: unknown[]): string {
  for (const value of values) {
    const text = shown(value);
    if (text !== '') return text;
  }
  return '';
}

/**
 * A set-hours type is worded from the chosen or custom amount plus the schedule; any other type
 * falls back to the plain weekly figure, where the metadata goes before the preferences. For
 * example, daily with amount 'custom', custom hours '3' and '5-days' gives "3 hours/day
 * (Mon-Fri)".
 */
function timeCommitment(preferences: unknown, metadata: RoadmapMetadata): string {
  const type = preferenceText(preferences, 'commitmentType');
  const amount = preferenceText(preferences, 'hoursAmount');
  const custom = preferenceText(preferences, 'customHours');
  const weeklyHours = firstShown(
    metadata.weeklyHours,
    isRecord(preferences) ? preferences.weeklyHours : undefined,
  );
  if (type === '' && weeklyHours === '') return '';
  if (type === 'set-hours-daily' || type === 'set-hours-weekly') {
    const daily = type === 'set-hours-daily';
    let value = (daily ? DAILY_NAMES : WEEKLY_NAMES)[amount] ?? '';
    if (amount === 'custom' && custom !== '') value = `${custom} hours/${daily ? 'day' : 'week'}`;
    // Must come before the schedule is added, or an unknown amount would leave a chip reading only
    // " (Mon-Fri)".
    if (value === '') return '';
    const schedule = preferenceText(preferences, 'weeklySchedule');
    // Any schedule text other than '5-days' reads as the full week; an empty one adds nothing.
    if (schedule === '5-days') value += ' (Mon-Fri)';
    else if (schedule !== '') value += ' (7 days/week)';
    return value;
  }
  return weeklyHours === '' ? '' : `${weeklyHours} hours/week`;
}

function capitalised(value: unknown): string {
  const text = shown(value);
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The chips of the preferences summary, in order; a chip without a value is left out. */
export function preferenceChips(preferences: unknown, metadata: RoadmapMetadata): PreferenceChip[] {
  const budget = preferenceText(preferences, 'resourceBudget');
  const style = preferenceText(preferences, 'learningPreference');
  const language = preferenceValue(preferences, 'languagePreference');
  // One language and a list of them take the same path; entries that cannot be shown become "" and
  // are filtered out, so no stray commas appear in the joined text.
  const languages = (Array.isArray(language) ? language : [language])
    .map(capitalised)
    .filter((entry) => entry !== '');
  const totalWeeks = firstShown(
    metadata.totalWeeks,
    isRecord(preferences) ? preferences.totalWeeks : undefined,
  );
  // 4.33 is about the number of weeks in a month: 8 weeks give 1.85, shown as ~2 months, while 1
  // week gives 0.23, rounds to 0 and drops the chip. A text that is no number gives NaN, which
  // also fails the test months > 0.
  const months = totalWeeks === '' ? 0 : Math.round(Number(totalWeeks) / 4.33);
  const schedule = preferenceText(preferences, 'weeklySchedule');
  const scheduleName =
    schedule === '5-days' ? 'Mon-Fri' : schedule === '7-days' ? '7 days/week' : schedule;
  // Either spelling of the key will do, but only a real true counts, not the text 'true'.
  const interview =
    isRecord(preferences) &&
    (preferences.interviewFocus === true || preferences.interview_focus === true);

  // The Schedule chip is filled only when no commitment type is set, since for set hours the Time
  // Commitment chip already carries the schedule.
  const chips: PreferenceChip[] = [
    { label: 'Budget', icon: '💰', value: BUDGET_NAMES[budget] ?? budget },
    { label: 'Learning Style', icon: '📚', value: STYLE_NAMES[style] ?? style },
    { label: 'Language', icon: '🌐', value: languages.join(', ') },
    { label: 'Time Commitment', icon: '⏰', value: timeCommitment(preferences, metadata) },
    { label: 'Total Weeks', icon: '📅', value: totalWeeks === '' ? '' : `${totalWeeks} weeks` },
    {
      label: 'Estimated Duration',
      icon: '🗓️',
      value: months > 0 ? `~${months} month${months === 1 ? '' : 's'}` : '',
    },
    {
      label: 'Schedule',
      icon: '📅',
      value: preferenceText(preferences, 'commitmentType') === '' ? scheduleName : '',
    },
    { label: 'Interview Focus', icon: '🎯', value: interview ? 'Enabled' : '' },
  ];
  return chips.filter((chip) => chip.value !== '');
}

/**
 * The schedule's daysPerWeek is what progress is measured against; dayCount may be larger when the
 * text has more day headings.
 */
export interface WeekView {
  weekNumber: number;
  lock: WeekLockInfo;
  daysPerWeek: number;
  dayCount: number;
  done: number;
  complete: boolean;
  /** 0 to 100 (a week with more marked days than its schedule stays at 100). */
  percent: number;
}

/**
 * 'week-3' gives 3. An id without a leading number, or with 0, counts as week 1.
 */
export function weekNumberOf(sectionId: string): number {
  const number = Number.parseInt(sectionId.replace(/^week-/, ''), 10);
  return Number.isFinite(number) && number !== 0 ? number : 1;
}

/** The day rule: the first entries (positive integers) are exactly days 1 to the schedule's days. */
export function weekDaysComplete(list: unknown, daysPerWeek: number): boolean {
  if (!Array.isArray(list) || list.length < daysPerWeek) return false;
  // Only the first entries decide, in any order. With a five-day schedule [3, 1, 2, 5, 4] is
  // complete, but [1, 2, 3, 4, 6, 5] is not, because 6 is among the first five.
  const first = list
    .map(toInteger)
    .filter((day) => day > 0)
    .slice(0, daysPerWeek);
  const wanted = new Set(Array.from({ length: daysPerWeek }, (_, index) => index + 1));
  // The right length, no repeats and every day within the range together mean each scheduled day
  // occurs exactly once; without the size test [1, 2, 2, 3, 4] would pass for five days.
  return (
    first.length === daysPerWeek &&
    new Set(first).size === daysPerWeek &&
    first.every((day) => wanted.has(day))
  );
}

/**
 * Passing today lets a caller work out the lock for a fixed date. Interview roadmaps never lock
 * their weeks, and their topic blocks are removed before day headings are counted.
 */
export function weekView(
  section: RoadmapSection,
  preferences: unknown,
  completedDays: CompletedDays,
  completedWeeks: readonly unknown[],
  interview: boolean,
  today: Date = new Date(),
): WeekView {
  const weekNumber = weekNumberOf(section.id);
  // The lock is read from the raw text when there is some, while the headings below are always
  // counted in the content lines.
  const text = section.rawContent !== '' ? section.rawContent : section.content.join('\n');
  const lock = interview
    ? { locked: false, unlockDate: null, unlockDateStr: '' }
    : getWeekLockInfo(weekNumber, text, today);
  // Everything except '5-days', an unset schedule included, is treated as a seven-day week.
  const daysPerWeek = preferenceText(preferences, 'weeklySchedule') === '5-days' ? 5 : 7;
  const joined = section.content.join('\n');
  const headings = countDayHeadings(interview ? stripInterviewTopicBlocks(joined) : joined);
  const list = completedDays[section.id];
  // Counts the entries as stored, repeats included, so it can exceed the schedule; the cap on
  // percent is there for that case.
  const done = Array.isArray(list) ? list.length : 0;
  // Either source is enough: a week listed as completed is complete, and at 100 percent, even with
  // no day marked.
  const complete =
    toIntegerList([...completedWeeks]).includes(weekNumber) || weekDaysComplete(list, daysPerWeek);
  // Two marked days of seven give 28.57, shown as 29. Five entries such as [1, 2, 3, 4, 6] on a
  // five-day schedule reach 100 without the week being complete, so use complete, not percent, to
  // test for completion.
  const percent = complete ? 100 : Math.min(100, Math.round((done / daysPerWeek) * 100));
  return {
    weekNumber,
    lock,
    daysPerWeek,
    dayCount: Math.max(headings, daysPerWeek),
    done,
    complete,
    percent,
  };
}

/** A topic week's heading: "Week N: " + its title without its own "Week N:" opening. */
export function topicWeekHeading(weekNumber: number, weekTitle: string): string {
  // The title's own number is dropped even when it differs: week 4 with "Week 1: Arrays" becomes
  // "Week 4: Arrays". The match is case-sensitive and only at the start.
  return `Week ${weekNumber}: ${weekTitle.replace(/^Week \d+:\s*/, '')}`;
}

/** The viewer's reading of its navigation state; anything malformed counts as absent. */
export interface ViewerInput {
  /**
   * Absent is "" here, whereas the other fields use null.
   */
  roadmap: string;
  roadmapId: string | number | null;
  selectedRole: string | null;
  preferences: Record<string, unknown> | null;
  /** The state's own `interviewFocus`, when it has one. */
  interviewFocus: boolean | null;
  expandWeek: string | null;
  scrollToDay: { weekId: string; dayNum: number } | null;
}

/**
 * Accepts any value without a prior check, since a state that is no record is read as an empty
 * one. Each field is judged alone, so one malformed entry does not discard the others.
 */
export function readViewerState(state: unknown): ViewerInput {
  // The keys are tied to RoadmapViewState but the values stay unknown, so the compiler insists on
  // a type check before each one is used.
  const record: Partial<Record<keyof RoadmapViewState, unknown>> = isRecord(state) ? state : {};
  // A numeric id of 0 is kept, so test the result against null and not for truthiness.
  const id = record.roadmapId;
  // The target is taken whole or not at all: without a text weekId and a day that converts to an
  // integer it becomes null.
  const scroll = record.scrollToDay;
  return {
    roadmap: typeof record.roadmap === 'string' ? record.roadmap : '',
    roadmapId: (typeof id === 'string' && id !== '') || typeof id === 'number' ? id : null,
    selectedRole:
      typeof record.selectedRole === 'string' && record.selectedRole !== ''
        ? record.selectedRole
        : null,
    preferences: isRecord(record.preferences) ? record.preferences : null,
    interviewFocus: typeof record.interviewFocus === 'boolean' ? record.interviewFocus : null,
    expandWeek:
      typeof record.expandWeek === 'string' && record.expandWeek !== '' ? record.expandWeek : null,
    scrollToDay:
      isRecord(scroll) &&
      typeof scroll.weekId === 'string' &&
      Number.isInteger(toInteger(scroll.dayNum))
        ? { weekId: scroll.weekId, dayNum: toInteger(scroll.dayNum) }
        : null,
  };
}
