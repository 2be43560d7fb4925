/** Account pages: no session redirect, and the header's right-hand side stays empty. */
export const accountPagePaths: readonly string[] = [
  '/login',
  '/signup',
  '/forgot-password',
  '/reset-password',
];

/** Public pages a visitor may see without a session. */
export const publicPagePaths: readonly string[] = [
  '/home',
  '/about',
  '/features',
  '/contact',
  '/start',
];

/** The one-time-code page runs no session check at all: the visitor is half signed in there. */
export const otpVerificationPath = '/otp-verification';

/**
 * Whether a visitor without a stored session may stay on `pathname`. The root only ever
 * forwards to "/home", so it counts as public too.
 */
export function isSessionFreePath(pathname: string): boolean {
  return (
    pathname === '/' || accountPagePaths.includes(pathname) || publicPagePaths.includes(pathname)
  );
}
