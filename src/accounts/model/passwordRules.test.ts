/*
 * Exercises the checks of the two password forms and the reading of a reset token as tables of
 * inputs and results. The error functions count characters as typed, while the submit check also
 * wants non-blank fields, so six spaces get null from resetPasswordError and false from
 * canSubmitPasswordForm.
 */
import {
  canSubmitPasswordForm,
  changePasswordError,
  readResetToken,
  resetPasswordError,
} from './passwordRules';

describe('resetPasswordError', () => {
  it.each([
    ['', '', 'Password must be at least 6 characters.'],
    ['12345', '12345', 'Password must be at least 6 characters.'],
    ['123456', '12345', 'Passwords do not match.'],
    ['123456', '123456', null],
    ['      ', '      ', null], // untrimmed: six spaces are six characters
  ])('%j / %j gives %j', (password, confirmation, expected) => {
    expect(resetPasswordError({ password, confirmation })).toBe(expected);
  });
});

describe('changePasswordError', () => {
  it.each([
    ['', 'abcdef', 'abcdef', 'Please enter your current password.'],
    ['old', 'abcde', 'abcde', 'New password must be at least 6 characters.'],
    ['old', 'abcdef', 'abcdeg', 'New passwords do not match.'],
    ['same12', 'same12', 'same12', null],
  ])(
    'current %j, new %j, again %j gives %j',
    (currentPassword, password, confirmation, expected) => {
      expect(changePasswordError({ currentPassword, password, confirmation })).toBe(expected);
    },
  );
});

describe('canSubmitPasswordForm', () => {
  it.each([
    [['123456', '123456'], true],
    [['12345', '12345'], false],
    [['      ', '      '], false],
    [['123456', '1234567'], false],
    [['', '123456', '123456'], false],
  ])('%j -> %j', (fields, expected) => {
    // The new password and its repeat are the last two entries, whether or not a current password
    // comes first. With '' in front of a matching pair, the blank field alone makes the answer
    // false.
    const [password = '', confirmation = ''] = fields.slice(-2);
    expect(canSubmitPasswordForm(fields, { password, confirmation })).toBe(expected);
  });
});

describe('readResetToken', () => {
  // '?x%3D1%26token%3Dt%252B1' has no plain token; one decoding gives 'x=1&token=t%2B1', and
  // parsing that turns %2B into '+'. The last row ends in a broken escape, so decoding throws and
  // null comes back.
  it.each([
    ['?token=abc123', 'abc123'],
    ['token=abc123&x=1', 'abc123'],
    ['?token%3Dabc123', 'abc123'],
    ['?x%3D1%26token%3Dt%252B1', 't+1'],
    ['', null],
    ['?token=', null],
    ['?other=1', null],
    ['?%E0%A4%A', null],
  ])('%j -> %j', (search, expected) => {
    expect(readResetToken(search)).toBe(expected);
  });
});
