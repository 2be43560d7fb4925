/** The feedback page's two calls: the has-suggestions check and sending the review. */
import { apiFetch } from '../../shell/apiClient';
import { directFetch } from '../../shell/directFetch';
import { encodePathSegment } from '../../shell/pathSegment';
import type { ReviewSubmission } from '../model/reviewSubmission';

export async function submitReview(review: ReviewSubmission): Promise<void> {
  await apiFetch('/api/reviews', { method: 'POST', body: JSON.stringify(review) });
}

/**
 * Whether the server holds suggestions for this e-mail. Every failure (refused, not JSON,
 * no connection) is a no: the page then asks the user to complete the form first.
 */
export async function serverHasSuggestions(email: string): Promise<boolean> {
  const segment = encodePathSegment(email);
  if (segment === null) return false;
  try {
    const response = await directFetch(`/api/user/check-suggestions/${segment}`, {
      bearer: true,
    });
    if (!response.ok) return false;
    const body = (await response.json()) as { has_suggestions?: unknown } | null;
    return body?.has_suggestions === true;
  } catch {
    return false;
  }
}
