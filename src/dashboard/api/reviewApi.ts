/** The feedback page's two calls: the has-suggestions check and sending the review. */
import { queryOptions } from '@tanstack/react-query';
import { apiFetch } from '../../shell/apiClient';
import { directFetch } from '../../shell/directFetch';
import { encodePathSegment } from '../../shell/pathSegment';
import { userScope } from '../../shell/queryLayer';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { rememberServerSuggestions, storedSuggestionsSayYes } from '../model/feedbackEligibility';
import type { ReviewSubmission } from '../model/reviewSubmission';

export async function submitReview(review: ReviewSubmission): Promise<void> {
  await apiFetch('/api/reviews', { method: 'POST', body: JSON.stringify(review) });
}

/**
 * Whether the server holds suggestions for this e-mail. A refused request, a body that is not
 * a JSON record and a lost connection reject: a failed check is not a no.
 */
export async function serverHasSuggestions(email: string, signal?: AbortSignal): Promise<boolean> {
  const segment = encodePathSegment(email);
  if (segment === null) return false;
  const response = await directFetch(`/api/user/check-suggestions/${segment}`, {
    bearer: true,
    signal,
  });
  if (!response.ok) throw new Error(`The check answered ${response.status}`);
  const body: unknown = await response.json();
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('The check could not be read');
  }
  return (body as { has_suggestions?: unknown }).has_suggestions === true;
}

/**
 * Whether the signed-in user may give feedback: suggestions stored on this device say yes at
 * once, else the server is asked (and its yes remembered). Without an e-mail, no. The answer
 * is for this e-mail only: another sign-in meanwhile makes it a no. Asked afresh on each
 * opening of the page and on "Check Again".
 */
export function feedbackEligibilityQuery(email: string | null) {
  return queryOptions({
    queryKey: [...userScope(email), 'feedback', 'eligibility'] as const,
    queryFn: async ({ signal }): Promise<boolean> => {
      if (!email) return false;
      if (storedSuggestionsSayYes(email)) return true;
      const yes = await serverHasSuggestions(email, signal);
      const stillSignedIn = getCurrentUserEmail() === email;
      if (yes && stillSignedIn) rememberServerSuggestions(email);
      return yes && stillSignedIn;
    },
    gcTime: 0,
  });
}
