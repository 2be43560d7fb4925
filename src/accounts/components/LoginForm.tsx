/*
 * Collects an e-mail address and password, validates them locally, and passes them to the shared
 * request helper, which calls onSuccess or returns a message to display. The Google area below
 * reports into the same state: its messages use the form's general error, and its busy flag is
 * combined with the form's own, so one attempt locks out the other. Field errors and the general
 * message live in one errors object, which a new submission replaces as a whole.
 */
import { useId, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { authApi } from '../../shell/apiClient';
import { hasFieldErrors, validateLogin, type FieldErrors } from '../model/accountValidation';
import { loginFailureText, UNEXPECTED_FAILURE_TEXT } from '../model/authErrorText';
import { submitAuthRequest, type AuthResult } from '../model/sessionHandOver';
import { AccountSubmitButton } from './AccountSubmitButton';
import { useStillShown } from './useStillShown';
import { FieldError } from './FieldError';
import { FormAlert } from './FormAlert';
import { GoogleSignInArea } from './GoogleSignInArea';
import { PasswordInput, RequiredMark } from './PasswordInput';

type LoginField = 'email' | 'password';

/** The e-mail and password form with the Google area below it. */
export function LoginForm({ onSuccess }: { onSuccess: (result: AuthResult) => void }) {
  const [values, setValues] = useState<Record<LoginField, string>>({ email: '', password: '' });
  const [errors, setErrors] = useState<FieldErrors<LoginField>>({});
  const [submitting, setSubmitting] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  // Locks the inputs and both sign-in routes, whereas the submit button's spinner follows
  // submitting alone and so does not turn during a Google attempt.
  const busy = submitting || googleBusy;
  const stillShown = useStillShown();
  // Generated ids tie labels and error texts to their inputs without clashing with other elements
  // on the page.
  const ids = { email: useId(), password: useId(), emailError: useId(), passwordError: useId() };

  const handleChange = (field: LoginField, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
    // Typing clears that field's error and leaves the others. With no error to clear, the same
    // object is returned, so React sees no change in this state.
    setErrors((current) => (current[field] ? { ...current, [field]: undefined } : current));
  };

  // An empty message becomes undefined, which lets the Google area clear the alert by sending "".
  // Field errors are kept.
  const setGeneral = (message: string) =>
    setErrors((current) => ({ ...current, general: message || undefined }));

  const handleLoginSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Guards the handler itself, so a submit event that arrives during a running attempt does not
    // start a second request.
    if (busy) return;
    const found = validateLogin(values);
    // Replaces the whole object, so messages from the previous attempt go before the request
    // starts. When the same refusal comes back, the alert is shown anew and takes the focus again.
    setErrors(found);
    if (hasFieldErrors(found)) return;
    setSubmitting(true);
    try {
      const message = await submitAuthRequest(
        // Sent exactly as typed: the server decides how addresses compare.
        () => authApi.login({ email: values.email, password: values.password }),
        { failure: loginFailureText, unexpected: UNEXPECTED_FAILURE_TEXT },
        onSuccess,
        stillShown,
      );
      // An empty result means there is nothing to show; on success the helper has already called
      // onSuccess.
      if (message) setGeneral(message);
    } finally {
      // Runs after refusals as well, which unlocks the fields for another try.
      setSubmitting(false);
    }
  };

  // Blank input is judged on trimmed text, so three spaces keep the button disabled, although the
  // values are later sent untrimmed. A field error also blocks submitting until that field is
  // edited, since editing is what clears it.
  const submitDisabled =
    busy ||
    values.email.trim() === '' ||
    values.password.trim() === '' ||
    !!errors.email ||
    !!errors.password;

  return (
    <>
      <form className="account-form" noValidate onSubmit={(event) => void handleLoginSubmit(event)}>
        <FormAlert message={errors.general} focusOnShow />
        <div className="account-field">
          <label className="account-label" htmlFor={ids.email}>
            Email <RequiredMark />
          </label>
          <input
            id={ids.email}
            name="email"
            type="email"
            className={errors.email ? 'account-input account-input--error' : 'account-input'}
            autoComplete="email"
            placeholder="you@example.com"
            value={values.email}
            onChange={(event) => handleChange('email', event.target.value)}
            disabled={busy}
            aria-required="true"
            aria-invalid={errors.email ? true : undefined}
            aria-describedby={errors.email ? ids.emailError : undefined}
          />
          <FieldError id={ids.emailError} message={errors.email} />
        </div>
        <div className="account-field">
          <label className="account-label" htmlFor={ids.password}>
            Password <RequiredMark />
          </label>
          <PasswordInput
            id={ids.password}
            name="password"
            value={values.password}
            onChange={(value) => handleChange('password', value)}
            placeholder="Enter your password"
            autoComplete="current-password"
            disabled={busy}
            invalid={!!errors.password}
            describedBy={errors.password ? ids.passwordError : undefined}
          />
          <FieldError id={ids.passwordError} message={errors.password} />
        </div>
        <AccountSubmitButton
          disabled={submitDisabled}
          submitting={submitting}
          label="Sign In"
          busyLabel="Signing in..."
        />
      </form>
      <div className="account-divider">OR</div>
      <GoogleSignInArea
        mode="signin"
        formBusy={busy}
        onBusyChange={setGoogleBusy}
        onMessage={setGeneral}
        onSuccess={onSuccess}
      />
      <div className="account-footer">
        <p>
          Don&apos;t have an account? <Link to="/signup">Create one</Link>
        </p>
        <p>
          <Link to="/forgot-password">Forgot Password?</Link>
        </p>
      </div>
    </>
  );
}
