/**
 * Field rules of the sign-in and sign-up forms. Each field's checks run in a fixed order and
 * the first failing one gives its message; every field is checked each time. Lengths count
 * UTF-16 code units, like the inputs' own maximum lengths.
 */

export type FieldErrors<F extends string> = Partial<Record<F | 'general', string>>;

/** No white space or "@", one "@", then no white space or "@", ".", and more of the same. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailError(email: string): string | undefined {
  if (email === '') return 'Email is required';
  if (!EMAIL_PATTERN.test(email)) return 'Please enter a valid email address';
  // Exactly 255 characters pass. An overlong address that is also malformed never gets here and
  // keeps the format message.
  if (email.length > 255) return 'Email must be less than 255 characters';
  return undefined;
}

export interface LoginValues {
  email: string;
  password: string;
}

export function validateLogin(values: LoginValues): FieldErrors<'email' | 'password'> {
  const errors: FieldErrors<'email' | 'password'> = {};
  const email = emailError(values.email);
  // The key is set just on failure, so a passing form yields an empty object rather than keys
  // holding undefined.
  if (email) errors.email = email;
  const { password } = values;
  if (password === '') errors.password = 'Password is required';
  else if (password.length < 6) errors.password = 'Password must be at least 6 characters';
  else if (password.length > 100) errors.password = 'Password must be less than 100 characters';
  return errors;
}

/**
 * dialCode and localDigits have no key here; phoneError reports their problems under phoneNumber.
 */
export type SignupField =
  'firstName' | 'lastName' | 'phoneNumber' | 'country' | 'email' | 'password' | 'confirmPassword';

export interface SignupValues {
  firstName: string;
  lastName: string;
  country: string;
  /** Dial code followed by the local digits. */
  phoneNumber: string;
  email: string;
  password: string;
  confirmPassword: string;
  /** The dial code of the chosen country, or empty. */
  dialCode: string;
  /** The local digits (at most 10). */
  localDigits: string;
}

/**
 * The star also matches the empty string, so nameError has to test for emptiness itself. White
 * space passes ("Mary Ann"), while hyphens, apostrophes and accented letters do not.
 */
const LETTERS_ONLY = /^[A-Za-z\s]*$/;
/**
 * Two to fifteen digits, the first not 0, after an optional plus: '+919876543210' has twelve,
 * '+09876543' fails at its 0.
 */
const PHONE_PATTERN = /^\+?[1-9]\d{1,14}$/;

function nameError(value: string, label: 'First name' | 'Last name'): string | undefined {
  if (value === '') return `${label} is required`;
  if (value.length > 50) return `${label} must be less than 50 characters`;
  if (!LETTERS_ONLY.test(value)) return `${label} can only contain letters`;
  return undefined;
}

function phoneError(values: SignupValues): string | undefined {
  if (values.phoneNumber === '') return 'Phone number is required';
  // Comes before the digit counts, so '98765' without a country asks for the country, not for more
  // digits.
  if (values.dialCode === '') return 'Please select a country first';
  if (values.localDigits.length < 7) return 'Please enter a valid phone number (minimum 7 digits)';
  if (values.localDigits.length > 10) return 'Phone number cannot exceed 10 digits';
  if (!PHONE_PATTERN.test(values.phoneNumber)) return 'Please enter a valid phone number';
  return undefined;
}

/**
 * Stricter than the sign-in rule, which needs six characters and no mix: 'abc123' passes
 * validateLogin but fails here on length.
 */
function signupPasswordError(password: string): string | undefined {
  if (password === '') return 'Password is required';
  if (password.length < 8) return 'Password must be at least 8 characters';
  if (password.length > 100) return 'Password must be less than 100 characters';
  // Three separate tests let the characters come in any order. The classes are ASCII, so 'É' does
  // not count as the uppercase letter.
  if (!/[a-z]/.test(password) || !/[A-Z]/.test(password) || !/\d/.test(password)) {
    return 'Password must contain at least one uppercase letter, one lowercase letter, and one number';
  }
  return undefined;
}

export function validateSignup(values: SignupValues): FieldErrors<SignupField> {
  // Building the array runs all seven checks before the loop reads a result.
  const checks: [SignupField, string | undefined][] = [
    ['firstName', nameError(values.firstName, 'First name')],
    ['lastName', nameError(values.lastName, 'Last name')],
    ['phoneNumber', phoneError(values)],
    ['country', values.country === '' ? 'Country is required' : undefined],
    ['email', emailError(values.email)],
    ['password', signupPasswordError(values.password)],
    [
      'confirmPassword',
      values.confirmPassword === ''
        ? 'Please confirm your password'
        : values.confirmPassword !== values.password
          ? 'Passwords do not match'
          : undefined,
    ],
  ];
  const errors: FieldErrors<SignupField> = {};
  for (const [field, message] of checks) if (message) errors[field] = message;
  return errors;
}

/**
 * A form-wide message under general does not count: { general: 'x' } gives false, as does { email:
 * '' }, while a non-empty field message gives true.
 */
export function hasFieldErrors(errors: Partial<Record<string, string>>): boolean {
  return Object.entries(errors).some(([field, message]) => field !== 'general' && !!message);
}
