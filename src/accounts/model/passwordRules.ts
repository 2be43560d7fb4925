/**
 * Checks of the reset-password and change-password forms. Lengths count the text as typed:
 * passwords are sent untrimmed, so a leading or trailing space is part of the password.
 */

export const MIN_PASSWORD_LENGTH = 6;

export interface ResetPasswordValues {
  password: string;
  confirmation: string;
}

export interface ChangePasswordValues extends ResetPasswordValues {
  currentPassword: string;
}

/** The first failing check of the reset form, or null. */
export function resetPasswordError({ password, confirmation }: ResetPasswordValues): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 6 characters.';
  if (confirmation !== password) return 'Passwords do not match.';
  return null;
}

/** The first failing check of the change form, or null. Nothing compares new with current. */
export function changePasswordError({
  currentPassword,
  password,
  confirmation,
}: ChangePasswordValues): string | null {
  if (currentPassword === '') return 'Please enter your current password.';
  if (password.length < MIN_PASSWORD_LENGTH) return 'New password must be at least 6 characters.';
  if (confirmation !== password) return 'New passwords do not match.';
  return null;
}

/**
 * Whether the submit button may be pressed: every field non-blank after trimming (six spaces
 * do not count as a password here), the new password long enough and confirmed.
 */
export function canSubmitPasswordForm(fields: readonly string[], values: ResetPasswordValues) {
  return (
    fields.every((value) => value.trim() !== '') &&
    values.password.length >= MIN_PASSWORD_LENGTH &&
    values.password === values.confirmation
  );
}

/**
 * The reset token of a page address's query text (with or without "?"). Mail programs
 * sometimes encode the whole query once more ("?token%3Dabc"), so without a plain `token`
 * the query is decoded once and read again. Undecodable text gives no token.
 */
export function readResetToken(search: string): string | null {
  const direct = new URLSearchParams(search).get('token');
  if (direct) return direct;
  try {
    const decoded = decodeURIComponent(search.replace(/^\?/, ''));
    return new URLSearchParams(decoded).get('token') || null;
  } catch {
    return null;
  }
}
