/**
 * One value (typically an e-mail from storage) made safe to put into a request path.
 * Returns null for values that would change the path itself ("", "." and ".."): the caller
 * then sends no request.
 */
export function encodePathSegment(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  if (value === '' || value === '.' || value === '..') return null;
  return encodeURIComponent(value);
}
