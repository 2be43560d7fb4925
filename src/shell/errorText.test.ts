/*
 * Tables of inputs and expected texts for turning an error body or a thrown value into something
 * displayable. The first function answers null when it finds no usable text, the second the given
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { detailText, errorMessageOf } from './errorText';

describe('detailText', () => {
  // Two records with the messages "field required" and "too short" become "field required. too
  // short", while { code: 7 } has neither msg nor message and comes out as JSON. A record outside
  // a list gives null, even with a msg.
  it.each<[string, unknown, string | null]>([
    ['a text', 'Email already registered', 'Email already registered'],
    ['a text with blanks kept', ' Bad token ', ' Bad token '],
    ['a blank text', '   ', null],
    ['an empty text', '', null],
    [
      'validation records by msg',
      [
        { loc: ['body', 'email'], msg: 'field required', type: 'missing' },
        { loc: ['body', 'password'], msg: 'too short' },
      ],
      'field required. too short',
    ],
    ['a record with message only', [{ message: 'Bad value' }], 'Bad value'],
    ['a record without texts as JSON', [{ code: 7 }], '{"code":7}'],
    ['plain texts in a list', ['one', 'two'], 'one. two'],
    ['an empty list', [], null],
    ['a record', { msg: 'nope' }, null],
    ['a number', 42, null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('%s', (_name, value, expected) => {
    expect(detailText(value)).toBe(expected);
  });
});

describe('errorMessageOf', () => {
  // A thrown string is no object with a message, so "plain" gives way to the fallback.
  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('API 500 boom'), 'API 500 boom'],
    ['an error with an empty message', new Error(''), 'Something went wrong'],
    ['a record with a message', { message: 'Nope' }, 'Nope'],
    ['a text thrown as is', 'plain', 'Something went wrong'],
    ['nothing', undefined, 'Something went wrong'],
  ])('%s', (_name, error, expected) => {
    expect(errorMessageOf(error, 'Something went wrong')).toBe(expected);
  });
});
