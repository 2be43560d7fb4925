/*
 * Serves the signed-in user's profile, photo uploads, name updates and the two-step e-mail change,
 * plus public photo downloads and a country list. Handlers change the user record in place and
 * keep photos and pending address changes in one slice of the shared state. An upload stores the
 * bytes and sets the user's photo path, which a later update may name again if that user owns it.
 * An e-mail change must be requested first, because verification compares the address with the
 * stored request before it looks at the code.
 */
import { checkCode, issueCode, TOO_MANY_TRIES } from './codes';
import {
  fields,
  HttpError,
  json,
  multipartParts,
  requireUser,
  text,
  type RequestContext,
  type Route,
} from './server';
import {
  areaSlice,
  findUserByEmail,
  isValidEmail,
  normalizeEmail,
  profileRecord,
  publicUser,
  randomToken,
  type DevState,
} from './state';

/** The profile, its photo, the name update, the e-mail change and the country list. */

export interface StoredPhoto {
  /**
   * Compared when a profile update names a photo; `servePhoto` does not look at it.
   */
  ownerId: number;
  contentType: string;
  data: Buffer;
}

interface ProfileSlice {
  /**
   * Keyed by the bare id, without the path prefix. A new upload adds an entry and leaves older
   * ones in place, so a user can return to an earlier picture through `updateUser`.
   */
  photos: Map<string, StoredPhoto>;
  /** The address each user asked to move to; its code is kept with the other codes. */
  emailChanges: Map<number, string>;
}

const profileState = (state: DevState) =>
  areaSlice<ProfileSlice>(state, 'profile', () => ({
    photos: new Map(),
    emailChanges: new Map(),
  }));

/**
 * One key per user, not per address, so repeated requests share it and wrong tries add up across
 * them.
 */
const emailChangeCodeKey = (userId: number) => `email-change:${userId}`;

/**
 * 5,242,880 bytes; a photo of exactly this size is still accepted.
 */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const MAX_NAME_LENGTH = 100;
const PHOTO_PATH_PREFIX = '/api/profile/photo/';

/** Picture types we accept, recognised by their first bytes rather than by the declared type. */
function imageTypeOf(data: Buffer): string | null {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return 'image/jpeg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1')))
    return 'image/gif';
  // Bytes 4 to 7 hold the RIFF chunk size, which differs from file to file, so they are skipped
  // between the two markers.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

function getProfile(ctx: RequestContext) {
  return json(profileRecord(requireUser(ctx)));
}

function uploadPhoto(ctx: RequestContext) {
  const user = requireUser(ctx);
  const file = multipartParts(ctx).find((part) => part.name === 'file');
  if (!file || file.data.length === 0)
    throw new HttpError(400, 'No file uploaded (expected the form field "file")');
  if (file.data.length > MAX_PHOTO_BYTES)
    throw new HttpError(413, 'The photo must be 5 MB or smaller');
  // The type found in the bytes is what gets stored and later sent as the content type; the type
  // declared by the client plays no part.
  const contentType = imageTypeOf(file.data);
  if (!contentType) throw new HttpError(400, 'The photo must be a PNG, JPEG, GIF or WebP image');

  const id = `photo-${randomToken().slice(0, 20)}`;
  // `parseMultipart` returns views into the request body. `Buffer.from` copies the bytes, so the
  // stored photo does not keep the whole body in memory.
  profileState(ctx.state).photos.set(id, {
    ownerId: user.id,
    contentType,
    data: Buffer.from(file.data),
  });
  user.photoUrl = `${PHOTO_PATH_PREFIX}${id}`;
  return json({ photo_url: user.photoUrl, url: user.photoUrl, message: 'Photo uploaded' });
}

/** Pictures are public by address (an <img> cannot send a bearer token), so their ids are random. */
function servePhoto(ctx: RequestContext) {
  const photo = profileState(ctx.state).photos.get(ctx.params.id);
  if (!photo) throw new HttpError(404, 'Photo not found');
  return {
    bytes: photo.data,
    contentType: photo.contentType,
    cacheControl: 'private, max-age=3600',
  };
}

/**
 * Length is measured after trimming. An empty result is allowed here, which is why `updateUser`
 * checks the first name itself and a last name may be blank.
 */
function cleanName(value: string, label: string): string {
  const name = value.trim();
  if (name.length > MAX_NAME_LENGTH)
    throw new HttpError(400, `${label} must be ${MAX_NAME_LENGTH} characters or fewer`);
  return name;
}

/** Accepts only a picture this user uploaded (as its path or as a full address of that path), or none. */
function ownPhotoPath(ctx: RequestContext, userId: number, value: string): string | null {
  if (value.trim() === '') return null;
  let path = value.trim();
  try {
    path = new URL(path, 'http://dev-backend.invalid').pathname;
  } catch {
    throw new HttpError(400, 'Unknown photo');
  }
  const photo = path.startsWith(PHOTO_PATH_PREFIX)
    ? profileState(ctx.state).photos.get(path.slice(PHOTO_PATH_PREFIX.length))
    : undefined;
  // A missing photo and another user's photo get the same answer, so the reply does not tell which
  // ids exist.
  if (!photo || photo.ownerId !== userId) throw new HttpError(400, 'Unknown photo');
  return path;
}

function updateUser(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  const email = text(body, 'email');
  // A blank or absent e-mail skips this check. A different one is refused, because an address
  // changes only through the code-verified routes below.
  if (email && normalizeEmail(email) !== user.email) {
    throw new HttpError(403, 'You can only update your own profile');
  }
  const firstName = cleanName(text(body, 'first_name'), 'First name');
  const lastName = cleanName(text(body, 'last_name'), 'Last name');
  if (!firstName) throw new HttpError(400, 'First name is required');
  // Leaving out `photo_url` keeps the current picture, while sending it blank removes it.
  const photoUrl =
    'photo_url' in body ? ownPhotoPath(ctx, user.id, text(body, 'photo_url')) : user.photoUrl;

  // Assignments come after all the checks, so a refused request leaves the record wholly
  // unchanged.
  user.firstName = firstName;
  user.lastName = lastName;
  user.photoUrl = photoUrl;
  return json({ message: 'Profile updated', user: publicUser(user) });
}

function requestEmailChange(ctx: RequestContext) {
  const user = requireUser(ctx);
  const newEmail = normalizeEmail(text(fields(ctx), 'newEmail'));
  if (!isValidEmail(newEmail)) throw new HttpError(400, 'Please enter a valid email address');
  if (newEmail === user.email) throw new HttpError(400, 'That is already your email address');
  if (findUserByEmail(ctx.state, newEmail)) throw new HttpError(400, 'Email already registered');

  const code = issueCode(ctx, emailChangeCodeKey(user.id), newEmail);
  // A second request replaces the pending address, so verifying with the earlier one then fails.
  profileState(ctx.state).emailChanges.set(user.id, newEmail);
  ctx.log(`mail to ${newEmail}: your email change code is ${code}`);
  return json({ message: `We sent a verification code to ${newEmail}` });
}

function verifyEmailChange(ctx: RequestContext) {
  const user = requireUser(ctx);
  const body = fields(ctx);
  const newEmail = normalizeEmail(text(body, 'newEmail'));
  const { emailChanges } = profileState(ctx.state);
  // Checked before `checkCode`, so naming the wrong address, or having no pending request, does
  // not reach the code check at all.
  if (emailChanges.get(user.id) !== newEmail) throw new HttpError(400, 'Invalid or expired code');
  const check = checkCode(ctx, emailChangeCodeKey(user.id), text(body, 'code'));
  if (check === 'locked') throw new HttpError(429, TOO_MANY_TRIES);
  if (check !== 'accepted') throw new HttpError(400, 'Invalid or expired code');
  // The request is used up before the last lookup; if the address has been taken meanwhile, the
  // user must start again with a new request.
  emailChanges.delete(user.id);
  // Someone may have taken the address since the code went out.
  if (findUserByEmail(ctx.state, newEmail)) throw new HttpError(400, 'Email already registered');
  user.email = newEmail;
  return json({ message: 'Email updated', user: publicUser(user) });
}

/**
 * Sent exactly in this order, so keep new entries alphabetical.
 */
export const COUNTRIES = [
  'Australia',
  'Brazil',
  'Canada',
  'China',
  'France',
  'Germany',
  'India',
  'Ireland',
  'Italy',
  'Japan',
  'Kenya',
  'Mexico',
  'Netherlands',
  'New Zealand',
  'Nigeria',
  'Philippines',
  'Singapore',
  'South Africa',
  'Spain',
  'Sweden',
  'Switzerland',
  'United Arab Emirates',
  'United Kingdom',
  'United States',
];

/**
 * Access is decided inside the handlers through `requireUser`, not in this table; the photo
 * download and the country list answer without it. The photo paths must stay in step with
 * `PHOTO_PATH_PREFIX`.
 */
export const profileRoutes: Route[] = [
  { method: 'GET', path: '/api/profile', handler: getProfile },
  { method: 'POST', path: '/api/profile/photo', handler: uploadPhoto },
  { method: 'GET', path: '/api/profile/photo/:id', handler: servePhoto },
  { method: 'PUT', path: '/api/user/update', handler: updateUser },
  { method: 'POST', path: '/api/profile/email/change/request', handler: requestEmailChange },
  { method: 'POST', path: '/api/profile/email/change/verify', handler: verifyEmailChange },
  { method: 'GET', path: '/api/countries', handler: () => json({ countries: COUNTRIES }) },
];
