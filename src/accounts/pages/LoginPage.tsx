import { useEffect } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { LoginForm } from '../components/LoginForm';
import {
  clearForNewSession,
  endCurrentSession,
  otpEmailOf,
  refreshProfile,
  rememberOtpEmail,
  rememberRedirect,
  runRedirectHandOff,
  storeSession,
  userOf,
  type AuthResult,
} from '../model/sessionHandOver';
import '../accounts.css';

/** "/login": ends any session on the device, then signs a person in and hands the session on. */
export function LoginPage() {
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  const redirect = searchParams.get('redirect');

  useEffect(() => {
    // What was known about suggestions stays: it belongs to whoever signs in next.
    endCurrentSession({ keepHasSuggestions: true });
  }, []);

  const handleLoginSuccess = (result: AuthResult) => {
    // Kept across the one-time-code step, which follows it once the code is confirmed.
    if (redirect !== null) rememberRedirect(redirect);

    const otpEmail = otpEmailOf(result);
    if (otpEmail) {
      rememberOtpEmail(otpEmail);
      navigate('/otp-verification');
      return;
    }

    clearForNewSession();
    storeSession(result, { copyAccessToken: true });
    if (runRedirectHandOff(result, 'login', redirect)) return;
    if (userOf(result)) void refreshProfile(result);
    navigate('/dashboard', { replace: true });
  };

  return (
    <div className="account-page">
      <section className="account-card" aria-labelledby="login-title">
        <h1 id="login-title" className="account-title">
          Welcome Back
        </h1>
        <p className="account-subtitle">Sign in to continue your career guidance journey</p>
        <LoginForm onSuccess={handleLoginSuccess} />
      </section>
    </div>
  );
}
