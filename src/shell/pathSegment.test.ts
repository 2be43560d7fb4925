/*
 * Runs a table of values through encodePathSegment: ordinary text comes back percent-encoded, and
 * values that cannot serve as one segment give null.
 */
import { describe, expect, it } from 'vitest';
import { encodePathSegment } from './pathSegment';

// Dots are refused only as the whole value; in "../admin" they stay, while the encoded slash keeps
// it one segment.
describe('encodePathSegment', () => {
  it.each<[string | null | undefined, string | null]>([
    ['ada@example.com', 'ada%40example.com'],
    ['../admin?x=1#y', '..%2Fadmin%3Fx%3D1%23y'],
    ['a b+c', 'a%20b%2Bc'],
    ['', null],
    ['.', null],
    ['..', null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (value, expected) => {
    expect(encodePathSegment(value)).toBe(expected);
  });
});
