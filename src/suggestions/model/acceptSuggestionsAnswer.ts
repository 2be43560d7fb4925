/**
 * Whether the loading page may take an answer of the suggestions read as the new list. During
 * a regeneration the server keeps answering the old list until the new one is stored, so an
 * answer counts only after a grace time and only when it differs from the list replaced.
 */
import { REGENERATION_GRACE_MS, suggestionListHash } from './regenerationHandshake';
import { isRecord } from '../../shell/isRecord';

export interface AcceptanceContext {
  /** The start of the regeneration (ms), or null outside a regeneration. */
  startTime: number | null;
  /** The fingerprint of the replaced list, or null when none was stored. */
  oldHash: string | null;
  now: number;
}

export function acceptSuggestionsAnswer(answer: unknown, context: AcceptanceContext): boolean {
  if (!isRecord(answer) || !Array.isArray(answer.suggestions)) return false;
  const list: unknown[] = answer.suggestions;
  const named = list.some(
    (entry) =>
      isRecord(entry) &&
      ((entry.title !== undefined && entry.title !== null && entry.title !== '') ||
        (entry.id !== undefined && entry.id !== null && entry.id !== '')),
  );
  if (!named) return false;
  if (context.startTime === null) return true;
  if (context.now - context.startTime < REGENERATION_GRACE_MS) return false;
  if (!context.oldHash) return true;
  const hash = suggestionListHash(list);
  return hash === '' || hash !== context.oldHash;
}
