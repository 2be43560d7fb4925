import { apiFetch } from '../../shell/apiClient';

/**
 * POST "/api/suggest-skills" with the request text as its body. With a signal of its own the
 * API client sets no time-out; without one the suggestion-post limit applies.
 */
export function requestSkillSuggestions(body: string, signal?: AbortSignal): Promise<unknown> {
  return apiFetch<unknown>('/api/suggest-skills', { method: 'POST', body, signal });
}
