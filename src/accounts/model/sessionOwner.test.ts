/*
 * Checks which combinations of stored token and e-mail count as the same session, and what owner
 * is read from storage. Each row writes its own storage state first, then asks the function under
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentSessionOwner, isCurrentSession, type SessionOwner } from './sessionOwner';

/**
 * A null token leaves that key out and an undefined e-mail leaves out the whole user record, while
 * an empty string is stored as it is.
 */
function store(token: string | null, email: string | null | undefined) {
  localStorage.clear();
  if (token !== null) localStorage.setItem('authToken', token);
  if (email !== undefined) localStorage.setItem('user', JSON.stringify({ email }));
}

beforeEach(() => localStorage.clear());

describe('isCurrentSession', () => {
  const ada: SessionOwner = { token: 't-ada', email: 'ada@example.com' };
  // Token and e-mail must both match exactly, including case. The row with an empty stored e-mail
  // expects it to read as null, so it still matches an owner without one.
  it.each([
    ['the same token and e-mail', ada, 't-ada', 'ada@example.com', true],
    ['the same token for another e-mail', ada, 't-ada', 'grace@example.com', false],
    ['the e-mail differing only in case', ada, 't-ada', 'Ada@example.com', false],
    ['another token for the same e-mail', ada, 't-grace', 'ada@example.com', false],
    ['a token that only starts the same', ada, 't-ada2', 'ada@example.com', false],
    ['no stored token', ada, null, 'ada@example.com', false],
    ['no stored user', ada, 't-ada', undefined, false],
    ['an owner without e-mail, no e-mail stored', { token: 't', email: null }, 't', '', true],
    ['an owner without e-mail, one stored since', { token: 't', email: null }, 't', 'x@y.z', false],
    ['no owner', null, 't-ada', 'ada@example.com', false],
  ])('%s: %j', (_label, owner, token, email, current) => {
    store(token, email);
    expect(isCurrentSession(owner)).toBe(current);
  });
});

describe('currentSessionOwner', () => {
  // Only the token decides whether there is an owner; a missing user merely leaves the e-mail
  // null.
  it.each([
    ['a token and e-mail', 't1', 'ada@example.com', { token: 't1', email: 'ada@example.com' }],
    ['a token without a user', 't1', undefined, { token: 't1', email: null }],
    ['an empty token as none', '', 'ada@example.com', null],
    ['no token', null, 'ada@example.com', null],
  ])('%s', (_label, token, email, owner) => {
    store(token, email);
    expect(currentSessionOwner()).toEqual(owner);
  });
});
