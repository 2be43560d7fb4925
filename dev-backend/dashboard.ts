import { fields, HttpError, json, requireUser, type RequestContext, type Route } from './server';
import type { SeedRoadmap } from './seed';
import { areaSlice, type DevState, type UserRecord } from './state';

/**
 * The dashboard summary, the study-hour log, the list of a user's roadmaps and the
 * interview-roadmap job. Everything is derived from what the user did: their roadmaps, the
 * days they marked and the hours they logged.
 *
 * Roadmaps and day marks live in this module's own store for now (seeded from the user's
 * current roadmaps); the roadmap area's module takes them over once it keeps them itself.
 */

export interface StoredRoadmap extends SeedRoadmap {
  ownerId: number;
}

export interface HourEntry {
  date: string;
  hours: number;
  notes: string;
  /** When the entry was made (ms), for the activity list. */
  at: number;
}

export interface RoadmapProgress {
  /** Week number -> day numbers marked done. */
  days: Map<number, Set<number>>;
  marks: { week: number; day: number; at: number }[];
}

interface InterviewJob {
  ownerId: number;
  polls: number;
  roadmap: StoredRoadmap;
}

interface DashboardSlice {
  roadmaps: Map<number, StoredRoadmap[]>;
  progress: Map<string, RoadmapProgress>;
  hours: Map<number, HourEntry[]>;
  jobs: Map<string, InterviewJob>;
  nextId: number;
}

const slice = (state: DevState) =>
  areaSlice<DashboardSlice>(state, 'dashboard', () => ({
    roadmaps: new Map(),
    progress: new Map(),
    hours: new Map(),
    jobs: new Map(),
    nextId: 1,
  }));

/** Every roadmap of the user, oldest first; the seed's current roadmaps come first. */
export function roadmapsOf(state: DevState, user: UserRecord): StoredRoadmap[] {
  const store = slice(state);
  let list = store.roadmaps.get(user.id);
  if (!list) {
    list = [user.currentRoadmap, user.currentInterviewRoadmap]
      .filter((roadmap): roadmap is SeedRoadmap => roadmap !== null)
      .map((roadmap) => ({ ...structuredClone(roadmap), ownerId: user.id }));
    store.roadmaps.set(user.id, list);
  }
  return list;
}

/** The newest roadmap of one kind: the current one. */
export function currentRoadmapOf(
  state: DevState,
  user: UserRecord,
  interview: boolean,
): StoredRoadmap | null {
  const matching = roadmapsOf(state, user).filter(
    (roadmap) => roadmap.interviewFocus === interview,
  );
  return matching[matching.length - 1] ?? null;
}

export function addRoadmap(state: DevState, user: UserRecord, roadmap: StoredRoadmap): void {
  roadmapsOf(state, user).push(roadmap);
  if (roadmap.interviewFocus) user.currentInterviewRoadmap = roadmap;
  else user.currentRoadmap = roadmap;
}

export function progressOf(state: DevState, roadmapId: string): RoadmapProgress {
  const store = slice(state);
  let progress = store.progress.get(roadmapId);
  if (!progress) {
    progress = { days: new Map(), marks: [] };
    store.progress.set(roadmapId, progress);
  }
  return progress;
}

/** Marks (or unmarks) one day of a roadmap. */
export function markDay(
  state: DevState,
  roadmapId: string,
  week: number,
  day: number,
  done: boolean,
): void {
  const progress = progressOf(state, roadmapId);
  const days = progress.days.get(week) ?? new Set<number>();
  if (done) {
    if (!days.has(day)) progress.marks.push({ week, day, at: Date.now() });
    days.add(day);
  } else {
    days.delete(day);
  }
  progress.days.set(week, days);
}

export interface WeekOutline {
  number: number;
  title: string;
  days: number[];
}

/** The weeks of a roadmap text: "## Week N: title" headings, each with its "### Day N" headings. */
export function weeksOf(content: string): WeekOutline[] {
  const weeks: WeekOutline[] = [];
  for (const line of content.split('\n')) {
    const week = /^#{2,3}\s+(Week\s+(\d+)[^\n]*)$/.exec(line.trim());
    if (week) {
      weeks.push({ number: Number(week[2]), title: week[1]!.trim(), days: [] });
      continue;
    }
    const day = /^#{3,4}\s+Day\s+(\d+)/.exec(line.trim());
    if (day && weeks.length > 0) weeks[weeks.length - 1]!.days.push(Number(day[1]));
  }
  return weeks;
}

/** Weeks whose every day is marked (a week without day headings counts once it has a mark). */
export function completedWeeksOf(state: DevState, roadmap: SeedRoadmap): number[] {
  const progress = progressOf(state, roadmap.id);
  return weeksOf(roadmap.content)
    .filter((week) => {
      const done = progress.days.get(week.number) ?? new Set<number>();
      return week.days.length === 0 ? done.size > 0 : week.days.every((day) => done.has(day));
    })
    .map((week) => week.number);
}

function withoutOwner(roadmap: StoredRoadmap): SeedRoadmap {
  const copy: Partial<StoredRoadmap> = { ...roadmap };
  delete copy.ownerId;
  return copy as SeedRoadmap;
}

function roadmapSummary(state: DevState, roadmap: StoredRoadmap | null) {
  if (!roadmap) return null;
  const fields: SeedRoadmap = withoutOwner(roadmap);
  const weeks = weeksOf(roadmap.content);
  const progress = progressOf(state, roadmap.id);
  const completed = new Set(completedWeeksOf(state, roadmap));
  const totalDays = weeks.reduce((sum, week) => sum + Math.max(week.days.length, 1), 0);
  const doneDays = weeks.reduce((sum, week) => {
    const done = progress.days.get(week.number) ?? new Set<number>();
    return (
      sum +
      (week.days.length === 0
        ? Math.min(done.size, 1)
        : week.days.filter((d) => done.has(d)).length)
    );
  }, 0);
  const current = weeks.find((week) => !completed.has(week.number)) ?? weeks[weeks.length - 1];
  const upcoming = weeks.filter((week) => !completed.has(week.number) && week !== current);
  const milestones = (upcoming.length > 0 ? upcoming : weeks.filter((w) => completed.has(w.number)))
    .slice(0, 4)
    .map((week) => ({ icon: completed.has(week.number) ? '✅' : '🎯', title: week.title }));
  return {
    ...fields,
    currentWeek: current?.number ?? 1,
    totalWeeks: weeks.length || roadmap.totalWeeks,
    progressPercentage: totalDays === 0 ? 0 : Math.round((doneDays / totalDays) * 1000) / 10,
    currentWeekTitle: current?.title ?? '',
    upcomingMilestones: milestones,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HEATMAP_COLUMNS = 8;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Midnight UTC of the Monday of the week holding `ms`. */
function mondayOf(ms: number): number {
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
  const learning = currentRoadmapOf(state, user, false);
  const interview = currentRoadmapOf(state, user, true);
  const entries = slice(state).hours.get(user.id) ?? [];
  const hoursByDate = new Map<string, number>();
  for (const entry of entries)
    hoursByDate.set(entry.date, (hoursByDate.get(entry.date) ?? 0) + entry.hours);

  const thisMonday = mondayOf(now);
  const firstMonday = thisMonday - (HEATMAP_COLUMNS - 1) * 7 * DAY_MS;
  const heatmapData = WEEKDAYS.map((_, row) =>
    Array.from({ length: HEATMAP_COLUMNS }, (_, column) => {
      const hours = hoursByDate.get(isoDate(firstMonday + (column * 7 + row) * DAY_MS)) ?? 0;
      return { intensity: intensityOf(hours), hours };
    }),
  );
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
  const target = learning?.weeklyHours || interview?.weeklyHours || 10;

  let streak = 0;
  for (
    let day = new Date(isoDate(now)).getTime();
    (hoursByDate.get(isoDate(day)) ?? 0) > 0;
    day -= DAY_MS
  )
    streak += 1;

  const roadmaps = roadmapsOf(state, user);
  const weeksCompleted = roadmaps.reduce((sum, r) => sum + completedWeeksOf(state, r).length, 0);
  const activity = [
    ...entries.map((entry) => ({
      at: entry.at,
      icon: '⏱️',
      title: `Logged ${entry.hours} hour${entry.hours === 1 ? '' : 's'} for ${entry.date}`,
    })),
    ...roadmaps.flatMap((roadmap) =>
      progressOf(state, roadmap.id).marks.map((mark) => ({
        at: mark.at,
        icon: '✅',
        title: `Completed Week ${mark.week}, Day ${mark.day} of ${roadmap.role}`,
      })),
    ),
  ]
    .sort((a, b) => b.at - a.at)
    .slice(0, 6)
    .map(({ at, icon, title }) => ({ icon, title, timeAgo: timeAgo(at, now) }));

  const titles = user.suggestions.map((suggestion) => suggestion.title);
  return {
    currentRoadmap: roadmapSummary(state, learning),
    currentInterviewRoadmap: roadmapSummary(state, interview),
    stats: {
      totalWeeksCompleted: weeksCompleted,
      totalHoursLogged: Math.round(entries.reduce((sum, entry) => sum + entry.hours, 0) * 10) / 10,
      skillsMastered: weeksCompleted,
      currentStreak: streak,
    },
    heatmapData,
    heatmapMonths,
    weeklyLogs,
    weeklyProgress: Math.min(100, Math.round((weekHours / target) * 100)),
    recentActivity: activity,
    allowedRolesForNormalRoadmap: titles,
    allowedRolesForInterviewRoadmap: titles,
  };
}

function dashboard(ctx: RequestContext) {
  const user = requireUser(ctx);
  const scripted = ctx.state.dashboards.get(user.id);
  if (scripted) {
    const fallback = scripted.status >= 400 ? { detail: 'Scripted dashboard failure' } : {};
    return json(scripted.body ?? fallback, scripted.status);
  }
  return json(dashboardData(ctx.state, user));
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

function logHours(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  const date = typeof body.date === 'string' ? body.date : '';
  const parsed = new Date(`${date}T00:00:00Z`);
  if (!ISO_DATE.test(date) || Number.isNaN(parsed.getTime()) || isoDate(parsed.getTime()) !== date)
    throw new HttpError(422, 'date must be a calendar date (YYYY-MM-DD)');
  if (date > isoDate(Date.now())) throw new HttpError(422, 'date cannot be in the future');
  const hours = body.hours;
  if (typeof hours !== 'number' || !Number.isFinite(hours) || hours < 0.5 || hours > 12)
    throw new HttpError(422, 'hours must be a number from 0.5 to 12');
  const notes = typeof body.notes === 'string' ? body.notes : '';
  const entries = slice(ctx.state).hours.get(user.id) ?? [];
  const dayTotal = entries.filter((e) => e.date === date).reduce((sum, e) => sum + e.hours, 0);
  if (dayTotal + hours > 12)
    throw new HttpError(422, `At most 12 hours per day; ${dayTotal} already logged for ${date}`);
  entries.push({ date, hours, notes, at: Date.now() });
  slice(ctx.state).hours.set(user.id, entries);
  return json({ message: 'Hours logged', date, hours, totalForDay: dayTotal + hours });
}

function roadmapList(ctx: RequestContext) {
  const user = requireUser(ctx);
  const learning = currentRoadmapOf(ctx.state, user, false);
  const interview = currentRoadmapOf(ctx.state, user, true);
  return json({
    roadmaps: roadmapsOf(ctx.state, user)
      .slice()
      .reverse()
      .map((roadmap) => ({
        id: roadmap.id,
        role: roadmap.role,
        created_at: roadmap.created_at,
        is_active: roadmap === learning || roadmap === interview,
        interviewFocus: roadmap.interviewFocus,
      })),
  });
}

function roadmapRecord(ctx: RequestContext) {
  const user = requireUser(ctx);
  const roadmap = roadmapsOf(ctx.state, user).find((entry) => entry.id === ctx.params.id);
  if (!roadmap) throw new HttpError(404, 'Roadmap not found');
  return json({
    roadmap: { ...withoutOwner(roadmap), completedWeeks: completedWeeksOf(ctx.state, roadmap) },
  });
}

/** A short interview-preparation plan for the role: one week per couple of topics. */
export function interviewRoadmapText(role: string, weeks: number): string {
  const lines = [
    `# ${role} Interview Preparation`,
    '',
    `A fast-track plan of the topics most often asked in ${role} interviews.`,
    '',
  ];
  for (let week = 1; week <= weeks; week += 1) {
    lines.push(`## Week ${week}: ${role} interview topics, part ${week}`);
    lines.push(
      `### Day 1: Core concepts ${week}`,
      '- Review the fundamentals and write short answers',
    );
    lines.push(`### Day 2: Practice questions ${week}`, '- Answer five common questions aloud', '');
  }
  return lines.join('\n');
}

function startInterviewJob(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  const role =
    typeof body.selectedRole === 'string' && body.selectedRole.trim() !== ''
      ? body.selectedRole.trim()
      : 'Career Path';
  const totalHours =
    typeof body.totalHours === 'number' && body.totalHours > 0 ? body.totalHours : 40;
  const weeks = Math.min(6, Math.max(1, Math.ceil(totalHours / 40)));
  const store = slice(ctx.state);
  const id = `rm-gen-${store.nextId}`;
  const jobId = `job-${store.nextId}`;
  store.nextId += 1;
  const preferences: Record<string, unknown> = { ...body };
  for (const request of ['selectedRole', 'userEmail', 'totalHours']) delete preferences[request];
  store.jobs.set(jobId, {
    ownerId: user.id,
    polls: 0,
    roadmap: {
      id,
      ownerId: user.id,
      role,
      content: interviewRoadmapText(role, weeks),
      interviewFocus: body.interviewFocus === true,
      preferences: { ...preferences, interviewFocus: body.interviewFocus === true },
      totalWeeks: weeks,
      weeklyHours: 0,
      created_at: new Date().toISOString(),
    },
  });
  return json({ job_id: jobId, status: 'queued' });
}

/** "queued", then "processing", then "completed" with the roadmap (which becomes current). */
function interviewJobStatus(ctx: RequestContext) {
  const user = requireUser(ctx);
  const job = slice(ctx.state).jobs.get(ctx.params.jobId ?? '');
  if (!job || job.ownerId !== user.id) throw new HttpError(404, 'Job not found');
  job.polls += 1;
  if (job.polls === 1) return json({ status: 'queued' });
  if (job.polls === 2) return json({ status: 'processing' });
  if (!roadmapsOf(ctx.state, user).includes(job.roadmap)) addRoadmap(ctx.state, user, job.roadmap);
  return json({
    status: 'completed',
    result: { roadmap: job.roadmap.content, roadmapId: job.roadmap.id },
  });
}

export const dashboardRoutes: Route[] = [
  { method: 'GET', path: '/api/dashboard', handler: dashboard },
  { method: 'POST', path: '/api/learning-tracker/log-hours', handler: logHours },
  { method: 'GET', path: '/api/dashboard/roadmaps', handler: roadmapList },
  { method: 'GET', path: '/api/dashboard/roadmap/:id', handler: roadmapRecord },
  { method: 'POST', path: '/api/generate-roadmap-async', handler: startInterviewJob },
  { method: 'GET', path: '/api/generate-roadmap-async/status/:jobId', handler: interviewJobStatus },
];
