/**
 * The role detail page's rules. A role is shown in full only when it carries every detail the
 * page would otherwise have to leave blank or guess; details fetched for it are normalised here
 * (more strictly than the suggestions list does, so a thin answer stays visibly incomplete).
 */
import { isEntryLevel, usStateCodes } from './normalizeSuggestions';
import { asList, isFalseLike, stripCitationMarkers } from '../../shared/suggestionRecords';
import { isRecord } from '../../shell/isRecord';

/** A role as the page handles it: a `SuggestedRole`, possibly marked `loading`, or the dashboard's form. */
export type RoleRecord = Record<string, unknown>;

const DASH = '\u2014';

/** A value as display text: texts as they are, finite numbers written out, anything else empty. */
export function lineText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Not empty after trimming, and not exactly a dash placeholder (compared untrimmed). */
export function isUsableLine(line: unknown): boolean {
  const text = lineText(line);
  return text.trim() !== '' && text !== DASH && text !== '-';
}

function usableLines(value: unknown): string[] {
  return (Array.isArray(value) ? value : []).filter(isUsableLine).map(lineText);
}

function hasUsableLine(value: unknown): boolean {
  return asList(value).some(isUsableLine);
}

/** X, else Y: the first field that is not false-like. */
function either(role: RoleRecord, first: string, second: string): unknown {
  return isFalseLike(role[first]) ? role[second] : role[first];
}

function isBlank(value: unknown): boolean {
  return lineText(value).trim() === '';
}

export function isRoleDetailComplete(role: RoleRecord | null | undefined): boolean {
  if (!isRecord(role) || role.is_minimal === true) return false;
  if (isBlank(role.location) || isBlank(role.demand) || isBlank(role.salary)) return false;
  return (
    hasUsableLine(role.requirements) &&
    hasUsableLine(either(role, 'similarRoles', 'similar_roles')) &&
    hasUsableLine(either(role, 'whyFit', 'why_fit'))
  );
}

/** The fields the incomplete view names, in order. Why-fit lines are required but never named. */
export function missingRoleFields(role: RoleRecord): string[] {
  const missing: string[] = [];
  if (isBlank(role.location)) missing.push('location');
  if (isBlank(role.demand)) missing.push('demand');
  if (isBlank(role.salary)) missing.push('salary');
  if (!hasUsableLine(role.requirements)) missing.push('requirements');
  if (!hasUsableLine(either(role, 'similarRoles', 'similar_roles'))) missing.push('similar roles');
  return missing;
}

/** The text after the list of missing fields. */
export function missingFieldsText(role: RoleRecord): string {
  const missing = missingRoleFields(role);
  if (missing.length > 0) return missing.join(', ');
  return role.is_minimal === true
    ? 'Full details not provided (minimal result)'
    : 'No specific fields missing - details unavailable';
}

function lastCommaPart(location: string): string {
  if (location.trim() === '') return location;
  const parts = location.split(',');
  return parts.length > 1 ? (parts[parts.length - 1] ?? '').trim() : location;
}

/** The copy of a role that is shown: the place reduced to its last part, lists to usable lines. */
export function cleanRoleDetail(role: RoleRecord): RoleRecord {
  const similar = Array.isArray(role.similarRoles)
    ? role.similarRoles
    : Array.isArray(role.similar_roles)
      ? role.similar_roles
      : [];
  return {
    ...role,
    location: typeof role.location === 'string' ? lastCommaPart(role.location) : role.location,
    whyFit: usableLines(role.whyFit),
    requirements: usableLines(role.requirements),
    keyResponsibilities: usableLines(role.keyResponsibilities),
    similarRoles: usableLines(similar),
  };
}

function textOr(value: unknown, fallback: string): string {
  return isFalseLike(value) ? fallback : lineText(value);
}

function detailLocation(value: unknown): string {
  const location = textOr(value, '');
  if (location.trim() === '') return location;
  const country = lastCommaPart(location);
  return usStateCodes.has(country.toUpperCase()) ? 'United States' : country;
}

const LIST_FIELDS = [
  ['links', 'links'],
  ['toolsTech', 'tools'],
  ['careerPath', 'career_path'],
  ['industryTrends', 'industry_trends'],
  ['courses', 'courses'],
  ['skillGaps', 'skill_gaps'],
  ['projectIdeas', 'project_ideas'],
  ['interviewTopics', 'interview_topics'],
  ['softSkills', 'soft_skills'],
] as const;

/**
 * The details answer in display form, or an empty record when it names no real role (no
 * title, or an entry-level placeholder), so that merging it adds nothing.
 */
export function normalizeRoleDetail(answer: unknown): RoleRecord {
  if (!isRecord(answer)) return {};
  const title = lineText(answer.title);
  if (title.trim() === '' || isEntryLevel(title)) return {};
  const normalized: RoleRecord = {
    ...answer,
    title: title || 'Role',
    location: detailLocation(answer.location),
    demand: textOr(answer.market_demand, ''),
    salary: textOr(answer.avg_salary, ''),
    visa: textOr(answer.visa_note, ''),
    whyFit: asList(answer.why_fit)
      .map(lineText)
      .filter((line) => line.trim() !== '' && line !== DASH),
    requirements: asList(answer.requirements).filter(isUsableLine).map(lineText),
    keyResponsibilities: asList(answer.responsibilities).filter(isUsableLine).map(lineText),
    similarRoles: asList(answer.similar_roles).filter((entry) => {
      const text = lineText(entry).trim();
      return text !== '' && text !== DASH && text !== '-';
    }),
    workEnvironment: textOr(answer.work_environment, ''),
  };
  for (const [field, source] of LIST_FIELDS) normalized[field] = asList(answer[source]);
  return normalized;
}

/** The item with the fetched details laid over it; the item keeps its own match. */
export function mergeRoleDetail(item: RoleRecord, details: RoleRecord): RoleRecord {
  const match = isFalseLike(item.match) ? item.match_pct : item.match;
  return { ...item, ...details, match, match_pct: match, is_minimal: false };
}

/** Whether the page must ask for the role's details before it can show it. */
export function needsRoleDetails(item: RoleRecord): boolean {
  return item.loading === true || !isRoleDetailComplete(item);
}

/**
 * The match ring's fill, 0 to 100. Only a number ever reaches the style: the value comes from
 * the server and must not be able to inject anything into the CSS.
 */
export function matchPercent(match: unknown): number {
  const value = typeof match === 'number' ? match : Number(lineText(match).trim() || NaN);
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** The lines one section of the full view shows: citation markers gone, placeholders dropped. */
export function sectionLines(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) return [];
  return value
    .map((line) => lineText(stripCitationMarkers(lineText(line))))
    .filter((line) => line !== '' && line !== DASH && line !== '-');
}
