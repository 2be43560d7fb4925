/** Requests of the designation and model-comparison pages. */
import { apiFetch } from '../../shell/apiClient';
import { encodePathSegment } from '../../shell/pathSegment';

/** GET "/api/user/suggestions/" + e-mail: the user's stored suggestions, as the back end keeps them. */
export async function fetchStoredSuggestions(email: string): Promise<unknown> {
  const segment = encodePathSegment(email);
  if (segment === null) return null;
  return apiFetch(`/api/user/suggestions/${segment}`);
}

/** GET "/api/user/form-data/" + e-mail: the profile the server keeps from the intake. */
export async function fetchSavedFormData(email: string): Promise<unknown> {
  const segment = encodePathSegment(email);
  if (segment === null) return null;
  return apiFetch(`/api/user/form-data/${segment}`);
}

/**
 * POST "/api/suggest" for one model: suggestions for the profile, shown and dropped. The path
 * holds "/suggest", so the API client allows it the long time-out of suggestion runs.
 */
export function suggestWithModel(modelId: string, payload: unknown): Promise<unknown> {
  const query = `is_regeneration=true&model=${encodeURIComponent(modelId)}`;
  return apiFetch(`/api/suggest?${query}`, { method: 'POST', body: JSON.stringify(payload) });
}
