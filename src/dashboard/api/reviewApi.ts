/** The feedback page's two calls: the has-suggestions check and sending the review. */
import { apiFetch } from '../../shell/apiClient';
import { directFetch } from '../../shell/directFetch';
import { encodePathSegment } from '../../shell/pathSegment';
import type { ReviewSubmission } from '../model/reviewSubmission';

export async function submitReview(review: ReviewSubmission): Promise<void> {
  await apiFetch('/api/reviews', { method: 'POST', body: JSON.stringify(review) });
}

/**
 * Whether the server holds suggestions for this e-mail. A refused request, a body that is not
 * a JSON record and a lost connection reject: a failed check is not a no.
 */
export async function serverHasSuggestions(email: string): Promise<boolean> {
  const segment = encodePathSegment(email);
  if (segment === null) return false;
  const response = await directFetch(`/api/user/check-suggestions/${segment}`, { bearer: true });
  if (!response.ok) throw new Error(`The check answered ${response.status}`);
  const body: unknown = await response.json();
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('The check could not be read');
  }
  return (body as { has_suggestions?: unknown }).has_suggestions === true;
}
