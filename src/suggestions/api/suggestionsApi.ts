/** GET "/api/user/suggestions/<e-mail>": the user's latest suggestions as the server keeps them. */
import { apiFetch } from '../../shell/apiClient';
import { encodePathSegment } from '../../shell/pathSegment';
import type { SuggestionsResponse } from '../../shared/suggestionRecords';

/** Reads the stored suggestions; rejects with the `ApiError`, or at once for an unusable e-mail. */
export async function fetchUserSuggestions(
  email: string,
  options: { signal?: AbortSignal } = {},
): Promise<SuggestionsResponse | null> {
  const segment = encodePathSegment(email);
  if (segment === null) throw new Error('No usable e-mail for the suggestions request');
  return apiFetch<SuggestionsResponse>(
    `/api/user/suggestions/${segment}`,
    options.signal ? { signal: options.signal } : {},
  );
}
