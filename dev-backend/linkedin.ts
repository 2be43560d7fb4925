/*
 * Keeps its data in the 'linkedin' slice of the dev state, keyed by user id, sign-in state or a
 * combined day key. A sign-in runs through three handlers: authUrl stores a random state for the
 * user, the authorization page passes it on, and callback trades it for a connection. Publishing
 * requires that connection, while saving and reading posts need only a session. The control routes
 * at the end set scripts and read back what was recorded; status, authUrl, publish and disconnect
 * consult their script before their own work, so a scripted failure leaves the data unchanged.
 */
import { randomBytes } from 'node:crypto';
import {
  fields,
  HttpError,
  json,
  requireUser,
  text,
  type Reply,
  type RequestContext,
  type Route,
} from './server';
import { areaSlice, findUserByEmail, type DevState } from './state';

/**
 * LinkedIn: the connection of the signed-in user, the sign-in through a stand-in of LinkedIn's
 * authorization page, publishing a post and the saved post of each roadmap day. Nothing here
 * talks to LinkedIn: a "published" post is only remembered.
 *
 * The sign-in address names LinkedIn's host: by default this server's own stand-in page
 * ("/oauth/v2/authorization" on itself), else env DEV_BACKEND_LINKEDIN_URL, else what a test
 * set with the control below. The client follows it only when its own LinkedIn setting names
 * the same host.
 */

interface Connection {
  connected: boolean;
  /**
   * Separate from `connected` because a user can be connected without a member identity, and
   * publish refuses that case with its own error.
   */
  hasPersonUrn: boolean;
}

/**
 * A failure to answer in place of the normal result; failureScript limits the status to 400-599.
 */
interface FailureScript {
  status: number;
  detail: string;
}

/**
 * Scripted answers for one user. An absent member leaves the matching handler to its normal
 * behaviour.
 */
interface UserScript {
  status?: FailureScript;
  authUrl?: FailureScript | { url: string };
  post?: FailureScript;
  disconnect?: FailureScript;
  /** The member identity the next sign-in gives (default true). */
  personUrnOnSignIn?: boolean;
}

interface LinkedInSlice {
  /**
   * A user without an entry counts as not connected, so disconnecting is a plain delete.
   */
  connections: Map<number, Connection>;
  /** Sign-in state value -> user id, single use. */
  signIns: Map<string, number>;
  /** Saved posts by user and day. */
  saved: Map<string, Record<string, unknown>>;
  /** Published texts per user, oldest first. */
  published: Map<number, string[]>;
  scripts: Map<number, UserScript>;
  /** LinkedIn's address as a test set it. */
  siteUrl: string | null;
}

function slice(state: DevState): LinkedInSlice {
  return areaSlice(state, 'linkedin', () => ({
    connections: new Map(),
    signIns: new Map(),
    saved: new Map(),
    published: new Map(),
    scripts: new Map(),
    siteUrl: null,
  }));
}

function connectionOf(state: DevState, userId: number): Connection {
  // The default is built for the answer and not stored, so asking for a status creates no entry.
  return slice(state).connections.get(userId) ?? { connected: false, hasPersonUrn: false };
}

function scriptOf(state: DevState, userId: number): UserScript {
  return slice(state).scripts.get(userId) ?? {};
}

/**
 * Does nothing without a script; otherwise it throws, which ends the calling handler on the spot.
 * Callers therefore run it before they change any state.
 */
function fail(script: FailureScript | undefined): void {
  if (script) throw new HttpError(script.status, script.detail);
}

function ownOrigin(ctx: RequestContext): string {
  return `http://${ctx.headers.host ?? '127.0.0.1'}`;
}

function siteUrl(ctx: RequestContext): string {
  // `??` falls through only on null or undefined, so a blank address set by a test hides the
  // environment value and leads to this server's own origin.
  const configured = slice(ctx.state).siteUrl ?? process.env.DEV_BACKEND_LINKEDIN_URL ?? '';
  // Trailing slashes are cut because authUrl appends a path that starts with one.
  return (configured.trim() || ownOrigin(ctx)).replace(/\/+$/, '');
}

function status(ctx: RequestContext) {
  const user = requireUser(ctx);
  // Scripts are found by user id, so the session check has to come first, and a missing session
  // wins over a scripted failure.
  fail(scriptOf(ctx.state, user.id).status);
  const connection = connectionOf(ctx.state, user.id);
  return json({ connected: connection.connected, has_person_urn: connection.hasPersonUrn });
}

function authUrl(ctx: RequestContext) {
  const user = requireUser(ctx);
  const scripted = scriptOf(ctx.state, user.id).authUrl;
  // Has to come before `fail`: a scripted address is no failure, and the `in` test leaves only the
  // failure type for the next line. No sign-in state is stored on this path.
  if (scripted && 'url' in scripted) return json({ url: scripted.url });
  fail(scripted);
  const state = randomBytes(16).toString('hex');
  // The callback arrives without a token and learns the user only from this entry. Asking for an
  // address twice leaves both states open.
  slice(ctx.state).signIns.set(state, user.id);
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: 'dev-backend-client',
    redirect_uri: `${ownOrigin(ctx)}/api/linkedin/callback`,
    state,
    scope: 'openid profile w_member_social',
  });
  return json({ url: `${siteUrl(ctx)}/oauth/v2/authorization?${query.toString()}` });
}

/** A page that sends the browser on at once (the router answers JSON or bytes, no headers). */
function forwardPage(target: string): Reply {
  // The target is placed inside quoted attributes, where a raw quote would end the value. An '&'
  // becomes '&#38;', which the browser turns back when it reads the attribute.
  const escaped = target.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    bytes: Buffer.from(
      `<!doctype html><html lang="en"><head><meta http-equiv="refresh" content="0;url=${escaped}"><title>Redirecting</title></head><body><a href="${escaped}">Continue</a></body></html>`,
    ),
  };
}

/** The stand-in of LinkedIn's authorization page: it agrees at once. */
function standInAuthorization(ctx: RequestContext): Reply {
  const redirect = ctx.query.get('redirect_uri') ?? '';
  // Compared as a whole with the address that authUrl builds, so the page forwards to this
  // server's own callback and nowhere else.
  if (redirect !== `${ownOrigin(ctx)}/api/linkedin/callback`) {
    throw new HttpError(400, 'Unknown redirect_uri');
  }
  // The state is passed on unchecked; the callback decides whether it is known.
  const query = new URLSearchParams({ code: 'dev-code', state: ctx.query.get('state') ?? '' });
  return forwardPage(`${redirect}?${query.toString()}`);
}

/** Where LinkedIn sends the browser back; it goes on to the client's "/roadmap". */
function callback(ctx: RequestContext): Reply {
  const area = slice(ctx.state);
  const back = new URLSearchParams();
  // Looked up but not yet removed, so a return with an error or without a code leaves the state
  // usable for another attempt.
  const userId = area.signIns.get(ctx.query.get('state') ?? '');
  const error = ctx.query.get('error');
  // An error is handled first, so it is mapped to a reason even when the state is unknown.
  if (error) {
    const description = ctx.query.get('error_description') ?? '';
    back.set('linkedin', 'error');
    if (error === 'unauthorized_scope_error') back.set('reason', 'scope_error');
    else if (/redirect_uri/i.test(description)) back.set('reason', 'redirect_uri_mismatch');
    else {
      back.set('reason', 'unknown');
      // The description is preferred and the bare code is used only when there is none, as with
      // 'user_cancelled_login'.
      back.set('error', description || error);
    }
  } else if (userId === undefined || !ctx.query.get('code')) {
    // An unknown state and a missing code are reported alike.
    back.set('linkedin', 'error');
    back.set('reason', 'invalid_state');
  } else {
    // Makes the state single use: sent again, it finds no user and ends as invalid_state.
    area.signIns.delete(ctx.query.get('state') ?? '');
    area.connections.set(userId, {
      connected: true,
      hasPersonUrn: scriptOf(ctx.state, userId).personUrnOnSignIn ?? true,
    });
    back.set('linkedin', 'connected');
  }
  return forwardPage(`${ctx.options.frontendOrigin}/roadmap?${back.toString()}`);
}

function disconnect(ctx: RequestContext) {
  const user = requireUser(ctx);
  fail(scriptOf(ctx.state, user.id).disconnect);
  // Deleting an absent entry does nothing, so a repeated disconnect succeeds too. Published texts
  // and saved posts are kept.
  slice(ctx.state).connections.delete(user.id);
  return json({ success: true });
}

function publish(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  // Comes before the connection checks, so a scripted failure is answered even for a user who is
  // not connected.
  fail(scriptOf(ctx.state, user.id).post);
  const connection = connectionOf(ctx.state, user.id);
  if (!connection.connected) throw new HttpError(401, 'LinkedIn is not connected');
  if (!connection.hasPersonUrn) {
    throw new HttpError(400, 'Could not resolve LinkedIn profile. Please reconnect.');
  }
  const postText = text(body, 'text');
  // Trimmed for this test only; the text is stored as it was sent.
  if (postText.trim() === '') throw new HttpError(400, 'text must not be empty');
  const area = slice(ctx.state);
  const list = area.published.get(user.id) ?? [];
  list.push(postText);
  area.published.set(user.id, list);
  // The number is the list length after the push: the second post of user 3 gets
  // 'urn:li:share:3-2'. The list only grows, so a user's ids do not repeat within one state.
  return json({ success: true, postId: `urn:li:share:${user.id}-${list.length}` });
}

/**
 * Brings ids from JSON bodies and from queries to one text form: 7, '7' and ' 7 ' all give '7'.
 * Blank text, NaN and other types give null, which dayKey refuses.
 */
function roadmapIdOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

function positiveInteger(value: unknown): number | null {
  // Text is converted because query values arrive that way: '2' becomes 2. Null from an absent
  // parameter fails the type test below, and 0, -1 and 1.5 give null too.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : null;
}

function dayKey(userId: number, roadmapId: unknown, week: unknown, day: unknown): string {
  const id = roadmapIdOf(roadmapId);
  const weekNumber = positiveInteger(week);
  const dayNumber = positiveInteger(day);
  if (id === null || weekNumber === null || dayNumber === null) {
    throw new HttpError(400, 'roadmapId, weekNumber and dayNumber are required');
  }
  // JSON keeps the parts apart whatever characters a text id holds, as in [3,"7",1,2].
  // linkedInRecord parses the key and expects the user id as its first element, so the order must
  // stay.
  return JSON.stringify([userId, id, weekNumber, dayNumber]);
}

function savePost(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  const key = dayKey(user.id, body.roadmapId, body.weekNumber, body.dayNumber);
  if (typeof body.postContent !== 'string') throw new HttpError(400, 'postContent must be a text');
  // Entries that are not text are dropped, not refused, and anything but an array becomes an empty
  // list.
  const skills = Array.isArray(body.skills)
    ? body.skills.filter((skill): skill is string => typeof skill === 'string')
    : [];
  // An existing key is overwritten, so a day keeps its latest post. The record holds roadmapId as
  // it was sent, number or text, while the key holds its text form.
  slice(ctx.state).saved.set(key, {
    roadmapId: body.roadmapId,
    weekNumber: positiveInteger(body.weekNumber),
    dayNumber: positiveInteger(body.dayNumber),
    role: text(body, 'role'),
    postContent: body.postContent,
    skills,
  });
  return json({ success: true });
}

function savedPost(ctx: RequestContext) {
  const user = requireUser(ctx);
  const key = dayKey(
    user.id,
    ctx.query.get('roadmapId'),
    ctx.query.get('weekNumber'),
    ctx.query.get('dayNumber'),
  );
  const record = slice(ctx.state).saved.get(key);
  if (!record) throw new HttpError(404, 'No saved post for this day');
  return json(record);
}

// --- test control ----------------------------------------------------------------------

function failureScript(value: unknown, name: string): FailureScript | undefined {
  if (value === undefined || value === null) return undefined;
  // typeof also reports 'object' for arrays and for null, so arrays are refused here and null is
  // handled above as no failure.
  if (typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, `${name} must be {status, detail}`);
  const { status: code, detail } = value as Record<string, unknown>;
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 400 || code > 599) {
    throw new HttpError(400, `${name}.status must be 400-599`);
  }
  return { status: code, detail: typeof detail === 'string' ? detail : 'Scripted failure' };
}

/**
 * POST /__test__/linkedin {email?, siteUrl?, connected?, hasPersonUrn?, status?, authUrl?,
 * post?, disconnect?, personUrnOnSignIn?}: the failures are {status, detail}; `authUrl` may
 * also be a text, the address the next auth-url answers give.
 */
function scriptLinkedIn(ctx: RequestContext) {
  const body = fields(ctx);
  const area = slice(ctx.state);
  // Applied before the email is looked at, so the address can be set on its own, and it stays set
  // even if the email turns out to be unknown.
  if (typeof body.siteUrl === 'string') area.siteUrl = body.siteUrl;
  const email = text(body, 'email');
  if (email === '') return json({ ok: true });
  const user = findUserByEmail(ctx.state, email);
  if (!user) throw new HttpError(404, 'No such user');
  // The connection changes only when `connected` is given; hasPersonUrn alone has no effect.
  if (typeof body.connected === 'boolean') {
    area.connections.set(user.id, {
      connected: body.connected,
      hasPersonUrn: body.hasPersonUrn !== false,
    });
  }
  const script: UserScript = {
    status: failureScript(body.status, 'status'),
    authUrl:
      typeof body.authUrl === 'string'
        ? { url: body.authUrl }
        : failureScript(body.authUrl, 'authUrl'),
    post: failureScript(body.post, 'post'),
    disconnect: failureScript(body.disconnect, 'disconnect'),
    personUrnOnSignIn:
      typeof body.personUrnOnSignIn === 'boolean' ? body.personUrnOnSignIn : undefined,
  };
  // Replaces the user's earlier script as a whole, so a call with just the email clears the
  // failures. An invalid failure throws before this line and leaves the old script in place.
  area.scripts.set(user.id, script);
  return json({ ok: true });
}

/** GET /__test__/linkedin?email=: what a user published and the posts saved for them. */
function linkedInRecord(ctx: RequestContext) {
  const user = findUserByEmail(ctx.state, ctx.query.get('email') ?? '');
  if (!user) throw new HttpError(404, 'No such user');
  const area = slice(ctx.state);
  // Posts of all users share one map, so the owner is read from the first element of the parsed
  // key.
  const saved = [...area.saved.entries()]
    .filter(([key]) => (JSON.parse(key) as unknown[])[0] === user.id)
    .map(([, record]) => record);
  return json({
    connection: connectionOf(ctx.state, user.id),
    published: area.published.get(user.id) ?? [],
    saved,
  });
}

export const linkedInRoutes: Route[] = [
  { method: 'GET', path: '/api/linkedin/status', handler: status },
  { method: 'GET', path: '/api/linkedin/auth-url', handler: authUrl },
  { method: 'GET', path: '/api/linkedin/callback', handler: callback },
  { method: 'DELETE', path: '/api/linkedin/disconnect', handler: disconnect },
  { method: 'POST', path: '/api/linkedin/post', handler: publish },
  { method: 'POST', path: '/api/linkedin/save-post', handler: savePost },
  { method: 'GET', path: '/api/linkedin/saved-post', handler: savedPost },
  { method: 'GET', path: '/oauth/v2/authorization', handler: standInAuthorization },
  { method: 'POST', path: '/__test__/linkedin', handler: scriptLinkedIn },
  { method: 'GET', path: '/__test__/linkedin', handler: linkedInRecord },
];
