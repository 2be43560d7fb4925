/*
 * Answers the roadmap requests by reading and changing one in-memory slice of the server state,
 * set up from the users' current roadmaps. A generation request only records a job; the text is
 * built during the first status call that nextJobStage lets through, then stored and copied into
 * one of the user's two current slots. The text is written from a study pace, a week count and a
 * topic per week, all derived from the wizard's answers. Completion marks live beside the roadmaps
 * under the same id, and finished weeks are worked out again for each answer by reading the week
 * and day headings back out of the text.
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
import {
  shortNumber,
  timelineSentence,
  utcDay,
  writeRoadmap,
  type DaysPerWeek,
  type PlanDay,
  type PlanWeek,
} from './roadmapWriter';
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
 * The owner id is what ownRoadmap compares with the signed-in user. withoutOwner strips it before
 * a record is answered or placed on a user.
 */
export interface StoredRoadmap extends SeedRoadmap {
  ownerId: number;
}

/**
 * jobStatus branches on 'garbage' and 'fail' alone. Any other job that gets past nextJobStage is
 * finished as a roadmap, so a 'never' job has to be held back there.
 */
type JobOutcome = 'complete' | 'fail' | 'never' | 'garbage';

interface RoadmapJob {
  id: string;
  ownerId: number;
  /**
   * The whole request body is kept, because the text is written later, during a status call that
   * carries none of the wizard's answers.
   */
  request: Record<string, unknown>;
  statusCalls: number;
  /**
   * Copied from jobOutcomes when the job starts, so scripting another outcome later leaves this
   * job unchanged.
   */
  outcome: JobOutcome;
  /**
   * Null until the roadmap is made. jobStatus tests it so that repeated polling yields one roadmap
   * per job.
   */
  roadmapId: string | null;
}

interface RoadmapSlice {
  roadmaps: Map<string, StoredRoadmap>;
  /**
   * Keyed by roadmap id. Entries appear when progressOf is first asked for them, so a missing
   * entry means no marks yet.
   */
  progress: Map<string, RoadmapProgressRecord>;
  jobs: Map<string, RoadmapJob>;
  /**
   * One counter for all users, used in ids such as rm-4-1. It must not be set back while the map
   * still holds generated roadmaps, or a new one would replace an old one.
   */
  nextRoadmap: number;
  nextJob: number;
  /** The outcome the next jobs of a user get (test control). */
  jobOutcomes: Map<number, JobOutcome>;
}

/** A stored roadmap as the client sees it. */
function withoutOwner(roadmap: StoredRoadmap): SeedRoadmap {
  // The owner is deleted from a copy, so the stored record keeps it. The copy is shallow: both
  // records still share one preferences object.
  const record: Partial<StoredRoadmap> = { ...roadmap };
  delete record.ownerId;
  return record as SeedRoadmap;
}

/**
 * Every handler reaches the maps and counters through this call. They rely on getting the same
 * object back for the same state, since jobs and marks are kept nowhere else.
 */
function slice(state: DevState): RoadmapSlice {
  return areaSlice(state, 'roadmaps', () => {
    const roadmaps = new Map<string, StoredRoadmap>();
    for (const user of state.users.values()) {
      for (const seeded of [user.currentRoadmap, user.currentInterviewRoadmap]) {
        // Empty slots are skipped. The spread makes a new record, so the owner id does not end up
        // on the user's own roadmap object.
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

const ROLE_SKILLS = new Map<string, string[]>([
  [
    'data analyst',
    [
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
  ],
  [
    'frontend developer',
    ['HTML', 'CSS', 'JavaScript', 'TypeScript', 'React', 'Accessibility', 'Testing', 'Git'],
  ],
  [
    'backend developer',
    ['Python', 'SQL', 'REST APIs', 'PostgreSQL', 'Docker', 'Testing', 'Caching', 'Git'],
  ],
  [
    'ux designer',
    [
      'User Research',
      'Wireframing',
      'Figma',
      'Prototyping',
      'Usability Testing',
      'Information Architecture',
      'Accessibility',
      'Design Systems',
    ],
  ],
  [
    'technical writer',
    ['Plain English', 'Markdown', 'Docs as Code', 'Git', 'API Documentation', 'Diagrams'],
  ],
  [
    'ux researcher',
    ['Interviewing', 'Survey Design', 'Usability Testing', 'Synthesis', 'Statistics', 'Reporting'],
  ],
  [
    'content designer',
    ['Plain English', 'Content Strategy', 'Figma', 'Accessibility', 'Usability Testing'],
  ],
  [
    'business intelligence developer',
    ['SQL', 'Data Modelling', 'Power BI', 'DAX', 'ETL', 'Data Visualization'],
  ],
  ['product analyst', ['SQL', 'Product Metrics', 'A/B Testing', 'Statistics', 'Amplitude']],
  ['data engineer', ['Python', 'SQL', 'ETL', 'Airflow', 'Spark', 'Cloud Storage', 'Docker']],
]);

/**
 * The one normal form for comparing names: " Data Analyst " and "data analyst" are equal. It
 * serves for skill names too, when skipped skills are matched.
 */
function roleKey(role: string): string {
  return role.trim().toLowerCase();
}

export function roleSkills(role: string): string[] {
  const known = ROLE_SKILLS.get(roleKey(role));
  // A copy is handed out, so a caller that changes its list leaves the shared table as it was.
  if (known) return [...known];
  // Unknown roles get six general skills, the first named after the role in the caller's own
  // spelling. A blank role still gives a usable list.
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
  // The remainder is taken at every step, so the hash stays below 1000 however long the name is.
  // For "ux": 117, then 117 * 31 + 120 = 3747, which leaves 747. 747 % 15 is 12, so the base is
  // 300 + 12 * 20 = 540 hours, or 216 for interview preparation.
  let hash = 0;
  for (const character of roleKey(role)) hash = (hash * 31 + character.charCodeAt(0)) % 1000;
  // Data analyst is fixed at 400 hours, which makes 160 for interview preparation, and does not
  // depend on the hash.
  const base = roleKey(role) === 'data analyst' ? 400 : 300 + (hash % 15) * 20;
  return interview ? Math.round(base * 0.4) : base;
}

function estimateHours(ctx: RequestContext) {
  requireUser(ctx);
  const body = fields(ctx);
  const role = text(body, 'selectedRole');
  if (!role.trim()) throw new HttpError(400, 'selectedRole is required');
  // Only the boolean true asks for the interview figure; the string "true" gets the full one.
  return json({ estimatedHours: estimatedHoursFor(role, body.interviewFocus === true) });
}

function getRoleSkills(ctx: RequestContext) {
  requireUser(ctx);
  const role = text(fields(ctx), 'selectedRole');
  // A blank role is refused here, so the 'Career Path' fallback in roleSkills is not reached
  // through this route.
  if (!role.trim()) throw new HttpError(400, 'selectedRole is required');
  return json({ skills: roleSkills(role) });
}

// --- roadmap text ----------------------------------------------------------------------

function numberOf(value: unknown): number {
  // Strings are read up to the first character that is not part of a number: "12 hours" gives 12,
  // while "abc", null and a missing value give NaN.
  const parsed = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  // Zero stands for "no usable figure", and negative numbers and infinities become zero as well.
  // Callers test for it and fall back to a default or an estimate.
  return Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
}

/**
 * The keys are the wizard's hoursAmount values. One that is missing here falls back to the custom
 * figure, which is zero unless the amount is 'custom'.
 */
const DAILY_HOURS = new Map([
  ['1-hour-daily', 1],
  ['2-hours-daily', 2],
  ['3-hours-daily', 3],
]);
const WEEKLY_HOURS = new Map([
  ['5-hours-weekly', 5],
  ['10-hours-weekly', 10],
  ['20-hours-weekly', 20],
]);

/** Hours a week when the answers give none the plan can use. */
export const DEFAULT_WEEKLY_HOURS = 10;
/** The longest plan written: two years of weeks. */
export const MAX_WEEKS = 104;

/**
 * Daily hours times days need not equal the weekly hours, because the daily figure may be rounded:
 * 10 hours over 7 days is stored as 1.4 a day, which adds up to 9.8.
 */
export interface StudyPace {
  daysPerWeek: DaysPerWeek;
  weeklyHours: number;
  /** Hours per study day, to one decimal. */
  dailyHours: number;
}

/**
 * The pace the wizard's answers ask for: the daily or weekly hours chosen (a custom figure
 * included), or for a target timeline the weekly hours that reach the total in that many
 * months. Days per week: 5 for "5-days", else 7, as the client counts them.
 */
export function studyPaceOf(preferences: Record<string, unknown>, totalHours: number): StudyPace {
  const daysPerWeek: DaysPerWeek = preferences.weeklySchedule === '5-days' ? 5 : 7;
  const amount = String(preferences.hoursAmount ?? '');
  // customHours counts only when the amount is 'custom', so a figure left over from an earlier
  // choice is ignored. For a target date the same field holds months, not hours.
  const custom = amount === 'custom' ? numberOf(preferences.customHours) : 0;
  let weekly = 0;
  let daily = 0;
  switch (preferences.commitmentType) {
    case 'set-hours-daily':
      daily = DAILY_HOURS.get(amount) ?? custom;
      weekly = daily * daysPerWeek;
      break;
    case 'set-hours-weekly':
      weekly = WEEKLY_HOURS.get(amount) ?? custom;
      break;
    case 'set-target-date': {
      // parseInt stops at the first hyphen, so "6-months-target" gives 6. Text without a leading
      // number gives NaN, which fails the test below and leaves the weekly hours at zero.
      const months = amount.endsWith('-months-target') ? Number.parseInt(amount, 10) : custom;
      // A month counts as 4.33 weeks. For 400 hours in 6 months, 400 / 25.98 is about 15.4,
      // rounded up to 16 hours a week; rounding down would miss the target.
      if (months > 0 && totalHours > 0) weekly = Math.ceil(totalHours / (4.33 * months));
      break;
    }
  }
  // Reached with zero by an unknown commitment type, an unlisted amount or an unusable custom
  // figure. The daily hours are cleared too, so that they are derived from the default just below.
  if (!(weekly > 0)) {
    weekly = DEFAULT_WEEKLY_HOURS;
    daily = 0;
  }
  // A daily figure the user chose is kept as it is. Otherwise the week is spread over its days and
  // rounded to one decimal; the tiny addition stops floating-point error from pushing an exact
  // half down.
  if (!(daily > 0)) daily = Math.round((weekly / daysPerWeek) * 10 + 1e-9) / 10;
  return { daysPerWeek, weeklyHours: weekly, dailyHours: daily };
}

export interface RoadmapTextInput {
  role: string;
  interview: boolean;
  preferences: Record<string, unknown>;
  /** The total the wizard showed (0: take the role's estimate). */
  totalHours: number;
  /**
   * Matched against the role's skills without regard to case or outer spaces. Names the role does
   * not list remove no topic, but they still appear in the text as assumed knowledge.
   */
  skillsToSkip: string[];
  /** The first study day. */
  start: Date;
}

/**
 * One stage for each week spent on the same skill, in this order. A run longer than seven weeks
 * starts the list again as "round 2".
 */
const STAGES = [
  'foundations',
  'core techniques',
  'hands-on practice',
  'a guided project',
  'going deeper',
  'real-world cases',
  'review and polish',
];

/**
 * The position counts from 0 within the week. A five-day week uses the first five entries, so its
 * last day is the small project; reading and the week review appear only in seven-day weeks.
 */
function studyDay(position: number, focus: string): PlanDay {
  const days: PlanDay[] = [
    {
      title: `${focus}: the key ideas`,
      learn: `what ${focus} covers and the words people use for it`,
      practice: `write a half-page summary of ${focus} in your own words`,
    },
    {
      title: `${focus}: a worked example`,
      learn: `follow one worked example of ${focus} from start to finish`,
      practice: 'repeat the example with a change of your own',
    },
    {
      title: `${focus}: guided exercises`,
      learn: 'short exercises with answers to check yourself against',
      practice: 'do three exercises without looking at the answers first',
    },
    {
      title: `${focus}: common mistakes`,
      learn: `the mistakes people make most often with ${focus}`,
      practice: 'find and fix the mistakes in a prepared example',
    },
    {
      title: `${focus}: a small project`,
      learn: 'plan a small piece of work that uses what you learnt this week',
      practice: 'build it and write down what you would do differently',
    },
    {
      title: `${focus}: reading and review`,
      learn: `one longer article or chapter on ${focus}`,
      practice: 'turn your notes into five flash cards',
    },
    {
      title: 'Week review',
      learn: 'look back over the week and list what is still unclear',
      practice: 'redo the exercise you found hardest',
    },
  ];
  // The remainder keeps the index inside the list, which is what makes the non-null assertion
  // hold.
  return days[position % days.length]!;
}

/** A roadmap text in the back end's format, with weeks, days and hours from the answers. */
export function buildRoadmapText(input: RoadmapTextInput): {
  content: string;
  weeks: number;
  weeklyHours: number;
} {
  // A total of zero means that none was given, and the role's own estimate takes its place.
  const totalHours = input.totalHours || estimatedHoursFor(input.role, input.interview);
  const pace = studyPaceOf(input.preferences, totalHours);
  // Part weeks are rounded up, with at least one week. 400 hours at 10 a week is 40 weeks; 580
  // hours at 5 a week needs 116, of which MAX_WEEKS lets 104 be written.
  const neededWeeks = Math.max(1, Math.ceil(totalHours / pace.weeklyHours));
  const weeks = Math.min(MAX_WEEKS, neededWeeks);
  const skipped = new Set(input.skillsToSkip.map(roleKey));
  const remaining = roleSkills(input.role).filter((skill) => !skipped.has(roleKey(skill)));
  // If every skill is skipped the full list is used after all. The loop below divides by this
  // length and indexes into the list, so it must not be empty.
  const topics = remaining.length > 0 ? remaining : roleSkills(input.role);
  const role = input.role;

  // Each skill gets a run of consecutive weeks, in the order the role lists them.
  const planWeeks: PlanWeek[] = [];
  let runStart = 0;
  for (let week = 0; week < weeks; week += 1) {
    // Spreads the topics evenly over the weeks. With 4 topics in 10 weeks the indexes run
    // 0,0,0,1,1,2,2,2,3,3. With fewer weeks than topics some are passed over: 6 topics in 3 weeks
    // gives 0, 2 and 4. As week stays below weeks, the index stays inside the list.
    const skill = Math.floor((week * topics.length) / weeks);
    // A run starts where the topic index differs from the previous week's, and the stage is
    // counted from there.
    if (week === 0 || skill !== Math.floor(((week - 1) * topics.length) / weeks)) runStart = week;
    const focus = topics[skill]!;
    const stage = week - runStart;
    // The eighth week of a run has stage 7, so round is 1 and the title reads "foundations, round
    // 2".
    const round = Math.floor(stage / STAGES.length);
    // The second focus entry is the next topic, wrapping round to the first after the last one.
    planWeeks.push({
      title: `${focus} – ${STAGES[stage % STAGES.length]}${round > 0 ? `, round ${round + 1}` : ''}`,
      focus: [
        focus,
        topics[(skill + 1) % topics.length]!,
        input.interview ? 'Answering out loud' : 'Practice projects',
      ],
      interviewTopics: [
        `How would you explain ${focus} to a new colleague?`,
        `Describe a piece of work where you used ${focus}.`,
        `What goes wrong most often with ${focus}, and how do you avoid it?`,
      ],
      days: Array.from({ length: pace.daysPerWeek }, (_, day) => studyDay(day, focus)),
    });
  }

  // Whole weeks can hold more hours than the total, and a capped plan holds fewer, so the sentence
  // gets the smaller figure. 105 hours at 10 a week fills 11 weeks and says 105; 580 hours at 5 a
  // week, cut to 104 weeks, says 520.
  const planned = weeks * pace.weeklyHours;
  let timeline = timelineSentence({
    weeks,
    weeklyHours: pace.weeklyHours,
    dailyHours: pace.dailyHours,
    daysPerWeek: pace.daysPerWeek,
    totalHours: Math.min(totalHours, planned),
    start: input.start,
  });
  // True only when the cap cut the plan short; the reader is then told how long the full total
  // would take.
  if (neededWeeks > weeks) {
    timeline +=
      ` At this pace all ${shortNumber(totalHours)} hours would take ${neededWeeks} weeks;` +
      ` this plan covers the first ${weeks}.`;
  }

  const content = writeRoadmap({
    heading: input.interview
      ? `🎯 ${role} Interview Preparation Roadmap`
      : `🚀 ${role} Learning Roadmap`,
    intro: input.interview
      ? `A ${weeks}-week fast track to ${role} interviews, on the topics asked most often.`
      : `A ${weeks}-week plan for becoming a ${role}, one skill at a time, starting with ${topics[0]}.`,
    assumed:
      input.skillsToSkip.length > 0
        ? input.skillsToSkip
        : ['Basic computer skills', 'Reading simple charts and tables'],
    timeline,
    weeks: planWeeks,
    nextSteps: input.interview
      ? ['Book two mock interviews with a friend or mentor', `Apply for ${role} roles`]
      : ['Put your best project in a portfolio', `Apply for ${role} roles`],
    start: input.start,
    daysPerWeek: pace.daysPerWeek,
    dailyHours: pace.dailyHours,
  });
  // The week count is the capped one, so the stored totalWeeks agrees with the weeks in the text.
  return { content, weeks, weeklyHours: pace.weeklyHours };
}

// --- the generation job ----------------------------------------------------------------

function startJob(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  const role = text(body, 'selectedRole').trim();
  if (!role) throw new HttpError(400, 'selectedRole is required');
  const area = slice(ctx.state);
  // Ids count up over all users. Knowing another user's job id should not reveal the job, so its
  // owner is stored with it.
  const id = `job-${area.nextJob++}`;
  area.jobs.set(id, {
    id,
    ownerId: user.id,
    request: body,
    statusCalls: 0,
    outcome: area.jobOutcomes.get(user.id) ?? 'complete',
    roadmapId: null,
  });
  // Nothing has been generated at this point; the work waits for the status calls.
  return json({ job_id: id, status: 'queued' });
}

function stringList(value: unknown): string[] {
  // Anything that is not an array becomes an empty list, and entries that are not strings are
  // dropped without an error.
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

/**
 * The request fields kept with a roadmap. Others, such as selectedRole and totalHours, are used
 * for the text but do not enter the preferences, so a new wizard answer must be added here to be
 * stored.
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
 * Must run once per job: each call takes a new id, stores another roadmap and replaces the user's
 * current one. jobStatus guards this through roadmapId.
 */
function finishJob(state: DevState, job: RoadmapJob, user: UserRecord): StoredRoadmap {
  const area = slice(state);
  const request = job.request;
  const interview = request.interviewFocus === true;
  const preferences: Record<string, unknown> = {};
  // Fields that were not sent stay absent instead of becoming undefined entries.
  for (const field of PREFERENCE_FIELDS) if (field in request) preferences[field] = request[field];
  preferences.interviewFocus = interview;
  // One clock reading serves both the first study day and created_at, so the two cannot fall on
  // different sides of midnight.
  const now = new Date();
  const start = utcDay(now);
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
  // Only the slot of the same kind is replaced. The previous roadmap stays in the map, so it can
  // still be opened and listed.
  if (interview) user.currentInterviewRoadmap = summary;
  else user.currentRoadmap = summary;
  return roadmap;
}

function jobStatus(ctx: RequestContext) {
  const { user, job, early } = nextJobStage(ctx, slice(ctx.state).jobs);
  // When nextJobStage supplies an answer it is returned unchanged, and the job is not finished in
  // this call.
  if (early) return early;
  if (job.outcome === 'garbage') {
    // Raw bytes go out instead of json(), so the client receives a body that does not parse as
    // JSON.
    return { bytes: Buffer.from('<html>not json</html>'), contentType: 'text/html' };
  }
  if (job.outcome === 'fail') {
    return json({ job_id: job.id, status: 'failed', error: 'The roadmap model is unavailable' });
  }
  // The first call to get here writes the roadmap; later ones find the id and answer with the same
  // roadmap.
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
  // An unknown id and another user's id get the same 404, so the answer does not show whether the
  // roadmap exists.
  if (!roadmap || roadmap.ownerId !== user.id) throw new HttpError(404, 'Roadmap not found');
  return roadmap;
}

/**
 * Even a read creates and stores the empty record. Callers can therefore change the returned
 * object directly, without putting it back into the map.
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
  // Digit strings are accepted beside numbers, as in "3" or " 3 ". "3.5" and "-1" remain strings
  // and end as null, as do the numbers 0 and 2.5.
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : null;
}

/** Week number -> the first numbers of its day headings. */
export function dayNumbersByWeek(content: string): Map<number, Set<number>> {
  const weeks = new Map<number, Set<number>>();
  let current: Set<number> | null = null;
  for (const line of content.split('\n')) {
    // Takes headings of two or three # signs, such as "## Week 3"; one or four signs do not match.
    const week = /^#{2,3}\s*Week\s+(\d+)/i.exec(line);
    if (week) {
      current = new Set();
      // A week number that occurs twice keeps only the days under its last heading.
      weeks.set(Number(week[1]), current);
      continue;
    }
    // Day marks before the first week heading are dropped. From "**Day 1-2" only the 1 is taken,
    // so a range counts as a single day.
    for (const day of line.matchAll(/\*\*Day\s+(\d+)/gi)) current?.add(Number(day[1]));
  }
  return weeks;
}

/** The weeks the server counts as complete: every day marked, or marked complete itself. */
export function completedWeeksOf(roadmap: SeedRoadmap, progress: RoadmapProgressRecord): number[] {
  const done = new Set(progress.markedWeeks);
  for (const [week, days] of dayNumbersByWeek(roadmap.content)) {
    const marked = new Set(progress.completedDays[`week-${week}`] ?? []);
    // The size test is needed because every() is true for an empty list: without it, a week with
    // no day headings would count as complete. Such a week can be completed only by an explicit
    // mark.
    if (days.size > 0 && [...days].every((day) => marked.has(day))) done.add(week);
  }
  // Sorted as numbers; the default order would put week 10 before week 2.
  return [...done].sort((a, b) => a - b);
}

/**
 * completedWeeks is derived on each call. Unmarking a day therefore reopens its week, unless the
 * week was marked explicitly.
 */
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
  // The null test matters because typeof null is also 'object'. A missing field has type
  // 'undefined' and is refused here too.
  if (days === null || typeof days !== 'object' || Array.isArray(days)) {
    throw new HttpError(400, 'completedDays must be an object');
  }
  const completedDays: Record<string, number[]> = {};
  for (const [key, list] of Object.entries(days as Record<string, unknown>)) {
    // Entries with an unexpected key or a value that is not a list are skipped, and the rest of
    // the update still goes through.
    if (!/^week-\d+$/.test(key) || !Array.isArray(list)) continue;
    const numbers = list.map(positiveInteger).filter((day): day is number => day !== null);
    // Duplicates go after conversion, so ["1", 1, 2.5, 3] is stored as [1, 3].
    completedDays[key] = [...new Set(numbers)];
  }
  const progress = progressOf(ctx.state, roadmap.id);
  // The update replaces all the day marks rather than merging, so a client has to send every week
  // it wants kept.
  progress.completedDays = completedDays;
  // The sent weeks are only counted, to recognise a reset; they are not stored. A body with
  // {"week-1": []} still has a key and so does not clear the explicit marks.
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
  // The includes test keeps a repeated request from adding the week twice. Explicit marks are
  // cleared by the reset in updateCompletionStatus.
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
  // Newest first relies on the map keeping insertion order. Storing a roadmap again under an
  // existing id keeps its old place. The filter returns a new array, so reversing it does not
  // disturb the store.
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
  // The cast proves nothing by itself; the list check on the next line is what limits the value.
  const outcome = text(body, 'outcome') as JobOutcome;
  if (!['complete', 'fail', 'never', 'garbage'].includes(outcome)) {
    throw new HttpError(400, 'outcome must be complete, fail, never or garbage');
  }
  // Applies to each job this user starts from now on, until another outcome is set. Jobs already
  // started keep theirs.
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
  const preferences =
    body.preferences && typeof body.preferences === 'object' && !Array.isArray(body.preferences)
      ? (body.preferences as Record<string, unknown>)
      : {};
  // A given id takes no number from the counter, and one already in use replaces that roadmap
  // while marks stored under the id remain. The week total is taken from the body, not counted
  // from the text.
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
  // Only the boolean false leaves the user's current roadmap alone; leaving the field out makes
  // the new one current.
  if (body.current !== false) {
    const summary = withoutOwner(roadmap);
    if (interview) user.currentInterviewRoadmap = summary;
    else user.currentRoadmap = summary;
  }
  return json({ id: roadmap.id });
}

/**
 * The ":id" parameter is the name the roadmap handlers read from ctx.params, so path and handler
 * must change together. The two /__test__ handlers find their user by the email in the body
 * instead of by token.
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
