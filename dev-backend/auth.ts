/*
 * Answers the account requests of the development backend: sign-up, the ways to sign in, and
 * password reset and change. Handlers read the request fields, throw an HttpError to refuse, and
 * otherwise change the shared DevState and return JSON. An account that is not verified gets no
 * session from its password; register, login and resendOtp mail a code, and verifyOtp exchanges it
 * for a verified account and a session. forgotPassword stores a token that resetPassword later
 * consumes. Both ways of setting a new password end existing sessions after storing it.
 */
import { checkCode, issueCode, TOO_MANY_TRIES } from './codes';
import {
  bearerToken,
  fields,
  HttpError,
  json,
  requireUser,
  text,
  type RequestContext,
  type Route,
} from './server';
import {
  areaSlice,
  endSessions,
  findUserByEmail,
  isValidEmail,
  normalizeEmail,
  randomToken,
  RESET_TTL_MS,
  sessionAnswer,
  splitFullName,
  type DevState,
  type UserRecord,
} from './state';

/** Sign-up, sign-in (password, Google, one-time code) and the password roads. */

const MIN_PASSWORD_LENGTH = 8;
/**
 * Used for an unknown address as well as for a wrong or expired code, so the answer does not tell
 * them apart.
 */
const INVALID_CODE = 'Invalid or expired code';
const INVALID_EMAIL = 'Please enter a valid email address';

/**
 * Stand-in Google ID credentials: the seeded ones, and in test mode this prefix plus any
 * address (which would otherwise let anyone on the machine sign in as anyone).
 */
export const GOOGLE_TEST_CREDENTIAL_PREFIX = 'google-test-credential:';

interface AuthSlice {
  /**
   * Keyed by token, so one user can have several at a time. expiresAt is in milliseconds since the
   * epoch. An expired entry stays until someone presents it or its user completes a reset.
   */
  resetTokens: Map<string, { userId: number; expiresAt: number }>;
  /** The last reset link mailed to each address, for the test control endpoint. */
  lastResetLinks: Map<string, { link: string; token: string }>;
}

const authState = (state: DevState) =>
  areaSlice<AuthSlice>(state, 'auth', () => ({
    resetTokens: new Map(),
    lastResetLinks: new Map(),
  }));

/**
 * Looks the address up exactly as given; the keys are the addresses stored on the users, so
 * another spelling finds nothing. The entry remains after its token has been used.
 */
export function lastResetLinkFor(
  state: DevState,
  email: string,
): { link: string; token: string } | undefined {
  return authState(state).lastResetLinks.get(email);
}

/**
 * The purpose in front keeps these codes and their wrong-try counts apart from those for other
 * purposes at the same address. Sending and checking must build the same key, so both start from
 * the stored address.
 */
const signInCodeKey = (email: string) => `signin:${email}`;

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
}

/** "Mails" a sign-in code: printed to the log, which stands in for the mailbox. */
function sendOtp(ctx: RequestContext, user: UserRecord): void {
  // A new code replaces the pending one, so only the latest mail works. The count of wrong tries
  // carries over.
  const code = issueCode(ctx, signInCodeKey(user.email), user.email);
  ctx.log(`mail to ${user.email}: your verification code is ${code}`);
}

function otpAnswer(user: UserRecord) {
  return {
    needs_otp: true,
    email: user.email,
    message: 'We sent a verification code to your email',
  };
}

/**
 * Checks nothing itself: the map is keyed by id, so a second user with the same address would go
 * in unnoticed. Callers must normalize the address and look for an existing user first.
 */
function createUser(
  state: DevState,
  details: Pick<
    UserRecord,
    'email' | 'password' | 'firstName' | 'lastName' | 'verified' | 'oauthProvider'
  >,
): UserRecord {
  const user: UserRecord = {
    id: state.nextUserId++,
    googleCredential: null,
    photoUrl: null,
    suggestions: [],
    eligibleSummary: '',
    regenerationsUsed: 0,
    currentRoadmap: null,
    currentInterviewRoadmap: null,
    createdAt: new Date().toISOString(),
    ...details,
  };
  state.users.set(user.id, user);
  return user;
}

function register(ctx: RequestContext) {
  const body = fields(ctx);
  const email = normalizeEmail(text(body, 'email'));
  const password = text(body, 'password');
  const { firstName, lastName } = splitFullName(text(body, 'full_name'));
  // All checks run before the user is created, so a refused sign-up stores nothing and mails
  // nothing. The first rule that fails decides the message.
  if (!isValidEmail(email)) throw new HttpError(400, INVALID_EMAIL);
  if (!firstName) throw new HttpError(400, 'Full name is required');
  checkPassword(password);
  if (findUserByEmail(ctx.state, email)) throw new HttpError(400, 'Email already registered');

  const user = createUser(ctx.state, {
    email,
    password,
    firstName,
    lastName,
    verified: false,
    oauthProvider: null,
  });
  sendOtp(ctx, user);
  return json(otpAnswer(user));
}

function login(ctx: RequestContext) {
  const body = fields(ctx);
  const user = findUserByEmail(ctx.state, text(body, 'email'));
  // Same answer for an unknown address and a wrong password, so addresses cannot be probed here.
  if (!user || user.password === null || user.password !== text(body, 'password')) {
    throw new HttpError(401, 'Invalid email or password');
  }
  // Reached only once the password has matched, so a wrong password never causes a mail. Every
  // such sign-in replaces the code sent before.
  if (!user.verified) {
    sendOtp(ctx, user);
    return json(otpAnswer(user));
  }
  return json(sessionAnswer(ctx.state, user));
}

function google(ctx: RequestContext) {
  const credential = text(fields(ctx), 'token');
  let user = credential
    ? [...ctx.state.users.values()].find((candidate) => candidate.googleCredential === credential)
    : undefined;

  if (!user && ctx.options.testMode && credential.startsWith(GOOGLE_TEST_CREDENTIAL_PREFIX)) {
    const email = normalizeEmail(credential.slice(GOOGLE_TEST_CREDENTIAL_PREFIX.length));
    // A malformed address makes the credential itself invalid, hence 401 and not the 400 of the
    // sign-up form.
    if (!isValidEmail(email)) throw new HttpError(401, 'Invalid Google credential');
    user = findUserByEmail(ctx.state, email);
    // Google vouches for the address, not for the account someone made with a password.
    if (user && user.oauthProvider !== 'google') {
      throw new HttpError(
        409,
        'This email is registered with a password. Please sign in with your email and password.',
      );
    }
    if (!user) {
      // Each run of separators becomes one space, so "mary.jackson" and "mary._jackson" both give
      // "mary jackson".
      const { firstName, lastName } = splitFullName(email.split('@')[0].replace(/[._-]+/g, ' '));
      // An empty word stays empty, so an address that yields no last name causes no error.
      const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);
      // The credential is not stored on the new user. Signing in with it again comes through this
      // branch once more and finds the account by its address.
      user = createUser(ctx.state, {
        email,
        password: null,
        firstName: capital(firstName),
        lastName: lastName.split(' ').map(capital).join(' '),
        verified: true,
        oauthProvider: 'google',
      });
    }
    // Google has confirmed the address.
    user.verified = true;
  }
  if (!user) throw new HttpError(401, 'Invalid Google credential');
  return json(sessionAnswer(ctx.state, user));
}

function checkEmail(ctx: RequestContext) {
  return json({ exists: Boolean(findUserByEmail(ctx.state, text(fields(ctx), 'email'))) });
}

function forgotPassword(ctx: RequestContext) {
  const email = text(fields(ctx), 'email');
  if (!isValidEmail(normalizeEmail(email))) throw new HttpError(400, INVALID_EMAIL);
  const user = findUserByEmail(ctx.state, email);
  if (user) {
    const token = randomToken();
    const auth = authState(ctx.state);
    // Older tokens of the same user stay valid beside the new one until a reset succeeds.
    auth.resetTokens.set(token, { userId: user.id, expiresAt: Date.now() + RESET_TTL_MS });
    // Always the configured front end: a request's Origin is whatever page sent it.
    const link = `${ctx.options.frontendOrigin}/reset-password?token=${encodeURIComponent(token)}`;
    auth.lastResetLinks.set(user.email, { link, token });
    ctx.log(`mail to ${user.email}: reset your password at ${link}`);
  }
  return json({ message: 'If that address has an account, a reset link is on its way.' });
}

function resetPassword(ctx: RequestContext) {
  const body = fields(ctx);
  const token = text(body, 'token');
  const { resetTokens } = authState(ctx.state);
  const pending = token ? resetTokens.get(token) : undefined;
  const user =
    pending && Date.now() <= pending.expiresAt ? ctx.state.users.get(pending.userId) : undefined;
  // Covers an unknown token, an expired one and a user who no longer exists, all with one message.
  // A token is still good at the exact moment of expiresAt.
  if (!user) {
    if (token) resetTokens.delete(token);
    throw new HttpError(400, 'Invalid or expired reset token');
  }
  const password = text(body, 'password');
  // Runs before any token is removed, so a password that is too short leaves the link usable for
  // another try.
  checkPassword(password);
  user.password = password;
  // Whoever knew the old password is signed out, and older links die with it.
  endSessions(ctx.state, user.id);
  // The loop also removes the token just used, which is what makes a link work only once. Deleting
  // from a Map while iterating over it is allowed.
  for (const [other, entry] of resetTokens) if (entry.userId === user.id) resetTokens.delete(other);
  return json({ message: 'Your password has been reset. You can sign in now.' });
}

function verifyOtp(ctx: RequestContext) {
  const body = fields(ctx);
  const email = normalizeEmail(text(body, 'email'));
  const user = findUserByEmail(ctx.state, email);
  if (!user) throw new HttpError(400, INVALID_CODE);
  const check = checkCode(ctx, signInCodeKey(user.email), text(body, 'otp'));
  // Has to come before the general refusal, which would otherwise turn a lock into an ordinary
  // 400.
  if (check === 'locked') throw new HttpError(429, TOO_MANY_TRIES);
  if (check !== 'accepted') throw new HttpError(400, INVALID_CODE);
  user.verified = true;
  return json(sessionAnswer(ctx.state, user));
}

function resendOtp(ctx: RequestContext) {
  const user = findUserByEmail(ctx.state, text(fields(ctx), 'email'));
  // Verified users get no code here. verifyOtp opens a session without asking for a password, so a
  // code sent to them would sign them in by itself.
  if (user && !user.verified) sendOtp(ctx, user);
  // The same answer whether or not a code went out.
  return json({ message: 'If that address is waiting for a code, a new one has been sent.' });
}

function changePassword(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  // Without this check a Google account would be told that its current password is incorrect,
  // since no text equals null.
  if (user.password === null)
    throw new HttpError(400, 'This account signs in with Google and has no password to change');
  if (text(body, 'current_password') !== user.password)
    throw new HttpError(400, 'Current password is incorrect');
  const next = text(body, 'new_password');
  checkPassword(next);
  // Compares with the old password, so it must stay ahead of the assignment below.
  if (next === user.password)
    throw new HttpError(400, 'New password must be different from the current password');
  user.password = next;
  // The other sessions end; the one that made the change stays.
  endSessions(ctx.state, user.id, bearerToken(ctx));
  return json({ message: 'Password changed successfully' });
}

/**
 * The handlers are not exported, so a new one can be reached only after it gets a row here.
 */
export const authRoutes: Route[] = [
  { method: 'POST', path: '/api/auth/register', handler: register },
  { method: 'POST', path: '/api/auth/login', handler: login },
  { method: 'POST', path: '/api/auth/google', handler: google },
  { method: 'POST', path: '/api/auth/check-email', handler: checkEmail },
  { method: 'POST', path: '/api/auth/forgot-password', handler: forgotPassword },
  { method: 'POST', path: '/api/auth/reset-password', handler: resetPassword },
  { method: 'POST', path: '/api/auth/otp/verify', handler: verifyOtp },
  { method: 'POST', path: '/api/auth/otp/resend', handler: resendOtp },
  { method: 'POST', path: '/api/auth/change-password', handler: changePassword },
];
