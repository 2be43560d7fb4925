/*
 * Picks technical and soft skills for the education and experience rows in a request, with no
 * randomness, so equal input gives equal output. The rows are flattened into one lower-case text;
 * words found in it choose catalogue groups, general skills fill the technical list up, and a hash
 * of the text decides where the soft list starts. A script in this module's state slice can delay
 * or replace the answer. The same slice records each signed-in request's raw body, which the
 * control route returns.
 */
import { fields, HttpError, json, requireUser, type RequestContext, type Route } from './server';
import { areaSlice } from './state';

/**
 * Skill suggestions drawn from the education and work rows received: words in the fields,
 * degrees, titles, companies and descriptions pick skills from a small catalogue. The same
 * rows always give the same lists. Browser tests can make the call slow or fail.
 */

interface SkillsScript {
  /** Answer with this status and a `detail` (or `body`) instead of suggestions. */
  status: number | null;
  /** Answer with this body (status 200 unless `status` is set), e.g. a malformed answer. */
  body: unknown;
  /** Wait this long before answering. */
  delayMs: number;
}

interface SkillsSlice {
  script: SkillsScript;
  /** The raw request bodies received, oldest first. */
  received: string[];
}

/**
 * The initial values mean normal answers: no status, no body and no wait. An undefined body stands
 * for "not scripted", which is different from a scripted null.
 */
const slice = (ctx: RequestContext) =>
  areaSlice<SkillsSlice>(ctx.state, 'skills', () => ({
    script: { status: null, body: undefined, delayMs: 0 },
    received: [],
  }));

/**
 * Words are searched as substrings of lower-cased text, so they must be lower case, and "engineer"
 * also finds "Engineering". Group order is the order in the answer; a skill listed in two groups,
 * such as SQL, is kept once.
 */
const CATALOGUE: { words: string[]; technical: string[] }[] = [
  {
    words: ['computer', 'software', 'developer', 'engineer', 'programming', 'web'],
    technical: [
      'JavaScript',
      'TypeScript',
      'React',
      'Node.js',
      'Git',
      'SQL',
      'Docker',
      'REST APIs',
      'Linux',
      'Testing',
    ],
  },
  {
    words: ['data', 'analyst', 'statistics', 'mathematics', 'science'],
    technical: ['Python', 'Pandas', 'SQL', 'Excel', 'Tableau', 'Statistics', 'Machine Learning'],
  },
  {
    words: ['business', 'finance', 'accounting', 'marketing', 'economics'],
    technical: ['Excel', 'Financial Modelling', 'CRM', 'Power BI', 'Budgeting', 'SEO'],
  },
  {
    words: ['design', 'art', 'media'],
    technical: ['Figma', 'Adobe Photoshop', 'Prototyping', 'UX Research', 'Illustrator'],
  },
];

/**
 * Fills the technical list after the catalogue matches. When no group matches, these twelve are
 * the whole list.
 */
const GENERAL_TECHNICAL = [
  'Microsoft Office',
  'Project Management',
  'Data Analysis',
  'Documentation',
  'Google Workspace',
  'Presentation Software',
  'Cloud Basics',
  'Cybersecurity Awareness',
  'Jira',
  'Agile Methods',
  'Spreadsheets',
  'Technical Writing',
];

const SOFT = [
  'Communication',
  'Teamwork',
  'Problem Solving',
  'Time Management',
  'Adaptability',
  'Leadership',
  'Critical Thinking',
  'Attention to Detail',
  'Creativity',
  'Collaboration',
  'Empathy',
  'Resilience',
  'Negotiation',
  'Conflict Resolution',
];

/**
 * Stops the general skills from being added and also caps the answer. All four groups together
 * give 26 different skills, so the final slice is needed as well.
 */
const TECHNICAL_COUNT = 20;

/**
 * Reads strings and arrays of strings directly inside a row. Nested objects, numbers and malformed
 * rows are skipped, so bad input gives an empty text and not an error.
 */
function rowWords(body: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const key of ['education', 'experience']) {
    const rows = body[key];
    if (!Array.isArray(rows)) continue;
    for (const row of rows) {
      if (row === null || typeof row !== 'object') continue;
      for (const value of Object.values(row as Record<string, unknown>)) {
        if (typeof value === 'string') parts.push(value);
        else if (Array.isArray(value)) parts.push(...value.filter((v) => typeof v === 'string'));
      }
    }
  }
  // The space keeps the end of one value from joining the start of the next into a false match.
  return parts.join(' ').toLowerCase();
}

/** A small stable number from the text, to rotate the lists per set of rows. */
function textHash(text: string): number {
  let hash = 0;
  // Taking the remainder at each step keeps the number small, exact and non-negative. "ab" gives
  // 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i += 1) hash = (hash * 31 + text.charCodeAt(i)) % 1_000_003;
  return hash;
}

function rotate<T>(list: readonly T[], by: number): T[] {
  // An empty list would make the remainder below NaN.
  if (list.length === 0) return [];
  // For the 14 soft skills, 3105 % 14 is 11, so the list starts at "Resilience" and wraps round to
  // "Communication".
  const start = by % list.length;
  return [...list.slice(start), ...list.slice(0, start)];
}

export function suggestSkillsFor(body: Record<string, unknown>): {
  skillsTechnical: string[];
  skillsSoft: string[];
} {
  const words = rowWords(body);
  const technical: string[] = [];
  for (const group of CATALOGUE) {
    if (group.words.some((word) => words.includes(word))) {
      for (const skill of group.technical) if (!technical.includes(skill)) technical.push(skill);
    }
  }
  for (const skill of GENERAL_TECHNICAL) {
    if (technical.length >= TECHNICAL_COUNT) break;
    if (!technical.includes(skill)) technical.push(skill);
  }
  // A missing, non-numeric, zero or negative limit becomes 56. Fractions round down, so 2.9 gives
  // two skills and 0.5 gives empty lists.
  const limit = typeof body.limit === 'number' && body.limit > 0 ? Math.floor(body.limit) : 56;
  const shift = textHash(words);
  return {
    skillsTechnical: technical.slice(0, Math.min(TECHNICAL_COUNT, limit)),
    skillsSoft: rotate(SOFT, shift).slice(0, limit),
  };
}

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function suggestSkills(ctx: RequestContext) {
  requireUser(ctx);
  const body = fields(ctx);
  const area = slice(ctx);
  // Recorded before the wait and the checks below, so calls that end in a scripted failure or a
  // 422 are kept too.
  area.received.push(ctx.rawBody.toString('utf8'));
  // Read before the wait, so a script set meanwhile applies to later calls and not to this one.
  const { status, body: scriptedBody, delayMs } = area.script;
  if (delayMs > 0) await sleep(delayMs);
  // A status under 400 has an effect only together with a scripted body; alone it falls through to
  // normal suggestions.
  if (status !== null && status >= 400) {
    return json(scriptedBody ?? { detail: 'Skill suggestions are unavailable' }, status);
  }
  if (scriptedBody !== undefined) return json(scriptedBody, status ?? 200);
  // One array is enough, even an empty one, which then yields general skills only.
  const hasRows = Array.isArray(body.education) || Array.isArray(body.experience);
  if (!hasRows) throw new HttpError(422, 'Send education or experience rows');
  return json(suggestSkillsFor(body));
}

/** Test control: {status?, body?, delayMs?}; an empty body restores normal answers. */
function scriptSkills(ctx: RequestContext) {
  const body = fields(ctx);
  const status = body.status === undefined ? null : body.status;
  if (status !== null && (typeof status !== 'number' || status < 200 || status > 599))
    throw new HttpError(400, 'status must be 200-599');
  const delayMs = body.delayMs === undefined ? 0 : body.delayMs;
  // Unlike the status, an explicit null is refused here, as it is not a number.
  if (typeof delayMs !== 'number' || delayMs < 0) throw new HttpError(400, 'delayMs must be >= 0');
  // Replaces the whole script, so settings left out return to normal. Validation comes first, so a
  // refused call leaves the old script in force; the received bodies stay either way.
  slice(ctx).script = { status, body: body.body, delayMs };
  return json({ ok: true });
}

export const skillsRoutes: Route[] = [
  { method: 'POST', path: '/api/suggest-skills', handler: suggestSkills },
  { method: 'POST', path: '/__test__/suggest-skills', handler: scriptSkills },
  {
    method: 'GET',
    path: '/__test__/suggest-skills',
    handler: (ctx) => json({ received: slice(ctx).received }),
  },
];
