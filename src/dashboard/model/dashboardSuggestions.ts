/**
 * The dashboard's own view of the saved career suggestions: a brief card per suggestion and
 * the full record the role page receives. These rules keep every suggestion (no title is
 * dropped, no minimal mode), unlike the suggestions list's normaliser.
 */
import {
  asList,
  isFalseLike,
  type SuggestedRoleLists,
} from '../../shared/suggestionRecords';
import { isRecord } from '../../shell/isRecord';

export type RawSuggestion = Record<string, unknown>;

export interface DashboardSuggestionCard {
  id: string;
  title: string;
  match: number;
  location: string;
  demand: string;
  salary: string;
}

/** The record handed to the role page: every raw field, with the fields below taking precedence. */
export interface SuggestedRole extends Record<string, unknown>, SuggestedRoleLists {
  id: string;
  title: string;
  match: number;
  location: string;
  demand: string;
  salary: string;
  visa: string;
  workEnvironment: string;
  isComplete: boolean;
}

function textOr(value: unknown, fallback: string): string {
  if (isFalseLike(value)) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** `match_pct` as a percentage: null and "" give 0, a finite number is held to 0..100, else 65. */
export function matchOf(value: unknown): number {
  if (value === null || value === '') return 0;
  if (value === undefined || typeof value === 'object') return 65;
  const number = Number(value);
  if (!Number.isFinite(number)) return 65;
  return Math.min(100, Math.max(0, number));
}

/** The part after the last comma, trimmed ("Austin, TX" gives "TX"). */
function lastLocationPart(location: string): string {
  if (!location.includes(',')) return location;
  const parts = location.split(',');
  return (parts[parts.length - 1] ?? '').trim();
}

const LIST_FIELDS: [keyof SuggestedRole, string][] = [
  ['whyFit', 'why_fit'],
  ['requirements', 'requirements'],
  ['links', 'links'],
  ['keyResponsibilities', 'responsibilities'],
  ['toolsTech', 'tools'],
  ['careerPath', 'career_path'],
  ['industryTrends', 'industry_trends'],
  ['courses', 'courses'],
  ['skillGaps', 'skill_gaps'],
  ['projectIdeas', 'project_ideas'],
  ['interviewTopics', 'interview_topics'],
  ['softSkills', 'soft_skills'],
  ['similarRoles', 'similar_roles'],
];

export function suggestionCardOf(raw: RawSuggestion, index: number): DashboardSuggestionCard {
  return {
    id: String(index + 1),
    title: textOr(raw.title, 'Role'),
    match: matchOf(raw.match_pct),
    location: textOr(raw.location, '—'),
    demand: textOr(raw.market_demand, ''),
    salary: textOr(raw.avg_salary, '—'),
  };
}

export function suggestedRoleOf(raw: RawSuggestion, index: number): SuggestedRole {
  const card = suggestionCardOf(raw, index);
  const lists = Object.fromEntries(
    LIST_FIELDS.map(([field, source]) => [field, asList(raw[source])]),
  ) as Pick<SuggestedRole, (typeof LIST_FIELDS)[number][0]>;
  const record: SuggestedRole = {
    ...raw,
    ...card,
    location: lastLocationPart(card.location),
    visa: textOr(raw.visa_note, ''),
    workEnvironment: textOr(raw.work_environment, ''),
    ...lists,
    isComplete: false,
  } as SuggestedRole;
  record.isComplete =
    raw.is_minimal !== true && record.requirements.length > 0 && record.whyFit.length > 0;
  return record;
}

/**
 * Keeps, in order, only the tools that equal one of the user's technical skills (case ignored;
 * empty values match nothing). Without skills every record's tools become empty.
 */
export function narrowToolsToSkills(records: SuggestedRole[], skills: unknown): SuggestedRole[] {
  const known = new Set(
    (Array.isArray(skills) ? skills : [])
      .filter((skill): skill is string => typeof skill === 'string' && skill.trim() !== '')
      .map((skill) => skill.toLowerCase()),
  );
  return records.map((record) => ({
    ...record,
    toolsTech:
      known.size === 0
        ? []
        : record.toolsTech.filter(
            (tool) => typeof tool === 'string' && tool !== '' && known.has(tool.toLowerCase()),
          ),
  }));
}

/** Cards and records of one suggestions answer, tools narrowed to `technicalSkills`. */
export function buildDashboardSuggestions(
  suggestions: unknown[],
  technicalSkills: unknown,
): { cards: DashboardSuggestionCard[]; records: SuggestedRole[] } {
  const raws = suggestions.map((entry) => (isRecord(entry) ? entry : {}));
  const cards = raws.map(suggestionCardOf);
  let records = raws.map(suggestedRoleOf);
  try {
    records = narrowToolsToSkills(records, technicalSkills);
  } catch {
    /* narrowing is a nicety; the records stay as built */
  }
  return { cards, records };
}
