/*
 * Answers the dashboard requests: it stores logged study hours per user and computes the summary
 * afresh on each call from those hours and the marks on the user's roadmaps. Logging validates an
 * entry and appends it to the state slice, where the next summary finds it. The summary parses the
 * week and day lines of each current roadmap's text to get progress, then sums hours by date for
 * the heat map, week log and streak. A scripted answer, if set for the user, replaces the computed
 * summary. Dates are UTC throughout, so writing and reading agree on what a day is.
 */
import { fields, HttpError, json, requireUser, type RequestContext, type Route } from './server';
import { listUserRoadmaps } from './roadmaps';
import type { SeedRoadmap } from './seed';
import { areaSlice, type DevState, type UserRecord } from './state';

/**
 * The dashboard summary, the study-hour log and the list of a user's roadmaps. Everything is
 * derived from what the user did: their roadmaps and the days they marked (kept by the roadmap
 * module) and the hours they logged (kept here).
 */

export interface HourEntry {
  /**
   * UTC calendar day in YYYY-MM-DD form, the day studied, which may be earlier than the day of
   * `at`.
   */
  date: string;
  /**
   * From 0.5 to 12; one date may have several entries as long as they total at most 12.
   */
  hours: number;
  notes: string;
  /** When the entry was made (ms), for the activity list. */
  at: number;
}

/**
 * Replaces the computed summary for one user. A null or undefined body makes the handler choose
 * one that suits the status.
 */
export interface DashboardScript {
  status: number;
  body: unknown;
}

interface DashboardSlice {
  /**
   * By user id, in the order logged. A user without entries has no key, so readers fall back to an
   * empty list.
   */
  hours: Map<number, HourEntry[]>;
  /** Scripted dashboard answers by user id (set through the test control endpoints). */
  scripts: Map<number, DashboardScript>;
}

const slice = (state: DevState) =>
  areaSlice<DashboardSlice>(state, 'dashboard', () => ({ hours: new Map(), scripts: new Map() }));

/** The scripted dashboard answers; the test control endpoints set and clear them. */
export const dashboardScripts = (state: DevState) => slice(state).scripts;

type ListedRoadmap = ReturnType<typeof listUserRoadmaps>[number];

/** The user's current roadmap of one kind, with its marks; null when there is none. */
function currentOf(state: DevState, user: UserRecord, interview: boolean): ListedRoadmap | null {
  // The user record says which roadmap is current; the list supplies its marks. A current roadmap
  // not found in the list is treated as having no marks.
  const current = interview ? user.currentInterviewRoadmap : user.currentRoadmap;
  if (!current) return null;
  const listed = listUserRoadmaps(state, user.id).find((entry) => entry.roadmap.id === current.id);
  return listed ?? { roadmap: current, completedDays: {}, completedWeeks: [] };
}

export interface WeekOutline {
  number: number;
  title: string;
  days: number[];
}

/** The weeks of a roadmap text: "## Week N: title" headings, each with its day headings or "**Day N" lines. */
export function weeksOf(content: string): WeekOutline[] {
  const weeks: WeekOutline[] = [];
  for (const line of content.split('\n')) {
    // Matches two or three hashes on the trimmed line and keeps "Week N..." as the title, without
    // the hashes. "Week" is case-sensitive here, while "Day" below is not.
    const week = /^#{2,3}\s+(Week\s+(\d+)[^\n]*)$/.exec(line.trim());
    if (week) {
      weeks.push({ number: Number(week[2]), title: week[1]!.trim(), days: [] });
      continue;
    }
    const day = /^(?:#{3,4}\s+|\*\*)Day\s+(\d+)/i.exec(line.trim());
    // A day belongs to the latest week heading, so day lines before the first week are dropped.
    if (day && weeks.length > 0) weeks[weeks.length - 1]!.days.push(Number(day[1]));
  }
  return weeks;
}

/** The roadmap module's completed weeks, plus weeks whose every day heading is marked. */
function completedWeeks(entry: ListedRoadmap): Set<number> {
  // Works on a copy, so adding weeks here does not change the entry's own list.
  const done = new Set(entry.completedWeeks);
  for (const week of weeksOf(entry.roadmap.content)) {
    const marked = new Set(entry.completedDays[`week-${week.number}`] ?? []);
    // `every` is true for an empty list, so without the length check a week with no day lines
    // would count as done at once.
    if (week.days.length > 0 && week.days.every((day) => marked.has(day))) done.add(week.number);
  }
  return done;
}

/**
 * Turns a roadmap and its marks into the card shown on the dashboard. Progress is weighted by
 * days, and a week without day lines weighs one. With weeks of 5, 5 and 0 days the total is 11, so
 * finishing week 1 gives 5 / 11, or 45.5 percent.
 */
function roadmapSummary(entry: ListedRoadmap | null) {
  if (!entry) return null;
  const { roadmap } = entry;
  const weeks = weeksOf(roadmap.content);
  const completed = completedWeeks(entry);
  // A completed week counts in full even if some of its days are not marked, because the roadmap
  // module can complete it by itself. The minimum of 1 matches the total below, so progress can
  // reach 100.
  const doneDays = (week: WeekOutline) => {
    if (completed.has(week.number)) return Math.max(week.days.length, 1);
    const marked = new Set(entry.completedDays[`week-${week.number}`] ?? []);
    return week.days.filter((day) => marked.has(day)).length;
  };
  const totalDays = weeks.reduce((sum, week) => sum + Math.max(week.days.length, 1), 0);
  const done = weeks.reduce((sum, week) => sum + doneDays(week), 0);
  // The first unfinished week, even if later ones are done. When all are done it stays on the last
  // week; with no weeks it is undefined and the defaults below apply.
  const current = weeks.find((week) => !completed.has(week.number)) ?? weeks[weeks.length - 1];
  const upcoming = weeks.filter((week) => !completed.has(week.number) && week !== current);
  // Once nothing lies beyond the current week, the list shows completed weeks instead, at most
  // four in either case.
  const milestones = (upcoming.length > 0 ? upcoming : weeks.filter((w) => completed.has(w.number)))
    .slice(0, 4)
    .map((week) => ({ icon: completed.has(week.number) ? '✅' : '🎯', title: week.title }));
  // The spread comes first so that the derived values replace stored fields of the same name.
  return {
    ...roadmap,
    currentWeek: current?.number ?? 1,
    totalWeeks: weeks.length || roadmap.totalWeeks,
    progressPercentage: totalDays === 0 ? 0 : Math.round((done / totalDays) * 1000) / 10,
    currentWeekTitle: current?.title ?? '',
    upcomingMilestones: milestones,
  };
}

/**
 * Adding a fixed day length is exact only because the dates are UTC, which has no clock changes.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const HEATMAP_COLUMNS = 8;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Monday first, because an index here doubles as the day offset from mondayOf and as the heat map
 * row.
 */
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Midnight UTC of the Monday of the week holding `ms`. */
function mondayOf(ms: number): number {
  // A date-only string parses as UTC midnight. For Wednesday 2026-03-11 the weekday is (3 + 6) % 7
  // = 2, so two days come off and the result is Monday 9 March. Sunday gives 6.
  const day = new Date(isoDate(ms)).getTime();
  const weekday = (new Date(day).getUTCDay() + 6) % 7;
  return day - weekday * DAY_MS;
}

function intensityOf(hours: number): number {
  if (hours <= 0) return 0;
  if (hours < 2) return 1;
  if (hours < 4) return 2;
  return 3;
}

/**
 * Rounds down at each unit. An `at` later than `now` is held at 0 and reads "Just now".
 */
function timeAgo(at: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - at) / 60000));
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'} ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hour${hours === 1 ? '' : 's'} ago`;
  const days = Math.floor(hours / 24);
  return `${days} day${days === 1 ? '' : 's'} ago`;
}

/** The whole summary: current roadmaps, totals, heat map (8 weeks, this one last), week log, activity. */
export function dashboardData(state: DevState, user: UserRecord, now = Date.now()) {
  const learning = currentOf(state, user, false);
  const interview = currentOf(state, user, true);
  const entries = slice(state).hours.get(user.id) ?? [];
  // Sums several entries for one date, so the lookups below see the day's total.
  const hoursByDate = new Map<string, number>();
  for (const entry of entries)
    hoursByDate.set(entry.date, (hoursByDate.get(entry.date) ?? 0) + entry.hours);

  const thisMonday = mondayOf(now);
  // Goes back seven weeks so that the current week is the last column: from Monday 2026-03-09 to
  // Monday 2026-01-19.
  const firstMonday = thisMonday - (HEATMAP_COLUMNS - 1) * 7 * DAY_MS;
  // One row per weekday, one column per week. Column 7, row 2 is 51 days after the first Monday:
  // 19 January becomes 11 March.
  const heatmapData = WEEKDAYS.map((_, row) =>
    Array.from({ length: HEATMAP_COLUMNS }, (_, column) => {
      const hours = hoursByDate.get(isoDate(firstMonday + (column * 7 + row) * DAY_MS)) ?? 0;
      return { intensity: intensityOf(hours), hours };
    }),
  );
  // A column takes the month of its Monday, so a week that spans two months shows the earlier one.
  const heatmapMonths = Array.from(
    { length: HEATMAP_COLUMNS },
    (_, column) => MONTHS[new Date(firstMonday + column * 7 * DAY_MS).getUTCMonth()]!,
  );
  const weeklyLogs = Object.fromEntries(
    WEEKDAYS.map((name, index) => [
      name,
      (hoursByDate.get(isoDate(thisMonday + index * DAY_MS)) ?? 0) > 0,
    ]),
  );
  const weekHours = WEEKDAYS.reduce(
    (sum, _, index) => sum + (hoursByDate.get(isoDate(thisMonday + index * DAY_MS)) ?? 0),
    0,
  );
  // The learning roadmap's hours win over the interview's. With `||` a 0 also falls through, so
  // the division below never has a zero target.
  const target = learning?.roadmap.weeklyHours || interview?.roadmap.weeklyHours || 10;

  // Counts back from today and stops at the first day without hours, so it is 0 until something is
  // logged today, even after a long run.
  let streak = 0;
  for (
    let day = new Date(isoDate(now)).getTime();
    (hoursByDate.get(isoDate(day)) ?? 0) > 0;
    day -= DAY_MS
  )
    streak += 1;

  // Totals cover all of the user's roadmaps, not only the two current ones.
  const roadmaps = listUserRoadmaps(state, user.id);
  const weeksCompleted = roadmaps.reduce((sum, entry) => sum + completedWeeks(entry).size, 0);
  const daysCompleted = roadmaps.reduce(
    (sum, entry) =>
      sum + Object.values(entry.completedDays).reduce((days, list) => days + list.length, 0),
    0,
  );
  // Day marks carry no time, so they follow the timed hour entries, latest week and day first.
  const marked = roadmaps.flatMap((entry) =>
    Object.entries(entry.completedDays)
      .flatMap(([week, days]) => days.map((day) => ({ week: Number(week.slice(5)), day })))
      .sort((a, b) => b.week - a.week || b.day - a.day)
      .map(({ week, day }) => ({
        icon: '✅',
        title: `Completed Week ${week}, Day ${day} of ${entry.roadmap.role}`,
        timeAgo: 'Recently',
      })),
  );
  // Sorts a new array, newest first, so the stored entries keep their order.
  const timed = [
    ...entries.map((entry) => ({
      at: entry.at,
      icon: '⏱️',
      title: `Logged ${entry.hours} hour${entry.hours === 1 ? '' : 's'} for ${entry.date}`,
    })),
  ]
    .sort((a, b) => b.at - a.at)
    .map(({ at, icon, title }) => ({ icon, title, timeAgo: timeAgo(at, now) }));
  // Timed entries come first, so six or more logged entries leave no room for day marks.
  const activity = [...timed, ...marked].slice(0, 6);

  // One designation at a time: a new roadmap of one kind must be for the role of the current
  // roadmap of the other kind; without one, any suggested role may be chosen.
  const roleOf = (roadmap: SeedRoadmap | null) => (roadmap ? [roadmap.role] : null);
  return {
    currentRoadmap: roadmapSummary(learning),
    currentInterviewRoadmap: roadmapSummary(interview),
    stats: {
      totalWeeksCompleted: weeksCompleted,
      totalHoursLogged: Math.round(entries.reduce((sum, entry) => sum + entry.hours, 0) * 10) / 10,
      skillsMastered: daysCompleted,
      currentStreak: streak,
    },
    heatmapData,
    heatmapMonths,
    weeklyLogs,
    weeklyProgress: Math.min(100, Math.round((weekHours / target) * 100)),
    recentActivity: activity,
    allowedRolesForNormalRoadmap: roleOf(user.currentInterviewRoadmap),
    allowedRolesForInterviewRoadmap: roleOf(user.currentRoadmap),
  };
}

function dashboard(ctx: RequestContext) {
  const user = requireUser(ctx);
  // Looked up after the session check, so a script affects only its own user and a call without a
  // session is still refused.
  const scripted = slice(ctx.state).scripts.get(user.id);
  if (scripted) {
    const fallback = scripted.status >= 400 ? { detail: 'Scripted dashboard failure' } : {};
    return json(scripted.body ?? fallback, scripted.status);
  }
  return json(dashboardData(ctx.state, user));
}

/**
 * Fixed width with the largest unit first, which lets dates be compared as plain strings.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

function logHours(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  const date = typeof body.date === 'string' ? body.date : '';
  const parsed = new Date(`${date}T00:00:00Z`);
  // The order matters: isoDate throws on an invalid date, so NaN is tested before it. Converting
  // back and comparing catches days that do not exist, such as 30 February, where parsing may roll
  // over into March.
  if (!ISO_DATE.test(date) || Number.isNaN(parsed.getTime()) || isoDate(parsed.getTime()) !== date)
    throw new HttpError(422, 'date must be a calendar date (YYYY-MM-DD)');
  if (date > isoDate(Date.now())) throw new HttpError(422, 'date cannot be in the future');
  const hours = body.hours;
  // NaN would pass both range comparisons, hence the separate finite check.
  if (typeof hours !== 'number' || !Number.isFinite(hours) || hours < 0.5 || hours > 12)
    throw new HttpError(422, 'hours must be a number from 0.5 to 12');
  const notes = typeof body.notes === 'string' ? body.notes : '';
  const entries = slice(ctx.state).hours.get(user.id) ?? [];
  // The limit applies to the date studied, not to the day of logging: with 9 hours there, 3 more
  // fit and 3.5 are refused.
  const dayTotal = entries.filter((e) => e.date === date).reduce((sum, e) => sum + e.hours, 0);
  if (dayTotal + hours > 12)
    throw new HttpError(422, `At most 12 hours per day; ${dayTotal} already logged for ${date}`);
  entries.push({ date, hours, notes, at: Date.now() });
  // Needed for a user's first entry, when the list was just created and is not yet in the map.
  slice(ctx.state).hours.set(user.id, entries);
  return json({ message: 'Hours logged', date, hours, totalForDay: dayTotal + hours });
}

function roadmapList(ctx: RequestContext) {
  const user = requireUser(ctx);
  // A missing roadmap adds undefined to the set, which matches no roadmap id.
  const active = new Set([user.currentRoadmap?.id, user.currentInterviewRoadmap?.id]);
  return json({
    roadmaps: listUserRoadmaps(ctx.state, user.id).map(({ roadmap }) => ({
      id: roadmap.id,
      role: roadmap.role,
      created_at: roadmap.created_at,
      is_active: active.has(roadmap.id),
      interviewFocus: roadmap.interviewFocus,
    })),
  });
}

export const dashboardRoutes: Route[] = [
  { method: 'GET', path: '/api/dashboard', handler: dashboard },
  { method: 'POST', path: '/api/learning-tracker/log-hours', handler: logHours },
  { method: 'GET', path: '/api/dashboard/roadmaps', handler: roadmapList },
];
