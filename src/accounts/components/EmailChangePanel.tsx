/*
 * Runs the two-stage address change as one component whose codeSent flag picks the stage to draw.
 * A valid new address goes to the server, and a successful request switches the panel to the code
 * boxes. The same newEmail state is then sent again together with the joined digits, and a
 * confirmed code is reported to the parent through onConfirmed. Both requests follow one pattern:
 * clear the old message, check the input, set a pending flag, call the server, and reset the flag
 * in a finally block.
 */
import { useState, type KeyboardEvent } from 'react';
import { readAuthToken } from '../../shell/storedUser';
import { requestEmailChange, verifyEmailChange } from '../api/profileApi';
import { failureReason } from '../model/failureReason';
import { currentSessionOwner, type SessionOwner } from '../model/sessionOwner';
import { EMAIL_MAX_LENGTH, isValidEmail, newEmailErrors } from '../model/profileEdit';
import { FieldError } from './FieldError';
import { CODE_LENGTH, VerificationCodeBoxes } from './VerificationCodeBoxes';

const SESSION_EXPIRED = 'Session expired. Please sign in again.';
/**
 * One empty string per box. It is handed to useState as a function, so the array is built on mount
 * and not on later renders.
 */
const emptyCode = () => Array.from({ length: CODE_LENGTH }, () => '');

interface EmailChangePanelProps {
  /** Closes the panel; mounting it again starts from stage 1 with everything cleared. */
  onClose: () => void;
  /** The server confirmed the code: the account now has this address. */
  onConfirmed: (newEmail: string, owner: SessionOwner) => void;
}

/**
 * Changing the account's address in two stages: a code is sent to the new address, then the
 * six digits confirm it. The panel lives inside the profile form, so Enter is caught here
 * rather than submitting the profile.
 */
export function EmailChangePanel({ onClose, onConfirmed }: EmailChangePanelProps) {
  const [codeSent, setCodeSent] = useState(false);
  const [newEmail, setNewEmail] = useState('');
  const [fieldError, setFieldError] = useState('');
  const [digits, setDigits] = useState<string[]>(emptyCode);
  const [info, setInfo] = useState('');
  const [requestError, setRequestError] = useState<string | null>(null);
  // Kept apart from requestError because it is drawn below the confirm buttons, while the request
  // messages sit above the code boxes.
  const [verifyError, setVerifyError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);

  const canSend = newEmail !== '' && isValidEmail(newEmail) && !sending;
  // Each box must hold exactly one digit: an empty box or a two-character value such as "12" keeps
  // the confirm button disabled.
  const canConfirm = digits.every((digit) => /^\d$/.test(digit)) && !verifying;

  async function handleEmailChangeRequest() {
    setRequestError(null);
    setInfo('');
    // A rejected address yields two texts, one for under the input and one for the panel's alert,
    // and nothing is sent.
    const problem = newEmailErrors(newEmail);
    if (problem) {
      setFieldError(problem.field);
      setRequestError(problem.request);
      return;
    }
    setFieldError('');
    setSending(true);
    try {
      // Read inside the try so that the early return on a missing token still passes through
      // finally and re-enables the button.
      const token = readAuthToken();
      if (!token) {
        setRequestError(SESSION_EXPIRED);
        return;
      }
      await requestEmailChange(token, newEmail);
      // Set after the server has accepted the request, so a failure leaves the user in stage 1
      // with the typed address and an error.
      setCodeSent(true);
      setInfo(`We’ve sent a verification code to ${newEmail}`);
      setVerifyError(null);
    } catch (error) {
      setRequestError(failureReason(error, 'Could not send verification code.'));
    } finally {
      setSending(false);
    }
  }

  async function handleEmailChangeVerify() {
    setVerifyError(null);
    if (newEmail === '' || !isValidEmail(newEmail)) {
      setVerifyError('Enter a valid email before verifying.');
      return;
    }
    const code = digits.join('');
    // The pattern fixes the length at six independently of CODE_LENGTH, so the two must agree.
    // "123456" passes; five digits and one empty box join to "12345" and are refused here.
    if (!/^\d{6}$/.test(code)) {
      setVerifyError('Enter the 6-digit verification code.');
      return;
    }
    setVerifying(true);
    try {
      // The session is captured before the request and handed on with the result, so the parent
      // learns which session the change was made under even if another one is current when the
      // answer arrives.
      const owner = currentSessionOwner();
      if (!owner) {
        setVerifyError(SESSION_EXPIRED);
        return;
      }
      await verifyEmailChange(owner.token, newEmail, code);
      onConfirmed(newEmail, owner);
    } catch (error) {
      // The stage and the digits stay as they are, so a mistyped code can be corrected and
      // confirmed again.
      setVerifyError(failureReason(error, 'Verification failed.'));
    } finally {
      setVerifying(false);
    }
  }

  function sendOnEnter(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key !== 'Enter') return;
    // Enter is swallowed even when sending is not possible; otherwise the surrounding profile form
    // would be submitted with a half-typed address.
    event.preventDefault();
    if (canSend) void handleEmailChangeRequest();
  }

  // Shared by both stages: the confirmation text set on sending is first seen in stage 2, because
  // codeSent changes along with it.
  const messages = (
    <>
      {requestError && (
        <p className="profile-panel-error" role="alert">
          {requestError}
        </p>
      )}
      {info && (
        <p className="profile-panel-info" role="status">
          {info}
        </p>
      )}
    </>
  );

  if (!codeSent) {
    return (
      <section className="profile-email-panel" aria-labelledby="email-panel-heading">
        <h2 id="email-panel-heading" className="profile-panel-heading">
          Change Email
        </h2>
        <p>Enter your new email and we&apos;ll send you a verification code.</p>
        <label className="profile-label" htmlFor="profile-new-email">
          New email
        </label>
        <input
          id="profile-new-email"
          className="profile-input"
          type="email"
          autoComplete="email"
          maxLength={EMAIL_MAX_LENGTH}
          placeholder="you@example.com"
          value={newEmail}
          aria-invalid={fieldError !== '' || undefined}
          onChange={(event) => {
            // Editing withdraws the complaints about the previous text; the new text is judged
            // again on the next send.
            setNewEmail(event.target.value);
            setFieldError('');
            setRequestError(null);
          }}
          onKeyDown={sendOnEnter}
        />
        <FieldError message={fieldError} />
        <div className="profile-panel-actions">
          <button
            type="button"
            className="password-button password-button-primary"
            disabled={!canSend}
            onClick={() => void handleEmailChangeRequest()}
          >
            {sending ? 'Sending…' : 'Send verification code'}
          </button>
          <button type="button" className="password-button" onClick={onClose}>
            Cancel
          </button>
        </div>
        {messages}
      </section>
    );
  }

  return (
    <section className="profile-email-panel" aria-labelledby="email-panel-heading">
      <h2 id="email-panel-heading" className="profile-panel-heading">
        Verify Email
      </h2>
      {messages}
      <p id="profile-code-label" className="profile-label">
        Verification code
      </p>
      <VerificationCodeBoxes
        digits={digits}
        onChange={setDigits}
        labelId="profile-code-label"
        onEnter={() => {
          // The same condition as the confirm button, so Enter cannot start a second verification
          // while one is running.
          if (canConfirm) void handleEmailChangeVerify();
        }}
      />
      <div className="profile-panel-actions">
        <button
          type="button"
          className="password-button password-button-primary"
          disabled={!canConfirm}
          onClick={() => void handleEmailChangeVerify()}
        >
          {verifying ? 'Verifying…' : 'Confirm Email'}
        </button>
        <button type="button" className="password-button" onClick={onClose}>
          Cancel
        </button>
      </div>
      {verifyError && (
        <p className="profile-panel-error" role="alert">
          {verifyError}
        </p>
      )}
    </section>
  );
}
