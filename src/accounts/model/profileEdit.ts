/** Rules of the profile edit page: name checks, the new-address checks, fill and write-back. */
import type { StoredUser } from '../../shell/storedUser';
import { isRecord } from '../../shell/isRecord';

export const NAME_MAX_LENGTH = 50;
export const EMAIL_MAX_LENGTH = 255;

/**
 * The new address's shape: non-blank characters, "@", non-blank characters, ".", non-blank
 * characters. Looser than the sign-in check (a second "@" passes); the server has the last word.
 */
export const EMAIL_PATTERN = /^\S+@\S+\.\S+$/;

export type NameLabel = 'First name' | 'Last name';

/** The name rule on the trimmed text; '' when the name is valid. */
export function profileNameError(value: string, label: NameLabel): string {
  const name = value.trim();
  if (name === '') return `${label} is required`;
  if (name.length < 2) return `${label} must be at least 2 characters`;
  if (name.length > NAME_MAX_LENGTH) return `${label} must be less than 50 characters`;
  if (/[^A-Za-z\s'-]/.test(name)) {
    return `${label} can only contain letters, spaces, hyphens, and apostrophes`;
  }
  return '';
}

export function isValidEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}

/** The first failing check of a new address: the text under the field and the panel's line. */
export function newEmailErrors(value: string): { field: string; request: string } | null {
  if (value.trim() === '') {
    return { field: 'Email is required', request: 'Please enter an email address.' };
  }
  if (!isValidEmail(value)) {
    return {
      field: 'Please enter a valid email address',
      request: 'Please enter a valid email address.',
    };
  }
  if (value.length > EMAIL_MAX_LENGTH) {
    return {
      field: 'Email must be less than 255 characters',
      request: 'Email must be less than 255 characters.',
    };
  }
  return null;
}

function filled(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

export interface EditFields {
  email: string;
  /** Null when the user names nothing: the fields keep what they hold. */
  firstName: string | null;
  lastName: string | null;
  storedPhoto: string;
}

/** The form's values for a session user. */
export function editFieldsFromUser(user: StoredUser): EditFields {
  const first = filled(user.first_name);
  const last = filled(user.last_name);
  let firstName: string | null = null;
  let lastName: string | null = null;
  if (first || last) {
    firstName = first;
    lastName = last;
  } else {
    const fullName = filled(user.full_name);
    if (fullName) {
      const [head = '', ...rest] = fullName.trim().split(/\s+/);
      firstName = head;
      lastName = rest.join(' ');
    }
  }
  return {
    email: filled(user.email),
    firstName,
    lastName,
    storedPhoto: filled(user.photo_url) || filled(user.photoUrl) || filled(user.picture),
  };
}

export interface ProfileUpdateBody {
  first_name: string;
  last_name: string;
  email: string;
  photo_url?: string;
}

export function profileUpdateBody(
  firstName: string,
  lastName: string,
  email: string,
  uploadedPhoto: string | null,
): ProfileUpdateBody {
  const body: ProfileUpdateBody = { first_name: firstName, last_name: lastName, email };
  if (uploadedPhoto) body.photo_url = uploadedPhoto;
  return body;
}

/**
 * The stored user after a save. The server's `user` is laid over the stored record, then the
 * sent values win; the picture is the uploaded one, else the server's `photo_url`, else what
 * the record held before the server's fields were laid over it.
 */
export function userAfterSave(
  stored: StoredUser,
  body: ProfileUpdateBody,
  answeredUser: unknown,
): StoredUser {
  const answered = isRecord(answeredUser) ? answeredUser : null;
  const next: StoredUser = { ...stored, ...(answered ?? {}) };
  next.first_name = body.first_name;
  next.last_name = body.last_name;
  next.full_name = (body.first_name + (body.last_name ? ` ${body.last_name}` : '')).trim();
  next.email = body.email;
  const picture = body.photo_url || filled(answered?.photo_url);
  if (picture) {
    next.photo_url = picture;
    next.photoUrl = picture;
    next.picture = picture;
  } else {
    next.photo_url = stored.photo_url;
    next.photoUrl = stored.photoUrl;
    next.picture = stored.picture;
  }
  return next;
}
