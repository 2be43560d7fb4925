/*
 * Pins the answers of `decideRedirectTarget`, which depends only on its inputs, so no storage or
 * page is set up. A table runs targets through the `decide` helper and compares the whole
 * resulting address, or null. The later tests vary the token: it must read back intact from both
 * ways of adding it, stay off an appended target when the flag is false, and be left out when none
 * is known.
 */
import { describe, expect, it } from 'vitest';
import { decideRedirectTarget } from './redirectTarget';

const APP = 'https://app.brenlow.example';
/**
 * The trailing slash is cut before a relative target is appended; parsing then puts one back in
 * front of the query, hence `/?ref=mail`.
 */
const SITE = 'https://www.brenlow.example/';

/**
 * The default token holds a space because the two roads encode it differently: `searchParams.set`
 * writes `tok+en`, `encodeURIComponent` writes `tok%20en`, so the expected address shows which
 * road was taken. An explicit null stays null, since a default fills in only for undefined.
 */
const decide = (target: string, token: string | null = 'tok en', tokenOnAppendedTarget = true) =>
  decideRedirectTarget({
    target,
    token,
    appOrigin: APP,
    publicSiteUrl: SITE,
    tokenOnAppendedTarget,
  });

describe('decideRedirectTarget', () => {
  it.each<[string, string, string | null]>([
    ['a path of this client, without a token', '/roadmap?week=2', `${APP}/roadmap?week=2`],
    ['scheme-relative "//host"', '//evil.example/steal', null],
    ['backslash "/\\host"', '/\\evil.example', null],
    ['tab-split "/\\t/host"', '/\t/evil.example', null],
    [
      'the public site, with the token',
      'https://www.brenlow.example/welcome',
      'https://www.brenlow.example/welcome?token=tok+en',
    ],
    [
      'the public site, replacing a planted token',
      'https://www.brenlow.example/a?token=old&x=1',
      'https://www.brenlow.example/a?token=tok+en&x=1',
    ],
    ['another origin', 'https://evil.example/', null],
    ['a look-alike host', 'https://www.brenlow.example.evil.example/', null],
    ['user-info trick', 'https://www.brenlow.example@evil.example/', null],
    ['the site on another port', 'https://www.brenlow.example:8443/', null],
    ['the site over http', 'http://www.brenlow.example/', null],
    ['unparsable absolute', 'http://', null],
    [
      'a query appended to the site',
      '?ref=mail',
      'https://www.brenlow.example/?ref=mail&token=tok%20en',
    ],
    ['a letter makes another host', 'evil.example', null],
    ['an at sign makes another host', '@evil.example/x', null],
    ['a javascript address', 'javascript:alert(1)', null],
    ['empty', '', null],
    ['a backslash inside a path of this client', '/a\\b', null],
    [
      'a backslash inside the public site address',
      'https://www.brenlow.example\\@evil.example/',
      null,
    ],
    ['a backslash after a query', '?next=\\evil', null],
    ['a new line inside a path', '/ok\n/evil.example', null],
    ['a NUL character', '/ok\u0000', null],
    ['a C1 control character', '?a=\u0085', null],
    ['the public site with a "//" path', 'https://www.brenlow.example//evil.example/x', null],
    ['a dot segment that leaves a "//" path on this client', '/.//evil.example', null],
  ])('%s', (_case, target, expected) => {
    expect(decide(target)).toBe(expected);
  });

  // Added raw, `a&token=planted` would read back as two parameters and `100%25` as `100%`, so
  // these tokens come back unchanged only when encoded exactly once.
  it.each(['a+b', 'a&token=planted', '100%25', 'x%y+z&w=1==', 'plain.jwt-value_1'])(
    'hands the token %s to the public site unchanged on both roads',
    (token) => {
      // The first target takes the `searchParams.set` road, the second is appended as text.
      for (const target of ['https://www.brenlow.example/welcome?ref=1', '?ref=1']) {
        const href = decide(target, token);
        expect(href).not.toBeNull();
        const url = new URL(href!);
        expect(url.origin).toBe('https://www.brenlow.example');
        expect(url.searchParams.getAll('token')).toEqual([token]);
        expect(url.searchParams.get('ref')).toBe('1');
      }
    },
  );

  it('appends no token to a site-relative target on the one-time-code page', () => {
    expect(decide('?ref=mail', 'abc', false)).toBe('https://www.brenlow.example/?ref=mail');
  });

  it('follows the public site without a token when none is known', () => {
    expect(decide('https://www.brenlow.example/x', null)).toBe('https://www.brenlow.example/x');
    expect(decide('?a=1', null)).toBe('https://www.brenlow.example/?a=1');
  });
});
