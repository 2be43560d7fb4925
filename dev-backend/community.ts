/*
 * Request handlers that keep their records in one slice of the dev state, reached through
 * communityState, while users and tokens are read from the shared state itself. Each handler
 * resolves the user first, then refuses bad input by throwing HttpError, and writes only after its
 * checks have passed, so a refused request leaves the slice unchanged. A connection starts as
 * pending and is answered once; messages and leaderboard rows of partners depend on it being
 * accepted. Ids and timestamps come from counters in the slice, which keeps them repeatable for
 * the same order of calls.
 */
import { dashboardData } from './dashboard';
import { fields, HttpError, json, requireUser, type RequestContext, type Route } from './server';
import { areaSlice, fullNameOf, type DevState, type UserRecord } from './state';

/**
 * Reviews, learning partners and the analytics overview. Everything is answered for the
 * bearer token's user; partner and connection ids come from the path or body and are checked
 * against that user's own connections.
 */

export const RATING_KEYS = [
  'career_suggestions_relevance',
  'ai_guidance_helpfulness',
  'profile_analysis_accuracy',
  'roadmap_usefulness',
  'roadmap_structure',
  'recommendation',
] as const;

/**
 * Compared with the string's length, so it counts UTF-16 units: 2000 pass, 2001 are refused. The
 * comment is not trimmed first, so blanks at the ends count too.
 */
export const MAX_COMMENT_LENGTH = 2000;
/**
 * Unlike the comment limit, this one is applied after trimming, so blanks around a message do not
 * count.
 */
export const MAX_MESSAGE_LENGTH = 5000;

/** Who may read the service-wide counters. Grace is the demo administrator. */
export const ADMIN_EMAILS = new Set(['grace@example.com']);

/** Fixed so that answers stay the same from run to run. */
const ANALYTICS_GENERATED_AT = '2025-03-01T12:00:00Z';
/**
 * Minute zero of the slice's clock. No record carries it, because nextStamp counts up before it
 * reads the clock.
 */
const CLOCK_START = Date.parse('2025-02-01T09:00:00Z');

type ConnectionStatus = 'pending' | 'accepted' | 'blocked' | 'declined';

/**
 * The direction matters until the request is answered, since only the addressee may do that.
 * Afterwards both sides have the same rights.
 */
interface Connection {
  id: number;
  requesterId: number;
  addresseeId: number;
  status: ConnectionStatus;
  createdAt: string;
}

/**
 * No receiver is stored: it is the side of the connection that is not the sender, found with
 * partnerIdOf.
 */
interface Message {
  id: number;
  connectionId: number;
  senderId: number;
  message: string;
  createdAt: string;
}

export interface PrivacySettings {
  is_discoverable: boolean;
  show_progress: boolean;
  show_streak: boolean;
  show_achievements: boolean;
  allow_messages: boolean;
}

/**
 * Must name each field of PrivacySettings. savePrivacy fills an object that is cast to that type,
 * so the compiler would not report a field left out here.
 */
const PRIVACY_KEYS = [
  'is_discoverable',
  'show_progress',
  'show_streak',
  'show_achievements',
  'allow_messages',
] as const;

/**
 * One object shared by all users who have saved nothing, so it must not be changed in place;
 * savePrivacy stores a new object instead.
 */
const DEFAULT_PRIVACY: PrivacySettings = {
  is_discoverable: true,
  show_progress: true,
  show_streak: true,
  show_achievements: true,
  allow_messages: true,
};

interface Review {
  userId: number;
  ratings: Record<string, number>;
  comment: string | null;
}

/**
 * Both arrays are only appended to, so their order is the order of creation, and the lists
 * answered from them run from oldest to newest.
 */
interface CommunitySlice {
  reviews: Map<number, Review>;
  connections: Connection[];
  messages: Message[];
  privacy: Map<number, PrivacySettings>;
  /**
   * Shared by connections and messages, so an id is unique across both and either list can have
   * gaps: connection 1, message 2, connection 3.
   */
  nextId: number;
  /** Ticks of the stand-in clock: every record made gets the next minute. */
  ticks: number;
}

export const communityState = (state: DevState) =>
  areaSlice<CommunitySlice>(state, 'community', () => ({
    reviews: new Map(),
    connections: [],
    messages: [],
    privacy: new Map(),
    nextId: 1,
    ticks: 0,
  }));

/**
 * Advances the clock as a side effect, so call it once per new record. The first call gives 09:01
 * on the start day, the sixtieth 10:00.
 */
function nextStamp(slice: CommunitySlice): string {
  slice.ticks += 1;
  return new Date(CLOCK_START + slice.ticks * 60_000).toISOString();
}

/**
 * Falls back to the defaults without storing them, so reading never adds an entry to the map.
 */
function privacyOf(state: DevState, userId: number): PrivacySettings {
  return communityState(state).privacy.get(userId) ?? DEFAULT_PRIVACY;
}

/**
 * The learning roadmap wins over the interview one, and a user with neither gets an empty text.
 */
function roleOf(user: UserRecord): string {
  return user.currentRoadmap?.role ?? user.currentInterviewRoadmap?.role ?? '';
}

/** A whole number from a path segment or a body field (a number, or a text of digits). */
function wholeNumber(value: unknown, what: string): number {
  // Refuses 0, -1, 2.5 and NaN. Ids are handed out from 1 up, so zero can never name a record.
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  // Path segments arrive as text. "12" and "012" both give 12, while "", "0", "-3", "1e3" and " 5"
  // fall through to the 400.
  if (typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0) return Number(value);
  throw new HttpError(400, `${what} must be a whole number`);
}

/**
 * Looks up a connection on behalf of one of its two sides. Somebody else's connection gets the
 * same 404 as an unknown id, so the answer does not reveal that it exists.
 */
function connectionOf(ctx: RequestContext, user: UserRecord, rawId: unknown): Connection {
  const id = wholeNumber(rawId, 'The connection id');
  const found = communityState(ctx.state).connections.find(
    (connection) =>
      connection.id === id &&
      (connection.requesterId === user.id || connection.addresseeId === user.id),
  );
  if (!found) throw new HttpError(404, 'Connection not found');
  return found;
}

/**
 * Expects userId to be one of the two sides, which the callers ensure by filtering first. For a
 * connection from 3 to 5, user 3 gets 5 and user 5 gets 3.
 */
function partnerIdOf(connection: Connection, userId: number): number {
  return connection.requesterId === userId ? connection.addresseeId : connection.requesterId;
}

// --- reviews ---------------------------------------------------------------------

function submitReview(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  const raw = body.ratings;
  // typeof also says 'object' for null and for arrays, so both need their own test before the keys
  // are read.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw new HttpError(400, 'ratings must be an object');
  // Only the known keys are copied, so extra ones sent by the client are dropped. A missing key
  // reads as undefined and fails the number test below.
  const ratings: Record<string, number> = {};
  for (const key of RATING_KEYS) {
    const value = (raw as Record<string, unknown>)[key];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5)
      throw new HttpError(400, `${key} must be a whole number from 1 to 5`);
    ratings[key] = value;
  }
  // A comment left out is stored as null, but an empty text stays an empty text, because ??
  // replaces only null and undefined.
  const comment = body.comment ?? null;
  if (comment !== null && typeof comment !== 'string')
    throw new HttpError(400, 'comment must be a text or null');
  if (typeof comment === 'string' && comment.length > MAX_COMMENT_LENGTH)
    throw new HttpError(400, `comment must be at most ${MAX_COMMENT_LENGTH} characters`);
  // A later review replaces the earlier one: one review per user.
  communityState(ctx.state).reviews.set(user.id, { userId: user.id, ratings, comment });
  return json({ message: 'Thank you for your review!' });
}

// --- learning partners -----------------------------------------------------------

function findPartners(ctx: RequestContext) {
  const user = requireUser(ctx);
  // Having no roadmap is answered as a normal empty result with a hint, not as an error.
  if (!user.currentRoadmap && !user.currentInterviewRoadmap) {
    return json({
      partners: [],
      message: 'Start a roadmap to be matched with learning partners.',
    });
  }
  const partners = [...ctx.state.users.values()]
    .filter(
      (other) =>
        other.id !== user.id && other.verified && privacyOf(ctx.state, other.id).is_discoverable,
    )
    .map((other) => ({ id: other.id, full_name: fullNameOf(other), role: roleOf(other) }));
  return json({
    partners,
    message: partners.length === 0 ? 'No other learners can be found right now.' : '',
  });
}

/**
 * Lists connections in every status, declined ones included; is_requester tells the client which
 * side the user is on.
 */
function connections(ctx: RequestContext) {
  const user = requireUser(ctx);
  const list = communityState(ctx.state)
    .connections.filter(
      (connection) => connection.requesterId === user.id || connection.addresseeId === user.id,
    )
    .map((connection) => {
      // The partner may be absent from the user map. The row is then kept, with the id taken from
      // the connection and the name and role left empty.
      const partner = ctx.state.users.get(partnerIdOf(connection, user.id));
      return {
        id: connection.id,
        partner_id: partner?.id ?? partnerIdOf(connection, user.id),
        partner_name: partner ? fullNameOf(partner) : '',
        role: partner ? roleOf(partner) : '',
        status: connection.status,
        is_requester: connection.requesterId === user.id,
        created_at: connection.createdAt,
      };
    });
  return json({ connections: list });
}

function sendRequest(ctx: RequestContext) {
  const user = requireUser(ctx);
  const partnerId = wholeNumber(fields(ctx).partner_id, 'partner_id');
  if (partnerId === user.id) throw new HttpError(400, 'You cannot partner with yourself');
  const partner = ctx.state.users.get(partnerId);
  // The same conditions as in findPartners, so an id that would not be listed there cannot be
  // invited by guessing. All three cases share one 404.
  if (!partner || !partner.verified || !privacyOf(ctx.state, partnerId).is_discoverable)
    throw new HttpError(404, 'Learner not found');
  const slice = communityState(ctx.state);
  // Looks in both directions and ignores the status. If 3 has invited 5, then 5 inviting 3 gets a
  // 409, and so does a second try after a decline.
  const existing = slice.connections.find(
    (connection) =>
      (connection.requesterId === user.id && connection.addresseeId === partnerId) ||
      (connection.requesterId === partnerId && connection.addresseeId === user.id),
  );
  if (existing) throw new HttpError(409, 'A connection with this learner already exists');
  const connection: Connection = {
    id: slice.nextId++,
    requesterId: user.id,
    addresseeId: partnerId,
    status: 'pending',
    createdAt: nextStamp(slice),
  };
  slice.connections.push(connection);
  return json({ success: true, connection_id: connection.id });
}

/**
 * Builds the handler for one outcome, so the accept and decline routes share the same checks and
 * differ only in the status they write.
 */
function answerRequest(status: 'accepted' | 'declined') {
  return (ctx: RequestContext) => {
    const user = requireUser(ctx);
    const connection = connectionOf(ctx, user, ctx.params.id);
    // The requester passes connectionOf as a side of the connection, so accepting one's own
    // request has to be stopped here.
    if (connection.addresseeId !== user.id)
      throw new HttpError(403, 'Only the invited learner can answer this request');
    if (connection.status !== 'pending')
      throw new HttpError(400, 'This request was already answered');
    // connectionOf returned the stored object itself, so this assignment is the whole update and
    // nothing has to be written back.
    connection.status = status;
    return json({ success: true, status });
  };
}

function messages(ctx: RequestContext) {
  const user = requireUser(ctx);
  const connection = connectionOf(ctx, user, ctx.params.id);
  if (connection.status !== 'accepted') throw new HttpError(403, 'This connection is not accepted');
  const list = communityState(ctx.state)
    .messages.filter((message) => message.connectionId === connection.id)
    .map((message) => {
      const sender = ctx.state.users.get(message.senderId);
      return {
        id: message.id,
        sender_name: sender ? fullNameOf(sender) : '',
        message: message.message,
        created_at: message.createdAt,
        is_own: message.senderId === user.id,
      };
    });
  return json({ messages: list });
}

function sendMessage(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  const connection = connectionOf(ctx, user, body.connection_id);
  if (connection.status !== 'accepted') throw new HttpError(403, 'This connection is not accepted');
  // Anything that is not a text becomes empty here, so a missing message, a number and a text of
  // blanks all end in the same 400.
  const text = typeof body.message === 'string' ? body.message.trim() : '';
  if (text === '') throw new HttpError(400, 'A message cannot be empty');
  if (text.length > MAX_MESSAGE_LENGTH)
    throw new HttpError(400, `A message can hold at most ${MAX_MESSAGE_LENGTH} characters`);
  // Asks for the receiver's setting, not the sender's: a learner who has turned messages off can
  // still write to others.
  if (!privacyOf(ctx.state, partnerIdOf(connection, user.id)).allow_messages)
    throw new HttpError(403, 'This learner does not accept messages');
  const slice = communityState(ctx.state);
  const message: Message = {
    id: slice.nextId++,
    connectionId: connection.id,
    senderId: user.id,
    message: text,
    createdAt: nextStamp(slice),
  };
  slice.messages.push(message);
  return json({ success: true, message_id: message.id });
}

function readPrivacy(ctx: RequestContext) {
  const user = requireUser(ctx);
  return json({ ...privacyOf(ctx.state, user.id) });
}

function savePrivacy(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  // Incomplete until the loop has filled it, hence the cast. It is stored only afterwards, so one
  // missing or non-boolean key refuses the whole save and the earlier settings stay.
  const settings = {} as PrivacySettings;
  for (const key of PRIVACY_KEYS) {
    if (typeof body[key] !== 'boolean') throw new HttpError(400, `${key} must be true or false`);
    settings[key] = body[key];
  }
  communityState(ctx.state).privacy.set(user.id, settings);
  return json({ success: true });
}

/** The user and their accepted partners who show their progress (weeks completed), most first. */
function leaderboard(ctx: RequestContext) {
  const user = requireUser(ctx);
  const partnerIds = communityState(ctx.state)
    .connections.filter(
      (connection) =>
        connection.status === 'accepted' &&
        (connection.requesterId === user.id || connection.addresseeId === user.id),
    )
    .map((connection) => partnerIdOf(connection, user.id))
    .filter((id) => privacyOf(ctx.state, id).show_progress);
  // The user's own id is added after the privacy filter, so they see their own row even with
  // show_progress off.
  const rows = [user.id, ...partnerIds]
    .map((id) => ctx.state.users.get(id))
    .filter((entry): entry is UserRecord => entry !== undefined)
    .map((entry) => {
      const roadmap = entry.currentRoadmap ?? entry.currentInterviewRoadmap;
      return {
        user_id: entry.id,
        name: fullNameOf(entry),
        progress_weeks: dashboardData(ctx.state, entry).stats.totalWeeksCompleted,
        total_weeks: roadmap?.totalWeeks ?? 0,
      };
    })
    .sort((a, b) => b.progress_weeks - a.progress_weeks || a.name.localeCompare(b.name));
  return json({ leaderboard: rows });
}

/** The header's reminder for a learning-partner request waiting for this user, or null. */
export function partnerRequestReminder(state: DevState, userId: number) {
  const waiting = communityState(state).connections.filter(
    (connection) => connection.addresseeId === userId && connection.status === 'pending',
  );
  if (waiting.length === 0) return null;
  // Connections are kept in order of creation, so the first one waiting is the oldest.
  const first = state.users.get(waiting[0].requesterId);
  const name = first ? fullNameOf(first) : 'A learner';
  return {
    needsReminder: true,
    message:
      waiting.length === 1
        ? `${name} wants to be your learning partner.`
        : `${waiting.length} learners want to be your learning partner.`,
    type: 'learning_partner_request',
  };
}

// --- analytics -------------------------------------------------------------------

function analyticsOverview(ctx: RequestContext) {
  const user = requireUser(ctx);
  if (!ADMIN_EMAILS.has(user.email)) throw new HttpError(403, 'Admin access required');
  const users = [...ctx.state.users.values()];
  // Collects user ids, so a user holding several tokens counts as one logged-in user.
  const signedIn = new Set(ctx.state.tokens.values());
  const slice = communityState(ctx.state);
  // Gives up to two entries per user. Someone with both kinds of roadmap adds 2 to
  // roadmaps_created but 1 to roadmap_users.
  const roadmaps = users.flatMap((entry) =>
    [entry.currentRoadmap, entry.currentInterviewRoadmap].filter((roadmap) => roadmap !== null),
  );
  return json({
    kpis: {
      total_users: users.length,
      logged_in_users: users.filter((entry) => signedIn.has(entry.id)).length,
      users_with_generated_suggestions: users.filter((entry) => entry.suggestions.length > 0)
        .length,
      users_took_suggestion: users.filter((entry) => entry.currentRoadmap !== null).length,
      roadmap_users: users.filter(
        (entry) => entry.currentRoadmap !== null || entry.currentInterviewRoadmap !== null,
      ).length,
      roadmaps_created: roadmaps.length,
      resource_usage_users: 0,
      token_usage_users: 0,
      reviews_submitted: slice.reviews.size,
      partner_connections: slice.connections.filter(
        (connection) => connection.status === 'accepted',
      ).length,
    },
    generated_at: ANALYTICS_GENERATED_AT,
  });
}

/**
 * The :id segments reach the handlers as ctx.params.id. The analytics overview answers GET and
 * POST alike.
 */
export const communityRoutes: Route[] = [
  { method: 'POST', path: '/api/reviews', handler: submitReview },
  { method: 'GET', path: '/api/learning-partners/find-partners', handler: findPartners },
  { method: 'GET', path: '/api/learning-partners/connections', handler: connections },
  { method: 'POST', path: '/api/learning-partners/send-request', handler: sendRequest },
  {
    method: 'POST',
    path: '/api/learning-partners/accept-request/:id',
    handler: answerRequest('accepted'),
  },
  {
    method: 'POST',
    path: '/api/learning-partners/decline-request/:id',
    handler: answerRequest('declined'),
  },
  { method: 'GET', path: '/api/learning-partners/messages/:id', handler: messages },
  { method: 'POST', path: '/api/learning-partners/send-message', handler: sendMessage },
  { method: 'GET', path: '/api/learning-partners/privacy', handler: readPrivacy },
  { method: 'POST', path: '/api/learning-partners/privacy', handler: savePrivacy },
  { method: 'GET', path: '/api/learning-partners/leaderboard', handler: leaderboard },
  { method: 'GET', path: '/api/analytics/overview', handler: analyticsOverview },
  { method: 'POST', path: '/api/analytics/overview', handler: analyticsOverview },
];
