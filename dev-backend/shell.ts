import {
  fields,
  HttpError,
  json,
  requireSelf,
  requireUser,
  text,
  type RequestContext,
  type Route,
} from './server';
import type { SeedRoadmap } from './seed';
import { areaSlice, type DevState, type UserRecord } from './state';

/** What the app frame asks for: reminders, push tokens, the dashboard summary and the suggestion checks. */

export interface ReminderScript {
  needsReminder: boolean;
  message: string;
  type: string | null;
}

export interface DashboardScript {
  status: number;
  body: unknown;
}

interface ShellSlice {
  pushTokens: { userId: number; token: string; platform: string }[];
  /** Scripted answers by user id (set through the test control endpoints). */
  reminders: Map<number, ReminderScript>;
  dashboards: Map<number, DashboardScript>;
}

/** This module's state; the test control endpoints script its answers through it. */
export const shellState = (state: DevState) =>
  areaSlice<ShellSlice>(state, 'shell', () => ({
    pushTokens: [],
    reminders: new Map(),
    dashboards: new Map(),
  }));

const PUSH_PLATFORMS = new Set(['android', 'ios']);

/** Editing stays open until a user who has suggestions has spent the one regeneration. */
export function canEdit(user: UserRecord): boolean {
  return user.suggestions.length === 0 || user.regenerationsUsed < 1;
}

function checkReminders(ctx: RequestContext) {
  const user = requireUser(ctx);
  const scripted = shellState(ctx.state).reminders.get(user.id);
  if (!scripted || !scripted.needsReminder) return json({ needsReminder: false });
  return json({ needsReminder: true, message: scripted.message, type: scripted.type });
}

function registerPushToken(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  const token = text(body, 'token').trim();
  const platform = text(body, 'platform');
  if (!token) throw new HttpError(400, 'A device token is required');
  if (!PUSH_PLATFORMS.has(platform))
    throw new HttpError(400, 'Platform must be "android" or "ios"');
  const { pushTokens } = shellState(ctx.state);
  const known = pushTokens.find((entry) => entry.token === token);
  if (known) Object.assign(known, { userId: user.id, platform });
  else pushTokens.push({ userId: user.id, token, platform });
  return json({ message: 'Device registered' });
}

function dashboard(ctx: RequestContext) {
  const user = requireUser(ctx);
  const scripted = shellState(ctx.state).dashboards.get(user.id);
  if (scripted) {
    const fallback = scripted.status >= 400 ? { detail: 'Scripted dashboard failure' } : {};
    return json(scripted.body ?? fallback, scripted.status);
  }
  return json({
    currentRoadmap: roadmapSummary(user.currentRoadmap),
    currentInterviewRoadmap: roadmapSummary(user.currentInterviewRoadmap),
    stats: { totalWeeksCompleted: 0, totalHoursLogged: 0, skillsMastered: 0, currentStreak: 0 },
    heatmapData: [],
    heatmapMonths: [],
    weeklyLogs: {},
    weeklyProgress: 0,
    recentActivity: [],
    allowedRolesForNormalRoadmap: user.suggestions.map((suggestion) => suggestion.title),
    allowedRolesForInterviewRoadmap: user.suggestions.map((suggestion) => suggestion.title),
  });
}

/** A stored roadmap plus the progress fields the dashboard shows (nothing is tracked yet). */
function roadmapSummary(roadmap: SeedRoadmap | null) {
  if (!roadmap) return null;
  const firstWeek = /^##\s+(Week[^\n]*)/m.exec(roadmap.content);
  return {
    ...roadmap,
    currentWeek: 1,
    progressPercentage: 0,
    currentWeekTitle: firstWeek ? firstWeek[1].trim() : '',
    upcomingMilestones: [],
  };
}

export const shellRoutes: Route[] = [
  { method: 'GET', path: '/api/health', handler: () => json({ status: 'ok' }) },
  { method: 'GET', path: '/api/reminders/check-reminders', handler: checkReminders },
  { method: 'POST', path: '/api/push/register-token', handler: registerPushToken },
  { method: 'GET', path: '/api/dashboard', handler: dashboard },
  {
    method: 'GET',
    path: '/api/user/can-edit/:email',
    handler: (ctx) => json({ can_edit: canEdit(requireSelf(ctx)) }),
  },
  {
    method: 'GET',
    path: '/api/user/check-suggestions/:email',
    handler: (ctx) => {
      const user = requireSelf(ctx);
      return json({ has_suggestions: user.suggestions.length > 0, count: user.suggestions.length });
    },
  },
  {
    method: 'GET',
    path: '/api/user/suggestions/:email',
    handler: (ctx) => {
      const user = requireSelf(ctx);
      return json({ suggestions: user.suggestions, eligible_summary: user.eligibleSummary });
    },
  },
];
