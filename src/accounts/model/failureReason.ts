import { detailText, errorMessageOf } from '../../shell/errorText';

function bodyOf(error: unknown): Record<string, unknown> {
  if (error !== null && typeof error === 'object') {
    const { data } = error as { data?: unknown };
    if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
      return data as Record<string, unknown>;
    }
  }
  return {};
}

/**
 * The reason of a failed request in the order the password and profile forms use: the body's
 * `detail`, its `message`, the failure's own message, then the fallback. Only texts and lists
 * of validation records count; anything else falls through to the next source.
 */
export function failureReason(error: unknown, fallback: string): string {
  const body = bodyOf(error);
  return detailText(body.detail) ?? detailText(body.message) ?? errorMessageOf(error, fallback);
}

/** The forgot-password order: the body's `message`, then its `detail`, then the fallback. */
export function bodyMessageFirst(error: unknown, fallback: string): string {
  const body = bodyOf(error);
  return detailText(body.message) ?? detailText(body.detail) ?? fallback;
}
