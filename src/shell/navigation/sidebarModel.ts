/**
 * The sidebar's pure rules: its tiles, which tile matches the page shown, the per-user
 * collapse key, and how the dashboard and suggestion answers become navigation states.
 */
import {
  Briefcase,
  ClipboardList,
  Compass,
  LayoutDashboard,
  Star,
  Target,
  Timer,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { preferencesOf, type DashboardRoadmapSummary } from '../../shared/dashboardApi';
import type { RoadmapViewState } from '../../shared/roadmapViewState';
import type { DesignationChoice } from '../../shared/designationState';
import { STORAGE_KEYS, userScopedKey } from '../storage';
import { isRecord } from '../isRecord';

export type SidebarTileKey =
  | 'dashboard'
  | 'explore-careers'
  | 'form-review'
  | 'new-roadmap'
  | 'learning-partners'
  | 'interview-roadmap'
  | 'log-hours'
  | 'feedback';

export interface SidebarTile {
  key: SidebarTileKey;
  icon: LucideIcon;
  title: string;
  subtitle: string;
}

export const sidebarTiles: readonly SidebarTile[] = [
  { key: 'dashboard', icon: LayoutDashboard, title: 'Dashboard', subtitle: 'View progress' },
  { key: 'explore-careers', icon: Briefcase, title: 'Explore Careers', subtitle: 'Find your path' },
  { key: 'form-review', icon: ClipboardList, title: 'Form Review', subtitle: 'Review' },
  { key: 'new-roadmap', icon: Compass, title: 'New Roadmap', subtitle: 'Create plan' },
  {
    key: 'learning-partners',
    icon: Users,
    title: 'Learning Partners',
    subtitle: 'Connect & learn together',
  },
  {
    key: 'interview-roadmap',
    icon: Target,
    title: 'Interview Roadmap',
    subtitle: 'Interview prep',
  },
  { key: 'log-hours', icon: Timer, title: 'Log Hours', subtitle: 'Track learning time' },
  { key: 'feedback', icon: Star, title: 'Feedback', subtitle: 'Share your thoughts' },
];

/** The pages a tile may open, fetched ahead when the user shows the intent to press it. */
export const tilePages: Record<SidebarTileKey, string> = {
  dashboard: '/dashboard',
  'explore-careers': '/career /form',
  'form-review': '/form/review',
  'new-roadmap': '/select-designation /roadmap',
  'learning-partners': '/learning-partners',
  'interview-roadmap': '/select-designation /roadmap',
  'log-hours': '/log-hours',
  feedback: '/review',
};

export const activeTileBackground = '#ede9fe';
/** How long the roadmap tiles wait for the has-suggestions check. */
export const suggestionCheckLimit = 3000;
/** Up to this width the sidebar is an off-canvas panel. */
export const SIDEBAR_NARROW_MAX_WIDTH = 1024;
export const SIDEBAR_COLLAPSED_BODY_CLASS = 'sidebar-collapsed';

/** The `interviewFocus` of a navigation state and of the preferences inside it. */
function focusFlags(state: unknown): { own: unknown; inPreferences: unknown } {
  if (!isRecord(state)) return { own: undefined, inPreferences: undefined };
  const preferences = isRecord(state.preferences) ? state.preferences : {};
  return { own: state.interviewFocus, inPreferences: preferences.interviewFocus };
}

export function isLearningRoadmapRoute(pathname: string, state: unknown): boolean {
  if (pathname === '/roadmap-questions') return true;
  const { own, inPreferences } = focusFlags(state);
  if (pathname === '/select-designation') return own !== true;
  if (pathname === '/roadmap') return own === false || inPreferences === false;
  return false;
}

export function isInterviewRoadmapRoute(pathname: string, state: unknown): boolean {
  if (pathname === '/interview-roadmap-wizard') return true;
  const { own, inPreferences } = focusFlags(state);
  if (pathname === '/select-designation') return own === true;
  if (pathname === '/roadmap') return own === true || inPreferences === true;
  return false;
}

export function isSidebarTileActive(
  key: SidebarTileKey,
  pathname: string,
  state: unknown,
): boolean {
  switch (key) {
    case 'dashboard':
      return pathname === '/dashboard';
    case 'explore-careers':
      return pathname === '/career';
    case 'form-review':
      return pathname === '/form/review';
    case 'new-roadmap':
      return isLearningRoadmapRoute(pathname, state);
    case 'learning-partners':
      return pathname === '/learning-partners';
    case 'interview-roadmap':
      return isInterviewRoadmapRoute(pathname, state);
    case 'feedback':
      return pathname === '/review';
    case 'log-hours':
      return false;
  }
}

/** "sidebarCollapsed:" + e-mail, or the bare key while the stored user has no e-mail. */
export function sidebarCollapsedKey(email: string | null | undefined): string {
  return userScopedKey(STORAGE_KEYS.sidebarCollapsed, email);
}

/** A current learning roadmap: an `id`, and no interview focus on it or in its preferences. */
export function isLearningRoadmapSummary(summary: DashboardRoadmapSummary | null): boolean {
  if (!summary) return false;
  return summary.interviewFocus !== true && preferencesOf(summary).interviewFocus !== true;
}

/**
 * A current interview roadmap: interview focus on it, or, when it has no say of its own
 * (absent or false), in its preferences.
 */
export function isInterviewRoadmapSummary(summary: DashboardRoadmapSummary | null): boolean {
  if (!summary) return false;
  if (summary.interviewFocus === true) return true;
  const undecided = summary.interviewFocus === undefined || summary.interviewFocus === false;
  return undecided && preferencesOf(summary).interviewFocus === true;
}

/** The viewer's state for a current roadmap, opened from the sidebar. */
export function sidebarRoadmapState(
  summary: DashboardRoadmapSummary,
  interviewFocus: boolean,
): RoadmapViewState {
  return {
    roadmap: typeof summary.content === 'string' ? summary.content : undefined,
    roadmapId: summary.id,
    selectedRole: typeof summary.role === 'string' ? summary.role : undefined,
    preferences: { ...preferencesOf(summary), interviewFocus },
    interviewFocus,
  };
}

function firstText(...values: unknown[]): string | undefined {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

function firstNumber(...values: unknown[]): number | undefined {
  for (const value of values) if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/**
 * The roles of a suggestions answer as designation choices: title (else role), match (else
 * 0) and id (else the title shown, so role-only entries still get a distinct id). Entries
 * without a title are dropped. Null when the answer holds no list of suggestions.
 */
export function toDesignationChoices(answer: unknown): DesignationChoice[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.suggestions) || answer.suggestions.length === 0) {
    return null;
  }
  const choices: DesignationChoice[] = [];
  for (const entry of answer.suggestions) {
    if (!isRecord(entry)) continue;
    const title = firstText(entry.title, entry.role) ?? '';
    if (title === '') continue;
    const id = firstText(entry.id) ?? firstNumber(entry.id) ?? title;
    choices.push({ title, match: firstNumber(entry.match_pct, entry.match) ?? 0, id });
  }
  return choices;
}
