/*
 * Checks how a stored user record becomes the initials, the name and the picture address on show.
 * Each group is a table of a label, a record and the expected result, run through one function
 * that depends on nothing but its argument, so rows can be added or reordered freely. Expected
 * picture addresses are built from API_BASE and hold for whatever base is configured.
 */
import { describe, expect, it } from 'vitest';
import { API_BASE } from './apiClient';
import type { StoredUser } from './storedUser';
import { avatarPictureUrl, getUserDisplayName, getUserInitials } from './userDisplay';

// The sources are tried in order: first plus last name, the outer words of the full name, one
// letter of name, given name or first name, then the e-mail, then "U". "  grace   brewster  hopper
// " splits into three words, and the outer two give "GH". A last name without a first name fails
// the first step, so Lovelace with the full name "Ada King" gives "AK".
describe('getUserInitials', () => {
  it.each<[string, StoredUser | null, string]>([
    ['first and last name', { first_name: 'Ada', last_name: 'Lovelace' }, 'AL'],
    ['names are trimmed and upper-cased', { first_name: '  ada ', last_name: ' lovelace' }, 'AL'],
    [
      'three-word full name with blanks around and between',
      { full_name: '  grace   brewster  hopper ' },
      'GH',
    ],
    ['one-word full name', { full_name: 'cher' }, 'C'],
    [
      'last name alone falls through to the full name',
      { last_name: 'Lovelace', full_name: 'Ada King' },
      'AK',
    ],
    ['blank full name falls through to name', { full_name: '   ', name: 'linus' }, 'L'],
    ['given name', { given_name: 'grace' }, 'G'],
    ['first name alone', { first_name: 'ada' }, 'A'],
    ['only an e-mail', { email: 'sam@example.com' }, 'S'],
    ['an empty record', {}, 'U'],
    ['no user', null, 'U'],
    [
      'a character outside the basic plane counts as one',
      { first_name: '𝒜da', last_name: 'Lovelace' },
      '𝒜L',
    ],
  ])('%s', (_case, user, expected) => {
    // The comparison is exact, which matters for "𝒜": it takes two UTF-16 units, so taking the
    // first unit alone would yield half a character and fail that row.
    expect(getUserInitials(user)).toBe(expected);
  });
});

describe('getUserDisplayName', () => {
  it.each<[string, StoredUser | null, string]>([
    ['full name, trimmed', { full_name: '  Ada Lovelace ', first_name: 'X' }, 'Ada Lovelace'],
    ['blank full name with a first name', { full_name: '   ', first_name: 'Ada' }, 'Ada'],
    ['first and last name joined', { first_name: 'Ada', last_name: 'Lovelace' }, 'Ada Lovelace'],
    ['last name alone', { last_name: 'Lovelace' }, 'Lovelace'],
    ['name', { name: ' Linus ' }, 'Linus'],
    ['given name', { given_name: 'Grace' }, 'Grace'],
    ['only an e-mail', { email: 'sam@example.com' }, 'User'],
    ['a value that is not text is ignored', { full_name: 42 as unknown as string }, 'User'],
    ['no user', null, 'User'],
  ])('%s', (_case, user, expected) => {
    expect(getUserDisplayName(user)).toBe(expected);
  });
});

describe('avatarPictureUrl', () => {
  it.each<[string, StoredUser, string | null]>([
    [
      'relative path without "/" is loaded from the API base',
      { photo_url: 'media/a.png' },
      `${API_BASE}/media/a.png`,
    ],
    ['path with "/"', { profile_picture_url: '/media/a.png' }, `${API_BASE}/media/a.png`],
    [
      'absolute https address unchanged',
      { picture: 'https://cdn.example.com/a.png' },
      'https://cdn.example.com/a.png',
    ],
    [
      'absolute http address unchanged',
      { photoUrl: 'http://cdn.example.com/a.png' },
      'http://cdn.example.com/a.png',
    ],
    [
      'a "javascript:" value is only a path',
      { photo_url: 'javascript:alert(1)' },
      `${API_BASE}/javascript:alert(1)`,
    ],
    [
      'a "data:" value is only a path',
      { photo_url: 'data:image/png;base64,AAAA' },
      `${API_BASE}/data:image/png;base64,AAAA`,
    ],
    [
      '"httpx:" is not a web address',
      { photo_url: 'httpx://evil.example/a.png' },
      `${API_BASE}/httpx://evil.example/a.png`,
    ],
    [
      'first non-empty field wins',
      {
        photo_url: '',
        photoUrl: ' ',
        picture: 'https://a.example/p.png',
        profile_picture_url: '/x',
      },
      'https://a.example/p.png',
    ],
    [
      'a scheme-relative value stays under the API base',
      { photo_url: '//evil.example/a.png' },
      `${API_BASE}//evil.example/a.png`,
    ],
    [
      'a "javascript:" value in capitals is only a path',
      { picture: 'JAVASCRIPT:alert(1)' },
      `${API_BASE}/JAVASCRIPT:alert(1)`,
    ],
    ['only blank fields', { photo_url: '', photoUrl: '  ', picture: '' }, null],
    ['no picture', { email: 'ada@example.com' }, null],
  ])('%s', (_case, user, expected) => {
    expect(avatarPictureUrl(user)).toBe(expected);
  });
});
