/** The one-time-code calls: confirm a mailed code, and ask for a new one. */
import { apiFetch } from '../../shell/apiClient';

export function verifyOtp<T = unknown>(email: string, otp: string): Promise<T | null> {
  return apiFetch<T>('/api/auth/otp/verify', {
    method: 'POST',
    body: JSON.stringify({ email, otp }),
  });
}

export function resendOtp<T = unknown>(email: string): Promise<T | null> {
  return apiFetch<T>('/api/auth/otp/resend', {
    method: 'POST',
    body: JSON.stringify({ email }),
  });
}
