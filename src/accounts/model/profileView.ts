/**
 * What the profile page shows of a user, and how the server's profile is merged into the
 * stored user.
 */
import { avatarPictureUrl } from '../../shell/userDisplay';
import type { StoredUser } from '../../shell/storedUser';
import { profileInitials } from './profileInitials';

/** The answer of GET "/api/profile" as the client reads it. */
export interface ProfileRecord {
  full_name?: unknown;
  profile_picture_url?: unknown;
  oauth_provider?: unknown;
  [field: string]: unknown;
}

function filled(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

function firstFilled(...values: unknown[]): string {
  for (const value of values) {
    if (filled(value)) return value as string;
  }
  return '';
}

/** `full_name` split at single spaces: the first piece and the rest joined again. */
function splitAtSpaces(fullName: string): { first: string; rest: string } {
  const [first = '', ...rest] = fullName.split(' ');
  return { first, rest: rest.join(' ') };
}

/**
 * A picture address made safe to load: a real http(s) address as it is, anything else as a
 * path under the API base. Blank gives null.
 */
export function resolvePictureAddress(value: string | null | undefined): string | null {
  return avatarPictureUrl({ photo_url: value ?? undefined });
}

/**
 * The name a profile screen gives the user (the picture's alternative text on the profile page,
 * the source of the edit page's initials): the first filled of `full_name`, `name`,
 * `given_name`, `first_name` and `email`, else "User".
 */
export function profileDisplayName(user: StoredUser | null | undefined): string {
  if (!user) return 'User';
  return (
    firstFilled(user.full_name, user.name, user.given_name, user.first_name, user.email) || 'User'
  );
}

export interface ProfileView {
  firstName: string;
  lastName: string;
  email: string;
  picture: string | null;
  initials: string;
  displayName: string;
}

export function profileView(user: StoredUser): ProfileView {
  const fullName = filled(user.full_name);
  const parts = splitAtSpaces(fullName);
  return {
    firstName: filled(user.first_name) || (fullName ? parts.first : ''),
    lastName: filled(user.last_name) || (fullName ? parts.rest : ''),
    email: filled(user.email),
    picture: avatarPictureUrl(user),
    initials: profileInitials(fullName || filled(user.email) || 'U'),
    displayName: profileDisplayName(user),
  };
}

/**
 * The base user with the server's profile laid over it, the one rule for every road that
 * refreshes the stored user (the sign-in's refresh and the profile page): names from
 * `full_name` split at single spaces, the picture resolved into its three fields with
 * `profile_picture_url` kept as the server sent it, and the sign-in provider in its two fields
 * (the profile's, else the base's own). What the profile leaves empty keeps the base's value;
 * the e-mail always stays.
 */
export function mergeProfileIntoUser(base: StoredUser, profile: ProfileRecord): StoredUser {
  const fullName = filled(profile.full_name);
  const parts = splitAtSpaces(fullName);
  const rawPicture = filled(profile.profile_picture_url);
  const picture = rawPicture.trim() !== '' ? resolvePictureAddress(rawPicture) : null;
  const provider = firstFilled(profile.oauth_provider, base.oauth_provider, base.oauthProvider);
  return {
    ...base,
    first_name: parts.first || base.first_name,
    last_name: parts.rest || base.last_name,
    full_name: fullName || base.full_name,
    photo_url: picture ?? base.photo_url,
    photoUrl: picture ?? base.photoUrl,
    picture: picture ?? base.picture,
    profile_picture_url: rawPicture || base.profile_picture_url,
    ...(provider ? { oauth_provider: provider, oauthProvider: provider } : {}),
  };
}
