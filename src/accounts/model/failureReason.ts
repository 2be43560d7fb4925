import { bodyDetail, bodyMessage, ownMessage } from './authErrorText';

/**
 * The reason of a failed request in the order the password and profile forms use: the body's
 * `detail`, its `message`, the failure's own message, then the fallback. Only texts and lists
 * of validation records count; anything else falls through to the next source.
 */
export function failureReason(error: unknown, fallback: string): string {
  return bodyDetail(error) ?? bodyMessage(error) ?? ownMessage(error) ?? fallback;
}
