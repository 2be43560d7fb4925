/*
 * Shows either a notice for accounts of a sign-in provider or a form that changes the password of
 * the signed-in user. The choice is made once from the stored user, and only the form branch
 * mounts the submit hook. On submit the form passes its validation result and a sending callback
 * to `usePasswordSubmit`, which hands back the busy flag, the message and the done flag that the
 * form renders. After a success the form gives way to the notice text until "/profile" opens.
 */
import { useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { readAuthToken, readStoredUser, signInProviderOf } from '../../shell/storedUser';
import { changePassword } from '../api/passwordApi';
import { AuthBrandMark } from '../components/AuthBrandMark';
import { FormAlert } from '../components/FormAlert';
import { PasswordInput } from '../components/PasswordInput';
import { canSubmitPasswordForm, changePasswordError } from '../model/passwordRules';
import '../accounts.css';
import '../profile.css';
import { usePasswordSubmit } from './usePasswordSubmit';

/**
 * Handed to the submit hook and shown through its `message` once the change is done.
 */
export const CHANGE_DONE_MESSAGE = 'Password changed successfully! Redirecting to profile…';

/** Accounts that sign in through Google have no password of ours to change. */
function ProviderAccountNotice() {
  return (
    <>
      <p className="password-notice" role="status">
        Password change is not available for Google sign-in accounts.
      </p>
      <p>
        Your account is linked to Google. To change your password, please use Google&apos;s account
        settings or use the forgot password feature.
      </p>
      <div className="password-actions">
        <Link className="password-button password-button-primary" to="/profile">
          Back to Profile
        </Link>
        <Link className="password-button" to="/forgot-password">
          Forgot Password
        </Link>
      </div>
    </>
  );
}

/**
 * Holds the three typed values in its own state. They stay in place after a failed answer, since
 * nothing here clears them.
 */
function ChangePasswordForm() {
  const navigate = useNavigate();
  const [currentPassword, setCurrentPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // `message` serves two places: the alert inside the form while the change is not done, and the
  // status paragraph afterwards. `firstField` is attached to the current password, which has the
  // focus when the form opens.
  const { busy, message, done, firstField, submit } = usePasswordSubmit({
    doneMessage: CHANGE_DONE_MESSAGE,
    nextPath: '/profile',
    failureFallback: 'Failed to change password. Please try again.',
  });

  // The list names the fields that must be filled, the object the pair of new passwords. With
  // "abcdef" typed twice but no current password, the button stays disabled.
  const canSubmit =
    !busy &&
    canSubmitPasswordForm([currentPassword, password, confirmation], { password, confirmation });

  // The validation result is worked out on each submit from the values of the latest render,
  // before the callback gets its turn.
  const handleSubmit = (event: FormEvent<HTMLFormElement>) =>
    submit(event, changePasswordError({ currentPassword, password, confirmation }), async () => {
      // Read at submit time and not when the page opened, because the user may have signed out in
      // another tab while the form stood open.
      const token = readAuthToken();
      if (!token) {
        navigate('/login');
        // False keeps this from counting as a changed password, which would bring up the success
        // notice and the move to "/profile".
        return false;
      }
      // Not caught here: a rejection goes on to the hook, which turns it into the alert text. True
      // is reached only when the server accepted the change.
      await changePassword(token, currentPassword, password);
      return true;
    });

  // Taking the form away also rules out a second submit during the wait before the redirect.
  if (done) {
    return (
      <p className="password-notice" role="status">
        {message}
      </p>
    );
  }

  return (
    <form className="password-form" noValidate onSubmit={handleSubmit}>
      <PasswordInput
        label="Current password"
        autoComplete="current-password"
        value={currentPassword}
        onChange={setCurrentPassword}
        inputRef={firstField}
      />
      <PasswordInput
        label="New password"
        autoComplete="new-password"
        value={password}
        onChange={setPassword}
      />
      <PasswordInput
        label="Confirm new password"
        autoComplete="new-password"
        value={confirmation}
        onChange={setConfirmation}
      />
      <FormAlert message={message} />
      <div className="password-actions">
        <button
          type="submit"
          className="password-button password-button-primary"
          disabled={!canSubmit}
        >
          {busy ? 'Changing…' : 'Change Password'}
        </button>
        <button
          type="button"
          className="password-button"
          disabled={busy}
          onClick={() => navigate('/profile')}
        >
          Cancel
        </button>
      </div>
    </form>
  );
}

/** "/change-password": a new password for a signed-in user with a password of their own. */
export function ChangePasswordPage() {
  // Fixed for the visit: a provider account never sees the form.
  const [providerAccount] = useState(() => signInProviderOf(readStoredUser()) !== null);
  return (
    <div className="password-page">
      <div className="password-card">
        <AuthBrandMark />
        <h1 className="password-title">Change Password</h1>
        <p className="password-subtitle">Update your account password</p>
        {providerAccount ? <ProviderAccountNotice /> : <ChangePasswordForm />}
      </div>
    </div>
  );
}

export default ChangePasswordPage;
