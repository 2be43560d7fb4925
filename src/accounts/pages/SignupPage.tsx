import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { AuthBrandMark } from '../components/AuthBrandMark';
import { SignupForm } from '../components/SignupForm';
import {
  clearForNewSession,
  endCurrentSession,
  otpEmailOf,
  rememberOtpEmail,
  storeSession,
  type AuthResult,
} from '../model/sessionHandOver';
import '../accounts.css';

/** How long the success banner shows before the next page opens. */
export const SIGNUP_OTP_DELAY_MS = 1200;
export const SIGNUP_DASHBOARD_DELAY_MS = 2000;

/** "/signup": ends any session on the device, then creates an account. */
export function SignupPage() {
  const navigate = useNavigate();
  // Where the success notice leads, and after how long; null until an account was created.
  const [next, setNext] = useState<{ path: string; delayMs: number } | null>(null);
  const succeeded = next !== null;

  useEffect(() => {
    endCurrentSession({ keepHasSuggestions: false });
  }, []);

  // Leaving the page while the notice shows cancels the navigation.
  useEffect(() => {
    if (!next) return;
    const timer = window.setTimeout(() => navigate(next.path), next.delayMs);
    return () => window.clearTimeout(timer);
  }, [next, navigate]);

  const handleSignupSuccess = (result: AuthResult) => {
    clearForNewSession();

    const otpEmail = otpEmailOf(result);
    if (otpEmail) {
      rememberOtpEmail(otpEmail);
      setNext({ path: '/otp-verification', delayMs: SIGNUP_OTP_DELAY_MS });
      return;
    }

    storeSession(result, { copyAccessToken: false });
    setNext({ path: '/dashboard', delayMs: SIGNUP_DASHBOARD_DELAY_MS });
  };

  return (
    <div className="account-page">
      <section className="account-card account-card--wide" aria-labelledby="signup-title">
        <AuthBrandMark />
        <h1 id="signup-title" className="account-title">
          Create Account
        </h1>
        <p className="account-subtitle">Start your personalized career guidance journey today</p>
        <div role="status">
          {succeeded && (
            <p className="account-success">
              Account created successfully! Redirecting you to get started...
            </p>
          )}
        </div>
        <SignupForm onSuccess={handleSignupSuccess} />
      </section>
    </div>
  );
}
