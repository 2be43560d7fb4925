import { createHash, randomBytes } from 'node:crypto';
import { SEED_USERS, type SeedRoadmap, type SeedSuggestion, type SeedUser } from './seed';

/** Everything the back end remembers. One instance per server; a reset builds a fresh one. */

export interface UserRecord {
  id: number;
  email: string;
  password: string | null;
  firstName: string;
  lastName: string;
  verified: boolean;
  oauthProvider: 'google' | null;
  googleCredential: string | null;
  /** API-relative path of the uploaded picture, or null. */
  photoUrl: string | null;
  suggestions: SeedSuggestion[];
  eligibleSummary: string;
  /** Regenerations spent; editing closes once a user with suggestions has used the one allowed. */
  regenerationsUsed: number;
  currentRoadmap: SeedRoadmap | null;
  currentInterviewRoadmap: SeedRoadmap | null;
  createdAt: string;
}

export interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

export interface PendingEmailChange extends PendingCode {
  newEmail: string;
}

export interface ReminderScript {
  needsReminder: boolean;
  message: string;
  type: string | null;
}

export interface DashboardScript {
  status: number;
  body: unknown;
}

export interface RequestLogEntry {
  method: string;
  /** The path as received, still percent-encoded. */
  path: string;
  query: Record<string, string>;
  /** Whether the request carried an Authorization header (the token itself is never kept here). */
  bearer: boolean;
}

export interface StoredPhoto {
  ownerId: number;
  contentType: string;
  data: Buffer;
}

export interface DevState {
  users: Map<number, UserRecord>;
  /** Bearer token -> user id. */
  tokens: Map<string, number>;
  nextUserId: number;
  /** Drives the one-time codes, so a run after a reset mails the same codes again. */
  codeCounter: number;
  /** Sign-up / sign-in verification codes by normalised e-mail. */
  otps: Map<string, PendingCode>;
  emailChanges: Map<number, PendingEmailChange>;
  /** Last code mailed to each address (both kinds), for the test endpoint. */
  lastCodes: Map<string, string>;
  resetTokens: Map<string, { userId: number; expiresAt: number }>;
  lastResetLinks: Map<string, { link: string; token: string }>;
  photos: Map<string, StoredPhoto>;
  pushTokens: { userId: number; token: string; platform: string }[];
  reminders: Map<number, ReminderScript>;
  dashboards: Map<number, DashboardScript>;
  requests: RequestLogEntry[];
  /** Extra latency per exact path, in milliseconds. */
  delays: Map<string, number>;
  /** Each area module's own state, created on first use by `areaSlice`. */
  slices: Map<string, unknown>;
}

export const CODE_TTL_MS = 10 * 60 * 1000;
export const RESET_TTL_MS = 30 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

function userFromSeed(seed: SeedUser): UserRecord {
  return {
    id: seed.id,
    email: seed.email,
    password: seed.password,
    firstName: seed.firstName,
    lastName: seed.lastName,
    verified: seed.verified,
    oauthProvider: seed.oauthProvider,
    googleCredential: seed.googleCredential,
    photoUrl: null,
    suggestions: structuredClone(seed.suggestions),
    eligibleSummary: seed.eligibleSummary,
    regenerationsUsed: seed.canEdit ? 0 : 1,
    currentRoadmap: structuredClone(seed.currentRoadmap),
    currentInterviewRoadmap: structuredClone(seed.currentInterviewRoadmap),
    createdAt: '2025-01-01T00:00:00Z',
  };
}

export function createState(): DevState {
  const seeds: SeedUser[] = Object.values(SEED_USERS);
  return {
    users: new Map(seeds.map((seed) => [seed.id, userFromSeed(seed)])),
    tokens: new Map(seeds.map((seed) => [seed.token, seed.id])),
    nextUserId: Math.max(...seeds.map((seed) => seed.id)) + 1,
    codeCounter: 0,
    otps: new Map(),
    emailChanges: new Map(),
    lastCodes: new Map(),
    resetTokens: new Map(),
    lastResetLinks: new Map(),
    photos: new Map(),
    pushTokens: [],
    reminders: new Map(),
    dashboards: new Map(),
    requests: [],
    delays: new Map(),
    slices: new Map(),
  };
}

/**
 * An area module's own part of the state, made by `init` on first use and gone with a reset.
 * Each module keeps one name and one shape, e.g.
 *   const intake = () => areaSlice(ctx.state, 'intake', () => ({ drafts: new Map<number, unknown>() }));
 */
export function areaSlice<T>(state: DevState, name: string, init: () => T): T {
  if (!state.slices.has(name)) state.slices.set(name, init());
  return state.slices.get(name) as T;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizeEmail(value: string): string {
  return value.trim().toLowerCase();
}

export function findUserByEmail(state: DevState, email: string): UserRecord | undefined {
  const wanted = normalizeEmail(email);
  if (!wanted) return undefined;
  for (const user of state.users.values()) {
    if (user.email === wanted) return user;
  }
  return undefined;
}

export function fullNameOf(user: UserRecord): string {
  return [user.firstName, user.lastName].filter((part) => part !== '').join(' ');
}

/** Splits "Ada King Lovelace" into "Ada" and "King Lovelace". */
export function splitFullName(fullName: string): { firstName: string; lastName: string } {
  const pieces = fullName.trim().split(/\s+/).filter(Boolean);
  return { firstName: pieces[0] ?? '', lastName: pieces.slice(1).join(' ') };
}

/** A new session token: random, so nobody can guess another person's session. */
export function issueToken(state: DevState, user: UserRecord): string {
  const token = `dev-${randomBytes(24).toString('hex')}`;
  state.tokens.set(token, user.id);
  return token;
}

export function randomToken(): string {
  return randomBytes(24).toString('hex');
}

/** Six digits, the same sequence after every reset. */
export function nextCode(state: DevState, email: string): string {
  state.codeCounter += 1;
  const digest = createHash('sha256').update(`${email}#${state.codeCounter}`).digest();
  return String(100000 + (digest.readUInt32BE(0) % 900000));
}

/** The `user` record of a session answer and of the profile update. */
export function publicUser(user: UserRecord) {
  return {
    id: user.id,
    email: user.email,
    full_name: fullNameOf(user),
    first_name: user.firstName,
    last_name: user.lastName,
    photo_url: user.photoUrl,
    profile_picture_url: user.photoUrl,
    oauth_provider: user.oauthProvider,
    is_verified: user.verified,
  };
}

/** GET /api/profile. */
export function profileRecord(user: UserRecord) {
  return {
    id: user.id,
    email: user.email,
    full_name: fullNameOf(user),
    first_name: user.firstName,
    last_name: user.lastName,
    profile_picture_url: user.photoUrl,
    oauth_provider: user.oauthProvider,
    is_verified: user.verified,
    created_at: user.createdAt,
  };
}

export function sessionAnswer(state: DevState, user: UserRecord) {
  return { access_token: issueToken(state, user), token_type: 'bearer', user: publicUser(user) };
}

/** Checks a mailed code; a code dies after too many wrong tries or when it expires. */
export function consumeCode<T extends PendingCode>(
  pending: T | undefined,
  given: string,
  drop: () => void,
): pending is T {
  if (!pending) return false;
  if (Date.now() > pending.expiresAt) {
    drop();
    return false;
  }
  if (pending.code !== given.trim()) {
    pending.attempts += 1;
    if (pending.attempts >= MAX_CODE_ATTEMPTS) drop();
    return false;
  }
  drop();
  return true;
}
