/**
 * Skill suggestions already asked for in this run of the app, keyed by the exact request
 * text. A later visit with the same rows reuses the answer, and a visit that finds the same
 * request still running waits for it instead of sending a second one. Never evicted; a
 * reload of the page starts empty.
 */
import { uniqueTrimmed } from './skillsStepRecord';

export interface SkillSuggestionCache {
  /** Request texts whose request is in flight. */
  calls: Set<string>;
  /** Answers by request text, as received (or as patched by a one-list reload). */
  results: Map<string, unknown>;
}

export const skillSuggestionCache: SkillSuggestionCache = {
  calls: new Set(),
  results: new Map(),
};

const callOwners = new Map<string, symbol>();

/**
 * Marks a request text as in flight and returns its release. A release only clears the mark
 * it set: a cancelled request that settles late must not clear the mark of a newer one.
 */
export function beginSkillSuggestionCall(text: string): () => void {
  const owner = Symbol(text);
  callOwners.set(text, owner);
  skillSuggestionCache.calls.add(text);
  return () => {
    if (callOwners.get(text) !== owner) return;
    callOwners.delete(text);
    skillSuggestionCache.calls.delete(text);
  };
}

/** Forgets a request text: its answer and its in-flight mark. */
export function forgetSkillSuggestion(text: string): void {
  callOwners.delete(text);
  skillSuggestionCache.calls.delete(text);
  skillSuggestionCache.results.delete(text);
}

/** Empties the cache (tests; a page reload does the same). */
export function clearSkillSuggestionCache(): void {
  callOwners.clear();
  skillSuggestionCache.calls.clear();
  skillSuggestionCache.results.clear();
}

export interface SuggestedSkills {
  tech: string[];
  soft: string[];
}

/** The two lists of an answer: `skillsTechnical` (else `skills`) and `skillsSoft`. */
export function readSuggestedSkills(answer: unknown): SuggestedSkills {
  const record =
    answer !== null && typeof answer === 'object' && !Array.isArray(answer)
      ? (answer as Record<string, unknown>)
      : {};
  const technical =
    record.skillsTechnical !== undefined && record.skillsTechnical !== null
      ? record.skillsTechnical
      : record.skills;
  return { tech: uniqueTrimmed(technical), soft: uniqueTrimmed(record.skillsSoft) };
}

export type SuggestionListChoice = 'technical' | 'soft' | 'both';

/**
 * The answer of a one-list reload as the cache keeps it: the list that was not reloaded is
 * the one shown before the reload.
 */
export function patchReloadAnswer(
  answer: unknown,
  which: SuggestionListChoice,
  shown: SuggestedSkills,
): unknown {
  if (which === 'both') return answer;
  const record =
    answer !== null && typeof answer === 'object' && !Array.isArray(answer)
      ? { ...(answer as Record<string, unknown>) }
      : {};
  if (which === 'technical') record.skillsSoft = [...shown.soft];
  else {
    record.skillsTechnical = [...shown.tech];
    record.skills = [...shown.tech];
  }
  return record;
}
