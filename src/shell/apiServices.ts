/**
 * The client's service calls beyond the account basics of `authApi`: the one-time-code
 * verification and resend (their paths hold "/auth/otp", so they get the sign-in time-out),
 * the career-suggestion request and the details of one role. All go through `apiFetch`.
 */
import { apiFetch } from './apiClient';

/** Confirms a mailed one-time code; the answer is the session (or a refusal). */
export function verifyOtp<T = unknown>(email: string, otp: string): Promise<T | null> {
  return apiFetch<T>('/api/auth/otp/verify', {
    method: 'POST',
    body: JSON.stringify({ email, otp }),
  });
}

/** Asks the server to mail a new one-time code. */
export function resendOtp<T = unknown>(email: string): Promise<T | null> {
  return apiFetch<T>('/api/auth/otp/resend', {
    method: 'POST',
    body: JSON.stringify({ email }),
  });
}

/** The server's answer to a suggestion request: the new list and its summary. */
export interface SuggestionsAnswer {
  suggestions?: Record<string, unknown>[];
  eligible_summary?: string;
  [field: string]: unknown;
}

export interface SuggestionRequestResult {
  /** Always true: every failure rejects with the `ApiError` instead. */
  success: true;
  suggestions: SuggestionsAnswer;
}

/**
 * Asks for career suggestions from a submitted profile. The server also keeps them as the
 * user's latest (a regeneration replaces the old ones), which is how the loading page learns
 * of them. The path holds "/suggest", so the request gets the long AI time-out. Rejects with
 * the `ApiError`; a second regeneration is refused with 403.
 */
export async function requestSuggestions(
  payload: unknown,
  isRegeneration: boolean,
  modelKey: string,
  chatgptModelId: string | null | undefined,
): Promise<SuggestionRequestResult> {
  const query = new URLSearchParams({
    is_regeneration: isRegeneration ? 'true' : 'false',
    model: modelKey,
  });
  if (chatgptModelId) query.set('chatgpt_model', chatgptModelId);
  const answer = await apiFetch<SuggestionsAnswer>(`/api/suggest-careers?${query.toString()}`, {
    method: 'POST',
    body: JSON.stringify(payload),
  });
  return {
    success: true,
    suggestions:
      answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? answer : {},
  };
}

/** Generating one role's full description is an AI call too: it gets two minutes. */
export const ROLE_DETAILS_TIMEOUT_MS = 120_000;

/** The full description of one role (the fields of a suggestion), for the user with this id. */
export function getRoleDetails<T = Record<string, unknown>>(
  title: string,
  location: string | null | undefined,
  userId: string | number | null | undefined,
): Promise<T | null> {
  return apiFetch<T>('/api/role-details', {
    method: 'POST',
    body: JSON.stringify({
      title,
      location: location || 'United States',
      user_id: userId ?? null,
    }),
    timeout: ROLE_DETAILS_TIMEOUT_MS,
  });
}

export const apiServices = {
  verifyOtp,
  resendOtp,
  requestSuggestions,
  getRoleDetails,
};
