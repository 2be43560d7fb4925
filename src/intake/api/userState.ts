/**
 * The two user-state questions the form's guards ask: has the user suggestions already, and may
 * they still edit. Kept apart from the other intake requests: the form entry guard loads with
 * the app, the rest only with the intake pages.
 */
import { apiFetch } from '../../shell/apiClient';
import { encodePathSegment } from '../../shell/pathSegment';
import { isRecord } from '../../shell/isRecord';

/** Through the API client; resolves the flag, rejects on any failure. */
export async function askHasSuggestions(email: string): Promise<boolean> {
  const segment = encodePathSegment(email);
  if (segment === null) throw new Error('No usable e-mail');
  const answer = await apiFetch(`/api/user/check-suggestions/${segment}`);
  return isRecord(answer) && answer.has_suggestions === true;
}

/** Through the API client; resolves the flag (absent counts as false), rejects on failure. */
export async function askCanEdit(email: string): Promise<boolean> {
  const segment = encodePathSegment(email);
  if (segment === null) throw new Error('No usable e-mail');
  const answer = await apiFetch(`/api/user/can-edit/${segment}`);
  return isRecord(answer) && answer.can_edit === true;
}
