/** The LinkedIn calls of the share panel and the role-skill list it uses. */
import { apiFetch } from '../../shell/apiClient';
import { getCurrentUserEmail } from '../../shell/storedUser';
import type { LinkedInPostRecord, LinkedInStatus, PostDay } from '../model/linkedinShare';

export interface SavedLinkedInPost {
  postContent?: unknown;
  skills?: unknown;
}

export function fetchSavedPost(day: PostDay): Promise<SavedLinkedInPost | null> {
  const query = new URLSearchParams({
    roadmapId: String(day.roadmapId),
    weekNumber: String(day.weekNumber),
    dayNumber: String(day.dayNumber),
  });
  return apiFetch<SavedLinkedInPost>(`/api/linkedin/saved-post?${query.toString()}`);
}

export async function savePost(record: LinkedInPostRecord): Promise<void> {
  await apiFetch('/api/linkedin/save-post', { method: 'POST', body: JSON.stringify(record) });
}

/** Publishes the text exactly as given; success is the absence of a failure. */
export async function postToLinkedIn(text: string): Promise<void> {
  await apiFetch('/api/linkedin/post', { method: 'POST', body: JSON.stringify({ text }) });
}

export function fetchLinkedInStatus(): Promise<LinkedInStatus | null> {
  return apiFetch<LinkedInStatus>('/api/linkedin/status');
}

export function fetchLinkedInAuthUrl(): Promise<{ url?: unknown } | null> {
  return apiFetch<{ url?: unknown }>('/api/linkedin/auth-url');
}

export async function disconnectLinkedIn(): Promise<void> {
  await apiFetch('/api/linkedin/disconnect', { method: 'DELETE' });
}

/** The skills the back end lists for a role; anything but a list of texts counts as none. */
export async function fetchRoleSkills(selectedRole: string): Promise<string[]> {
  const answer = await apiFetch<{ skills?: unknown }>('/api/get-role-skills', {
    method: 'POST',
    body: JSON.stringify({ selectedRole, userEmail: getCurrentUserEmail() ?? '' }),
  });
  const skills = answer?.skills;
  return Array.isArray(skills)
    ? skills.filter((skill): skill is string => typeof skill === 'string')
    : [];
}
