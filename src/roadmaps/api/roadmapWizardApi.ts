/** The wizards' requests: hour estimate, role skills, and the generation job. */
import { apiFetch } from '../../shell/apiClient';
import { encodePathSegment } from '../../shell/pathSegment';
import type { HoursEstimate, RoadmapGenerationRequest, RoadmapJob } from '../model/roadmapWizard';

function post<T>(path: string, body: unknown) {
  return apiFetch<T>(path, { method: 'POST', body: JSON.stringify(body) });
}

export function loadHoursEstimate(body: {
  selectedRole: string;
  userEmail: string;
  interviewFocus?: true;
}) {
  return post<HoursEstimate>('/api/estimate-learning-hours', body);
}

/** The role's skill names; a missing or malformed list counts as empty. */
export async function loadRoleSkills(body: {
  selectedRole: string;
  userEmail: string | null;
  interviewFocus?: true;
}): Promise<string[]> {
  const answer = await post<{ skills?: unknown }>('/api/get-role-skills', body);
  // An empty or unreadable body is a failed call, not a role without skills.
  if (answer === null || typeof answer !== 'object')
    throw new Error('The skills could not be read');
  const skills = answer.skills;
  return Array.isArray(skills)
    ? skills.filter((skill): skill is string => typeof skill === 'string')
    : [];
}

export async function startRoadmapJob(request: RoadmapGenerationRequest): Promise<string | null> {
  const answer = await post<{ job_id?: unknown }>('/api/generate-roadmap-async', request);
  const id = answer && typeof answer === 'object' ? answer.job_id : undefined;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
}

/** One status request; an answer that is not a record reads as a job still running. */
export async function fetchRoadmapJob(jobId: string): Promise<RoadmapJob> {
  const segment = encodePathSegment(jobId);
  if (segment === null) throw new Error('Invalid job id');
  const answer = await apiFetch<RoadmapJob>(`/api/generate-roadmap-async/status/${segment}`);
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {};
}
