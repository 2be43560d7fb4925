/** The bottom navigation's entries, their active marks and where the roadmap entries lead. */
import {
  fetchDashboard,
  hasRoadmapId,
  preferencesOf,
  type DashboardData,
  type DashboardRoadmapSummary,
} from '../../shared/dashboardApi';
import type { RoadmapViewState } from '../../shared/roadmapViewState';

export type NavItemKey =
  | 'dashboard'
  | 'career'
  | 'log-hours'
  | 'new-roadmap'
  | 'more'
  | 'interview-roadmap'
  | 'learning-partners'
  | 'review'
  | 'feedback';

export interface NavItem {
  key: NavItemKey;
  label: string;
  icon: string;
  route: string;
  match: readonly string[];
}

export const bottomNavTabs: readonly NavItem[] = [
  { key: 'dashboard', label: 'Dashboard', icon: '📊', route: '/dashboard', match: ['/dashboard'] },
  {
    key: 'career',
    label: 'Explore',
    icon: '💼',
    route: '/career',
    match: ['/career', '/career-loading'],
  },
  { key: 'log-hours', label: 'Log Hours', icon: '⏱️', route: '/log-hours', match: ['/log-hours'] },
  {
    key: 'new-roadmap',
    label: 'Roadmap',
    icon: '🧭',
    route: '/view-all-roadmaps',
    match: ['/roadmap-questions', '/select-designation', '/view-all-roadmaps', '/roadmap'],
  },
  { key: 'more', label: 'More', icon: '☰', route: '', match: [] },
];

export const moreSheetItems: readonly NavItem[] = [
  {
    key: 'interview-roadmap',
    label: 'Interview Roadmap',
    icon: '🎯',
    route: '/interview-roadmap-wizard',
    match: ['/interview-roadmap-wizard'],
  },
  {
    key: 'learning-partners',
    label: 'Learning Partners',
    icon: '👥',
    route: '/learning-partners',
    match: ['/learning-partners'],
  },
  { key: 'review', label: 'Review', icon: '📝', route: '/form/review', match: ['/form/review'] },
  { key: 'feedback', label: 'Feedback', icon: '⭐', route: '/review', match: ['/review'] },
];

/** Active when the path is one of the entry's paths or lies below one ("/career/42"). */
export function matchesNavItem(item: NavItem, pathname: string): boolean {
  return item.match.some((path) => pathname === path || pathname.startsWith(`${path}/`));
}

/** "More" is active while the page belongs to one of the sheet's entries. */
export function isNavItemActive(item: NavItem, pathname: string): boolean {
  if (item.key === 'more') return moreSheetItems.some((entry) => matchesNavItem(entry, pathname));
  return matchesNavItem(item, pathname);
}

/** A roadmap the bar can open: an `id` and a non-empty text. */
function openableSummary(summary: unknown): DashboardRoadmapSummary | null {
  if (!hasRoadmapId(summary)) return null;
  return typeof summary.content === 'string' && summary.content !== '' ? summary : null;
}

function viewState(summary: DashboardRoadmapSummary, interviewFocus: boolean): RoadmapViewState {
  return {
    roadmap: summary.content,
    roadmapId: summary.id,
    selectedRole: typeof summary.role === 'string' ? summary.role : undefined,
    preferences: preferencesOf(summary),
    interviewFocus,
  };
}

export type BottomNavTarget =
  | { path: '/roadmap'; state: RoadmapViewState; replace: true }
  | { path: string; state?: undefined; replace: false };

/**
 * Where "Roadmap" (learning first, then interview) or "Interview Roadmap" leads for a
 * dashboard answer; null (a failed request) gives the fallback page.
 */
export function roadmapEntryTarget(
  key: 'new-roadmap' | 'interview-roadmap',
  data: DashboardData | null,
): BottomNavTarget {
  const learning = key === 'new-roadmap' ? openableSummary(data?.currentRoadmap) : null;
  if (learning) {
    return {
      path: '/roadmap',
      state: viewState(learning, learning.interviewFocus === true),
      replace: true,
    };
  }
  const interview = openableSummary(data?.currentInterviewRoadmap);
  if (interview) return { path: '/roadmap', state: viewState(interview, true), replace: true };
  return {
    path: key === 'new-roadmap' ? '/view-all-roadmaps' : '/interview-roadmap-wizard',
    replace: false,
  };
}

/** Asks the dashboard and picks the destination; a failed request gives the fallback page. */
export async function resolveRoadmapEntry(
  key: 'new-roadmap' | 'interview-roadmap',
): Promise<BottomNavTarget> {
  let data: DashboardData | null = null;
  try {
    data = await fetchDashboard();
  } catch {
    data = null;
  }
  return roadmapEntryTarget(key, data);
}
