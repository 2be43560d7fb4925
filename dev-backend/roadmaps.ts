/*
 * Builds study plans as text and reads that same text back to decide which weeks are finished. A
 * request becomes a job, and the first poll that reaches completion runs finishJob, which builds
 * the plan, stores it and makes it the user's current one. Roadmaps, jobs and marks share one
 * slice per DevState, with marks kept apart from the roadmaps under the roadmap id. Handlers that
 * take a roadmap id pass through ownRoadmap before touching marks. The headings written by
 * buildRoadmapText and the patterns in dayNumbersByWeek must change together.
 */
import {
  fields,
  HttpError,
  json,
  requireUser,
  text,
  type RequestContext,
  type Route,
} from './server';
import { nextJobStage } from './jobs';
import type { SeedRoadmap } from './seed';
import { areaSlice, findUserByEmail, type DevState, type UserRecord } from './state';

/**
 * Roadmaps: the wizards' hour estimate and role skills, the generation job, the stored
 * roadmaps and their completion marks. Every answer is for the bearer token's user; another
 * user's roadmap or job is answered as unknown.
 */

export interface RoadmapProgressRecord {
  /** "week-N" -> completed day numbers (positive integers). */
  completedDays: Record<string, number[]>;
  /** Weeks marked complete explicitly (update-progress, or sent with an update). */
  markedWeeks: number[];
}

/**
 * The server's form of a roadmap. It passes through withoutOwner before it is sent or set as a
 * user's current one.
 */
export interface StoredRoadmap extends SeedRoadmap {
  ownerId: number;
}

type JobOutcome = 'complete' | 'fail' | 'never' | 'garbage';

interface RoadmapJob {
  id: string;
  ownerId: number;
  /**
   * The whole request body, kept because the plan is built when the job finishes, not when it
   * starts.
   */
  request: Record<string, unknown>;
  statusCalls: number;
  outcome: JobOutcome;
  /**
   * Null until the plan exists; afterwards it stops later polls from building another one.
   */
  roadmapId: string | null;
}

interface RoadmapSlice {
  roadmaps: Map<string, StoredRoadmap>;
  /**
   * Keyed by roadmap id and filled on first use, so a missing entry means that nothing is marked
   * yet.
   */
  progress: Map<string, RoadmapProgressRecord>;
  jobs: Map<string, RoadmapJob>;
  nextRoadmap: number;
  nextJob: number;
  /** The outcome the next jobs of a user get (test control). */
  jobOutcomes: Map<number, JobOutcome>;
}

/** A stored roadmap as the client sees it. */
function withoutOwner(roadmap: StoredRoadmap): SeedRoadmap {
  // The owner is deleted from a copy, which leaves the stored record intact. The copy is shallow,
  // so preferences is still the same object in both.
  const record: Partial<StoredRoadmap> = { ...roadmap };
  delete record.ownerId;
  return record as SeedRoadmap;
}

function slice(state: DevState): RoadmapSlice {
  // The first contents come from the roadmaps the users already hold, with the owner added. From
  // then on a user's current roadmap and this map are separate, so code that sets one must also
  // write the other, as finishJob and seedRoadmap do.
  return areaSlice(state, 'roadmaps', () => {
    const roadmaps = new Map<string, StoredRoadmap>();
    for (const user of state.users.values()) {
      for (const seeded of [user.currentRoadmap, user.currentInterviewRoadmap]) {
        if (seeded) roadmaps.set(seeded.id, { ...seeded, ownerId: user.id });
      }
    }
    return {
      roadmaps,
      progress: new Map(),
      jobs: new Map(),
      nextRoadmap: 1,
      nextJob: 1,
      jobOutcomes: new Map(),
    };
  });
}

// --- estimates and skills ------------------------------------------------------------

const ROLE_SKILLS: Record<string, string[]> = {
  'data analyst': [
    'Excel',
    'SQL',
    'Data Cleaning',
    'Statistics',
    'Power BI',
    'Tableau',
    'Python',
    'pandas',
    'Data Visualization',
    'Storytelling',
  ],
  'frontend developer': [
    'HTML',
    'CSS',
    'JavaScript',
    'TypeScript',
    'React',
    'Accessibility',
    'Testing',
    'Git',
  ],
};

/**
 * Used for skill names as well as roles, so ' Data ANALYST ' finds its list and 'excel' skips
 * Excel.
 */
function roleKey(role: string): string {
  return role.trim().toLowerCase();
}

export function roleSkills(role: string): string[] {
  const known = ROLE_SKILLS[roleKey(role)];
  // A copy, so that a caller changing its list cannot alter the table.
  if (known) return [...known];
  const name = role.trim() || 'Career Path';
  return [
    `${name} fundamentals`,
    'Problem solving',
    'Git and version control',
    'Communication',
    'Project planning',
    'Industry tools',
  ];
}

/** A stable figure per role: 300 to 580 hours (40 % of that for interview preparation). */
export function estimatedHoursFor(role: string, interview: boolean): number {
  let hash = 0;
  for (const character of roleKey(role)) hash = (hash * 31 + character.charCodeAt(0)) % 1000;
  // For a role named 'a' the hash is 97, 97 % 15 is 7, and the base is 300 + 7 * 20 = 440; for
  // interview preparation that becomes 176.
  const base = roleKey(role) === 'data analyst' ? 400 : 300 + (hash % 15) * 20;
  return interview ? Math.round(base * 0.4) : base;
}

function estimateHours(ctx: RequestContext) {
  requireUser(ctx);
  const body = fields(ctx);
  const role = text(body, 'selectedRole');
  // Trimmed for the test, so a role made of spaces counts as missing.
  if (!role.trim()) throw new HttpError(400, 'selectedRole is required');
  // Only the boolean true selects interview preparation; the string 'true' does not.
  return json({ estimatedHours: estimatedHoursFor(role, body.interviewFocus === true) });
}

function getRoleSkills(ctx: RequestContext) {
  requireUser(ctx);
  const role = text(fields(ctx), 'selectedRole');
  if (!role.trim()) throw new HttpError(400, 'selectedRole is required');
  return json({ skills: roleSkills(role) });
}

// --- roadmap text ----------------------------------------------------------------------

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function dateLabel(date: Date): string {
  // UTC getters match start dates set at midnight UTC. Local ones could show the day before,
  // depending on the server's time zone.
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
}

/**
 * Turns any value into a positive finite number or 0, so callers can treat 0 as not given and use
 * || for a default. '12.5 hours' gives 12.5, while null, 'abc' and -3 give 0.
 */
function numberOf(value: unknown): number {
  const parsed = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
}

/** Study hours per week the answers give, or 0 when they give none. */
export function weeklyHoursOf(preferences: Record<string, unknown>): number {
  // Any value but '5-days' counts as seven days, including a missing one. buildRoadmapText applies
  // the same rule, and the two must agree or the hours per day will not add up to the week.
  const days = preferences.weeklySchedule === '5-days' ? 5 : 7;
  const amount = String(preferences.hoursAmount ?? '');
  const custom = numberOf(preferences.customHours);
  if (preferences.commitmentType === 'set-hours-daily') {
    const daily = { '1-hour-daily': 1, '2-hours-daily': 2, '3-hours-daily': 3 }[amount];
    // An unlisted amount leaves daily undefined, and customHours then counts only if the amount is
    // 'custom'. Two hours daily on five days give 10, and 1.5 custom hours on seven days give
    // 10.5.
    return (daily ?? (amount === 'custom' ? custom : 0)) * days;
  }
  if (preferences.commitmentType === 'set-hours-weekly') {
    const weekly = { '5-hours-weekly': 5, '10-hours-weekly': 10, '20-hours-weekly': 20 }[amount];
    // Already a weekly figure, so the number of days plays no part.
    return weekly ?? (amount === 'custom' ? custom : 0);
  }
  // Other commitment types state no weekly figure; buildRoadmapText then uses 10.
  return 0;
}

export interface RoadmapTextInput {
  role: string;
  interview: boolean;
  preferences: Record<string, unknown>;
  /**
   * Zero stands for not given and is planned as 40 hours.
   */
  totalHours: number;
  skillsToSkip: string[];
  /** Day 1 of week 1. */
  start: Date;
}

/** A roadmap text in the back end's format: parts, dated days, focus skills and topics. */
export function buildRoadmapText(input: RoadmapTextInput): {
  content: string;
  weeks: number;
  weeklyHours: number;
} {
  const weeklyHours = weeklyHoursOf(input.preferences) || 10;
  // Rounded up, then held between 2 and 12 weeks. At 10 hours a week, 35 hours give 4 weeks, 5
  // hours give 2 instead of 1, and 400 hours give 12 instead of 40.
  const weeks = Math.min(12, Math.max(2, Math.ceil((input.totalHours || 40) / weeklyHours)));
  const days = input.preferences.weeklySchedule === '5-days' ? 5 : 7;
  // Rounded to one decimal: 10 hours over seven days show as 1.4.
  const dailyHours = Math.round((weeklyHours / days) * 10) / 10;
  const skipped = new Set(input.skillsToSkip.map(roleKey));
  const skills = roleSkills(input.role).filter((skill) => !skipped.has(roleKey(skill)));
  // If every skill is skipped the full list comes back. An empty list would make the modulo below
  // yield NaN and put undefined in the headings.
  const topics = skills.length > 0 ? skills : roleSkills(input.role);
  const kind = input.interview ? 'Interview Preparation' : 'Learning';

  // The total in the timeline is weeks times weekly hours, not the hours asked for: 35 hours at 10
  // a week read as 4 weeks and ~40 hours.
  const lines: string[] = [
    `# 🚀 ${input.role} ${kind} Roadmap`,
    '',
    `A ${weeks}-week plan for becoming a ${input.role}.`,
    '',
    '## 📚 Assumed Knowledge (Not Covered in This Roadmap)',
    '',
    'Based on your role level, we assume you already know these fundamentals:',
    '',
    ...(input.skillsToSkip.length > 0
      ? input.skillsToSkip.map((skill) => `- ${skill}`)
      : ['- Basic computer skills', '- Reading simple charts and tables']),
    '',
    '## ⏱️ Your Timeline',
    '',
    `**Duration:** ${weeks} weeks | **Commitment:** ${weeklyHours} hours/week | **Total:** ~${weeks * weeklyHours} hours`,
    '',
    '## 🎯 Learning Plan',
    '',
  ];
  for (let week = 1; week <= weeks; week += 1) {
    // Wraps around when there are more weeks than topics: with 10 topics, week 11 starts again at
    // the first. The next topic uses week without the -1, so it is one ahead, and equals the focus
    // if there is a single topic.
    const focus = topics[(week - 1) % topics.length]!;
    const next = topics[week % topics.length]!;
    // dayNumbersByWeek finds weeks by this heading and days by the '**Day N' written below. With
    // another wording no week could be completed through its days.
    lines.push(`### Week ${week}: ${focus}`, '');
    lines.push(
      '**💼 Interview Topics:**',
      `1. Explaining ${focus} to an interviewer`,
      `2. A project where you used ${focus}`,
      `3. Common mistakes with ${focus}`,
      '',
    );
    lines.push(
      '**Skills Focus:**',
      `- 🔥 CRITICAL: ${focus}`,
      `- ⭐ HIGH: ${next}`,
      `- 💡 MEDIUM: Practice projects`,
      '',
    );
    for (let day = 1; day <= days; day += 1) {
      // Weeks step by 7 calendar days even on a five-day schedule. From Monday, January 6, day 5
      // is January 10 and the next week's day 1 is January 13, which leaves the weekend free.
      const date = new Date(input.start.getTime() + ((week - 1) * 7 + (day - 1)) * 86400000);
      lines.push(
        `**Day ${day} (${dateLabel(date)}):** ${focus} part ${day}`,
        `Learn: ${focus}, step ${day}`,
        `Practice: a small exercise on ${focus}`,
        `Time: ${dailyHours} hours`,
        '',
      );
    }
  }
  lines.push('## ✅ Next Steps', '', `- Apply for ${input.role} roles`, '');
  return { content: lines.join('\n'), weeks, weeklyHours };
}

// --- the generation job ----------------------------------------------------------------

function startJob(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  const role = text(body, 'selectedRole').trim();
  if (!role) throw new HttpError(400, 'selectedRole is required');
  const area = slice(ctx.state);
  const id = `job-${area.nextJob++}`;
  // Records the request and nothing more; no roadmap exists until a poll completes the job. The
  // outcome is fixed here, so scripting it afterwards does not reach this job.
  area.jobs.set(id, {
    id,
    ownerId: user.id,
    request: body,
    statusCalls: 0,
    outcome: area.jobOutcomes.get(user.id) ?? 'complete',
    roadmapId: null,
  });
  return json({ job_id: id, status: 'queued' });
}

function stringList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

/**
 * The request fields that are kept with a roadmap. Others, such as userEmail, are not copied, so a
 * new wizard answer has to be added here to be stored.
 */
const PREFERENCE_FIELDS = [
  'commitmentType',
  'hoursAmount',
  'customHours',
  'weeklySchedule',
  'timelineViewType',
  'timelineHours',
  'timelineCustomHours',
  'resourceBudget',
  'languagePreference',
  'learningPreference',
  'needCertifications',
  'needProjects',
  'needInternship',
  'skillsToSkip',
  'interviewFocus',
  'targetCountry',
];

/**
 * Builds and stores the plan for a job. It adds a new roadmap on each call and does not set
 * job.roadmapId, so the caller must guard against a second run and keep the id.
 */
function finishJob(state: DevState, job: RoadmapJob, user: UserRecord): StoredRoadmap {
  const area = slice(state);
  const request = job.request;
  const interview = request.interviewFocus === true;
  const preferences: Record<string, unknown> = {};
  // Tests for presence, not for a value, so an answer sent as false or null is kept and one that
  // was not sent stays absent.
  for (const field of PREFERENCE_FIELDS) if (field in request) preferences[field] = request[field];
  // Must follow the loop, which may have copied a raw value; this leaves a plain boolean there in
  // every case.
  preferences.interviewFocus = interview;
  const now = new Date();
  // Today's date at midnight UTC, so day 1 is the day on which the job finishes, not the day it
  // was requested.
  const start = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  const role = text(request, 'selectedRole').trim();
  const built = buildRoadmapText({
    role,
    interview,
    preferences,
    totalHours: numberOf(request.totalHours),
    skillsToSkip: stringList(request.skillsToSkip),
    start,
  });
  const roadmap: StoredRoadmap = {
    id: `rm-${user.id}-${area.nextRoadmap++}`,
    ownerId: user.id,
    role,
    content: built.content,
    interviewFocus: interview,
    preferences,
    totalWeeks: built.weeks,
    weeklyHours: built.weeklyHours,
    created_at: now.toISOString(),
  };
  area.roadmaps.set(roadmap.id, roadmap);
  const summary = withoutOwner(roadmap);
  // The two kinds have separate places, so a new interview plan leaves the current learning
  // roadmap alone.
  if (interview) user.currentInterviewRoadmap = summary;
  else user.currentRoadmap = summary;
  return roadmap;
}

function jobStatus(ctx: RequestContext) {
  const { user, job, early } = nextJobStage(ctx, slice(ctx.state).jobs);
  // The answers up to and including 'processing' leave here. An outcome of 'never' has no branch
  // below and would otherwise end in a finished roadmap.
  if (early) return early;
  if (job.outcome === 'garbage') {
    // Raw bytes instead of json(), so the client receives a body it cannot parse.
    return { bytes: Buffer.from('<html>not json</html>'), contentType: 'text/html' };
  }
  if (job.outcome === 'fail') {
    return json({ job_id: job.id, status: 'failed', error: 'The roadmap model is unavailable' });
  }
  // The first completed poll builds the plan and later ones reuse its id; without this test each
  // poll would store another roadmap. The garbage and fail branches return earlier, so those jobs
  // leave none behind.
  if (job.roadmapId === null) job.roadmapId = finishJob(ctx.state, job, user).id;
  const roadmap = slice(ctx.state).roadmaps.get(job.roadmapId)!;
  return json({
    job_id: job.id,
    status: 'completed',
    result: { roadmap: roadmap.content, roadmapId: roadmap.id },
  });
}

// --- stored roadmaps and their marks ---------------------------------------------------

function ownRoadmap(ctx: RequestContext, id: unknown): StoredRoadmap {
  const user = requireUser(ctx);
  const roadmap = slice(ctx.state).roadmaps.get(String(id ?? ''));
  // A foreign roadmap and an unknown id give the same 404, so the answer does not reveal that the
  // id exists.
  if (!roadmap || roadmap.ownerId !== user.id) throw new HttpError(404, 'Roadmap not found');
  return roadmap;
}

/**
 * Returns the stored record, creating an empty one if needed, so callers save marks by changing
 * it. It does not check that the roadmap exists or whose it is; that comes first, through
 * ownRoadmap.
 */
function progressOf(state: DevState, roadmapId: string): RoadmapProgressRecord {
  const area = slice(state);
  let progress = area.progress.get(roadmapId);
  if (!progress) {
    progress = { completedDays: {}, markedWeeks: [] };
    area.progress.set(roadmapId, progress);
  }
  return progress;
}

function positiveInteger(value: unknown): number | null {
  // Strings count if they are digits alone: '3' becomes 3, '0' fails the last test, and '1.5'
  // stays a string and gives null.
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : null;
}

/** Week number -> the first numbers of its day headings. */
export function dayNumbersByWeek(content: string): Map<number, Set<number>> {
  const weeks = new Map<number, Set<number>>();
  let current: Set<number> | null = null;
  for (const line of content.split('\n')) {
    const week = /^#{2,3}\s*Week\s+(\d+)/i.exec(line);
    if (week) {
      // A week number that appears again replaces the earlier set, so the last heading with that
      // number wins.
      current = new Set();
      weeks.set(Number(week[1]), current);
      continue;
    }
    // Days before the first week heading are dropped, because current is still null. For '**Day
    // 3-5' just the 3 is taken.
    for (const day of line.matchAll(/\*\*Day\s+(\d+)/gi)) current?.add(Number(day[1]));
  }
  return weeks;
}

/** The weeks the server counts as complete: every day marked, or marked complete itself. */
export function completedWeeksOf(roadmap: SeedRoadmap, progress: RoadmapProgressRecord): number[] {
  const done = new Set(progress.markedWeeks);
  for (const [week, days] of dayNumbersByWeek(roadmap.content)) {
    const marked = new Set(progress.completedDays[`week-${week}`] ?? []);
    // The size test matters because every() is true for an empty list, which would complete a week
    // without day headings. Extra marked days do no harm: days 1 to 5 are satisfied by marks 1 to
    // 7.
    if (days.size > 0 && [...days].every((day) => marked.has(day))) done.add(week);
  }
  // Sorted by number, since the default sort compares text and would put 10 before 2.
  return [...done].sort((a, b) => a - b);
}

function statusAnswer(roadmap: StoredRoadmap, progress: RoadmapProgressRecord) {
  return {
    roadmapId: roadmap.id,
    completedDays: progress.completedDays,
    completedWeeks: completedWeeksOf(roadmap, progress),
    created_at: roadmap.created_at,
  };
}

function completionStatus(ctx: RequestContext) {
  const roadmap = ownRoadmap(ctx, ctx.params.id);
  return json(statusAnswer(roadmap, progressOf(ctx.state, roadmap.id)));
}

function updateCompletionStatus(ctx: RequestContext) {
  const body = fields(ctx);
  const roadmap = ownRoadmap(ctx, body.roadmapId);
  const days = body.completedDays;
  // typeof is 'object' for null and for arrays, so both are excluded by name. A missing field is
  // refused here too.
  if (days === null || typeof days !== 'object' || Array.isArray(days)) {
    throw new HttpError(400, 'completedDays must be an object');
  }
  const completedDays: Record<string, number[]> = {};
  for (const [key, list] of Object.entries(days as Record<string, unknown>)) {
    // Malformed keys and values that are not lists are skipped without an error, and the rest of
    // the update still applies.
    if (!/^week-\d+$/.test(key) || !Array.isArray(list)) continue;
    const numbers = list.map(positiveInteger).filter((day): day is number => day !== null);
    completedDays[key] = [...new Set(numbers)];
  }
  const progress = progressOf(ctx.state, roadmap.id);
  // Replaces all day marks instead of merging them, so a week the client leaves out loses its
  // marks.
  progress.completedDays = completedDays;
  const sentWeeks = Array.isArray(body.completedWeeks) ? body.completedWeeks : [];
  // An empty update is a reset; otherwise explicitly completed weeks stay complete.
  if (sentWeeks.length === 0 && Object.keys(completedDays).length === 0) progress.markedWeeks = [];
  return json({ success: true, ...statusAnswer(roadmap, progress) });
}

function updateProgress(ctx: RequestContext) {
  const body = fields(ctx);
  const roadmap = ownRoadmap(ctx, body.roadmapId);
  const week = positiveInteger(body.weekNumber);
  if (week === null) throw new HttpError(400, 'weekNumber must be a positive integer');
  const progress = progressOf(ctx.state, roadmap.id);
  // The includes test keeps a week from being listed twice when the same call is repeated.
  if (body.completed === true && !progress.markedWeeks.includes(week))
    progress.markedWeeks.push(week);
  return json({ success: true, weekNumber: week });
}

function getRoadmap(ctx: RequestContext) {
  const roadmap = withoutOwner(ownRoadmap(ctx, ctx.params.id));
  return json({ roadmap });
}

/** Every roadmap of a user with its marks, newest first (for the dashboard answer). */
export function listUserRoadmaps(state: DevState, userId: number) {
  // A Map yields entries in insertion order, so reversing puts the latest first. Storing a roadmap
  // again under an existing id keeps its old place.
  return [...slice(state).roadmaps.values()]
    .filter((roadmap) => roadmap.ownerId === userId)
    .reverse()
    .map((roadmap) => {
      const progress = progressOf(state, roadmap.id);
      const record = withoutOwner(roadmap);
      return {
        roadmap: record,
        completedDays: progress.completedDays,
        completedWeeks: completedWeeksOf(roadmap, progress),
      };
    });
}

// --- test control ----------------------------------------------------------------------

function scriptJobs(ctx: RequestContext) {
  const body = fields(ctx);
  const user = findUserByEmail(ctx.state, text(body, 'email'));
  if (!user) throw new HttpError(404, 'No such user');
  // The cast proves nothing by itself; the list below is what keeps unknown outcomes out of the
  // slice.
  const outcome = text(body, 'outcome') as JobOutcome;
  if (!['complete', 'fail', 'never', 'garbage'].includes(outcome)) {
    throw new HttpError(400, 'outcome must be complete, fail, never or garbage');
  }
  slice(ctx.state).jobOutcomes.set(user.id, outcome);
  return json({ ok: true });
}

/** Stores a roadmap with the given text for a user and makes it current. */
function seedRoadmap(ctx: RequestContext) {
  const body = fields(ctx);
  const user = findUserByEmail(ctx.state, text(body, 'email'));
  if (!user) throw new HttpError(404, 'No such user');
  const area = slice(ctx.state);
  const interview = body.interviewFocus === true;
  // Null and arrays are objects to typeof, so both are ruled out and end up as empty preferences.
  const preferences =
    body.preferences && typeof body.preferences === 'object' && !Array.isArray(body.preferences)
      ? (body.preferences as Record<string, unknown>)
      : {};
  // A given id is used as it is and leaves the counter alone; an existing roadmap with that id is
  // replaced, while its marks stay. The text is stored unchanged, and totalWeeks is not compared
  // with the weeks in it.
  const roadmap: StoredRoadmap = {
    id: text(body, 'id') || `rm-${user.id}-${area.nextRoadmap++}`,
    ownerId: user.id,
    role: text(body, 'role') || 'Data Analyst',
    content: text(body, 'content'),
    interviewFocus: interview,
    preferences: { ...preferences, interviewFocus: interview },
    totalWeeks: numberOf(body.totalWeeks),
    weeklyHours: numberOf(body.weeklyHours),
    created_at: text(body, 'created_at') || '2025-01-01T00:00:00Z',
  };
  area.roadmaps.set(roadmap.id, roadmap);
  // Being current is the default; only an explicit false stores the roadmap without touching the
  // user.
  if (body.current !== false) {
    const summary = withoutOwner(roadmap);
    if (interview) user.currentInterviewRoadmap = summary;
    else user.currentRoadmap = summary;
  }
  return json({ id: roadmap.id });
}

/**
 * The name after a colon is the key the handler reads from ctx.params, so ':id' has to match the
 * ctx.params.id used above.
 */
export const roadmapRoutes: Route[] = [
  { method: 'POST', path: '/api/estimate-learning-hours', handler: estimateHours },
  { method: 'POST', path: '/api/get-role-skills', handler: getRoleSkills },
  { method: 'POST', path: '/api/generate-roadmap-async', handler: startJob },
  { method: 'GET', path: '/api/generate-roadmap-async/status/:jobId', handler: jobStatus },
  { method: 'GET', path: '/api/dashboard/roadmap/:id', handler: getRoadmap },
  { method: 'GET', path: '/api/dashboard/get-completion-status/:id', handler: completionStatus },
  {
    method: 'POST',
    path: '/api/dashboard/update-completion-status',
    handler: updateCompletionStatus,
  },
  { method: 'POST', path: '/api/dashboard/update-progress', handler: updateProgress },
  { method: 'POST', path: '/__test__/roadmap-jobs', handler: scriptJobs },
  { method: 'POST', path: '/__test__/roadmaps', handler: seedRoadmap },
];
