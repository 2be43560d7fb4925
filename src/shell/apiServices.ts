/**
 * The client's service calls beyond the account basics of `authApi`: the one-time-code
 * verification and resend. Both go through `apiFetch` (their paths hold "/auth/otp", so they
 * get the sign-in time-out).
 */
import { apiFetch } from './apiClient';

/** Confirms a mailed one-time code; the answer is the session (or a refusal). */
export function verifyOtp<T = unknown>(email: string, otp: string): Promise<T | null> {
  return apiFetch<T>('/api/auth/otp/verify', {
    method: 'POST',
    body: JSON.stringify({ email, otp }),
  });
}

/** Asks the server to mail a new one-time code. */
export function resendOtp<T = unknown>(email: string): Promise<T | null> {
  return apiFetch<T>('/api/auth/otp/resend', {
    method: 'POST',
    body: JSON.stringify({ email }),
  });
}

export const apiServices = {
  verifyOtp,
  resendOtp,
};
