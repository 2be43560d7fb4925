/**
 * The regeneration hand-shake and the model choice, in session storage. The review page
 * writes them when a regeneration starts; the loading page reads them to tell the new
 * suggestions from the old ones, and removes them once it accepts an answer.
 */
import { sessionStore } from '../../shell/storage';
import { isRecord } from '../../shell/isRecord';

export const HANDSHAKE_KEYS = {
  shouldRegenerate: 'shouldRegenerate',
  regenerateStartTime: 'regenerateStartTime',
  oldSuggestionsHash: 'oldSuggestionsHash',
  selectedModel: 'selectedModel',
  selectedChatGPTModel: 'selectedChatGPTModel',
} as const;

/** How long after the start of a regeneration an answer can still be the old list. */
export const REGENERATION_GRACE_MS = 30_000;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '' && value !== 0;
}

/**
 * A fingerprint of a suggestion list: each entry's id, else its title, as text; entries with
 * neither left out; sorted by UTF-16 code units (no locale rules, so "C" sorts before "a")
 * and joined with "|".
 */
export function suggestionListHash(list: unknown): string {
  if (!Array.isArray(list)) return '';
  const values: string[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const value = present(entry.id) ? entry.id : present(entry.title) ? entry.title : null;
    if (value !== null) values.push(String(value));
  }
  values.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return values.join('|');
}

const REPLACED_MODELS = new Set(['perplexity', 'gemini']);

/**
 * The model key of a suggestion request: the given key, else the stored one; a missing key or
 * one of the retired models becomes "chatgpt", which is stored. Any other key is kept.
 */
export function settleModelKey(given?: string | null): string {
  const key = given || sessionStore.get(HANDSHAKE_KEYS.selectedModel) || '';
  if (key === '' || REPLACED_MODELS.has(key)) {
    sessionStore.set(HANDSHAKE_KEYS.selectedModel, 'chatgpt');
    return 'chatgpt';
  }
  return key;
}

/** The ChatGPT model id to pass with the key: the given one, else the stored one for "chatgpt". */
export function settleChatGptModel(key: string, given?: string | null): string | undefined {
  if (given) return given;
  if (key !== 'chatgpt') return undefined;
  return sessionStore.get(HANDSHAKE_KEYS.selectedChatGPTModel) || undefined;
}

/** Whether the tab is in the middle of a regeneration (the loading page's texts). */
export function isRegenerating(): boolean {
  return sessionStore.get(HANDSHAKE_KEYS.shouldRegenerate) === 'true';
}

/** The start of the regeneration in ms, or null when none is stored or it reads as 0. */
export function readRegenerateStartTime(): number | null {
  const stored = sessionStore.get(HANDSHAKE_KEYS.regenerateStartTime);
  if (stored === null) return null;
  const parsed = Number.parseInt(stored, 10);
  return Number.isFinite(parsed) && parsed !== 0 ? parsed : null;
}

/** Removes the three hand-shake keys (the loading page, once it accepted an answer). */
export function clearHandshake(): void {
  if (sessionStore.get(HANDSHAKE_KEYS.shouldRegenerate) === 'true')
    sessionStore.remove(HANDSHAKE_KEYS.shouldRegenerate);
  sessionStore.remove(HANDSHAKE_KEYS.regenerateStartTime);
  sessionStore.remove(HANDSHAKE_KEYS.oldSuggestionsHash);
}
