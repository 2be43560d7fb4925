/**
 * GET "/api/dashboard": the signed-in user's dashboard summary. Besides the dashboard page,
 * many screens ask it only to learn whether a roadmap of one kind is current.
 */
import { apiFetch } from '../shell/apiClient';
import { encodePathSegment } from '../shell/pathSegment';
import { isRecord } from '../shell/isRecord';

/** The wizard answers of a roadmap, as far as this client reads them. */
export interface DashboardRoadmapPreferences {
  interviewFocus?: unknown;
  [field: string]: unknown;
}

export interface RoadmapMilestone {
  icon?: string;
  title?: string;
}

/** One roadmap inside the dashboard answer. Every field may be missing. */
export interface DashboardRoadmapSummary {
  id?: string | number;
  role?: string;
  content?: string;
  /** Second field for the roadmap text, used when `content` is missing. */
  roadmap?: string;
  preferences?: DashboardRoadmapPreferences;
  interviewFocus?: boolean;
  currentWeek?: number;
  totalWeeks?: number;
  progressPercentage?: number;
  currentWeekTitle?: string;
  upcomingMilestones?: RoadmapMilestone[];
  weeklyHours?: number;
  created_at?: string;
}

export interface DashboardStats {
  totalWeeksCompleted?: number;
  totalHoursLogged?: number;
  skillsMastered?: number;
  currentStreak?: number;
}

export type StudyHeatmapCell = number | { intensity?: number; hours?: number };

export interface RecentActivityItem {
  icon?: string;
  title?: string;
  timeAgo?: string;
}

export interface DashboardData {
  currentRoadmap?: DashboardRoadmapSummary | null;
  currentInterviewRoadmap?: DashboardRoadmapSummary | null;
  stats?: DashboardStats;
  heatmapData?: StudyHeatmapCell[][];
  heatmapMonths?: string[];
  weeklyLogs?: Record<string, unknown>;
  weeklyProgress?: number;
  recentActivity?: RecentActivityItem[];
  allowedRolesForNormalRoadmap?: string[] | null;
  allowedRolesForInterviewRoadmap?: string[] | null;
}

export type RoadmapKind = 'learning' | 'interview';

export interface FetchDashboardOptions {
  signal?: AbortSignal;
  /** Adds the query `t` (a time in ms) so no cache between here and the server answers. */
  freshAt?: number;
}

/**
 * Reads the dashboard. Rejects with the API client's `ApiError` on failure; an answer that is
 * not a JSON record reads as an empty dashboard (no roadmap of either kind).
 */
export async function fetchDashboard(options: FetchDashboardOptions = {}): Promise<DashboardData> {
  const path =
    options.freshAt === undefined
      ? '/api/dashboard'
      : `/api/dashboard?t=${Math.trunc(options.freshAt)}`;
  const answer = await apiFetch<DashboardData>(
    path,
    options.signal ? { signal: options.signal } : {},
  );
  return isRecord(answer) ? answer : {};
}

/** Whether a summary names a roadmap: a record with a non-empty `id`. */
export function hasRoadmapId(summary: unknown): summary is DashboardRoadmapSummary {
  if (!isRecord(summary)) return false;
  const id = summary.id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/**
 * The current roadmap of one kind, or null: the summary of that kind when it carries an `id`
 * (a summary without one means no current roadmap).
 */
export function currentRoadmapOf(
  data: DashboardData | null | undefined,
  kind: RoadmapKind,
): DashboardRoadmapSummary | null {
  if (!isRecord(data)) return null;
  const summary = kind === 'learning' ? data.currentRoadmap : data.currentInterviewRoadmap;
  return hasRoadmapId(summary) ? summary : null;
}

/** The summary's preferences as a record (anything else counts as none). */
export function preferencesOf(summary: DashboardRoadmapSummary): DashboardRoadmapPreferences {
  return isRecord(summary.preferences) ? summary.preferences : {};
}

/** GET "/api/user/suggestions/" + e-mail: the saved suggestions list, or null when absent. */
export async function fetchSavedSuggestions(
  email: string,
  options: { signal?: AbortSignal } = {},
): Promise<unknown[] | null> {
  const segment = encodePathSegment(email);
  if (segment === null) return null;
  const answer = await apiFetch<{ suggestions?: unknown }>(
    `/api/user/suggestions/${segment}`,
    options.signal ? { signal: options.signal } : {},
  );
  const suggestions = isRecord(answer) ? answer.suggestions : undefined;
  return Array.isArray(suggestions) ? suggestions : null;
}

/** The body of POST "/api/learning-tracker/log-hours". */
export interface LogHoursEntry {
  /** ISO calendar date, YYYY-MM-DD. */
  date: string;
  hours: number;
  notes: string;
}

/** Records one day's study hours; the answer is not read. Rejects with `ApiError`. */
export async function logStudyHours(entry: LogHoursEntry): Promise<void> {
  await apiFetch('/api/learning-tracker/log-hours', {
    method: 'POST',
    body: JSON.stringify(entry),
  });
}
