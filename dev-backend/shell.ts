/*
 * Answers the health check, the reminder poll, device registration and the read-only questions
 * about a user's suggestions. Each handler except the health check first resolves the user from
 * the request, then reads the user record or this area's slice. Device tokens and scripted
 * reminders live in that slice, while suggestions and the regeneration count sit on the user
 * record, where the suggestion request changes them. `canEdit` is the one rule shared with that
 * request, so a change to it affects both the answer shown and what is refused.
 */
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
import { partnerRequestReminder } from './community';
import { areaSlice, type DevState, type UserRecord } from './state';

/** What the app frame asks for: reminders, push tokens and the suggestion checks. */

export interface ReminderScript {
  /**
   * False has the same effect as no script: the answer then depends on a pending partner request.
   */
  needsReminder: boolean;
  message: string;
  type: string | null;
}

interface ShellSlice {
  /**
   * Holds at most one entry per device token, because registering looks for the token before
   * adding it.
   */
  pushTokens: { userId: number; token: string; platform: string }[];
  /** Scripted answers by user id (set through the test control endpoints). */
  reminders: Map<number, ReminderScript>;
}

/** This module's state; the test control endpoints script its answers through it. */
export const shellState = (state: DevState) =>
  areaSlice<ShellSlice>(state, 'shell', () => ({
    pushTokens: [],
    reminders: new Map(),
  }));

const PUSH_PLATFORMS = new Set(['android', 'ios']);

/** Editing stays open until a user who has suggestions has spent the one regeneration. */
export function canEdit(user: UserRecord): boolean {
  // With no suggestions this is true whatever the count. With five suggestions it is true at 0
  // regenerations used and false at 1.
  return user.suggestions.length === 0 || user.regenerationsUsed < 1;
}

function checkReminders(ctx: RequestContext) {
  const user = requireUser(ctx);
  const scripted = shellState(ctx.state).reminders.get(user.id);
  // A script that asks for a reminder wins over a partner request; otherwise the partner request
  // is used, and the plain "no reminder" answer comes last.
  if (!scripted || !scripted.needsReminder)
    return json(partnerRequestReminder(ctx.state, user.id) ?? { needsReminder: false });
  return json({ needsReminder: true, message: scripted.message, type: scripted.type });
}

function registerPushToken(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  // Trimmed before both the check and the lookup, so a token of spaces is refused and a padded one
  // finds its existing entry.
  const token = text(body, 'token').trim();
  const platform = text(body, 'platform');
  if (!token) throw new HttpError(400, 'A device token is required');
  if (!PUSH_PLATFORMS.has(platform))
    throw new HttpError(400, 'Platform must be "android" or "ios"');
  const { pushTokens } = shellState(ctx.state);
  const known = pushTokens.find((entry) => entry.token === token);
  // A known device moves to the user who registered it last, so one device does not stay linked to
  // two accounts.
  if (known) Object.assign(known, { userId: user.id, platform });
  else pushTokens.push({ userId: user.id, token, platform });
  return json({ message: 'Device registered' });
}

export const shellRoutes: Route[] = [
  { method: 'GET', path: '/api/health', handler: () => json({ status: 'ok' }) },
  { method: 'GET', path: '/api/reminders/check-reminders', handler: checkReminders },
  { method: 'POST', path: '/api/push/register-token', handler: registerPushToken },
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
