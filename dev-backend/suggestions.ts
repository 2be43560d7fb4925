/*
 * Ranks a fixed catalog of roles against a submitted profile and serves the result, the saved form
 * and single role descriptions. A suggestion request checks the editing rule, stores the payload,
 * takes a generation number, waits, and only then puts the new list on the user record. Form data
 * is read from the stored payload or rebuilt from existing suggestions, and role details merge a
 * stored suggestion over a generated description. Payloads, generation numbers and the delay share
 * one state slice, while the list and the regeneration count belong to the user record.
 */
import {
  fields,
  HttpError,
  json,
  requireSelf,
  requireUser,
  text,
  type RequestContext,
  type Route,
} from './server';
import type { SeedSuggestion } from './seed';
import { canEdit } from './shell';
import { areaSlice, fullNameOf, type DevState, type UserRecord } from './state';

/**
 * Career suggestions: the suggestion request (answered after a delay, so the loading page is
 * seen), the saved form data of the last submission and the details of one role. The list of
 * suggestions and the editing rule live with the user record (see shell.ts), which the
 * check-suggestions, can-edit and suggestions-list calls already answer from.
 */

/** How long a suggestion request takes by default; DEV_BACKEND_SUGGEST_DELAY_MS changes it. */
export const DEFAULT_SUGGEST_DELAY_MS = 4000;

/**
 * Lives in the state object, so a reset drops it: generation numbers then start again at 1 and the
 * delay is read from the environment anew.
 */
interface SuggestionsSlice {
  /** The last submitted payload per user id. */
  payloads: Map<number, Record<string, unknown>>;
  /** How many lists each user has been given; new lists get new ids. */
  generations: Map<number, number>;
  /**
   * Milliseconds, zero or more; zero skips the wait altogether.
   */
  delayMs: number;
}

function slice(state: DevState): SuggestionsSlice {
  return areaSlice(state, 'suggestions', () => {
    // An unset variable gives NaN and a text such as "-5" a negative number; both fall back to the
    // default, while "0" is accepted. The value is read when the slice is first made, so a later
    // change of the variable has no effect on this state.
    const configured = Number(process.env.DEV_BACKEND_SUGGEST_DELAY_MS);
    return {
      payloads: new Map(),
      generations: new Map(),
      delayMs:
        Number.isFinite(configured) && configured >= 0 ? configured : DEFAULT_SUGGEST_DELAY_MS,
    };
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Turns null, arrays and plain values into an empty record, so nested fields of an unchecked
 * payload can be read without a guard at each level. A real object is returned as it is, not
 * copied.
 */
function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Drops entries that are not strings instead of refusing the payload: `['SQL', 3, null]` becomes
 * `['SQL']`.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

interface RoleTemplate {
  title: string;
  /**
   * Must be lower case, because they are looked up in text that `profileWords` has lower-cased.
   */
  keywords: string[];
  /**
   * Order matters: the first tool is described as one the user already uses, and role details list
   * the remaining ones as skill gaps.
   */
  tools: string[];
  salary: string;
  /** Roles close to this one; none: the catalogue roles that share a tool with it. */
  similar?: string[];
}

/** The roles the stand-in knows, each with the words in a profile that point to it. */
const CATALOG: RoleTemplate[] = [
  {
    title: 'Data Analyst',
    similar: ['Business Analyst', 'Reporting Analyst'],
    keywords: ['sql', 'excel', 'data', 'analysis', 'statistics'],
    tools: ['SQL', 'Excel', 'Tableau'],
    salary: '$70,000 - $90,000',
  },
  {
    title: 'Backend Developer',
    similar: ['API Developer', 'Platform Engineer'],
    keywords: ['python', 'java', 'node', 'api', 'backend'],
    tools: ['Python', 'PostgreSQL', 'Docker'],
    salary: '$95,000 - $125,000',
  },
  {
    title: 'Frontend Developer',
    similar: ['Web Developer', 'UI Engineer'],
    keywords: ['javascript', 'typescript', 'react', 'css', 'frontend'],
    tools: ['TypeScript', 'React', 'Vite'],
    salary: '$90,000 - $120,000',
  },
  {
    title: 'Machine Learning Engineer',
    similar: ['Data Scientist', 'MLOps Engineer'],
    keywords: ['python', 'machine learning', 'ml', 'ai', 'statistics'],
    tools: ['Python', 'PyTorch', 'scikit-learn'],
    salary: '$120,000 - $160,000',
  },
  {
    title: 'Business Intelligence Analyst',
    similar: ['Reporting Analyst', 'Data Analyst'],
    keywords: ['data', 'reporting', 'power bi', 'excel', 'sql'],
    tools: ['Power BI', 'SQL'],
    salary: '$75,000 - $95,000',
  },
  {
    title: 'Cloud Engineer',
    similar: ['DevOps Engineer', 'Site Reliability Engineer'],
    keywords: ['aws', 'azure', 'cloud', 'docker', 'kubernetes'],
    tools: ['AWS', 'Terraform', 'Kubernetes'],
    salary: '$110,000 - $145,000',
  },
  {
    title: 'Product Analyst',
    similar: ['Growth Analyst', 'Data Analyst'],
    keywords: ['product', 'analytics', 'communication', 'data'],
    tools: ['Amplitude', 'SQL'],
    salary: '$80,000 - $105,000',
  },
  {
    title: 'QA Automation Engineer',
    similar: ['Software Tester', 'SDET'],
    keywords: ['testing', 'qa', 'automation', 'javascript', 'python'],
    tools: ['Playwright', 'Selenium'],
    salary: '$80,000 - $105,000',
  },
  {
    title: 'Project Coordinator',
    similar: ['Project Manager', 'Scrum Master'],
    keywords: ['communication', 'organisation', 'teamwork', 'planning'],
    tools: ['Jira', 'Confluence'],
    salary: '$55,000 - $70,000',
  },
  {
    title: 'Technical Support Specialist',
    similar: ['IT Support Analyst', 'Customer Success Specialist'],
    keywords: ['support', 'communication', 'troubleshooting'],
    tools: ['Zendesk'],
    salary: '$50,000 - $65,000',
  },
];

/** As many roles as the results page shows. */
export const LIST_LENGTH = 5;

/**
 * Builds the one lower-case text that keywords are searched in: skills, interests, job titles with
 * their bullets, and fields of study. Company and school names are left out, so they cannot
 * influence the ranking.
 */
function profileWords(payload: Record<string, unknown>): string {
  const skills = record(payload.skills);
  const experience = Array.isArray(payload.experience) ? payload.experience : [];
  const education = Array.isArray(payload.education) ? payload.education : [];
  return [
    ...texts(skills.technical),
    ...texts(skills.soft),
    ...texts(record(payload.extras).interests),
    ...experience.map(
      (entry) => `${text(record(entry), 'title')} ${texts(record(entry).bullets).join(' ')}`,
    ),
    ...education.map((entry) => text(record(entry), 'field')),
  ]
    .join(' ')
    .toLowerCase();
}

function targetCountry(payload: Record<string, unknown>): string {
  const profile = record(payload.profile);
  // `||` rather than `??`, so an empty country also moves on to the next choice.
  return (
    text(record(profile.workTarget), 'country') ||
    text(record(profile.residence), 'country') ||
    'United States'
  );
}

/** The template's own similar roles, else roles sharing a tool, else the first two of the catalog: never none. */
function similarRoles(template: RoleTemplate): string[] {
  // Copied, so that a caller changing the answer cannot alter the catalog.
  if (template.similar?.length) return [...template.similar];
  const others = CATALOG.filter((other) => other.title !== template.title);
  // A title outside the catalog with the single tool `Git` shares nothing with any role, so it
  // gets the first two: Data Analyst and Backend Developer.
  const sharing = others.filter((other) =>
    other.tools.some((tool) => template.tools.includes(tool)),
  );
  return (sharing.length > 0 ? sharing : others.slice(0, 2)).map((other) => other.title);
}

/**
 * Fills every text from the template, so the same arguments give the same description. Demand
 * turns "High" at a match of 80: 82 gives "High", 75 gives "Medium". `tools` is the template's own
 * array, not a copy, so callers must not change it in place.
 */
function describeRole(
  template: RoleTemplate,
  id: string,
  match: number,
  country: string,
): SeedSuggestion {
  return {
    id,
    title: template.title,
    location: country,
    match_pct: match,
    why_fit: [
      `Your background lines up with the day-to-day work of a ${template.title}.`,
      `You already use ${template.tools[0] ?? 'the core tools'} or something close to it.`,
      'Employers in your target country are hiring for this role.',
    ],
    requirements: [
      'A portfolio of two or three relevant projects',
      `Working knowledge of ${template.tools.join(', ')}`,
    ],
    responsibilities: [
      `Deliver the team's ${template.title.toLowerCase()} work`,
      'Share progress with stakeholders',
    ],
    market_demand: match >= 80 ? 'High' : 'Medium',
    avg_salary: template.salary,
    visa_note: `Skilled-worker visas for ${country} are commonly sponsored for this role.`,
    similar_roles: similarRoles(template),
    tools: template.tools,
    links: [],
  };
}

/**
 * A deterministic list for a profile: the catalog ranked by the profile's words. Each new
 * list (a regeneration) starts one place further down, so its roles and ids differ.
 */
export function suggestionsFor(
  payload: Record<string, unknown>,
  generation: number,
): SeedSuggestion[] {
  const words = profileWords(payload);
  const country = targetCountry(payload);
  // `words` is one string, so a keyword also counts inside a longer word: `java` scores for a
  // profile that mentions JavaScript. Equal scores keep catalog order through `index`. Sorting
  // acts on the mapped array and leaves `CATALOG` as it is.
  const ranked = CATALOG.map((template, index) => ({
    template,
    index,
    score: template.keywords.filter((keyword) => words.includes(keyword)).length,
  })).sort((a, b) => b.score - a.score || a.index - b.index);
  // Generation 1 starts at 0 and generation 2 at 1. With ten roles, generation 11 is back at 0, so
  // the offset stays inside the list.
  const offset = (generation - 1) % ranked.length;
  // Wraps around the end so that the list keeps its full length: offset 7 takes ranks 8, 9 and 10,
  // then 1 and 2.
  const picked = [...ranked.slice(offset), ...ranked.slice(0, offset)].slice(0, LIST_LENGTH);
  // Two keyword hits in first place give 70 + 12 - 0 = 82. Five hits would give 100 and are capped
  // at 95. Subtracting the position separates roles with equal scores, and the id joins generation
  // and place, as in `g2-1`.
  return picked.map(({ template, score }, position) =>
    describeRole(
      template,
      `g${generation}-${position + 1}`,
      Math.min(95, 70 + score * 6 - position),
      country,
    ),
  );
}

/**
 * The checks and all bookkeeping run before the wait, without an `await` between them, so
 * overlapping requests cannot interleave there. Only the list and its summary are written after
 * it.
 */
async function suggestCareers(ctx: RequestContext) {
  const user = requireUser(ctx);
  const payload = fields(ctx);
  const regenerating = ctx.query.get('is_regeneration') === 'true';
  const own = slice(ctx.state);
  if (regenerating) {
    if (user.regenerationsUsed >= 1) {
      throw new HttpError(403, 'You have already used your one regeneration.');
    }
    // Counted at once, so two regenerations sent together cannot both pass.
    user.regenerationsUsed += 1;
  } else if (!canEdit(user)) {
    throw new HttpError(403, 'Your profile can no longer be edited.');
  }
  // Stored before the wait, so the saved form already shows this submission while its suggestions
  // are still pending.
  own.payloads.set(user.id, payload);
  // Taken before the wait, so two overlapping requests get different numbers, such as 1 and 2, and
  // therefore different ids.
  const generation = (own.generations.get(user.id) ?? 0) + 1;
  own.generations.set(user.id, generation);
  // Other requests are handled meanwhile, and they still see the user's previous list.
  if (own.delayMs > 0) await sleep(own.delayMs);
  const suggestions = suggestionsFor(payload, generation);
  user.suggestions = suggestions;
  // With the name Ada Lovelace and Germany as work target, this reads "Ada Lovelace is eligible
  // for 5 roles in Germany."
  user.eligibleSummary = `${fullNameOf(user) || 'This profile'} is eligible for ${suggestions.length} roles in ${targetCountry(payload)}.`;
  return json({ suggestions, eligible_summary: user.eligibleSummary });
}

/** The saved form as the review page and the model comparison read it, from the last payload. */
export function formDataOf(payload: Record<string, unknown>) {
  const profile = record(payload.profile);
  const extras = record(payload.extras);
  const skills = record(payload.skills);
  const education = Array.isArray(payload.education) ? payload.education : [];
  const experience = Array.isArray(payload.experience) ? payload.experience : [];
  // Lifts the nested location onto the entry. A value already on the entry wins, and the location
  // fills in only what is empty there. The spread comes first, so these computed fields replace
  // the originals while other fields, such as `bullets`, pass through.
  const flat = (entry: unknown) => {
    const item = record(entry);
    const place = record(item.location);
    return {
      ...item,
      country: text(item, 'country') || text(place, 'country'),
      state: text(item, 'state') || text(place, 'state'),
      city: text(item, 'city') || text(place, 'city'),
      countryIso: text(item, 'countryIso') || text(place, 'countryCode'),
      stateIso: text(item, 'stateIso') || text(place, 'stateCode'),
      cityName: text(item, 'cityName') || text(place, 'city'),
    };
  };
  // Some names change on the way: `citizenship` becomes `citizenCountry`, `workTarget` becomes
  // `workCountry`, and `extraInformation` becomes `extra`.
  return {
    profile: {
      fullName: text(profile, 'fullName'),
      citizenCountry: text(record(profile.citizenship), 'country'),
      residence: text(record(profile.residence), 'country'),
      workCountry: text(record(profile.workTarget), 'country'),
      visa: text(record(profile.visa), 'type'),
    },
    education: education.map(flat),
    experience: experience.map(flat),
    skills: { technical: texts(skills.technical), soft: texts(skills.soft) },
    extras: {
      achievements: Array.isArray(extras.achievements) ? extras.achievements : [],
      interests: texts(extras.interests),
      certifications: Array.isArray(extras.certifications) ? extras.certifications : [],
      extra: text(extras, 'extraInformation'),
      notes: texts(extras.notes),
    },
  };
}

/**
 * What a seeded user with suggestions submitted before this server started: their name, a
 * target country and the tools of their suggestions as skills.
 */
function seededPayload(user: UserRecord): Record<string, unknown> | null {
  // Null makes `formData` answer 404, as there is nothing to rebuild a form from.
  if (user.suggestions.length === 0) return null;
  // Takes the part after the last comma: "Berlin, Germany" gives "Germany", and a location without
  // a comma is used whole.
  const country = user.suggestions[0]?.location.split(',').pop()?.trim() || 'United Kingdom';
  // Uses the nested shape of a real submission, because the result goes through `formDataOf` too.
  // The `Set` lists a tool shared by several suggestions once.
  return {
    profile: {
      fullName: fullNameOf(user),
      citizenship: { country },
      residence: { country },
      workTarget: { country },
      visa: null,
    },
    education: [],
    experience: [],
    skills: { technical: [...new Set(user.suggestions.flatMap((entry) => entry.tools))], soft: [] },
    extras: {
      achievements: [],
      interests: [],
      certifications: [],
      notes: [],
      extraInformation: '',
    },
  };
}

function formData(ctx: RequestContext) {
  const user = requireSelf(ctx);
  // A real submission wins. The rebuilt one is not stored, so it follows the user's current name
  // and suggestions on each call.
  const payload = slice(ctx.state).payloads.get(user.id) ?? seededPayload(user);
  if (!payload) throw new HttpError(404, 'No saved form data');
  return json(formDataOf(payload));
}

/**
 * Looks the title up twice, among the user's own suggestions and in the catalog. Either may miss,
 * and a title unknown to both still gets a full answer.
 */
function roleDetails(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  const title = text(body, 'title').trim();
  if (!title) throw new HttpError(400, 'A role title is required');
  const userId = body.user_id;
  // The id may be left out or null. Both sides are compared as text, so "3" matches 3.
  if (userId !== undefined && userId !== null && String(userId) !== String(user.id)) {
    throw new HttpError(403, 'You can only ask for your own role details');
  }
  const country = text(body, 'location') || 'United States';
  const known = user.suggestions.find((entry) => entry.title.toLowerCase() === title.toLowerCase());
  const template = CATALOG.find((entry) => entry.title.toLowerCase() === title.toLowerCase()) ?? {
    title,
    keywords: [],
    tools: known?.tools.length ? known.tools : ['Git'],
    salary: '$60,000 - $80,000',
  };
  const described = describeRole(template, known?.id ?? 'detail', known?.match_pct ?? 75, country);
  // A stored suggestion wins field by field, but an empty list or text of it (seeds leave
  // similar roles empty) must not blank what the description fills in.
  const details: Partial<SeedSuggestion> = { ...described };
  // The stored location also wins over the one in the request. Only empty texts, null and empty
  // lists are skipped, so a number such as 0 would still be taken over.
  for (const [key, value] of Object.entries(known ?? {})) {
    const empty = value === '' || value === null || (Array.isArray(value) && value.length === 0);
    if (!empty) (details as Record<string, unknown>)[key] = value;
  }
  // Must come after the merge, which would otherwise bring the stored id back.
  delete details.id;
  // These additions come from the template and not from the stored fields. For Data Analyst, the
  // skill gaps are Excel and Tableau, the tools after the first.
  return json({
    ...details,
    career_path: [`Junior ${template.title}`, template.title, `Senior ${template.title}`],
    industry_trends: ['Teams expect data literacy from every role'],
    courses: [`${template.title} foundations`],
    skill_gaps: template.tools.slice(1),
    project_ideas: [`A small ${template.title.toLowerCase()} portfolio project`],
    interview_topics: ['Walk through a recent project'],
    soft_skills: ['Communication', 'Teamwork'],
    work_environment: 'Hybrid, in a cross-functional team',
  });
}

function setDelay(ctx: RequestContext) {
  const ms = fields(ctx).ms;
  // Numeric text such as "150" is refused, not converted. Writing the test as `!(ms >= 0)` also
  // catches NaN, which `ms < 0` would let through.
  if (typeof ms !== 'number' || !(ms >= 0)) throw new HttpError(400, 'Send {ms: >= 0}');
  // Applies to requests that reach their wait from now on; one that is already waiting keeps its
  // old time.
  slice(ctx.state).delayMs = ms;
  return json({ ok: true });
}

export const suggestionRoutes: Route[] = [
  { method: 'POST', path: '/api/suggest-careers', handler: suggestCareers },
  { method: 'POST', path: '/api/role-details', handler: roleDetails },
  { method: 'GET', path: '/api/user/form-data/:email', handler: formData },
  { method: 'POST', path: '/__test__/suggest-delay', handler: setDelay },
];
