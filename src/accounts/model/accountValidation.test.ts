/*
 * Runs the sign-in and sign-up validators over tables of inputs and expected messages. The login
 * tables vary one field while the other stays acceptable, and read back that field alone. The
 * sign-up table lays a small change over one complete record and compares the whole result, so a
 * second, unexpected error fails the row too. Several length limits are probed on both sides,
 * which pins them as inclusive.
 */
import { describe, expect, it } from 'vitest';
import { validateLogin, validateSignup, type SignupValues } from './accountValidation';

/**
 * Builds an address of exactly n characters: the suffix takes 12, so at(255) has 243 letters
 * before the "@". It fits the pattern whenever n exceeds 12, which leaves length alone to decide.
 */
const at = (n: number) => `${'a'.repeat(n - '@example.com'.length)}@example.com`;

describe('validateLogin', () => {
  // at(256) is well formed and so gets past the pattern to the length check; undefined means the
  // result has no email message.
  it.each([
    ['', 'Email is required'],
    ['ada', 'Please enter a valid email address'],
    ['ada @example.com', 'Please enter a valid email address'],
    ['ada@example', 'Please enter a valid email address'],
    ['ada@@example.com', 'Please enter a valid email address'],
    [' ada@example.com', 'Please enter a valid email address'],
    [at(256), 'Email must be less than 255 characters'],
    [at(255), undefined],
    ['Ada@Example.com', undefined],
  ])('email %j gives %j', (email, message) => {
    expect(validateLogin({ email, password: 'secret1' }).email).toBe(message);
  });

  // 100 characters pass and 101 fail, as 6 pass and 5 fail.
  it.each([
    ['', 'Password is required'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', undefined],
    ['x'.repeat(100), undefined],
    ['x'.repeat(101), 'Password must be less than 100 characters'],
  ])('password of %j gives %j', (password, message) => {
    expect(validateLogin({ email: 'ada@example.com', password }).password).toBe(message);
  });

  it('checks both fields every time', () => {
    expect(validateLogin({ email: '', password: '' })).toEqual({
      email: 'Email is required',
      password: 'Password is required',
    });
  });
});

/**
 * phoneNumber has to be kept equal to dialCode plus localDigits by hand, because the validator
 * reads the three without joining them.
 */
const valid: SignupValues = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  country: 'India',
  dialCode: '+91',
  localDigits: '9876543210',
  phoneNumber: '+919876543210',
  email: 'ada@example.com',
  password: 'Passw0rdX',
  confirmPassword: 'Passw0rdX',
};

describe('validateSignup', () => {
  it('passes a complete record', () => {
    expect(validateSignup(valid)).toEqual({});
  });

  // Rows that change the password repeat it in confirmPassword; otherwise 'Passwords do not match'
  // would appear as a second key. The '+0' row has seven local digits and so clears the length
  // checks, leaving the pattern to refuse the 0 after the plus.
  it.each<[Partial<SignupValues>, string, string]>([
    [{ firstName: '' }, 'firstName', 'First name is required'],
    [{ firstName: 'A'.repeat(51) }, 'firstName', 'First name must be less than 50 characters'],
    [{ firstName: 'Zoë' }, 'firstName', 'First name can only contain letters'],
    [{ firstName: 'Jean-Luc' }, 'firstName', 'First name can only contain letters'],
    [{ lastName: '' }, 'lastName', 'Last name is required'],
    [{ lastName: 'B'.repeat(51) }, 'lastName', 'Last name must be less than 50 characters'],
    [{ lastName: "O'Neil" }, 'lastName', 'Last name can only contain letters'],
    [{ phoneNumber: '' }, 'phoneNumber', 'Phone number is required'],
    [
      { dialCode: '', phoneNumber: '98765', localDigits: '98765' },
      'phoneNumber',
      'Please select a country first',
    ],
    [
      { localDigits: '987654', phoneNumber: '+91987654' },
      'phoneNumber',
      'Please enter a valid phone number (minimum 7 digits)',
    ],
    [
      { localDigits: '98765432101', phoneNumber: '+9198765432101' },
      'phoneNumber',
      'Phone number cannot exceed 10 digits',
    ],
    [
      { dialCode: '+0', localDigits: '9876543', phoneNumber: '+09876543' },
      'phoneNumber',
      'Please enter a valid phone number',
    ],
    [{ country: '' }, 'country', 'Country is required'],
    [{ email: 'nope' }, 'email', 'Please enter a valid email address'],
    [{ email: at(256) }, 'email', 'Email must be less than 255 characters'],
    [
      { password: 'Pass0rd', confirmPassword: 'Pass0rd' },
      'password',
      'Password must be at least 8 characters',
    ],
    [
      { password: 'passw0rdx', confirmPassword: 'passw0rdx' },
      'password',
      'Password must contain at least one uppercase letter, one lowercase letter, and one number',
    ],
    [{ confirmPassword: '' }, 'confirmPassword', 'Please confirm your password'],
    [{ confirmPassword: 'Passw0rdY' }, 'confirmPassword', 'Passwords do not match'],
  ])('%j gives %s: %s', (change, field, message) => {
    expect(validateSignup({ ...valid, ...change })).toEqual({ [field]: message });
  });

  it('accepts exactly 50 letters and an 8-character mixed password', () => {
    expect(
      validateSignup({
        ...valid,
        firstName: 'A'.repeat(50),
        password: 'Abcdefg1',
        confirmPassword: 'Abcdefg1',
      }),
    ).toEqual({});
  });
});
