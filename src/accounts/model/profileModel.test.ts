/*
 * Checks the plain functions behind the profile pages, which turn user records, typed names,
 * addresses and photo data into display values, error texts, request bodies and updated records.
 * Inputs are written out in the tests, and expected picture addresses that depend on the API base
 * are built with `apiUrl`, so they hold whatever base is in force. Tests using `toMatchObject`
 * check only the fields they list, while `toEqual` also fails on an extra field unless its value
 * is undefined. The save tests pass the result of `profileUpdateBody` into `userAfterSave`,
 * following the path from form values to stored record.
 */
import { apiUrl } from '../../shell/apiClient';
import {
  editFieldsFromUser,
  newEmailErrors,
  profileNameError,
  profileUpdateBody,
  userAfterSave,
} from './profileEdit';
import { profileInitials } from './profileInitials';
import { MAX_PHOTO_BYTES, profilePhotoError, uploadedPhotoAddress } from './profilePhoto';
import { mergeProfileIntoUser, profileView, resolvePictureAddress } from './profileView';

describe('profileInitials', () => {
  // The padded three-word row shows the order of steps: trimming and splitting at runs of white
  // space gives "ada", "byron", "lovelace", and only the first two words count, hence "AB". An
  // address has no white space, so it is one word with one initial.
  it.each([
    [undefined, 'U'],
    ['', 'U'],
    ['   ', 'U'],
    ['ada', 'A'],
    ['Ada Lovelace', 'AL'],
    ['  ada   byron lovelace ', 'AB'],
    ['ada@example.com', 'A'],
  ])('%j -> %j', (text, expected) => {
    expect(profileInitials(text)).toBe(expected);
  });
});

describe('resolvePictureAddress', () => {
  // A relative path gives the same address with or without its leading slash. Blank text must give
  // null, not the bare API base.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['/uploads/a.png', apiUrl('/uploads/a.png')],
    ['uploads/a.png', apiUrl('/uploads/a.png')],
    // Anything that is not a real http(s) address stays under the API base.
    ['javascript:alert(1)', apiUrl('/javascript:alert(1)')],
    ['   ', null],
    ['', null],
  ])('%j -> %j', (value, expected) => {
    expect(resolvePictureAddress(value)).toBe(expected);
  });
});

describe('profileView', () => {
  it('falls back from the name parts to full_name and from full_name to the e-mail', () => {
    // The name splits into its first word and all the rest, but the initials come from the first
    // two words, so the result is "AK" and not "AL".
    expect(profileView({ full_name: 'Ada King Lovelace', email: 'ada@example.com' })).toMatchObject(
      {
        firstName: 'Ada',
        lastName: 'King Lovelace',
        initials: 'AK',
        displayName: 'Ada King Lovelace',
        picture: null,
      },
    );
    expect(profileView({ email: 'ada@example.com' })).toMatchObject({
      firstName: '',
      lastName: '',
      initials: 'A',
      displayName: 'ada@example.com',
    });
    expect(profileView({ full_name: '   ' }).initials).toBe('U');
    expect(profileView({}).displayName).toBe('User');
  });

  it('takes the first picture field that is filled', () => {
    // An empty string counts as unfilled, so `photoUrl` is passed over, and `picture` wins over
    // `profile_picture_url`.
    expect(
      profileView({ photoUrl: '', picture: '/p.png', profile_picture_url: '/q.png' }).picture,
    ).toBe(apiUrl('/p.png'));
  });
});

describe('mergeProfileIntoUser', () => {
  // Only `photo_url` is set among the picture fields, so a test can tell a picture that was kept
  // from one copied into `photoUrl` and `picture`.
  const base = {
    email: 'ada@example.com',
    first_name: 'Old',
    last_name: 'Name',
    photo_url: 'https://x.example/old.png',
    oauth_provider: null,
  };

  it('splits full_name, resolves a relative picture and keeps the raw value', () => {
    expect(
      mergeProfileIntoUser(base, {
        full_name: 'Ada King Lovelace',
        profile_picture_url: 'p/ada.png',
      }),
    ).toEqual({
      ...base,
      first_name: 'Ada',
      last_name: 'King Lovelace',
      full_name: 'Ada King Lovelace',
      photo_url: apiUrl('/p/ada.png'),
      photoUrl: apiUrl('/p/ada.png'),
      picture: apiUrl('/p/ada.png'),
      profile_picture_url: 'p/ada.png',
    });
  });

  it('keeps the last name for a one-word name and the pictures for a blank address', () => {
    // A one-word name has no remainder to use as a last name, so the stored "Name" survives. The
    // blank address is still recorded raw although it replaces no picture.
    const merged = mergeProfileIntoUser(base, { full_name: 'Ada', profile_picture_url: '  ' });
    expect(merged).toMatchObject({
      first_name: 'Ada',
      last_name: 'Name',
      photo_url: 'https://x.example/old.png',
      profile_picture_url: '  ',
      email: 'ada@example.com',
    });
  });

  // Each row moves one source further down: the profile's value beats the stored one, then an
  // empty string, a missing field and null are all passed over.
  it.each([
    ['the profile', { oauth_provider: 'google' }, { oauthProvider: 'password' }, 'google'],
    ['the stored oauth_provider', { oauth_provider: '' }, { oauth_provider: 'google' }, 'google'],
    ['the stored oauthProvider', {}, { oauth_provider: null, oauthProvider: 'google' }, 'google'],
  ])('takes the sign-in provider from %s into both fields', (_from, profile, user, provider) => {
    expect(
      mergeProfileIntoUser({ email: 'ada@example.com', ...user }, { full_name: 'Ada', ...profile }),
    ).toMatchObject({ oauth_provider: provider, oauthProvider: provider });
  });

  it('ignores fields of the wrong kind', () => {
    // `toEqual` treats an undefined property like an absent one, so these entries state that no
    // value was taken over, whether or not the key exists.
    expect(mergeProfileIntoUser(base, { full_name: ['x'], profile_picture_url: 7 })).toEqual({
      ...base,
      full_name: undefined,
      photoUrl: undefined,
      picture: undefined,
      profile_picture_url: undefined,
    });
  });
});

describe('profileNameError', () => {
  // Length is measured after trimming, so " A " counts as one character. Fifty characters pass and
  // 51 fail; "ë" fails because only unaccented Latin letters are allowed.
  it.each([
    ['', 'First name is required'],
    ['   ', 'First name is required'],
    ['A', 'First name must be at least 2 characters'],
    [' A ', 'First name must be at least 2 characters'],
    ['a'.repeat(51), 'First name must be less than 50 characters'],
    ['a'.repeat(50), ''],
    ['Zoë', 'First name can only contain letters, spaces, hyphens, and apostrophes'],
    ['Ada1', 'First name can only contain letters, spaces, hyphens, and apostrophes'],
    ["Mary-Jane O'Neil", ''],
    ['  Ada  ', ''],
  ])('%j -> %j', (value, expected) => {
    expect(profileNameError(value, 'First name')).toBe(expected);
  });

  it('names the last-name field in its messages', () => {
    expect(profileNameError('', 'Last name')).toBe('Last name is required');
  });
});

describe('newEmailErrors', () => {
  // The shape is tested on the untrimmed text, so one leading space is enough to fail. The last
  // row has a valid shape but 250 + 12 = 262 characters, which reaches the length check.
  it.each([
    ['', 'Email is required', 'Please enter an email address.'],
    ['  ', 'Email is required', 'Please enter an email address.'],
    ['ada@example', 'Please enter a valid email address', 'Please enter a valid email address.'],
    [
      ' ada@example.com',
      'Please enter a valid email address',
      'Please enter a valid email address.',
    ],
    [
      'ada lovelace@example.com',
      'Please enter a valid email address',
      'Please enter a valid email address.',
    ],
    [
      `${'a'.repeat(250)}@example.com`,
      'Email must be less than 255 characters',
      'Email must be less than 255 characters.',
    ],
  ])('%j', (value, field, request) => {
    expect(newEmailErrors(value)).toEqual({ field, request });
  });

  it('accepts a plain address, capitals included', () => {
    expect(newEmailErrors('Ada.New@Example.com')).toBeNull();
  });

  // Only white space is excluded around the "@" and the ".", unlike the sign-in check.
  it.each(['a@b@example.com', "o'neil+x@mail.example.co.uk", `${'a'.repeat(243)}@example.com`])(
    'accepts %j',
    (value) => {
      // The longest address here has 243 + 12 = 255 characters, exactly the limit, which is still
      // accepted.
      expect(newEmailErrors(value)).toBeNull();
    },
  );
});

describe('editFieldsFromUser', () => {
  it('prefers the name parts, then splits full_name at runs of white space', () => {
    expect(editFieldsFromUser({ first_name: 'Ada', email: 'a@x.io' })).toEqual({
      email: 'a@x.io',
      firstName: 'Ada',
      lastName: '',
      storedPhoto: '',
    });
    expect(editFieldsFromUser({ full_name: ' Ada  King   Lovelace ', picture: '/p.png' })).toEqual({
      email: '',
      firstName: 'Ada',
      lastName: 'King Lovelace',
      storedPhoto: '/p.png',
    });
    // Null names mean the user names nothing, so the form keeps its fields; an empty string would
    // clear them. `profile_picture_url` is not a source of the stored photo.
    expect(editFieldsFromUser({ profile_picture_url: '/only.png' })).toEqual({
      email: '',
      firstName: null,
      lastName: null,
      storedPhoto: '',
    });
  });
});

describe('userAfterSave', () => {
  // Sharing this record between tests works because `userAfterSave` writes to a fresh copy and
  // leaves its argument unchanged.
  const stored = {
    email: 'ada@example.com',
    id: 1,
    first_name: 'Ada',
    photo_url: '/old.png',
    photoUrl: '/old.png',
    picture: '/old.png',
  };

  it('keeps spaces inside full_name and trims its ends', () => {
    const body = profileUpdateBody(' Ada ', 'Lovelace', 'ada@example.com', null);
    expect(body).toEqual({ first_name: ' Ada ', last_name: 'Lovelace', email: 'ada@example.com' });
    // The joined text is " Ada  Lovelace": the name's own trailing space plus the separator make
    // two inner spaces, and only the outer ones are trimmed.
    expect(userAfterSave(stored, body, null).full_name).toBe('Ada  Lovelace');
  });

  it('uses the uploaded photo even when the answer names another', () => {
    const body = profileUpdateBody('Ada', 'Lovelace', 'ada@example.com', 'https://cdn/new.png');
    const next = userAfterSave(stored, body, { photo_url: 'https://cdn/other.png', role: 'x' });
    expect(next).toMatchObject({
      photo_url: 'https://cdn/new.png',
      photoUrl: 'https://cdn/new.png',
      picture: 'https://cdn/new.png',
      role: 'x',
    });
  });

  it("without an upload takes the answer's photo_url, else the previous pictures", () => {
    const body = profileUpdateBody('Ada', '', 'new@example.com', null);
    expect(userAfterSave(stored, body, { photo_url: '/answered.png' }).picture).toBe(
      '/answered.png',
    );
    // The answer's `photoUrl` is first spread into the new record, then overwritten from the
    // stored one, because only the answer's `photo_url` counts as a new picture. The sent e-mail
    // likewise replaces the answered one.
    const next = userAfterSave(stored, body, { photoUrl: '/ignored.png', email: 'server@x.io' });
    expect(next).toMatchObject({
      photo_url: '/old.png',
      photoUrl: '/old.png',
      picture: '/old.png',
      email: 'new@example.com',
      full_name: 'Ada',
    });
  });
});

describe('photo checks', () => {
  // The size limit is inclusive: exactly `MAX_PHOTO_BYTES` passes and one byte more fails. A file
  // with no type is refused like a wrong type.
  it.each([
    ['image/png', MAX_PHOTO_BYTES, null],
    ['image/jpeg', 10, null],
    ['image/jpg', 10, null],
    ['image/png', MAX_PHOTO_BYTES + 1, 'Image must be smaller than 5MB'],
    ['image/gif', 10, 'Please select a PNG or JPEG image'],
    ['', 10, 'Please select a PNG or JPEG image'],
  ])('%s of %d bytes -> %j', (type, size, expected) => {
    expect(profilePhotoError({ type, size })).toBe(expected);
  });

  // `photo_url` wins over `url` at both levels, and an empty top-level value falls through to
  // `data`. An answer without a usable address gives null instead of throwing.
  it.each([
    [{ photo_url: '/a.png', url: '/b.png' }, '/a.png'],
    [{ photoUrl: '/a.png' }, '/a.png'],
    [{ url: '/b.png' }, '/b.png'],
    [{ data: { photo_url: '/c.png', url: '/d.png' } }, '/c.png'],
    [{ photo_url: '', data: { url: '/d.png' } }, '/d.png'],
    [{ data: 'x' }, null],
    [null, null],
  ])('upload answer %j -> %j', (answer, expected) => {
    expect(uploadedPhotoAddress(answer)).toBe(expected);
  });
});
