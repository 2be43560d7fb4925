/*
 * Feeds constructed ApiError values and an empty object to the failure-text functions and compares
 * the sentence that comes back. The cases differ in where a text may come from: the status, the
 * body's message or detail, the error's own message, or a fixed fallback. The expected results pin
 * the order of those sources, which differs between the functions.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, NETWORK_ERROR_MESSAGE } from '../../shell/apiClient';
import {
  loginFailureText,
  otpResendFailureText,
  otpVerifyFailureText,
  signupFailureText,
} from './authErrorText';

const failed = (status: number, data: unknown, message = `API ${status} `) =>
  new ApiError(message, { status, data });
/**
 * Carries no body, so functions that skip the error's own message answer with their fallback, and
 * the others show the network text.
 */
const offline = new ApiError(NETWORK_ERROR_MESSAGE, { status: 0, isNetworkError: true });
/**
 * Only the msg values reach the text, joined by '. '; the loc path is dropped and may be absent.
 */
const listDetail = {
  detail: [
    { loc: ['body', 'email'], msg: 'value is not a valid email address' },
    { msg: 'field required' },
  ],
};

describe('loginFailureText', () => {
  // 401 and 403 ignore the body; otherwise message outranks detail, and an object or empty string
  // counts as no text.
  it.each([
    [failed(401, { detail: 'Bad credentials' }), 'Invalid email or password. Please try again.'],
    [
      failed(403, { message: 'not verified' }),
      'Please confirm your email address before logging in.',
    ],
    [failed(500, { message: 'Server says no', detail: 'detail text' }), 'Server says no'],
    [failed(500, { detail: 'detail text' }), 'detail text'],
    [failed(422, listDetail), 'value is not a valid email address. field required'],
    [
      failed(500, { message: { nested: true }, detail: '' }),
      'An error occurred. Please try again.',
    ],
    [failed(502, null), 'An error occurred. Please try again.'],
    [offline, 'An error occurred. Please try again.'],
  ])('%#: %s', (error, text) => {
    expect(loginFailureText(error)).toBe(text);
  });
});

describe('signupFailureText', () => {
  // Matching ignores case, and 'already registered' is tested before 'password', so the text
  // holding both gives the existing-account sentence.
  it.each([
    [
      failed(400, { detail: 'Email ALREADY REGISTERED' }),
      'An account with this email already exists. Please sign in instead.',
    ],
    [failed(400, { detail: 'Password too weak' }), 'Password does not meet security requirements.'],
    [
      failed(400, { detail: 'already registered; password weak' }),
      'An account with this email already exists. Please sign in instead.',
    ],
    [failed(400, { detail: 'Something else' }), 'Something else'],
    [failed(422, listDetail), 'value is not a valid email address. field required'],
    [failed(500, { detail: 42 }, 'API 500 Internal Server Error'), 'API 500 Internal Server Error'],
    [offline, NETWORK_ERROR_MESSAGE],
    [{}, 'Registration failed'],
  ])('%#: %s', (error, text) => {
    expect(signupFailureText(error)).toBe(text);
  });
});

describe('one-time-code texts', () => {
  // Verifying reads message before detail and does not use the error's own message, so 'API 400 x'
  // stays hidden.
  it.each([
    [failed(400, { message: 'Code expired', detail: 'd' }), 'Code expired'],
    [failed(400, { detail: 'Wrong code' }), 'Wrong code'],
    [failed(400, { detail: { code: 1 } }, 'API 400 x'), 'Invalid OTP. Please try again.'],
    [offline, 'Invalid OTP. Please try again.'],
  ])('verify %#: %s', (error, text) => {
    expect(otpVerifyFailureText(error)).toBe(text);
  });

  // Detail outranks message here, the reverse of verifying.
  it.each([
    [failed(429, { detail: 'Too many', message: 'm' }), 'Too many'],
    [failed(429, { message: 'Slow down' }), 'Slow down'],
    [failed(500, null, 'API 500 Internal Server Error'), 'API 500 Internal Server Error'],
    [offline, NETWORK_ERROR_MESSAGE],
    [{}, 'Failed to resend code. Please try again.'],
  ])('resend %#: %s', (error, text) => {
    expect(otpResendFailureText(error)).toBe(text);
  });
});
