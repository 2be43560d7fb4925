import { apiUrl } from './apiClient';
import type { StoredUser } from './storedUser';

type UserLike = StoredUser | null | undefined;

/** The field as trimmed text, or '' when it is missing, blank or not text. */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function firstFilled(...values: unknown[]): string {
  for (const value of values) {
    const filled = text(value);
    if (filled !== '') return filled;
  }
  return '';
}

/** First character, counting a character outside the basic plane (emoji, rare scripts) as one. */
function firstCharacter(value: string): string {
  return Array.from(value)[0] ?? '';
}

/** The name the frame shows for a user; "User" when nothing better is known. */
export function getUserDisplayName(user: UserLike): string {
  if (!user) return 'User';
  const fullName = text(user.full_name);
  if (fullName) return fullName;
  const firstAndLast = [text(user.first_name), text(user.last_name)]
    .filter((part) => part !== '')
    .join(' ');
  if (firstAndLast) return firstAndLast;
  return firstFilled(user.name, user.given_name, user.first_name) || 'User';
}

/** One or two upper-case letters for the avatar; "U" when nothing is known. */
export function getUserInitials(user: UserLike): string {
  if (!user) return 'U';
  const first = firstCharacter(text(user.first_name));
  const last = firstCharacter(text(user.last_name));
  if (first && last) return `${first}${last}`.toUpperCase();

  const words = text(user.full_name)
    .split(/\s+/)
    .filter((word) => word !== '');
  const firstWord = words[0];
  const lastWord = words[words.length - 1];
  if (words.length >= 2 && firstWord && lastWord) {
    return `${firstCharacter(firstWord)}${firstCharacter(lastWord)}`.toUpperCase();
  }
  if (firstWord) return firstCharacter(firstWord).toUpperCase();

  const single = firstFilled(user.name, user.given_name, user.first_name);
  if (single) return firstCharacter(single).toUpperCase();

  const email = firstCharacter(text(user.email));
  return email ? email.toUpperCase() : 'U';
}

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The user's picture address, or null. Only a real http(s) address is used as given; any
 * other value (a back-end path, but also "javascript:" or "data:" text) is taken as a path
 * under the API base, so the picture can never load from an unexpected scheme.
 */
export function avatarPictureUrl(user: UserLike): string | null {
  if (!user) return null;
  const value = firstFilled(user.photo_url, user.photoUrl, user.picture, user.profile_picture_url);
  if (!value) return null;
  return isWebAddress(value) ? value : apiUrl(value);
}
