import {
  fields,
  HttpError,
  json,
  requireUser,
  text,
  type RequestContext,
  type Route,
} from './server';
import {
  CODE_TTL_MS,
  consumeCode,
  EMAIL_PATTERN,
  findUserByEmail,
  nextCode,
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
const INVALID_CODE = 'Invalid or expired code';

/** Stand-in Google ID credentials: the seeded ones, or this prefix plus any address. */
export const GOOGLE_TEST_CREDENTIAL_PREFIX = 'google-test-credential:';

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
}

/** "Mails" a sign-in code: printed to the log, which stands in for the mailbox. */
function sendOtp(ctx: RequestContext, user: UserRecord): void {
  const code = nextCode(ctx.state, user.email);
  ctx.state.otps.set(user.email, { code, expiresAt: Date.now() + CODE_TTL_MS, attempts: 0 });
  ctx.state.lastCodes.set(user.email, code);
  ctx.log(`mail to ${user.email}: your verification code is ${code}`);
}

function otpAnswer(user: UserRecord) {
  return {
    needs_otp: true,
    email: user.email,
    message: 'We sent a verification code to your email',
  };
}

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
  if (!EMAIL_PATTERN.test(email)) throw new HttpError(400, 'Please enter a valid email address');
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

  if (!user && credential.startsWith(GOOGLE_TEST_CREDENTIAL_PREFIX)) {
    const email = normalizeEmail(credential.slice(GOOGLE_TEST_CREDENTIAL_PREFIX.length));
    if (!EMAIL_PATTERN.test(email)) throw new HttpError(401, 'Invalid Google credential');
    user = findUserByEmail(ctx.state, email);
    if (!user) {
      const { firstName, lastName } = splitFullName(email.split('@')[0].replace(/[._-]+/g, ' '));
      const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);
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

function frontendOrigin(ctx: RequestContext): string {
  return ctx.allowedOrigin ?? ctx.options.frontendOrigin;
}

function forgotPassword(ctx: RequestContext) {
  const email = text(fields(ctx), 'email');
  if (!EMAIL_PATTERN.test(normalizeEmail(email)))
    throw new HttpError(400, 'Please enter a valid email address');
  const user = findUserByEmail(ctx.state, email);
  if (user) {
    const token = randomToken();
    ctx.state.resetTokens.set(token, { userId: user.id, expiresAt: Date.now() + RESET_TTL_MS });
    const link = `${frontendOrigin(ctx)}/reset-password?token=${encodeURIComponent(token)}`;
    ctx.state.lastResetLinks.set(user.email, { link, token });
    ctx.log(`mail to ${user.email}: reset your password at ${link}`);
  }
  return json({ message: 'If that address has an account, a reset link is on its way.' });
}

function resetPassword(ctx: RequestContext) {
  const body = fields(ctx);
  const token = text(body, 'token');
  const pending = token ? ctx.state.resetTokens.get(token) : undefined;
  const user =
    pending && Date.now() <= pending.expiresAt ? ctx.state.users.get(pending.userId) : undefined;
  if (!user) {
    if (token) ctx.state.resetTokens.delete(token);
    throw new HttpError(400, 'Invalid or expired reset token');
  }
  const password = text(body, 'password');
  checkPassword(password);
  user.password = password;
  ctx.state.resetTokens.delete(token);
  return json({ message: 'Your password has been reset. You can sign in now.' });
}

function verifyOtp(ctx: RequestContext) {
  const body = fields(ctx);
  const email = normalizeEmail(text(body, 'email'));
  const user = findUserByEmail(ctx.state, email);
  const pending = ctx.state.otps.get(email);
  if (!user || !consumeCode(pending, text(body, 'otp'), () => ctx.state.otps.delete(email))) {
    throw new HttpError(400, INVALID_CODE);
  }
  user.verified = true;
  return json(sessionAnswer(ctx.state, user));
}

function resendOtp(ctx: RequestContext) {
  const user = findUserByEmail(ctx.state, text(fields(ctx), 'email'));
  if (user && !user.verified) sendOtp(ctx, user);
  // The same answer whether or not a code went out.
  return json({ message: 'If that address is waiting for a code, a new one has been sent.' });
}

function changePassword(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  if (user.password === null)
    throw new HttpError(400, 'This account signs in with Google and has no password to change');
  if (text(body, 'current_password') !== user.password)
    throw new HttpError(400, 'Current password is incorrect');
  const next = text(body, 'new_password');
  checkPassword(next);
  if (next === user.password)
    throw new HttpError(400, 'New password must be different from the current password');
  user.password = next;
  return json({ message: 'Password changed successfully' });
}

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
