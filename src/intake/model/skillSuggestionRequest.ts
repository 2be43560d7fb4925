/** The body of the skill-suggestion request, built from the draft's education and work rows. */
import { isLooseRecord, type LooseRecord } from './fieldText';
import { currentYearMonth } from './formatYearMonth';

export interface SkillSuggestionEducation {
  field: unknown;
  degree: unknown;
  institution: unknown;
  start: unknown;
  end: unknown;
  countryIso: unknown;
  stateIso: unknown;
  cityName: unknown;
}

export interface SkillSuggestionExperience {
  title: unknown;
  company: unknown;
  description: unknown;
  start: unknown;
  end: unknown;
  ongoing: unknown;
  countryIso: unknown;
  stateIso: unknown;
  cityName: unknown;
}

export interface SkillSuggestionRequest {
  education?: SkillSuggestionEducation[];
  experience?: SkillSuggestionExperience[];
  limit: 56;
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Missing values and empty texts travel as null. */
function orNull(value: unknown): unknown {
  return filled(value) ? value : null;
}

function rows(list: unknown): LooseRecord[] {
  return Array.isArray(list) ? list.filter(isLooseRecord) : [];
}

function qualifyingEducation(list: unknown): LooseRecord[] {
  return rows(list).filter((row) => filled(row.field) || filled(row.degree));
}

function qualifyingExperience(list: unknown): LooseRecord[] {
  return rows(list).filter((row) => filled(row.title) || filled(row.company));
}

/** Whether any row can ground a suggestion: education with a field or degree, work with a title or company. */
export function hasSkillSuggestionRows(educationList: unknown, experienceList: unknown): boolean {
  return (
    qualifyingEducation(educationList).length > 0 || qualifyingExperience(experienceList).length > 0
  );
}

function endOf(row: LooseRecord, now: Date): unknown {
  const end = filled(row.end) ? row.end : row.endYM;
  if (!filled(end) && row.ongoing === true) return currentYearMonth(now);
  return orNull(end);
}

export function buildSkillSuggestionRequest(
  educationList: unknown,
  experienceList: unknown,
  now: Date = new Date(),
): SkillSuggestionRequest {
  const education = qualifyingEducation(educationList).map((row): SkillSuggestionEducation => ({
    field: orNull(row.field),
    degree: orNull(row.degree),
    institution: orNull(filled(row.institution) ? row.institution : row.school),
    start: orNull(filled(row.start) ? row.start : row.startYM),
    end: endOf(row, now),
    countryIso: orNull(row.countryIso),
    stateIso: orNull(row.stateIso),
    cityName: orNull(row.cityName),
  }));
  const experience = qualifyingExperience(experienceList).map((row): SkillSuggestionExperience => ({
    title: orNull(row.title),
    company: orNull(row.company),
    description: orNull(filled(row.description) ? row.description : row.bullets),
    start: orNull(row.start),
    end: endOf(row, now),
    ongoing: filled(row.ongoing) ? row.ongoing : false,
    countryIso: orNull(row.countryIso),
    stateIso: orNull(row.stateIso),
    cityName: orNull(row.cityName),
  }));
  // Keys in a fixed order: the JSON text doubles as the cache key.
  return {
    ...(education.length > 0 ? { education } : {}),
    ...(experience.length > 0 ? { experience } : {}),
    limit: 56,
  };
}

/** The request as the exact text that is sent and that keys the cache; null without qualifying rows. */
export function skillSuggestionRequestText(
  educationList: unknown,
  experienceList: unknown,
  now: Date = new Date(),
): string | null {
  if (!hasSkillSuggestionRows(educationList, experienceList)) return null;
  return JSON.stringify(buildSkillSuggestionRequest(educationList, experienceList, now));
}
