/** Ready-made description lines for a job row: the request, the role rules and the shared cache. */
import { regionNameOf } from './formKit';
import { countryNameOf } from './locationData';
import { text } from './stepStorage';
import { isRecord } from '../../shell/isRecord';

export interface BulletExperience {
  title: string;
  company: string | null;
  yearsOfExperience: number | null;
  country: string | null;
  state: string | null;
  city: string | null;
}

export interface BulletSuggestionRequest {
  role: string;
  limit: number;
  experience: BulletExperience[];
}

export const BULLET_LIMIT = 6;
const OTHER = '__OTHER__';

export const techRoleKeywords: readonly string[] = [
  'developer',
  'engineer',
  'programmer',
  'coder',
  'software',
  'programming',
  'architect',
  'analyst',
  'consultant',
  'specialist',
  'technician',
  'admin',
  'designer',
  'tester',
  'qa',
  'devops',
  'sre',
  'sdet',
  'sde',
  'swe',
  'frontend',
  'backend',
  'fullstack',
  'full-stack',
  'full stack',
  'web',
  'mobile',
  'ios',
  'android',
  'react',
  'angular',
  'vue',
  'node',
  'java',
  'python',
  'javascript',
  'typescript',
  'c++',
  'c#',
  '.net',
  'database',
  'dba',
  'data',
  'ml',
  'ai',
  'machine learning',
  'artificial intelligence',
  'cloud',
  'aws',
  'azure',
  'gcp',
  'kubernetes',
  'docker',
  'ci/cd',
  'security',
  'cyber',
  'network',
  'system',
  'infrastructure',
  'it',
  'technical',
  'tech',
  'engineering',
  'code',
  'application',
  'platform',
];

const isTech = (role: string) => techRoleKeywords.some((word) => role.includes(word));

/** Two roles count as the same when equal, or when both hold a tech word (substrings count). */
export function rolesMatch(requested: string, other: string): boolean {
  const a = requested.trim().toLowerCase();
  const b = other.trim().toLowerCase();
  if (a === b) return true;
  return isTech(a) && isTech(b);
}

/** Years between two "YYYY-MM" months (to now when ongoing or open), one decimal; null when unknown. */
export function experienceYears(
  start: unknown,
  end: unknown,
  ongoing: unknown,
  now: Date = new Date(),
): number | null {
  const from = text(start);
  if (!from.includes('-')) return null;
  const [fy, fm] = from.split('-');
  const startDate = new Date(Number(fy), Number(fm) - 1, 1);
  const until = text(end);
  let endDate = now;
  if (ongoing !== true && until.includes('-')) {
    const [ty, tm] = until.split('-');
    endDate = new Date(Number(ty), Number(tm) - 1, 1);
  }
  if (Number.isNaN(startDate.getTime()) || Number.isNaN(endDate.getTime())) return null;
  if (endDate < startDate) return null;
  const days = (endDate.getTime() - startDate.getTime()) / 86_400_000;
  return Math.round((days / 365.25) * 10) / 10;
}

/** The role a row asks for: its chosen title, else its typed title under "Other". */
export function experienceRole(row: Record<string, unknown>): string | null {
  const option = text(row.titleOption);
  if (option !== '' && option !== OTHER) return option;
  if (option === OTHER) return text(row.title).trim() || null;
  return null;
}

export function isUsableRole(role: string | null | undefined): role is string {
  return typeof role === 'string' && role !== OTHER && role.length >= 3;
}

const orNull = (value: unknown) => {
  const trimmed = text(value).trim();
  return trimmed === '' ? null : trimmed;
};

const compare = (a: string, b: string) => a.localeCompare(b);

/** The request in one fixed form; its JSON text is both the body and the cache key. */
export function normaliseBulletRequest(request: unknown): BulletSuggestionRequest {
  const source = isRecord(request) ? request : {};
  const limit = Number(source.limit);
  const entries = Array.isArray(source.experience) ? source.experience.filter(isRecord) : [];
  const experience = entries
    .map((entry) => {
      const years = entry.yearsOfExperience;
      return {
        title: text(entry.title).trim(),
        company: orNull(entry.company),
        yearsOfExperience: years === null || years === undefined ? null : Number(years),
        country: orNull(entry.country),
        state: orNull(entry.state),
        city: orNull(entry.city),
      };
    })
    .sort((a, b) => compare(a.title, b.title) || compare(a.company ?? '', b.company ?? ''));
  return {
    role: text(source.role).trim(),
    limit: limit ? limit : BULLET_LIMIT,
    experience,
  };
}

/** The request for one row: its role, company and place, and the years over all matching rows. */
export function buildBulletRequest(
  role: string,
  row: Record<string, unknown>,
  rows: readonly Record<string, unknown>[],
  now: Date = new Date(),
): BulletSuggestionRequest {
  const wanted = role.trim();
  let years = 0;
  for (const other of rows) {
    const otherRole =
      other === row || (other.id !== undefined && other.id === row.id)
        ? wanted
        : experienceRole(other);
    if (!otherRole || !rolesMatch(wanted, otherRole)) continue;
    const value = experienceYears(other.start, other.end, other.ongoing, now);
    if (value !== null && value > 0) years += value;
  }
  const countryIso = text(row.countryIso);
  const stateIso = text(row.stateIso);
  return normaliseBulletRequest({
    role: wanted,
    limit: BULLET_LIMIT,
    experience: [
      {
        title: wanted,
        company: row.company,
        yearsOfExperience: years > 0 ? Math.round(years * 10) / 10 : null,
        country: countryNameOf(countryIso) || null,
        state: countryIso && stateIso ? regionNameOf(countryIso, stateIso) || null : null,
        city: row.cityName,
      },
    ],
  });
}

/** The lines of an answer: each turned into text and trimmed, empty ones dropped. */
export function bulletsOf(answer: unknown): string[] {
  const list = isRecord(answer) ? answer.bullets : null;
  if (!Array.isArray(list)) return [];
  return list.map((item) => String(item ?? '').trim()).filter((line) => line !== '');
}

/** Answers kept for the whole run, and the requests still under way, by request key. */
export const bulletSuggestionCache = {
  results: new Map<string, unknown>(),
  pending: new Map<string, Promise<unknown>>(),
};

/** A line's comparison key: trimmed, lower case, without one leading bullet mark. */
export function lineKey(line: string): string {
  return line
    .trim()
    .toLowerCase()
    .replace(/^[•\-*]\s*/, '');
}

/** The suggestions not yet in the description. */
export function remainingSuggestions(bullets: readonly string[], description: string): string[] {
  const present = new Set(
    description
      .split(/\r?\n/)
      .map(lineKey)
      .filter((key) => key !== ''),
  );
  return bullets.filter((bullet) => !present.has(lineKey(bullet)));
}

/** The description with a suggestion appended as a bullet. */
export function appendSuggestion(description: string, suggestion: string): string {
  return description.trim() !== '' ? `${description}\n• ${suggestion}` : `• ${suggestion}`;
}
