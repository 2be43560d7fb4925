/**
 * Texts taken from error bodies. Back ends answer `detail` either as a text or, for
 * validation failures, as a list of records ({ loc, msg, type }); showing the raw
 * value would give users "[object Object]".
 */

function recordText(entry: unknown): string {
  if (entry !== null && typeof entry === 'object') {
    const { msg, message } = entry as { msg?: unknown; message?: unknown };
    if (typeof msg === 'string' && msg.trim() !== '') return msg;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  if (typeof entry === 'string') return entry;
  try {
    return JSON.stringify(entry) ?? String(entry);
  } catch {
    return String(entry);
  }
}

/**
 * A displayable text from a body's `detail` or `message`: a non-blank string as it is, a
 * non-empty list of validation records as their messages joined by ". ", anything else null
 * (so the caller falls through to its next source).
 */
export function detailText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (Array.isArray(value)) {
    const parts = value.map(recordText).filter((part) => part.trim() !== '');
    return parts.length > 0 ? parts.join('. ') : null;
  }
  return null;
}

/** The error's own message when it is a non-blank string, else the fallback. */
export function errorMessageOf(error: unknown, fallback: string): string {
  if (error !== null && typeof error === 'object') {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return fallback;
}
