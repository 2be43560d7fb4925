/*
 * Lets a user who followed a reset link choose a new password. The page reads the token from the
 * address and shows either the form or a card explaining that the link cannot be used. The form
 * keeps the two typed values itself, while usePasswordSubmit supplies the busy, message and done
 * state and takes the path to open after success. On submit the validation result and the request
 * are handed to that hook together.
 */
import { useState, type FormEvent } from 'react';
import { Link, useLocation } from 'react-router';
import { authApi } from '../../shell/apiClient';
import { AuthBrandMark } from '../components/AuthBrandMark';
import { FormAlert } from '../components/FormAlert';
import { PasswordInput } from '../components/PasswordInput';
import { canSubmitPasswordForm, readResetToken, resetPasswordError } from '../model/passwordRules';
import '../accounts.css';
import '../profile.css';
import { usePasswordSubmit } from './usePasswordSubmit';

/**
 * Comes back as the hook's message once the reset has succeeded, and then takes the place of the
 * form.
 */
export const RESET_DONE_MESSAGE = 'Password reset successfully! Redirecting to login…';

/**
 * Shown when no token can be read from the address. An expired or used token still opens the form;
 * the server refuses it on submit and the reason appears there.
 */
function InvalidResetLink() {
  return (
    <div className="password-card">
      <AuthBrandMark />
      <h1 className="password-title">Invalid Reset Link</h1>
      <p>The reset link is missing or invalid. This could happen if:</p>
      <ul className="password-reasons">
        <li>The link has expired (links expire after 1 hour)</li>
        <li>The link was already used</li>
        <li>The link is malformed</li>
      </ul>
      <div className="password-actions">
        <Link className="password-button password-button-primary" to="/forgot-password">
          Request New Reset Link
        </Link>
        <Link className="password-button" to="/login">
          Back to Login
        </Link>
      </div>
    </div>
  );
}

function ResetPasswordForm({ token }: { token: string }) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // message has two roles: the failure text above the button while done is false, and the success
  // notice afterwards.
  const { busy, message, done, firstField, submit } = usePasswordSubmit({
    doneMessage: RESET_DONE_MESSAGE,
    nextPath: '/login',
    failureFallback: 'Reset failed. Try again or request a new link.',
  });

  // Both values have to satisfy the form rules together: " abc12" with " abc1" keeps the button
  // disabled. busy disables it while a request is running, so a second click sends nothing.
  const canSubmit =
    !busy && canSubmitPasswordForm([password, confirmation], { password, confirmation });

  // The check is computed from the current values before submit is called, while the request is
  // passed as a function, so the hook can hold it back when there is an error. A rejected request
  // skips the return, so true stands for success.
  const handleSubmit = (event: FormEvent<HTMLFormElement>) =>
    submit(event, resetPasswordError({ password, confirmation }), async () => {
      await authApi.resetPassword(token, password);
      return true;
    });

  return (
    <div className="password-card">
      <AuthBrandMark />
      <h1 className="password-title">Set New Password</h1>
      {done ? (
        <p className="password-notice" role="status">
          {message}
        </p>
      ) : (
        <form className="password-form" noValidate onSubmit={handleSubmit}>
          <PasswordInput
            label="New password"
            autoComplete="new-password"
            value={password}
            onChange={setPassword}
            inputRef={firstField}
          />
          <PasswordInput
            label="Confirm new password"
            autoComplete="new-password"
            value={confirmation}
            onChange={setConfirmation}
          />
          <FormAlert message={message} />
          <button
            type="submit"
            className="password-button password-button-primary"
            disabled={!canSubmit}
          >
            {busy ? 'Resetting…' : 'Set Password'}
          </button>
        </form>
      )}
    </div>
  );
}

/** "/reset-password": the page the mailed reset link opens, with the token in its query. */
export function ResetPasswordPage() {
  const { search } = useLocation();
  // A missing or empty token is falsy and leads to the card.
  const token = readResetToken(search);
  // Using the token as key makes React mount a new form when the address changes to another token,
  // so typed passwords and messages from one link do not carry over to the next.
  return (
    <div className="password-page">
      {token ? <ResetPasswordForm key={token} token={token} /> : <InvalidResetLink />}
    </div>
  );
}

export default ResetPasswordPage;
