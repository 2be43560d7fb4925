/*
 * Answers HTTP calls for study resources from state held in memory, which one slice per DevState
 * keeps for all handlers. The enqueue handlers add a job, and jobStatus later builds the text from
 * what that job stored, so nothing is generated up front. The three access writers all go through
 * entryFor, which finds or creates the user's record for an address, and then change the returned
 * object in place. Test control must run before the call it should affect, because a job copies
 * its outcome when it is created.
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
import { areaSlice, findUserByEmail, type DevState } from './state';

/**
 * Learning resources: the day and week generation jobs, the assumed-knowledge refresher, and
 * what each user did with the resources (visits, time spent, completion marks). Every answer
 * is for the bearer token's user; another user's job is answered as unknown.
 *
 * The canned resource text uses every link form the client's converter knows (Markdown links,
 * anchors, bare addresses with and without a label) and a few hostile pieces (script and image
 * elements, `javascript:` and `data:` links, bold marks inside an address) that must stay text.
 */

type JobOutcome = 'complete' | 'fail' | 'never';

/**
 * One requested generation. It keeps what the text needs, identifier and role, but not the content
 * the client sent, which is checked for presence and then dropped.
 */
interface ResourceJob {
  id: string;
  ownerId: number;
  kind: 'day' | 'week';
  identifier: string;
  role: string;
  /**
   * Starts at 0 and is not changed in these handlers; the job map is handed to nextJobStage on
   * each poll.
   */
  statusCalls: number;
  /**
   * Copied from jobOutcomes at creation, so scripting a new outcome leaves jobs that already exist
   * as they were.
   */
  outcome: JobOutcome;
}

/**
 * Sent to the client as it stands, so renaming a field here changes the answer of my-resources and
 * of the test log.
 */
export interface ResourceAccessEntry {
  resource_url: string;
  resource_name: string;
  resource_type: string;
  resource_index: number;
  day_identifier: string | null;
  week_identifier: string | null;
  roadmap_id: string | number | null;
  is_completed: boolean;
  visits: number;
  time_spent_seconds: number;
}

interface ResourceSlice {
  jobs: Map<string, ResourceJob>;
  /**
   * One counter for both kinds and all users, which keeps ids unique in the shared job map.
   */
  nextJob: number;
  /** The outcome the next jobs of a user get (test control). */
  jobOutcomes: Map<number, JobOutcome>;
  /** User id -> resource address -> what the user did with it. */
  access: Map<number, Map<string, ResourceAccessEntry>>;
  /** User id -> addresses whose completion saves are refused (test control). */
  refusedSaves: Map<number, Set<string>>;
}

function slice(state: DevState): ResourceSlice {
  // The handlers depend on getting the same object back for the same state; a fresh one per call
  // would lose the jobs and restart nextJob at 1.
  return areaSlice(state, 'resources', () => ({
    jobs: new Map(),
    nextJob: 1,
    jobOutcomes: new Map(),
    access: new Map(),
    refusedSaves: new Map(),
  }));
}

/** The resource text of a day or week; deterministic for the piece and the role. */
export function buildResourceText(identifier: string, role: string): string {
  return [
    `## 📘 Resources for ${identifier} (${role})`,
    '',
    '### Official documentation',
    '- [MDN: JavaScript basics](https://developer.mozilla.org/en-US/docs/Learn/JavaScript)',
    '- <a href="https://docs.python.org/3/tutorial/">Python tutorial</a>',
    '- Pandas user guide: https://pandas.pydata.org/docs/user_guide/index.html',
    '- https://www.w3schools.com/sql/',
    '1. **Read first:** [SQL joins explained](https://www.postgresql.org/docs/current/tutorial-join.html)',
    '',
    '### Practice platforms',
    'Try the exercises on https://www.kaggle.com/learn.',
    '- [**Excel** pivot tables](https://support.microsoft.com/excel?q=**pivot**)',
    '',
    '### Things that must stay text',
    '- [Click me](javascript:alert(1))',
    '- <a href="javascript:alert(2)">Sneaky anchor</a>',
    '- [A data page](data:text/html,<script>alert(3)</script>)',
    '<script>window.__resourcesHacked = true</script>',
    '<img src="x" onerror="window.__resourcesHacked = true">',
    '',
    '#### Four hashes stay a paragraph',
  ].join('\n');
}

export function buildRefresherText(role: string): string {
  return [
    `## 🔄 Quick refreshers for ${role}`,
    '- [Spreadsheet basics in 30 minutes](https://support.google.com/docs/answer/6000292)',
    '- Statistics refresher: https://www.khanacademy.org/math/statistics-probability',
  ].join('\n');
}

function enqueue(kind: 'day' | 'week') {
  // The kind is fixed when the route table is built and picks the body fields, so a week request
  // that sends dayIdentifier is refused with 400.
  return (ctx: RequestContext) => {
    const user = requireUser(ctx);
    const body = fields(ctx);
    const identifier = text(body, kind === 'day' ? 'dayIdentifier' : 'weekIdentifier');
    const content = text(body, kind === 'day' ? 'dayContent' : 'weekContent');
    if (identifier === '' || content === '') {
      throw new HttpError(400, `${kind} identifier and content are required`);
    }
    const area = slice(ctx.state);
    // Taken after validation, so a refused request uses up no number: the first accepted one gets
    // resources-1, the next resources-2, whichever kind they are.
    const id = `resources-${area.nextJob++}`;
    area.jobs.set(id, {
      id,
      ownerId: user.id,
      kind,
      identifier,
      role: text(body, 'selectedRole') || 'Career Role',
      statusCalls: 0,
      outcome: area.jobOutcomes.get(user.id) ?? 'complete',
    });
    return json({ job_id: id, status: 'queued' });
  };
}

function jobStatus(ctx: RequestContext) {
  const { job, early } = nextJobStage(ctx, slice(ctx.state).jobs);
  // A 'never' job has no branch below, so it has to be answered here; if it got past this line it
  // would be reported as completed.
  if (early) return early;
  if (job.outcome === 'fail') {
    return json({ job_id: job.id, status: 'failed', error: 'The resource model is unavailable' });
  }
  // The text is rebuilt on each completed poll instead of being stored. Repeated polls agree
  // because it depends on nothing but the job's identifier and role.
  return json({
    job_id: job.id,
    status: 'completed',
    result: { response: buildResourceText(job.identifier, job.role) },
  });
}

function refresher(ctx: RequestContext) {
  // Called for its refusal alone; the answer does not depend on who the user is. Unlike the day
  // and week texts, this one comes back directly, without a job.
  requireUser(ctx);
  const body = fields(ctx);
  if (text(body, 'assumedKnowledgeContent') === '') {
    throw new HttpError(400, 'assumedKnowledgeContent is required');
  }
  return json({ resources: buildRefresherText(text(body, 'selectedRole') || 'Career Role') });
}

// --- resource access ----------------------------------------------------------------------

function entryFor(ctx: RequestContext): ResourceAccessEntry {
  // Finds or creates the caller's entry and stores it before returning. Callers get the stored
  // object itself, so their later changes need no second write, and anything that may refuse the
  // request has to run before this call.
  const user = requireUser(ctx);
  const body = fields(ctx);
  const url = text(body, 'resource_url');
  // Tests the scheme at the start, in any letter case. The address is then used as the key exactly
  // as sent, so the same address with and without a final slash gives two entries.
  if (!/^https?:\/\//i.test(url))
    throw new HttpError(400, 'resource_url must be an http(s) address');
  const area = slice(ctx.state);
  let mine = area.access.get(user.id);
  if (!mine) {
    mine = new Map();
    area.access.set(user.id, mine);
  }
  // Unlike the defaults used for name and type, a missing or non-string value becomes null here,
  // while an empty string is kept.
  const optionalText = (name: string) =>
    typeof body[name] === 'string' ? (body[name] as string) : null;
  const id = body.roadmap_id;
  const known = mine.get(url);
  // Descriptive fields come from the current request, while the mark and the counters carry over.
  // With 2 visits and 30 seconds stored, a report of 15 seconds builds an entry with 2 and 30, and
  // reportTime then raises the time to 45.
  const entry: ResourceAccessEntry = {
    resource_url: url,
    resource_name: text(body, 'resource_name') || url,
    resource_type: text(body, 'resource_type') || 'day_resources',
    resource_index: typeof body.resource_index === 'number' ? body.resource_index : 1,
    day_identifier: optionalText('day_identifier'),
    week_identifier: optionalText('week_identifier'),
    roadmap_id: typeof id === 'string' || typeof id === 'number' ? id : null,
    is_completed: known?.is_completed ?? false,
    visits: known?.visits ?? 0,
    time_spent_seconds: known?.time_spent_seconds ?? 0,
  };
  // Replacing an existing key keeps its place in a Map, so my-resources lists addresses in the
  // order they were first seen.
  mine.set(url, entry);
  return entry;
}

function track(ctx: RequestContext) {
  const entry = entryFor(ctx);
  entry.visits += 1;
  return json({ success: true });
}

function reportTime(ctx: RequestContext) {
  const seconds = fields(ctx).time_spent_seconds;
  // Checked before entryFor, which would otherwise leave a new entry behind for a refused report.
  // Zero is accepted; fractions, negatives and numeric strings are not.
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
    throw new HttpError(400, 'time_spent_seconds must be a whole number of seconds');
  }
  const entry = entryFor(ctx);
  entry.time_spent_seconds += seconds;
  return json({ success: true });
}

function markCompleted(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  // Needs a real boolean, so the string 'true' is refused. A false value is valid and takes the
  // mark away again.
  if (typeof body.is_completed !== 'boolean') {
    throw new HttpError(400, 'is_completed must be true or false');
  }
  // Runs before entryFor so that a refused save changes nothing. The address must equal a scripted
  // one character for character.
  if (slice(ctx.state).refusedSaves.get(user.id)?.has(text(body, 'resource_url'))) {
    throw new HttpError(500, 'Could not store the completion');
  }
  const entry = entryFor(ctx);
  entry.is_completed = body.is_completed;
  return json({ success: true, is_completed: entry.is_completed });
}

function myResources(ctx: RequestContext) {
  const user = requireUser(ctx);
  const mine = slice(ctx.state).access.get(user.id);
  // Reading creates no map for the user; someone without any access gets an empty list.
  return json({ success: true, resources: mine ? [...mine.values()] : [] });
}

/** Everything one user did with resources (for tests). */
export function resourceAccessOf(state: DevState, userId: number): ResourceAccessEntry[] {
  // The array is new but its entries are the stored objects, so changing one changes the state.
  return [...(slice(state).access.get(userId)?.values() ?? [])];
}

// --- test control ---------------------------------------------------------------------------

function scriptResources(ctx: RequestContext) {
  const body = fields(ctx);
  const user = findUserByEmail(ctx.state, text(body, 'email'));
  if (!user) throw new HttpError(404, 'No such user');
  const area = slice(ctx.state);
  // The two settings are independent: a field left out keeps its earlier value. A bad outcome
  // throws before refuseSaves is looked at.
  if (body.outcome !== undefined) {
    const outcome = text(body, 'outcome') as JobOutcome;
    if (!['complete', 'fail', 'never'].includes(outcome)) {
      throw new HttpError(400, 'outcome must be complete, fail or never');
    }
    area.jobOutcomes.set(user.id, outcome);
  }
  if (body.refuseSaves !== undefined) {
    // Replaces the whole set instead of adding to it, so an empty list, or any value that is not
    // an array, lets saves through again.
    const urls = Array.isArray(body.refuseSaves) ? body.refuseSaves : [];
    area.refusedSaves.set(user.id, new Set(urls.filter((u): u is string => typeof u === 'string')));
  }
  return json({ ok: true });
}

function accessLog(ctx: RequestContext) {
  const user = findUserByEmail(ctx.state, ctx.query.get('email') ?? '');
  if (!user) throw new HttpError(404, 'No such user');
  return json({ resources: resourceAccessOf(ctx.state, user.id) });
}

export const resourceRoutes: Route[] = [
  { method: 'POST', path: '/api/resources-async/day', handler: enqueue('day') },
  { method: 'POST', path: '/api/resources-async/week', handler: enqueue('week') },
  { method: 'GET', path: '/api/resources-async/status/:jobId', handler: jobStatus },
  { method: 'POST', path: '/api/get-assumed-knowledge-resources', handler: refresher },
  { method: 'GET', path: '/api/resource-access/my-resources', handler: myResources },
  { method: 'POST', path: '/api/resource-access/track', handler: track },
  { method: 'POST', path: '/api/resource-access/report-time', handler: reportTime },
  { method: 'POST', path: '/api/resource-access/mark-completed', handler: markCompleted },
  { method: 'POST', path: '/__test__/resources', handler: scriptResources },
  { method: 'GET', path: '/__test__/resource-access', handler: accessLog },
];
