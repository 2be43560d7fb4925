/*
 * Queues resource jobs, writes the Markdown they answer with, and records what users do with each
 * address. A day or week request checks its input, stores a job in the state's 'resources' slice
 * and answers with an id; a status request passes that job through nextJobStage, and the text is
 * built when the completed answer goes out. Tracking, time reports and completion marks share
 * entryFor, which refreshes the user's entry for an address and returns the stored object for the
 * caller to change. The test control writes to the same slice, so an outcome must be set before
 * the job it should affect is queued.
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
 * Normal mode answers a short list of well-known learning sites that fit the piece's words,
 * ordered by the learning style. Test mode answers a fixed text instead that uses every link
 * form the client's converter knows (Markdown links, anchors, bare addresses with and without a
 * label) and a few hostile pieces (script and image elements, `javascript:` and `data:` links,
 * bold marks inside an address) that must stay text.
 */

type JobOutcome = 'complete' | 'fail' | 'never';

/**
 * One queued generation request. It keeps the inputs rather than a finished text, so the answer
 * can be built from the job alone when its status is asked for.
 */
interface ResourceJob {
  id: string;
  ownerId: number;
  kind: 'day' | 'week';
  identifier: string;
  role: string;
  /** The day's or week's text as sent, which picks the resources. */
  content: string;
  /**
   * A key of ORDER. A value that is not in that map, such as 'mixed', gets the default section
   * order instead of an error.
   */
  learningPreference: string;
  /**
   * Starts at 0 when the job is queued; nextJobStage receives the map that holds it.
   */
  statusCalls: number;
  /**
   * Copied from the user's jobOutcomes setting at queue time, so changing the setting later leaves
   * a job that already exists as it was.
   */
  outcome: JobOutcome;
}

/**
 * One user's record for one address. The snake_case names are the wire format: myResources and
 * accessLog send these objects out unchanged, so renaming a field changes the API.
 */
export interface ResourceAccessEntry {
  resource_url: string;
  resource_name: string;
  resource_type: string;
  /**
   * Falls back to 1, not 0, when the request sends no number.
   */
  resource_index: number;
  day_identifier: string | null;
  week_identifier: string | null;
  roadmap_id: string | number | null;
  is_completed: boolean;
  visits: number;
  time_spent_seconds: number;
}

/**
 * State shared by the handlers. The inner maps are keyed by user id first, so one user's entries
 * and test settings do not mix with another's; jobs sit in one common map and carry their ownerId
 * instead.
 */
interface ResourceSlice {
  jobs: Map<string, ResourceJob>;
  nextJob: number;
  /** The outcome the next jobs of a user get (test control). */
  jobOutcomes: Map<number, JobOutcome>;
  /** User id -> resource address -> what the user did with it. */
  access: Map<number, Map<string, ResourceAccessEntry>>;
  /** User id -> addresses whose completion saves are refused (test control). */
  refusedSaves: Map<number, Set<string>>;
}

/**
 * The handlers reach their state through this one function and its 'resources' key. The callback
 * gives the starting value: empty maps, and job numbers that begin at 1.
 */
function slice(state: DevState): ResourceSlice {
  return areaSlice(state, 'resources', () => ({
    jobs: new Map(),
    nextJob: 1,
    jobOutcomes: new Map(),
    access: new Map(),
    refusedSaves: new Map(),
  }));
}

/** The fixed test-mode resource text of a day or week, hostile pieces included. */
export function buildTestResourceText(identifier: string, role: string): string {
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

interface LearningSite {
  /** Lower-case words of a piece or role that make the site fit. */
  words: string[];
  /**
   * Decides the section a site is listed under; it must be a key of SECTIONS.
   */
  kind: 'read' | 'watch' | 'practise';
  name: string;
  url: string;
  note: string;
}

/**
 * The order matters: matches keep it, and buildResourceText takes the first five, so a site near
 * the end can drop out for a piece that fits many. Words must be lower case and contain no
 * punctuation except a slash, or they can never match the output of wordsOf.
 */
const SITES: LearningSite[] = [
  {
    words: ['sql', 'join', 'joins', 'query', 'queries', 'database', 'group by', 'data analyst'],
    kind: 'read',
    name: 'PostgreSQL tutorial: the SQL language',
    url: 'https://www.postgresql.org/docs/current/tutorial-sql.html',
    note: 'the official introduction, about an hour',
  },
  {
    words: ['sql', 'join', 'joins', 'queries', 'aggregates', 'window functions', 'group by'],
    kind: 'practise',
    name: 'SQLBolt interactive lessons',
    url: 'https://sqlbolt.com/',
    note: 'short exercises in the browser',
  },
  {
    words: ['sql', 'interview'],
    kind: 'practise',
    name: 'LeetCode: Top SQL 50',
    url: 'https://leetcode.com/studyplan/top-sql-50/',
    note: 'interview-style questions with a checker',
  },
  {
    words: ['excel', 'spreadsheet', 'spreadsheets', 'pivot', 'xlookup', 'data analyst'],
    kind: 'read',
    name: 'Microsoft Excel help and learning',
    url: 'https://support.microsoft.com/en-us/excel',
    note: 'how-to articles for every feature',
  },
  {
    words: ['cleaning', 'clean', 'missing', 'inconsistent'],
    kind: 'practise',
    name: 'Kaggle Learn: Data Cleaning',
    url: 'https://www.kaggle.com/learn/data-cleaning',
    note: 'a free course with notebooks',
  },
  {
    words: ['statistics', 'median', 'outliers', 'a/b', 'confidence', 'metrics'],
    kind: 'watch',
    name: 'Khan Academy: Statistics and probability',
    url: 'https://www.khanacademy.org/math/statistics-probability',
    note: 'short videos with practice questions',
  },
  {
    words: ['statistics', 'a/b', 'confidence'],
    kind: 'read',
    name: 'OpenIntro Statistics',
    url: 'https://www.openintro.org/book/os/',
    note: 'a free textbook',
  },
  {
    words: ['tableau', 'dashboard', 'data analyst'],
    kind: 'read',
    name: 'Tableau: Get started with Tableau Desktop',
    url: 'https://help.tableau.com/current/guides/get-started-tutorial/en-us/get-started-tutorial-home.htm',
    note: 'the official step-by-step guide',
  },
  {
    words: ['tableau', 'visualisation', 'visualization'],
    kind: 'watch',
    name: 'Tableau free training videos',
    url: 'https://www.tableau.com/learn/training',
    note: 'short official videos',
  },
  {
    words: ['chart', 'charts', 'visualisation', 'visualization'],
    kind: 'read',
    name: 'From Data to Viz',
    url: 'https://www.data-to-viz.com/',
    note: 'which chart fits which question',
  },
  {
    words: ['python', 'pandas'],
    kind: 'read',
    name: 'The Python tutorial',
    url: 'https://docs.python.org/3/tutorial/',
    note: 'the official tutorial',
  },
  {
    words: ['pandas'],
    kind: 'read',
    name: 'pandas user guide',
    url: 'https://pandas.pydata.org/docs/user_guide/index.html',
    note: 'the official guide',
  },
  {
    words: ['html', 'css', 'javascript', 'frontend developer'],
    kind: 'read',
    name: 'MDN: Learn web development',
    url: 'https://developer.mozilla.org/en-US/docs/Learn_web_development',
    note: 'the reference course for the web platform',
  },
  {
    words: ['typescript'],
    kind: 'read',
    name: 'The TypeScript handbook',
    url: 'https://www.typescriptlang.org/docs/handbook/intro.html',
    note: 'the official handbook',
  },
  {
    words: ['react'],
    kind: 'practise',
    name: 'React: Quick start',
    url: 'https://react.dev/learn',
    note: 'the official tutorial with live examples',
  },
  {
    words: ['javascript', 'html', 'css', 'frontend developer'],
    kind: 'practise',
    name: 'freeCodeCamp: Responsive web design',
    url: 'https://www.freecodecamp.org/learn/2022/responsive-web-design/',
    note: 'projects you build step by step',
  },
  {
    words: ['accessibility'],
    kind: 'read',
    name: 'W3C: Introduction to web accessibility',
    url: 'https://www.w3.org/WAI/fundamentals/accessibility-intro/',
    note: 'the basics from the standards body',
  },
  {
    words: [
      'ux',
      'user research',
      'usability',
      'wireframing',
      'prototyping',
      'interviewing',
      'design',
    ],
    kind: 'read',
    name: 'Nielsen Norman Group articles',
    url: 'https://www.nngroup.com/articles/',
    note: 'research-based UX articles',
  },
  {
    words: ['ux', 'usability', 'design', 'information architecture'],
    kind: 'read',
    name: 'Laws of UX',
    url: 'https://lawsofux.com/',
    note: 'the principles behind good interfaces',
  },
  {
    words: ['figma', 'wireframing', 'prototyping', 'design systems'],
    kind: 'watch',
    name: 'Figma Learn',
    url: 'https://help.figma.com/hc/en-us/categories/360002051613',
    note: 'official tutorials and videos',
  },
  {
    words: ['writing', 'technical writer', 'plain english', 'documentation', 'content designer'],
    kind: 'read',
    name: 'Google technical writing courses',
    url: 'https://developers.google.com/tech-writing',
    note: 'two free self-study courses',
  },
  {
    words: ['docs as code', 'documentation', 'markdown', 'technical writer'],
    kind: 'read',
    name: 'Write the Docs guide',
    url: 'https://www.writethedocs.org/guide/',
    note: 'how documentation teams work',
  },
  {
    words: ['markdown'],
    kind: 'practise',
    name: 'Markdown Guide: basic syntax',
    url: 'https://www.markdownguide.org/basic-syntax/',
    note: 'every element with examples',
  },
  {
    words: ['git', 'version control'],
    kind: 'read',
    name: 'Pro Git',
    url: 'https://git-scm.com/book/en/v2',
    note: 'the free book on Git',
  },
  {
    words: ['docker'],
    kind: 'practise',
    name: 'Docker: Get started',
    url: 'https://docs.docker.com/get-started/',
    note: 'the official walkthrough',
  },
  {
    words: ['api', 'apis', 'rest', 'http', 'backend developer'],
    kind: 'read',
    name: 'MDN: An overview of HTTP',
    url: 'https://developer.mozilla.org/en-US/docs/Web/HTTP/Guides/Overview',
    note: 'how requests and answers work',
  },
  {
    words: ['interview', 'interviews', 'star', 'behavioural', 'stories'],
    kind: 'read',
    name: 'The STAR interview method',
    url: 'https://www.themuse.com/advice/star-interview-method',
    note: 'structuring answers about your work',
  },
];

/** Used when nothing else fits. */
const GENERAL_SITES: LearningSite[] = [
  {
    words: [],
    kind: 'watch',
    name: 'Coursera',
    url: 'https://www.coursera.org/',
    note: 'university and industry courses, many free to audit',
  },
  {
    words: [],
    kind: 'watch',
    name: 'edX',
    url: 'https://www.edx.org/',
    note: 'free courses from universities',
  },
];

/**
 * The keys double as the site kinds, and SectionKind is derived from them. A new kind also needs a
 * place in the ORDER lists and in the default order, or its sites are left out of the text.
 */
const SECTIONS = {
  read: '### 📖 Read',
  watch: '### 🎥 Watch',
  practise: '### 🛠️ Practise',
} as const;

type SectionKind = keyof typeof SECTIONS;

/**
 * Each list names all three kinds, because a kind that is absent from the chosen list would not be
 * written at all.
 */
const ORDER = new Map<string, SectionKind[]>([
  ['video-focused', ['watch', 'read', 'practise']],
  ['reading-focused', ['read', 'watch', 'practise']],
  ['hands-on-focused', ['practise', 'read', 'watch']],
]);

/** A search address safe inside a Markdown link (no blanks or brackets). */
function videoSearch(words: string): string {
  // encodeURIComponent leaves round brackets, quotes, exclamation marks and asterisks alone, and a
  // closing bracket would end the Markdown link early, so they are escaped by hand. "SQL joins
  // (part 1)" becomes "SQL+joins+%28part+1%29". A plus sign in the words is already %2B by then,
  // so it cannot be mistaken for a blank.
  const query = encodeURIComponent(words)
    .replace(/%20/g, '+')
    .replace(/[()'!*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
  return `https://www.youtube.com/results?search_query=${query}`;
}

/** Lower-case words between blanks, so that a site's words match whole words only. */
function wordsOf(text: string): string {
  // Runs of other characters collapse to one blank, and the outer blanks let the first and last
  // word match too. "PostgreSQL: A/B tests" becomes " postgresql a/b tests ", which contains " a/b
  // " but not " sql ". The slash is kept for the sake of words such as "a/b".
  return ` ${text.toLowerCase().replace(/[^a-z0-9/]+/g, ' ')} `;
}

/** The words of a day's or week's text that name its subject: the headings and focus lines. */
function subjectOf(content: string): string {
  // Practice and Time lines and the medium focus line are dropped, so a side remark there does not
  // pull in a site. The result is empty when no line has one of these forms.
  return content
    .split('\n')
    .filter((line) => /^\s*(\*\*Day|#{2,3}\s*Week|Learn:|- 🔥|- ⭐)/i.test(line))
    .join(' ');
}

/** Believable resources for a day or week: sites that fit its words, and a video search for it. */
export function buildResourceText(
  identifier: string,
  role: string,
  content: string,
  learningPreference = 'mixed',
): string {
  // An empty subject falls back to the whole text, so content without the usual headings can still
  // match sites.
  const subject = wordsOf(subjectOf(content) || content);
  const roleWords = wordsOf(role);
  // The blanks around the word are what make this a whole-word test. They also let phrases such as
  // "group by" match across two words.
  const fits = (site: LearningSite, words: string) =>
    site.words.some((word) => words.includes(` ${word} `));
  // Subject matches come first. When role matches are added below, the Set removes sites found
  // both ways, and the later cut to five drops role matches before subject matches.
  let picked = SITES.filter((site) => fits(site, subject));
  // Too little in the piece's own words: the role's sites fill up.
  if (picked.length < 3)
    picked = [...new Set([...picked, ...SITES.filter((site) => fits(site, roleWords))])];
  // With no match the list is the two general sites; with one match it is that site plus both
  // general ones; with two or more the general sites stay out. Seven subject matches are cut to
  // five.
  picked = [...picked.slice(0, 5), ...(picked.length < 2 ? GENERAL_SITES : [])];

  // Captures what follows the closing bold marks: "**Day 2 (Jan 6, 2027):** SQL joins" gives "SQL
  // joins".
  const dayHeading = /\*\*Day\s+\d+[^*\n]*\*\*\s*([^\n]+)/i.exec(content);
  const weekHeading = /#{2,3}\s*Week\s+\d+:\s*([^\n]+)/i.exec(content);
  // A week's text usually holds day headings as well, so the identifier decides which heading is
  // tried first; otherwise a week would be named after its first day. "Week 2, Day 3" counts as a
  // day because it contains the whole word "day".
  const heading = /\bday\b/i.test(identifier)
    ? (dayHeading ?? weekHeading)
    : (weekHeading ?? dayHeading);
  // Uses || rather than ?? so that a heading that is blank after trimming also falls back to the
  // role, not just a missing one.
  const title = heading?.[1]?.trim() || role;
  // Added whatever was matched, so the text has a watch section even when no picked site is a
  // video one. Its words stay empty because it is never matched against the content.
  const watch: LearningSite = {
    words: [],
    kind: 'watch',
    name: `YouTube: videos on ${title}`,
    url: videoSearch(`${title} ${role}`),
    note: 'pick one under 20 minutes',
  };
  // The search goes last, which puts it below the picked sites within the watch section.
  const all = [...picked, watch];
  const lines = [`## 📘 Resources for ${identifier} (${role})`, ''];
  // An unknown preference gets the same order as 'reading-focused'.
  for (const kind of ORDER.get(learningPreference) ?? ['read', 'watch', 'practise']) {
    const sites = all.filter((site) => site.kind === kind);
    // Skips the heading as well, so no section appears without links.
    if (sites.length === 0) continue;
    lines.push(
      SECTIONS[kind],
      ...sites.map((site) => `- [${site.name}](${site.url}) – ${site.note}`),
      '',
    );
  }
  lines.push('### ✅ Check yourself', '- Explain the topic in three sentences without notes.');
  return lines.join('\n');
}

/**
 * Only the role varies; the links are fixed. One is a Markdown link and the other a bare address
 * after a label, so the client has to handle both forms here.
 */
export function buildRefresherText(role: string): string {
  return [
    `## 🔄 Quick refreshers for ${role}`,
    '- [Spreadsheet basics in 30 minutes](https://support.google.com/docs/answer/6000292)',
    '- Statistics refresher: https://www.khanacademy.org/math/statistics-probability',
  ].join('\n');
}

/**
 * Returns a handler for one kind. Day and week requests differ only in the field names they read,
 * and both draw on the same job counter and map.
 */
function enqueue(kind: 'day' | 'week') {
  return (ctx: RequestContext) => {
    const user = requireUser(ctx);
    const body = fields(ctx);
    const identifier = text(body, kind === 'day' ? 'dayIdentifier' : 'weekIdentifier');
    const content = text(body, kind === 'day' ? 'dayContent' : 'weekContent');
    // Runs before the slice is touched, so a refused request uses up no job number and leaves no
    // job behind.
    if (identifier === '' || content === '') {
      throw new HttpError(400, `${kind} identifier and content are required`);
    }
    const area = slice(ctx.state);
    // The counter is read and then raised: the first job is "resources-1" and nextJob becomes 2.
    // It is shared across users, so ids stay unique within this state.
    const id = `resources-${area.nextJob++}`;
    area.jobs.set(id, {
      id,
      ownerId: user.id,
      kind,
      identifier,
      role: text(body, 'selectedRole') || 'Career Role',
      content,
      learningPreference: text(body, 'learningPreference'),
      statusCalls: 0,
      outcome: area.jobOutcomes.get(user.id) ?? 'complete',
    });
    return json({ job_id: id, status: 'queued' });
  };
}

/**
 * Whatever early answer nextJobStage gives goes out unchanged. Past that point, 'fail' is the one
 * outcome with its own branch; 'never' has none, so such a job stays unfinished only as long as
 * nextJobStage keeps answering early.
 */
function jobStatus(ctx: RequestContext) {
  const { job, early } = nextJobStage(ctx, slice(ctx.state).jobs);
  if (early) return early;
  // The failure is reported as a job status in an ordinary JSON answer, not thrown as an
  // HttpError, so the client must read the status field to notice it.
  if (job.outcome === 'fail') {
    return json({ job_id: job.id, status: 'failed', error: 'The resource model is unavailable' });
  }
  // The text is not stored. Asking again builds it anew from the job's saved fields, which gives
  // the same result while the mode is unchanged.
  return json({
    job_id: job.id,
    status: 'completed',
    result: {
      response: ctx.options.testMode
        ? buildTestResourceText(job.identifier, job.role)
        : buildResourceText(job.identifier, job.role, job.content, job.learningPreference),
    },
  });
}

/**
 * Answers at once, with no job to poll. The assumed-knowledge content must be present but does not
 * influence the text.
 */
function refresher(ctx: RequestContext) {
  requireUser(ctx);
  const body = fields(ctx);
  if (text(body, 'assumedKnowledgeContent') === '') {
    throw new HttpError(400, 'assumedKnowledgeContent is required');
  }
  return json({ resources: buildRefresherText(text(body, 'selectedRole') || 'Career Role') });
}

// --- resource access ----------------------------------------------------------------------

function entryFor(ctx: RequestContext): ResourceAccessEntry {
  const user = requireUser(ctx);
  const body = fields(ctx);
  const url = text(body, 'resource_url');
  // Addresses with another scheme, such as javascript:, are refused before the slice is read, so
  // they never become a key or an entry. The scheme is matched in either case.
  if (!/^https?:\/\//i.test(url))
    throw new HttpError(400, 'resource_url must be an http(s) address');
  const area = slice(ctx.state);
  let mine = area.access.get(user.id);
  if (!mine) {
    mine = new Map();
    area.access.set(user.id, mine);
  }
  // Gives null for a missing or non-string field, so the entry tells "not sent" apart from an
  // empty string.
  const optionalText = (name: string) =>
    typeof body[name] === 'string' ? (body[name] as string) : null;
  const id = body.roadmap_id;
  // Must be read before the new entry replaces the old one, or the totals would be lost.
  const known = mine.get(url);
  // Descriptive fields come from the current request, while completion, visits and time carry
  // over. An entry with 2 visits and 40 seconds that is sent again under a new name keeps 2 and 40
  // but takes the name. A field left out this time returns to its default instead of keeping its
  // earlier value.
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
  // Setting an existing key keeps its place in the Map, so resources are listed in the order they
  // were first seen, not last used.
  mine.set(url, entry);
  // This is the object held in the map, not a copy; the callers rely on that when they change it
  // without storing it again.
  return entry;
}

function track(ctx: RequestContext) {
  const entry = entryFor(ctx);
  entry.visits += 1;
  return json({ success: true });
}

function reportTime(ctx: RequestContext) {
  const seconds = fields(ctx).time_spent_seconds;
  // Checked before entryFor, so a bad report creates no entry. 0 is accepted; -1, 1.5 and the
  // string "30" are refused.
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
    throw new HttpError(400, 'time_spent_seconds must be a whole number of seconds');
  }
  const entry = entryFor(ctx);
  // Reports are increments, not totals: 30 and then 45 gives 75. Visits stay as they are, so time
  // reported for an address that was never tracked leaves an entry with 0 visits.
  entry.time_spent_seconds += seconds;
  return json({ success: true });
}

function markCompleted(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  // Only a real boolean passes; the string "false" is refused rather than being read as true.
  if (typeof body.is_completed !== 'boolean') {
    throw new HttpError(400, 'is_completed must be true or false');
  }
  // Comes before entryFor, so a refused save leaves the stored entry exactly as it was. The
  // address must equal the scripted one character for character. A user without a scripted set is
  // not affected.
  if (slice(ctx.state).refusedSaves.get(user.id)?.has(text(body, 'resource_url'))) {
    throw new HttpError(500, 'Could not store the completion');
  }
  const entry = entryFor(ctx);
  // Works in both directions: false takes an earlier mark away.
  entry.is_completed = body.is_completed;
  return json({ success: true, is_completed: entry.is_completed });
}

function myResources(ctx: RequestContext) {
  const user = requireUser(ctx);
  // A user who has done nothing yet gets an empty list, and no map is created for them by asking.
  const mine = slice(ctx.state).access.get(user.id);
  return json({ success: true, resources: mine ? [...mine.values()] : [] });
}

/** Everything one user did with resources (for tests). */
export function resourceAccessOf(state: DevState, userId: number): ResourceAccessEntry[] {
  // The array is new, but its entries are the live stored objects, so a test that keeps them will
  // see later changes.
  return [...(slice(state).access.get(userId)?.values() ?? [])];
}

// --- test control ---------------------------------------------------------------------------

function scriptResources(ctx: RequestContext) {
  const body = fields(ctx);
  const user = findUserByEmail(ctx.state, text(body, 'email'));
  if (!user) throw new HttpError(404, 'No such user');
  const area = slice(ctx.state);
  // The two settings are independent, and a field left out keeps its earlier setting. An invalid
  // outcome throws before refuseSaves is looked at, so neither is applied.
  if (body.outcome !== undefined) {
    // The cast alone proves nothing; the includes check on the next line is what makes the type
    // true.
    const outcome = text(body, 'outcome') as JobOutcome;
    if (!['complete', 'fail', 'never'].includes(outcome)) {
      throw new HttpError(400, 'outcome must be complete, fail or never');
    }
    area.jobOutcomes.set(user.id, outcome);
  }
  // Replaces the whole set instead of adding to it. An empty array, or a value that is not an
  // array, therefore lifts earlier refusals, and items that are not strings are dropped.
  if (body.refuseSaves !== undefined) {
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

/**
 * enqueue is called here, while the table is built, to make the two job handlers; the other
 * entries name their handler directly.
 */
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
