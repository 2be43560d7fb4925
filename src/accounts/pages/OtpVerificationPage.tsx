/*
 * Takes the address left behind by the login step, asks for the mailed code and turns a confirmed
 * code into a stored session. Verifying and resending share one busy flag, so they cannot overlap,
 * and one error text, which each of them clears at its start. After a confirmed code the order
 * matters: store the session, forget the address, follow a pending redirect, and otherwise refresh
 * the profile and open the dashboard. The resend cool-down is a counter in state, driven by one
 * timeout per second.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { resendOtp, verifyOtp } from '../../shell/apiServices';
import { AuthBrandMark } from '../components/AuthBrandMark';
import { FieldError } from '../components/FieldError';
import { FormAlert } from '../components/FormAlert';
import { useStillShown } from '../components/useStillShown';
import { otpResendFailureText, otpVerifyFailureText } from '../model/authErrorText';
import { isCompleteOtpCode, sanitiseOtpCode } from '../model/otpCode';
import {
  asAuthResult,
  forgetOtpEmail,
  readOtpEmail,
  refreshProfile,
  runRedirectHandOff,
  storeSession,
  userOf,
} from '../model/sessionHandOver';
import '../accounts.css';

export const RESEND_COOL_DOWN_SECONDS = 60;

/** "/otp-verification": confirms the mailed six-digit code and completes the session. */
export function OtpVerificationPage() {
  const navigate = useNavigate();
  // Read once, on the first render. The stored address is removed after a confirmed code, and this
  // copy keeps the page consistent until it is left.
  const [email] = useState(readOtpEmail);
  const [code, setCode] = useState('');
  const [notice, setNotice] = useState(() =>
    email ? `We've sent a 6-digit code to ${email}. It may take up to a minute.` : '',
  );
  // Exactly one of notice and error starts out filled, depending on whether an address was found.
  const [error, setError] = useState<string | null>(() =>
    email ? null : 'Missing email context for OTP. Please login again.',
  );
  // The code field's own message, shown under it: set when the field loses focus, it must not
  // push the buttons below away from a press that has begun.
  const [codeMessage, setCodeMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [coolDown, setCoolDown] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const stillShown = useStillShown();

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  // Each tick changes the counter, which runs this effect again and sets the next timeout: 60, 59
  // and so on, until 0 sets none.
  useEffect(() => {
    if (coolDown <= 0) return undefined;
    const timer = window.setTimeout(() => setCoolDown((left) => left - 1), 1000);
    // Without this, a timeout would still be pending after the page is left or the counter is set
    // anew.
    return () => window.clearTimeout(timer);
  }, [coolDown]);

  const handleOtpSubmit = async (event?: FormEvent<HTMLFormElement>) => {
    event?.preventDefault();
    // Covers submits that do not come from the button, such as a second Enter before the first
    // answer is in.
    if (busy) return;
    setError(null);
    setCodeMessage('');
    if (!email) {
      setError('No email to verify for. Return to login.');
      return;
    }
    const digits = code.replace(/\D/g, '');
    if (!isCompleteOtpCode(digits)) {
      setError('Please enter a valid 6-digit code.');
      return;
    }
    setBusy(true);
    try {
      let answer;
      // The inner block holds just the request and the reading of its answer, so a failure in a
      // later step is not reported as a wrong code. The outer one exists for its finally, which
      // also runs on each early return below.
      try {
        answer = asAuthResult(await verifyOtp(email, digits));
      } catch (failure) {
        setError(otpVerifyFailureText(failure));
        return;
      }
      // Left meanwhile: the visitor is elsewhere, and no session is started behind their back.
      if (!stillShown()) return;
      // Comes before the hand-off and the profile refresh, so both run with the new session in
      // place.
      storeSession(answer, { copyAccessToken: true });
      // Waits until the code is confirmed: after a refused one the address is still needed for
      // another try, even if the page is reloaded.
      forgetOtpEmail();
      // True means the redirect has taken over, and a navigation to the dashboard would compete
      // with it.
      if (runRedirectHandOff(answer, 'otp')) return;
      // Waited for, so the next page starts with the refreshed user.
      if (userOf(answer)) await refreshProfile(answer);
      // Asked a second time because the visitor may have left while the profile was loading. The
      // session stays stored in that case, and only the navigation is dropped.
      if (stillShown()) navigate('/dashboard', { replace: true });
    } finally {
      setBusy(false);
    }
  };

  const handleOtpResend = async () => {
    setError(null);
    if (!email) {
      setError('Email not found. Please login again.');
      return;
    }
    // Stands after the address check, so a visitor without an address gets an explanation and not
    // a dead button.
    if (coolDown > 0 || busy) return;
    setBusy(true);
    try {
      await resendOtp(email);
      setNotice(`A new code was sent to ${email}. Please check your email.`);
      // Reached only when the request succeeded, so a failed one can be repeated at once.
      setCoolDown(RESEND_COOL_DOWN_SECONDS);
    } catch (failure) {
      setError(otpResendFailureText(failure));
    } finally {
      setBusy(false);
    }
  };

  // True for one to five characters. An empty field is not partial, so merely passing through it
  // raises no message and no error styling.
  const partial = code.length > 0 && code.length < 6;

  return (
    <div className="account-page">
      <section className="account-card" aria-labelledby="otp-title">
        <AuthBrandMark />
        <h1 id="otp-title" className="account-title">
          OTP Verification
        </h1>
        <p className="account-subtitle">Enter the 6-digit code we emailed you</p>
        <form className="account-form" noValidate onSubmit={(event) => void handleOtpSubmit(event)}>
          {notice && (
            <p className="account-notice" role="status">
              {notice}
            </p>
          )}
          <FormAlert message={error} />
          <input
            ref={inputRef}
            className={
              (error || codeMessage) && partial
                ? 'account-input account-input--error'
                : 'account-input'
            }
            type="text"
            name="otp"
            aria-label="One-time code"
            placeholder="Enter OTP"
            inputMode="numeric"
            autoComplete="one-time-code"
            pattern="\d{6}"
            required
            value={code}
            onChange={(event) => {
              // The cleaned text is what gets stored and shown, so pasted separators and letters
              // do not stay in the field.
              setCode(sanitiseOtpCode(event.target.value));
              setError(null);
              setCodeMessage('');
            }}
            onBlur={() => {
              // The button below may be the reason for the blur, so this sets the field's own
              // message and leaves the banner alone.
              if (partial) setCodeMessage('Please enter exactly 6 digits.');
            }}
            aria-invalid={(error || codeMessage) && partial ? true : undefined}
            aria-describedby="otp-code-message"
          />
          <FieldError id="otp-code-message" message={codeMessage} />
          <button
            type="submit"
            className="account-submit"
            disabled={busy || !isCompleteOtpCode(code)}
          >
            {busy ? 'Verifying...' : 'Verify OTP'}
          </button>
        </form>
        <p className="account-resend">
          Didn&apos;t get it?{' '}
          <button
            type="button"
            className="account-link-button"
            onClick={() => void handleOtpResend()}
            disabled={busy || coolDown > 0}
          >
            {coolDown > 0 ? `Resend OTP (${coolDown}s)` : 'Resend OTP'}
          </button>
        </p>
      </section>
    </div>
  );
}
