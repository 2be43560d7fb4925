/** A plain object record: not null, not a list. Answers and stored values are read through it. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
