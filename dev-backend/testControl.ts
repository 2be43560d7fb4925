/*
 * Lets a browser test script and inspect the backend over HTTP. The POST handlers write to stores
 * reached through `ctx.state`: reminders and dashboard answers are keyed by user id, delays by
 * request path. The GET handlers read back what the server recorded, such as the last code, the
 * last reset link and the request log. Bad input or an unknown address ends in an `HttpError`,
 * thrown before anything is stored.
 */
import { lastResetLinkFor } from './auth';
import { lastCodeSentTo } from './codes';
import { fields, HttpError, json, text, type RequestContext, type Route } from './server';
import { dashboardScripts } from './dashboard';
import { shellState } from './shell';
import { findUserByEmail, normalizeEmail, type UserRecord } from './state';

/**
 * Control endpoints for the browser tests. They exist only when the server runs in test mode
 * (DEV_BACKEND_TEST=1 or `testMode: true`); otherwise these paths answer 404.
 */

function userNamed(ctx: RequestContext, email: string): UserRecord {
  const user = findUserByEmail(ctx.state, email);
  if (!user) throw new HttpError(404, `No user with the address ${email}`);
  return user;
}

function scriptReminders(ctx: RequestContext) {
  const body = fields(ctx);
  const user = userNamed(ctx, text(body, 'email'));
  // Setting by user id replaces an earlier script, so the last call wins. `needsReminder` must be
  // the boolean true; the string "true" counts as false.
  shellState(ctx.state).reminders.set(user.id, {
    needsReminder: body.needsReminder === true,
    message: text(body, 'message'),
    type: typeof body.type === 'string' ? body.type : null,
  });
  return json({ ok: true });
}

function scriptDashboard(ctx: RequestContext) {
  const body = fields(ctx);
  const user = userNamed(ctx, text(body, 'email'));
  // Leaving out both fields removes the script. A `body` of null still counts as given, because
  // JSON null is not undefined.
  if (body.status === undefined && body.body === undefined) {
    dashboardScripts(ctx.state).delete(user.id);
  } else {
    const status = typeof body.status === 'number' ? body.status : 200;
    // A status that is missing or not a number has already become 200, so a body alone scripts a
    // 200 answer. Numbers such as 200.5 or 600 are refused here.
    if (!Number.isInteger(status) || status < 200 || status > 599)
      throw new HttpError(400, 'status must be 200-599');
    dashboardScripts(ctx.state).set(user.id, { status, body: body.body });
  }
  return json({ ok: true });
}

function lastOtp(ctx: RequestContext) {
  const email = normalizeEmail(ctx.query.get('email') ?? '');
  const otp = lastCodeSentTo(ctx.state, email);
  if (!otp) throw new HttpError(404, `No code was sent to ${email}`);
  return json({ otp });
}

function lastResetLink(ctx: RequestContext) {
  const email = normalizeEmail(ctx.query.get('email') ?? '');
  const mailed = lastResetLinkFor(ctx.state, email);
  if (!mailed) throw new HttpError(404, `No reset link was sent to ${email}`);
  return json(mailed);
}

function setDelay(ctx: RequestContext) {
  const body = fields(ctx);
  const path = text(body, 'path');
  const ms = typeof body.ms === 'number' ? body.ms : NaN;
  // Written as a negated comparison because a missing or non-numeric `ms` is NaN, and `NaN < 0`
  // would let it through.
  if (!path.startsWith('/') || !(ms >= 0))
    throw new HttpError(400, 'Send {path: "/api/...", ms: >= 0, holdAnswer?: boolean}');
  if (ms === 0) ctx.state.delays.delete(path);
  else ctx.state.delays.set(path, { ms, holdAnswer: body.holdAnswer === true });
  return json({ ok: true });
}

export const testControlRoutes: Route[] = [
  {
    method: 'POST',
    path: '/__test__/reset',
    handler: (ctx) => {
      ctx.resetState();
      return json({ ok: true });
    },
  },
  { method: 'POST', path: '/__test__/reminders', handler: scriptReminders },
  { method: 'POST', path: '/__test__/dashboard', handler: scriptDashboard },
  { method: 'GET', path: '/__test__/otp', handler: lastOtp },
  { method: 'GET', path: '/__test__/reset-link', handler: lastResetLink },
  {
    method: 'GET',
    path: '/__test__/requests',
    handler: (ctx) => json({ requests: ctx.state.requests }),
  },
  {
    method: 'DELETE',
    path: '/__test__/requests',
    handler: (ctx) => {
      // Emptied in place, so code holding this same array sees the cleared log too.
      ctx.state.requests.length = 0;
      return json({ ok: true });
    },
  },
  { method: 'POST', path: '/__test__/delay', handler: setDelay },
];
