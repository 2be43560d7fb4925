import { createHash, randomInt } from 'node:crypto';
import type { RequestContext } from './server';
import { areaSlice, CODE_TTL_MS, type DevState } from './state';

/**
 * The six-digit codes mailed for sign-up, sign-in and e-mail changes. Outside test mode they
 * are random; in test mode they follow a fixed sequence (the same after every reset), so runs
 * repeat. Wrong tries are counted per purpose and address, across resends: asking for a new
 * code does not buy five more guesses.
 */

export const MAX_CODE_ATTEMPTS = 5;
export const TOO_MANY_TRIES =
  'Too many wrong codes. Please wait a few minutes and request a new code.';

interface PendingCode {
  code: string;
  expiresAt: number;
}

interface Failures {
  count: number;
  /** The count starts again after this moment (ten minutes after the first wrong try). */
  until: number;
}

interface CodeSlice {
  counter: number;
  /** By purpose key, e.g. "signin:ada@example.com". */
  pending: Map<string, PendingCode>;
  failures: Map<string, Failures>;
  /** The last code mailed to each address, for the test control endpoint. */
  lastSent: Map<string, string>;
}

const codes = (state: DevState) =>
  areaSlice<CodeSlice>(state, 'codes', () => ({
    counter: 0,
    pending: new Map(),
    failures: new Map(),
    lastSent: new Map(),
  }));

/** Makes the code for `key`, replacing any earlier one, and remembers it was mailed to `to`. */
export function issueCode(ctx: RequestContext, key: string, to: string): string {
  const slice = codes(ctx.state);
  let code: string;
  if (ctx.options.testMode) {
    slice.counter += 1;
    const digest = createHash('sha256').update(`${to}#${slice.counter}`).digest();
    code = String(100000 + (digest.readUInt32BE(0) % 900000));
  } else {
    code = String(randomInt(100000, 1000000));
  }
  slice.pending.set(key, { code, expiresAt: Date.now() + CODE_TTL_MS });
  slice.lastSent.set(to, code);
  return code;
}

export type CodeCheck = 'accepted' | 'refused' | 'locked';

/** Checks a code for `key`; an accepted code is spent, and so is one after too many wrong tries. */
export function checkCode(ctx: RequestContext, key: string, given: string): CodeCheck {
  const slice = codes(ctx.state);
  const now = Date.now();
  let failures = slice.failures.get(key);
  if (failures && now > failures.until) {
    slice.failures.delete(key);
    failures = undefined;
  }
  if (failures && failures.count >= MAX_CODE_ATTEMPTS) return 'locked';

  const pending = slice.pending.get(key);
  if (pending && now > pending.expiresAt) slice.pending.delete(key);
  else if (pending && pending.code === given.trim()) {
    slice.pending.delete(key);
    slice.failures.delete(key);
    return 'accepted';
  }

  const counted = failures ?? { count: 0, until: now + CODE_TTL_MS };
  counted.count += 1;
  slice.failures.set(key, counted);
  if (counted.count >= MAX_CODE_ATTEMPTS) slice.pending.delete(key);
  return 'refused';
}

export function lastCodeSentTo(state: DevState, address: string): string | undefined {
  return codes(state).lastSent.get(address);
}
