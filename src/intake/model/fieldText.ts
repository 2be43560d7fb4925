/** Small readers for loosely shaped records (drafts, restored CVs, server profiles). */

export type LooseRecord = Record<string, unknown>;

export function isLooseRecord(value: unknown): value is LooseRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A value as display text: texts stay, numbers become their decimal text, anything else is empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first value that is a non-empty text (numbers count as their text). */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = asText(value);
    if (text !== '') return text;
  }
  return '';
}

/** Text split at commas, pieces trimmed, empty pieces dropped. */
export function splitCommaText(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
