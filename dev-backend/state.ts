import { randomBytes } from 'node:crypto';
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

export interface RequestLogEntry {
  method: string;
  /** The path as received, still percent-encoded. */
  path: string;
  query: Record<string, string>;
  /** Whether the request carried an Authorization header (the token itself is never kept here). */
  bearer: boolean;
}

/**
 * What every module shares: the accounts and their sessions. Everything an area keeps for
 * itself (codes, reset links, photos, scripted answers...) lives in its own slice, made by
 * `areaSlice`, so a new area adds a module and a slice without touching this record.
 */
export interface DevState {
  users: Map<number, UserRecord>;
  /** Bearer token -> user id. */
  tokens: Map<string, number>;
  nextUserId: number;
  /** The server's request log (kept in test mode only, for the test control endpoint). */
  requests: RequestLogEntry[];
  /**
   * Extra latency per exact path (test control): before the request is handled, or, with
   * `holdAnswer`, after it (the answer holds the data of its arrival, as over a slow network).
   */
  delays: Map<string, { ms: number; holdAnswer: boolean }>;
  /** Each area module's own state, created on first use by `areaSlice`. */
  slices: Map<string, unknown>;
}

export const CODE_TTL_MS = 10 * 60 * 1000;
export const RESET_TTL_MS = 30 * 60 * 1000;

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

/**
 * The seeded state. The seeded sessions (`test-token-*`, printed in the repository) are for
 * the tests only: the server leaves them out unless it runs in test mode, since anyone could
 * use them.
 */
export function createState(
  { seedTokens }: { seedTokens: boolean } = { seedTokens: true },
): DevState {
  const seeds: SeedUser[] = Object.values(SEED_USERS);
  return {
    users: new Map(seeds.map((seed) => [seed.id, userFromSeed(seed)])),
    tokens: new Map(seedTokens ? seeds.map((seed) => [seed.token, seed.id]) : []),
    nextUserId: Math.max(...seeds.map((seed) => seed.id)) + 1,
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
export const MAX_EMAIL_LENGTH = 255;

/**
 * Whether a (normalised) address may be used. The length is checked first: the pattern takes
 * time that grows with the square of a crafted text's length, and a 120 KB address would hold
 * the whole server for seconds.
 */
export function isValidEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(email);
}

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

/** Ends every session of a user except `keep` (the caller's own, when it has one). */
export function endSessions(state: DevState, userId: number, keep: string | null = null): void {
  for (const [token, owner] of state.tokens) {
    if (owner === userId && token !== keep) state.tokens.delete(token);
  }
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
