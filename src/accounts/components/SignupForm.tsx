/*
 * Collects the sign-up details, checks them and registers the account, with Google sign-in offered
 * as a second way to the same onSuccess. Edits go into two states, plain texts and phone data, and
 * clear the errors they outdate. A submit validates both states together, and only a clean result
 * leads to a request through submitAuthRequest. Both ways share one busy condition and one
 * form-level message, so they cannot be started side by side and report failures in the same
 * place.
 */
import {
  useEffect,
  useId,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type FormEvent,
} from 'react';
import { Link } from 'react-router';
import { authApi } from '../../shell/apiClient';
import { fetchCountryNames } from '../api/countriesApi';
import {
  hasFieldErrors,
  validateSignup,
  type FieldErrors,
  type SignupField,
} from '../model/accountValidation';
import { signupFailureText, UNEXPECTED_FAILURE_TEXT } from '../model/authErrorText';
import {
  chooseCountry,
  emptyPhoneState,
  MAX_LOCAL_DIGITS,
  settleCountry,
  typePhone,
  type PhoneState,
} from '../model/phoneInput';
import { submitAuthRequest, type AuthResult } from '../model/sessionHandOver';
import { AccountSubmitButton } from './AccountSubmitButton';
import { useStillShown } from './useStillShown';
import { FieldError } from './FieldError';
import { FormAlert } from './FormAlert';
import { GoogleSignInArea } from './GoogleSignInArea';
import { PasswordInput, RequiredMark } from './PasswordInput';

/**
 * Each name serves as state key, input name, id suffix and error key, so it must also be a
 * SignupField.
 */
type TextField = 'firstName' | 'lastName' | 'email' | 'password' | 'confirmPassword';

/**
 * The submit button's filled-in check walks the keys of this record, so a field added here becomes
 * required at once.
 */
const EMPTY_TEXTS: Record<TextField, string> = {
  firstName: '',
  lastName: '',
  email: '',
  password: '',
  confirmPassword: '',
};

/** The sign-up form: names, country and phone, e-mail, password twice, and the Google area. */
export function SignupForm({ onSuccess }: { onSuccess: (result: AuthResult) => void }) {
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  // Country, dial code and digits sit in one object so that a single update can change them
  // together.
  const [phone, setPhone] = useState<PhoneState>(emptyPhoneState);
  // Until the names arrive, the list offers only the blank choice.
  const [countries, setCountries] = useState<string[]>([]);
  // Holds one optional message per field plus general for the whole form; undefined means there is
  // nothing to show.
  const [errors, setErrors] = useState<FieldErrors<SignupField>>({});
  const [submitting, setSubmitting] = useState(false);
  // Set by the Google area through onBusyChange, while submitting belongs to this form's own
  // request.
  const [googleBusy, setGoogleBusy] = useState(false);
  // Either request disables the inputs and the submit button, and the Google area receives the
  // same flag as formBusy.
  const busy = submitting || googleBusy;
  const stillShown = useStillShown();
  // A generated prefix keeps ids unique when the form is on the page more than once: with the
  // prefix "x", the email input gets "x-email" and its error "x-email-error".
  const baseId = useId();
  const idOf = (field: string) => `${baseId}-${field}`;

  // Loads the country names once per mount; the empty dependency list keeps edits from fetching
  // them again.
  useEffect(() => {
    const controller = new AbortController();
    void fetchCountryNames(controller.signal).then((names) => {
      // An aborted load may still resolve, so the signal is checked again before the state is
      // touched.
      if (!controller.signal.aborted) setCountries(names);
    });
    // Ends the request on unmount, and also makes the check above drop a late answer.
    return () => controller.abort();
  }, []);

  /** Any change removes the form-level message and the changed field's own error. */
  const clearErrorsOf = (field: SignupField) =>
    setErrors((current) =>
      current[field] || current.general
        ? { ...current, [field]: undefined, general: undefined }
        : current,
    );

  // Builds on the current state instead of the rendered one, so several fields changed in one
  // batch, as autofill may do, do not overwrite each other.
  const handleText = (field: TextField, value: string) => {
    setTexts((current) => ({ ...current, [field]: value }));
    clearErrorsOf(field);
  };

  const handleCountryChoice = (event: ChangeEvent<HTMLSelectElement>) => {
    setPhone((current) => chooseCountry(current, event.target.value));
    clearErrorsOf('country');
  };

  // Autofill can change the list without a change event; the dial code must follow it.
  const handleCountryBlur = (event: FocusEvent<HTMLSelectElement>) => {
    const { value } = event.target;
    // On an ordinary blur the element and the state already agree and nothing is set; only a
    // differing value is settled.
    if (value !== phone.country) setPhone((current) => settleCountry(current, value));
  };

  // The raw input text goes through typePhone together with the current phone state, and the box
  // then shows localDigits from the result rather than the text as typed.
  const handlePhone = (event: ChangeEvent<HTMLInputElement>) => {
    const { value } = event.target;
    setPhone((current) => typePhone(current, value));
    clearErrorsOf('phoneNumber');
  };

  // An empty message turns into undefined, so the Google area can clear the form-level message by
  // sending an empty string. Field errors stay as they are.
  const setGeneral = (message: string) =>
    setErrors((current) => ({ ...current, general: message || undefined }));

  // The order matters: block the browser's own submit, refuse while busy, validate, and only then
  // mark the form as submitting. A validation failure therefore returns with the form still
  // editable.
  const handleSignupSubmit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    // Stops a second request even when a submit event arrives by another way than the button.
    if (busy) return;
    const found = validateSignup({ ...texts, ...phone });
    // Replaces the whole error object, so messages from an earlier attempt do not linger beside
    // the new findings.
    setErrors(found);
    if (hasFieldErrors(found)) return;
    setSubmitting(true);
    try {
      const message = await submitAuthRequest(
        // Country and phone are checked here but the account record does not hold them.
        () =>
          authApi.register({
            full_name: `${texts.firstName} ${texts.lastName}`,
            email: texts.email.trim().toLowerCase(),
            password: texts.password,
          }),
        { failure: signupFailureText, unexpected: UNEXPECTED_FAILURE_TEXT },
        onSuccess,
        stillShown,
      );
      // A message comes back only when there is something to tell the visitor; success is passed
      // on through onSuccess instead.
      if (message) setGeneral(message);
    } finally {
      // Runs after a thrown error too, so the form cannot stay locked.
      setSubmitting(false);
    }
  };

  // Errors found by a submit keep the button disabled until the fields concerned are edited, since
  // an edit is what removes a field's entry.
  const anyFieldError = hasFieldErrors(errors);
  // Blank means empty after trimming: a last name of one space still keeps the button off. This
  // only tests that something was entered; the real rules run in validateSignup on submit.
  const submitDisabled =
    busy ||
    anyFieldError ||
    Object.values(texts).some((value) => value.trim() === '') ||
    phone.country === '' ||
    phone.phoneNumber.trim() === '';

  // A plain function called during render, not a component. Declared as a component in here it
  // would be a new type on each render, and React would remount the input and lose focus after
  // each keystroke. The description id is set only while an error exists.
  const textInput = (
    field: TextField,
    options: { type?: string; placeholder: string; autoComplete: string },
  ) => (
    <input
      id={idOf(field)}
      name={field}
      type={options.type ?? 'text'}
      className={errors[field] ? 'account-input account-input--error' : 'account-input'}
      placeholder={options.placeholder}
      autoComplete={options.autoComplete}
      value={texts[field]}
      onChange={(event) => handleText(field, event.target.value)}
      disabled={busy}
      aria-required="true"
      aria-invalid={errors[field] ? true : undefined}
      aria-describedby={errors[field] ? idOf(`${field}-error`) : undefined}
    />
  );

  // Both password fields share this builder. PasswordInput hands over the text itself rather than
  // an event, and "new-password" tells password managers not to fill in a stored one.
  const passwordInput = (field: 'password' | 'confirmPassword', placeholder: string) => (
    <PasswordInput
      id={idOf(field)}
      name={field}
      value={texts[field]}
      onChange={(value) => handleText(field, value)}
      placeholder={placeholder}
      autoComplete="new-password"
      disabled={busy}
      invalid={!!errors[field]}
      describedBy={errors[field] ? idOf(`${field}-error`) : undefined}
    />
  );

  // The id must match the one the inputs name in aria-describedby, otherwise a screen reader would
  // not link the message to its field.
  const fieldError = (field: SignupField) => (
    <FieldError id={idOf(`${field}-error`)} message={errors[field]} />
  );

  // Decides the whole look of the phone field: without a dial code the input is disabled and
  // described by the hint; with one it is enabled, shows the prefix and is described by the hidden
  // dial code text. An error adds a second id, as in "x-dial-code x-phoneNumber-error".
  const hasDialCode = phone.dialCode !== '';

  // The form has noValidate so that the messages of validateSignup appear instead of the browser's
  // own bubbles. The Google area stands outside the form element, so nothing in it can submit the
  // form.
  return (
    <>
      <form
        className="account-form"
        noValidate
        onSubmit={(event) => void handleSignupSubmit(event)}
      >
        <FormAlert message={errors.general} focusOnShow />
        <div className="account-row">
          <div className="account-field">
            <label className="account-label" htmlFor={idOf('firstName')}>
              First Name <RequiredMark />
            </label>
            {textInput('firstName', { placeholder: 'First name', autoComplete: 'given-name' })}
            {fieldError('firstName')}
          </div>
          <div className="account-field">
            <label className="account-label" htmlFor={idOf('lastName')}>
              Last Name <RequiredMark />
            </label>
            {textInput('lastName', { placeholder: 'Last name', autoComplete: 'family-name' })}
            {fieldError('lastName')}
          </div>
        </div>

        <div className="account-field">
          <label className="account-label" htmlFor={idOf('country')}>
            Country <RequiredMark />
          </label>
          <select
            id={idOf('country')}
            name="country"
            className={errors.country ? 'account-input account-input--error' : 'account-input'}
            autoComplete="country-name"
            value={phone.country}
            onChange={handleCountryChoice}
            onBlur={handleCountryBlur}
            disabled={busy}
            aria-required="true"
            aria-invalid={errors.country ? true : undefined}
            aria-describedby={errors.country ? idOf('country-error') : undefined}
          >
            <option value="">Select your country</option>
            {countries.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
          {fieldError('country')}
        </div>

        <div className="account-field">
          <label className="account-label" htmlFor={idOf('phoneNumber')}>
            Phone Number <RequiredMark />
          </label>
          <div className="account-phone">
            {hasDialCode && (
              <span className="account-phone-prefix" aria-hidden="true">
                {phone.dialCode}
              </span>
            )}
            <input
              id={idOf('phoneNumber')}
              name="phoneNumber"
              type="tel"
              className={
                errors.phoneNumber ? 'account-input account-input--error' : 'account-input'
              }
              autoComplete="tel"
              maxLength={MAX_LOCAL_DIGITS}
              placeholder={
                hasDialCode ? 'Enter your phone number (10 digits)' : 'Select country first'
              }
              value={phone.localDigits}
              onChange={handlePhone}
              disabled={busy || !hasDialCode}
              aria-required="true"
              aria-invalid={errors.phoneNumber ? true : undefined}
              aria-describedby={
                [
                  hasDialCode ? idOf('dial-code') : idOf('phone-hint'),
                  errors.phoneNumber ? idOf('phoneNumber-error') : '',
                ]
                  .filter(Boolean)
                  .join(' ') || undefined
              }
            />
          </div>
          {hasDialCode ? (
            <span id={idOf('dial-code')} className="visually-hidden">
              Dial code {phone.dialCode}
            </span>
          ) : (
            <p id={idOf('phone-hint')} className="account-hint">
              Please select a country above to enter your phone number
            </p>
          )}
          {fieldError('phoneNumber')}
        </div>

        <div className="account-field">
          <label className="account-label" htmlFor={idOf('email')}>
            Email <RequiredMark />
          </label>
          {textInput('email', {
            type: 'email',
            placeholder: 'you@example.com',
            autoComplete: 'email',
          })}
          {fieldError('email')}
        </div>

        <div className="account-field">
          <label className="account-label" htmlFor={idOf('password')}>
            Password <RequiredMark />
          </label>
          {passwordInput('password', 'Create a strong password')}
          {fieldError('password')}
        </div>

        <div className="account-field">
          <label className="account-label" htmlFor={idOf('confirmPassword')}>
            Re-enter Password <RequiredMark />
          </label>
          {passwordInput('confirmPassword', 'Confirm your password')}
          {fieldError('confirmPassword')}
        </div>

        <AccountSubmitButton
          disabled={submitDisabled}
          submitting={submitting}
          label="Create Account"
          busyLabel="Creating account..."
        />
      </form>
      <div className="account-divider">OR</div>
      <GoogleSignInArea
        mode="signup"
        formBusy={busy}
        onBusyChange={setGoogleBusy}
        onMessage={setGeneral}
        onSuccess={onSuccess}
      />
      <div className="account-footer">
        <p>
          Already have an account? <Link to="/login">Sign in</Link>
        </p>
      </div>
    </>
  );
}
