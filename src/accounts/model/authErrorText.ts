/**
 * Texts shown for failed account requests. Every page has its own order of sources, so each
 * call has its own function; a body's `detail` or `message` only counts when it is displayable
 * text (a list of validation records is turned into text, anything else is skipped).
 */
import { detailText, errorMessageOf } from '../../shell/errorText';

function bodyOf(error: unknown): Record<string, unknown> {
  if (error !== null && typeof error === 'object') {
    const data = (error as { data?: unknown }).data;
    if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
      return data as Record<string, unknown>;
    }
  }
  return {};
}

function statusOf(error: unknown): number | undefined {
  if (error !== null && typeof error === 'object') {
    const { status } = error as { status?: unknown };
    if (typeof status === 'number') return status;
  }
  return undefined;
}

export function bodyDetail(error: unknown): string | null {
  return detailText(bodyOf(error).detail);
}

export function bodyMessage(error: unknown): string | null {
  return detailText(bodyOf(error).message);
}

/** The failure's own message when it is non-blank text, else null. */
export function ownMessage(error: unknown): string | null {
  const text = errorMessageOf(error, '');
  return text === '' ? null : text;
}

/** A failure of the sign-in or sign-up form after the server accepted the request. */
export const UNEXPECTED_FAILURE_TEXT = 'An unexpected error occurred. Please try again.';

export function loginFailureText(error: unknown): string {
  const status = statusOf(error);
  if (status === 401) return 'Invalid email or password. Please try again.';
  if (status === 403) return 'Please confirm your email address before logging in.';
  return bodyMessage(error) ?? bodyDetail(error) ?? 'An error occurred. Please try again.';
}

export function signupFailureText(error: unknown): string {
  const text = bodyDetail(error) ?? ownMessage(error) ?? 'Registration failed';
  const lower = text.toLowerCase();
  if (lower.includes('already registered')) {
    return 'An account with this email already exists. Please sign in instead.';
  }
  if (lower.includes('password')) return 'Password does not meet security requirements.';
  return text;
}

export function otpVerifyFailureText(error: unknown): string {
  return bodyMessage(error) ?? bodyDetail(error) ?? 'Invalid OTP. Please try again.';
}

export function otpResendFailureText(error: unknown): string {
  return (
    bodyDetail(error) ??
    bodyMessage(error) ??
    ownMessage(error) ??
    'Failed to resend code. Please try again.'
  );
}
