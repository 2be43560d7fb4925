/** The skills step's record, its storage key and the skill text rules it shares. */
import { getCurrentUserEmail } from '../../shell/storedUser';
import { asText } from './fieldText';

// A type alias (not an interface) so it passes as the route table's plain record type.
export type SkillsStepRecord = {
  technicalSkills: string[];
  softSkills: string[];
  skills: string[];
  skillsCSV: string;
};

/** How skills are compared everywhere in the step: lower case, trimmed. */
export function skillKey(text: string): string {
  return text.toLowerCase().trim();
}

/**
 * Items as trimmed texts, empty ones and exact repeats dropped, first occurrence kept.
 * Items that are not texts or numbers (objects, null) are dropped rather than shown as
 * "[object Object]".
 */
export function uniqueTrimmed(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const result: string[] = [];
  for (const item of list) {
    const text = asText(item).trim();
    if (text !== '' && !result.includes(text)) result.push(text);
  }
  return result;
}

/** Session key of the record: "formStep4" plus ":" and the signed-in e-mail, else bare. */
export function skillsStepKey(): string {
  const email = getCurrentUserEmail();
  return email ? `formStep4:${email}` : 'formStep4';
}

export function buildSkillsStepRecord(
  technicalSkills: readonly string[],
  softSkills: readonly string[],
): SkillsStepRecord {
  const skills = uniqueTrimmed([...technicalSkills, ...softSkills]);
  return {
    technicalSkills: [...technicalSkills],
    softSkills: [...softSkills],
    skills,
    skillsCSV: skills.join(', '),
  };
}

/** A stored or draft chip list without empty or blank items; items stay untrimmed. */
export function filledChips(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
}

/** The chips a visit starts with: the stored record's when any are left, else the draft's. */
export function initialChips(stored: unknown, draft: unknown): string[] {
  const fromStored = filledChips(stored);
  return fromStored.length > 0 ? fromStored : filledChips(draft);
}
