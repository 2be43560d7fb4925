/**
 * The records in which career suggestions travel through the client: the back end's raw
 * entries, the user's latest suggestions kept in session storage, the has-suggestions flag,
 * and three small helpers shared by the suggestion pages.
 */
import { localStore, sessionStore, STORAGE_KEYS, userScopedKey } from '../shell/storage';
import { isRecord } from '../shell/isRecord';

/** One suggested role as the back end sends it. Every field may be missing. */
export interface RawSuggestion {
  id?: string | number | null;
  title?: string;
  location?: string;
  match_pct?: number | string | null;
  why_fit?: string[] | string;
  requirements?: unknown;
  links?: unknown;
  responsibilities?: unknown;
  similar_roles?: unknown;
  market_demand?: string;
  avg_salary?: string;
  visa_note?: string;
  tools?: unknown;
  career_path?: unknown;
  industry_trends?: unknown;
  courses?: unknown;
  skill_gaps?: unknown;
  project_ideas?: unknown;
  interview_topics?: unknown;
  soft_skills?: unknown;
  work_environment?: string;
  is_minimal?: boolean;
  [field: string]: unknown;
}

/** The answer of GET "/api/user/suggestions/<e-mail>". */
export interface SuggestionsResponse {
  suggestions?: RawSuggestion[];
  eligible_summary?: string;
}

/** The user's latest suggestions in session storage (full, short or raw entries). */
export interface CareerResults {
  suggestions: RawSuggestion[];
  eligible_summary?: string;
}

/** Navigation state of "/career". */
export interface CareerResultsViewState {
  results?: unknown;
  /** A failure text from the submission; the page does not show it. */
  error?: string;
}

/** The lists of a role in display form, wherever a role is shown. */
export interface SuggestedRoleLists {
  whyFit: unknown[];
  requirements: unknown[];
  links: unknown[];
  keyResponsibilities: unknown[];
  toolsTech: unknown[];
  careerPath: unknown[];
  industryTrends: unknown[];
  courses: unknown[];
  skillGaps: unknown[];
  projectIdeas: unknown[];
  interviewTopics: unknown[];
  softSkills: unknown[];
  similarRoles: unknown[];
}

/** One role in display form (the output of `normalizeSuggestions`). */
export interface SuggestedRole extends SuggestedRoleLists {
  id: string | number | null;
  title: string;
  match: unknown;
  location: string;
  demand: string;
  salary: string;
  visa: string;
  workEnvironment: string;
  is_minimal?: boolean;
  /** Set by the results page while it fetches the role's details. */
  loading?: boolean;
  [field: string]: unknown;
}

/** Absent, null, false, zero (or NaN) and the empty text. */
export function isFalseLike(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** A list stays; any other value that is not false-like becomes a one-entry list. */
export function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isFalseLike(value) ? [] : [value];
}

/** The parsed JSON value of a text, or null when it does not parse. */
export function parseJsonSafe(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** An object whose `suggestions` field is a list. */
export function isCareerResults(value: unknown): value is CareerResults {
  return isRecord(value) && Array.isArray(value.suggestions);
}

/** Removes "[12]"-style citation markers and trims the ends; absent or empty values stay. */
export function stripCitationMarkers<T>(value: T): T | string {
  if (value === undefined || value === null || (value as unknown) === '') return value;
  return String(value)
    .replace(/\[[0-9]+\]/g, '')
    .trim();
}

// --- session copy and flag ------------------------------------------------------------

/** Session key of the user's latest suggestions; the bare key without a user. */
export function careerResultsKey(email: string | null | undefined): string {
  return userScopedKey(STORAGE_KEYS.careerResults, email);
}

/** The session copy under the user's key (or the bare key), when it is usable. */
export function readCareerResults(email: string | null | undefined): CareerResults | null {
  const value = parseJsonSafe(sessionStore.get(careerResultsKey(email)));
  return isCareerResults(value) ? value : null;
}

/** Stores the session copy; with an e-mail the bare key is removed right after. */
export function writeCareerResults(email: string | null | undefined, record: CareerResults): void {
  sessionStore.setJson(careerResultsKey(email), record);
  if (email) sessionStore.remove(STORAGE_KEYS.careerResults);
}

/** Drops every copy in this tab: the bare key and every per-user key. */
export function dropAllCareerResults(): void {
  const prefix = `${STORAGE_KEYS.careerResults}:`;
  sessionStore.removeWhere((key) => key === STORAGE_KEYS.careerResults || key.startsWith(prefix));
}

/** Sets or removes the local has-suggestions flag of a user. */
export function setHasSuggestionsFlag(email: string, has: boolean): void {
  const key = userScopedKey(STORAGE_KEYS.hasSuggestions, email);
  if (has) localStore.set(key, '1');
  else localStore.remove(key);
}

// --- stored forms -----------------------------------------------------------------------

function orText(value: unknown, fallback: unknown): unknown {
  return isFalseLike(value) ? fallback : value;
}

function listOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

const FULL_LISTS = [
  'why_fit',
  'requirements',
  'responsibilities',
  'tools',
  'career_path',
  'industry_trends',
  'courses',
  'skill_gaps',
  'project_ideas',
  'interview_topics',
  'soft_skills',
  'similar_roles',
] as const;
const FULL_TEXTS = ['market_demand', 'avg_salary', 'visa_note', 'work_environment'] as const;

/** The full entries the loading page keeps: every detail, ids by position where missing. */
export function toFullEntries(list: unknown): RawSuggestion[] {
  return listOrEmpty(list).map((item, index) => {
    const entry = isRecord(item) ? item : {};
    const full: Record<string, unknown> = {
      id: isFalseLike(entry.id) ? String(index + 1) : (entry.id as string | number),
      title: orText(entry.title, '') as string,
      location: orText(entry.location, 'Unknown') as string,
      match_pct: orText(entry.match_pct, 0) as number,
      is_minimal: false,
    };
    for (const field of FULL_LISTS) full[field] = listOrEmpty(entry[field]);
    for (const field of FULL_TEXTS) full[field] = orText(entry[field], '');
    return full as RawSuggestion;
  });
}

/** The short entries the submission keeps from the request's own answer (no ids). */
export function toShortEntries(list: unknown): RawSuggestion[] {
  return listOrEmpty(list).map((item) => {
    const entry = isRecord(item) ? item : {};
    return {
      title: orText(entry.title, '') as string,
      location: orText(entry.location, 'Unknown') as string,
      match_pct: orText(entry.match_pct, 0) as number | string,
      why_fit: listOrEmpty(entry.why_fit) as string[],
      requirements: listOrEmpty(entry.requirements),
      market_demand: orText(entry.market_demand, 'Medium') as string,
      avg_salary: orText(entry.avg_salary, 'N/A') as string,
      visa_note: orText(entry.visa_note, 'N/A') as string,
    };
  });
}

/** The summary text of an answer, else the empty text. */
export function summaryOf(record: unknown): string {
  if (!isRecord(record)) return '';
  const summary = record.eligible_summary;
  return isFalseLike(summary) ? '' : String(summary);
}
