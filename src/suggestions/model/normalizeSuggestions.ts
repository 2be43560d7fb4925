/**
 * Turns any record with a `suggestions` list (the session copy, the back end's answer, the
 * navigation state) into the roles the pages show. Two shapes come from the back end: full
 * entries with every detail, and minimal lists (ids, titles and matches only) whose details
 * are fetched per role when it is opened.
 */
import {
  asList,
  isFalseLike,
  type RawSuggestion,
  type SuggestedRole,
} from '../../shared/suggestionRecords';
import { isRecord } from '../../shell/isRecord';

/** The two-letter USPS codes of the 50 states (no DC, no territories). */
export const usStateCodes: ReadonlySet<string> = new Set(
  (
    'AL AK AZ AR CA CO CT DE FL GA HI ID IL IN IA KS KY LA ME MD MA MI MN MS MO ' +
    'MT NE NV NH NJ NM NY NC ND OH OK OR PA RI SC SD TN TX UT VT VA WA WV WI WY'
  ).split(' '),
);

const DASH = '\u2014';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function orEmpty(value: unknown): string {
  return isFalseLike(value) ? '' : textOf(value);
}

function isMinimalList(list: unknown[]): boolean {
  const first = list[0];
  if (!isRecord(first) || !('id' in first)) return false;
  const whyFit = first.why_fit;
  return isFalseLike(whyFit) || (Array.isArray(whyFit) && whyFit.length === 0);
}

export function isEntryLevel(title: string): boolean {
  const lower = title.trim().toLowerCase();
  return (
    lower === 'entry level' ||
    lower === 'entry-level' ||
    lower === 'entrylevel' ||
    lower.startsWith('entry level ') ||
    lower.startsWith('entry-level ')
  );
}

/** A match read as a number: numeric values by their value, blank or null as 0, else 65; clamped. */
export function fullModeMatch(value: unknown): number {
  let read: number;
  if (value === null) read = 0;
  else if (typeof value === 'number') read = Number.isFinite(value) ? value : 65;
  else if (typeof value === 'string') {
    const trimmed = value.trim();
    const parsed = trimmed === '' ? 0 : Number(trimmed);
    read = Number.isFinite(parsed) ? parsed : 65;
  } else read = 65;
  return Math.min(100, Math.max(0, read));
}

/** The country of a location: the last comma part, and a US state code read as the country. */
export function displayLocation(location: unknown): string {
  let value = isFalseLike(location) ? DASH : textOf(location) || DASH;
  if (value === DASH) return value;
  const parts = value.split(',').map((part) => part.trim());
  if (parts.length > 1) value = parts[parts.length - 1] ?? value;
  return usStateCodes.has(value.toUpperCase()) ? 'United States' : value;
}

function isUsableLine(line: unknown): boolean {
  if (isFalseLike(line)) return false;
  if (typeof line === 'string' && (line.trim() === '' || line === DASH || line === '-'))
    return false;
  return true;
}

function cleanLines(value: unknown): unknown[] {
  return asList(value).filter(isUsableLine);
}

function cleanSimilarRoles(value: unknown): unknown[] {
  return asList(value).filter((entry) => {
    const text = (isFalseLike(entry) ? '' : String(entry)).trim();
    return text !== '' && text !== DASH && text !== '-';
  });
}

function minimalRole(entry: Record<string, unknown>, position: number): SuggestedRole {
  return {
    id: isFalseLike(entry.id) ? String(position) : (entry.id as string | number),
    title: orEmpty(entry.title) || 'Role',
    match: isFalseLike(entry.match_pct) ? 75 : entry.match_pct,
    location: orEmpty(entry.location) || 'United States',
    demand: '',
    salary: '',
    visa: '',
    whyFit: [],
    requirements: [],
    links: [],
    keyResponsibilities: [],
    toolsTech: [],
    careerPath: [],
    industryTrends: [],
    courses: [],
    skillGaps: [],
    projectIdeas: [],
    interviewTopics: [],
    softSkills: [],
    workEnvironment: '',
    similarRoles: [],
    is_minimal: true,
  };
}

function fullRole(entry: RawSuggestion, position: number): SuggestedRole {
  return {
    ...entry,
    id: String(position),
    title: orEmpty(entry.title) || 'Role',
    match: fullModeMatch(entry.match_pct),
    location: displayLocation(entry.location),
    demand: orEmpty(entry.market_demand),
    salary: orEmpty(entry.avg_salary) || DASH,
    visa: orEmpty(entry.visa_note),
    whyFit: cleanLines(entry.why_fit).slice(0, 5),
    requirements: asList(entry.requirements),
    links: asList(entry.links),
    keyResponsibilities: cleanLines(entry.responsibilities),
    toolsTech: asList(entry.tools),
    careerPath: asList(entry.career_path),
    industryTrends: asList(entry.industry_trends),
    courses: asList(entry.courses),
    skillGaps: asList(entry.skill_gaps),
    projectIdeas: asList(entry.project_ideas),
    interviewTopics: asList(entry.interview_topics),
    softSkills: asList(entry.soft_skills),
    workEnvironment: orEmpty(entry.work_environment),
    similarRoles: cleanSimilarRoles(entry.similar_roles),
  };
}

/** A new list of display roles; the input stays unchanged. */
export function normalizeSuggestions(record: unknown): SuggestedRole[] {
  const list = isRecord(record) && Array.isArray(record.suggestions) ? record.suggestions : [];
  if (list.length === 0) return [];
  if (isMinimalList(list)) {
    return list.map((entry, index) => minimalRole(isRecord(entry) ? entry : {}, index + 1));
  }
  return list
    .filter(
      (entry): entry is RawSuggestion =>
        isRecord(entry) &&
        orEmpty(entry.title).trim() !== '' &&
        !isEntryLevel(orEmpty(entry.title)),
    )
    .map((entry, index) => fullRole(entry, index + 1));
}
