/*
 * Renders the form that requests a password-reset link and the dialog that reports the outcome.
 * Leaving the field checks whether the address has an account, and submitting runs that check
 * itself if no verdict exists yet, then asks for the link. Each edit discards the earlier verdict.
 * A successful request opens the dialog and starts a timer that loads the login page.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { authApi } from '../../shell/apiClient';
import { AuthBrandMark } from '../components/AuthBrandMark';
import { bodyDetail, bodyMessage } from '../model/authErrorText';
import { loadPage } from '../../shell/loadPage';
import '../../styles/forms.css';
import '../accounts.css';
import '../profile.css';

/**
 * "undecided" covers an address not yet checked, one without "@", and a check that failed. It does
 * not block submitting by itself.
 */
type Registration = 'undecided' | 'registered' | 'not-registered';

export const NOT_REGISTERED_MESSAGE =
  'This email is not registered. Please check your email address or sign up first.';
export const CHECK_FAILED_MESSAGE = 'Error checking email. Please try again.';
export const LINK_SENT_MESSAGE =
  'Check your email for the password reset link. You will be redirected to login.';
/** Pause after a check that the submit ran itself, so the answer shows before the request. */
const AFTER_CHECK_PAUSE_MS = 500;
/**
 * Counted from the moment the link is sent, so closing the dialog after one second still leaves
 * 2.5 seconds before the login page loads.
 */
const LOGIN_RELOAD_DELAY_MS = 3500;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** "/forgot-password": asks the server to mail a password-reset link. */
export function ForgotPasswordPage() {
  const [email, setEmail] = useState('');
  const [registration, setRegistration] = useState<Registration>('undecided');
  const [checking, setChecking] = useState(false);
  const [fieldMessage, setFieldMessage] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogText, setDialogText] = useState<string | null>(null);
  // Set to true on success and not reset here, so a second request stays blocked even after the
  // dialog is closed.
  const [linkSent, setLinkSent] = useState(false);
  const [sending, setSending] = useState(false);
  // Set at once, so a second press before the next render is dropped too.
  const inFlight = useRef(false);
  // Counts edits of the field, so that a check answering for an older text is dropped.
  const edits = useRef(0);
  const closeButton = useRef<HTMLButtonElement>(null);

  // Started from state, so leaving the page (even before the answer came) cancels the load;
  // closing the dialog does not.
  useEffect(() => {
    if (!linkSent) return;
    const timer = setTimeout(() => {
      setDialogOpen(false);
      loadPage('/login');
    }, LOGIN_RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [linkSent]);

  useEffect(() => {
    // The button exists only in the dialog branch; effects run after the commit, so the ref is
    // filled by then.
    if (dialogOpen) closeButton.current?.focus();
  }, [dialogOpen]);

  /** Asks whether the address has an account; resolves with the registration it settled on. */
  async function checkEmailRegistered(value: string): Promise<Registration> {
    // Only a rough test that spares the server a pointless request; "a@" would still be sent.
    if (value === '' || !value.includes('@')) {
      setFieldMessage('');
      setRegistration('undecided');
      return 'undecided';
    }
    // Remembers which text is being checked. If the count is 3 here and 4 when the answer arrives,
    // the field has changed and the answer must not be shown against the new text.
    const edit = edits.current;
    setChecking(true);
    setFieldMessage('');
    let result: Registration;
    let message = '';
    try {
      const answer = await authApi.checkEmail<{ exists?: unknown }>(value);
      // Anything but a literal true, including an answer without the field, counts as not
      // registered.
      result = answer?.exists === true ? 'registered' : 'not-registered';
      if (result === 'not-registered') message = NOT_REGISTERED_MESSAGE;
    } catch {
      result = 'undecided';
      message = CHECK_FAILED_MESSAGE;
    }
    if (edit === edits.current) {
      setRegistration(result);
      setFieldMessage(message);
    }
    setChecking(false);
    // Returned even when the state update was skipped, because the submit needs the verdict for
    // the address it passed in.
    return result;
  }

  // Any field message blocks the button, including the one for a failed check, until an edit or a
  // new check clears it.
  const submitDisabled =
    sending ||
    checking ||
    registration === 'not-registered' ||
    email.trim() === '' ||
    fieldMessage !== '' ||
    !email.includes('@');

  async function handleForgotPasswordSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // A link already on its way (or sent) is not asked for twice.
    if (submitDisabled || linkSent || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      setDialogText(null);
      // State set during the check does not change the registration value this call closed over,
      // so the verdict is taken from the return value. The email is likewise that of the
      // submitting render, so check and request use the same address.
      let settled: Registration = registration;
      if (settled === 'undecided') {
        settled = await checkEmailRegistered(email);
        await pause(AFTER_CHECK_PAUSE_MS);
      }
      // Only a definite refusal stops here. When the check itself failed, the verdict is still
      // "undecided" and the reset request goes out.
      if (settled === 'not-registered') {
        setFieldMessage(NOT_REGISTERED_MESSAGE);
        return;
      }
      try {
        await authApi.forgotPassword(email);
        setLinkSent(true);
        setDialogText(LINK_SENT_MESSAGE);
        setDialogOpen(true);
      } catch (error) {
        // Prefers the server's message, then its detail, and falls back to a general text when
        // neither is present.
        setDialogText(
          bodyMessage(error) ?? bodyDetail(error) ?? 'An error occurred. Please try again later.',
        );
        setDialogOpen(true);
      }
    } finally {
      // Runs after the early return above as well, so a refused address does not leave the form
      // locked.
      inFlight.current = false;
      setSending(false);
    }
  }

  // Placed after all hooks so that their order is the same in every render. The component stays
  // mounted while the dialog replaces the form, so the typed address is still there after closing.
  if (dialogOpen) {
    return (
      <div className="password-dialog-backdrop">
        <div
          className="password-dialog"
          role="dialog"
          aria-modal="true"
          aria-labelledby="password-dialog-title"
        >
          <button
            ref={closeButton}
            type="button"
            className="password-dialog-close"
            aria-label="Close dialog"
            onClick={() => setDialogOpen(false)}
          >
            ×
          </button>
          <h2 id="password-dialog-title">Password Reset</h2>
          <p>{dialogText}</p>
          {linkSent && (
            <p className="password-dialog-small">You will be redirected to login shortly.</p>
          )}
        </div>
      </div>
    );
  }

  const inputState =
    fieldMessage !== '' ? ' is-invalid' : registration === 'registered' ? ' is-valid' : '';

  return (
    <div className="password-page">
      <div className="password-card">
        <Link className="password-back-link" to="/login">
          Back to Login
        </Link>
        <AuthBrandMark />
        <h1 className="password-title">Forgot Password</h1>
        <p className="password-subtitle">Enter your email to receive a password reset link</p>
        <form className="password-form" noValidate onSubmit={handleForgotPasswordSubmit}>
          <label className="password-label" htmlFor="forgot-email">
            Email{' '}
            <span className="password-required" aria-hidden="true">
              *
            </span>
          </label>
          <input
            id="forgot-email"
            className={`password-text-input${inputState}`}
            type="email"
            required
            autoComplete="email"
            placeholder="Enter your email"
            value={email}
            aria-invalid={fieldMessage !== '' || undefined}
            aria-describedby="forgot-email-status"
            onChange={(event) => {
              // Raised on each change so that a pending check sees it is out of date; the resets
              // below drop the verdict and message of the previous text.
              edits.current += 1;
              setEmail(event.target.value);
              setFieldMessage('');
              setRegistration('undecided');
            }}
            onBlur={() => {
              // The promise can be left unawaited because checkEmailRegistered turns a failed
              // request into a field message.
              if (email.trim() !== '') void checkEmailRegistered(email);
            }}
          />
          <div id="forgot-email-status" className="field-message-slot" aria-live="polite">
            {checking && <p className="password-hint">Checking email...</p>}
            {fieldMessage !== '' && <p className="password-field-message">{fieldMessage}</p>}
            {fieldMessage === '' && registration === 'registered' && (
              <p className="password-field-success">✓ Email is registered</p>
            )}
          </div>
          <button
            type="submit"
            className="password-button password-button-primary"
            disabled={submitDisabled}
          >
            {checking ? 'Checking...' : 'Send Reset Link'}
          </button>
        </form>
      </div>
    </div>
  );
}

export default ForgotPasswordPage;
