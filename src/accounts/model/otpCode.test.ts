/*
 * Checks that sanitiseOtpCode drops non-digits before cutting to six, so ' 9 8 7 6 5 4 3 ' still
 * yields '987654'.
 */
import { describe, expect, it } from 'vitest';
import { sanitiseOtpCode } from './otpCode';

describe('sanitiseOtpCode', () => {
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['123-456', '123456'],
    ['1234567', '123456'],
    ['12a34b', '1234'],
    ['abc', ''],
    [' 9 8 7 6 5 4 3 ', '987654'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(sanitiseOtpCode(typed)).toBe(kept);
  });
});
