/*
 * Checks the address rules of the local back end in two tables. The first runs each address
 * through the loopback test, the display text and the port; the second combines a back-end address
 * with a page's set-up and expects the token to be allowed only when both sides pass.
 */
import { describe, expect, it } from 'vitest';
import { hostAndPort, isLoopbackAddress, portOf, tokenMayGoTo } from './localBackend';

describe('local back-end addresses', () => {
  it.each([
    ['http://127.0.0.1:8000', true, '127.0.0.1:8000', '8000'],
    ['http://localhost:9000/', true, 'localhost:9000', '9000'],
    ['http://[::1]:8000', true, '[::1]:8000', '8000'],
    ['https://localhost', true, 'localhost', '443'],
    ['http://127.0.0.2:8000', false, '127.0.0.2:8000', '8000'],
    ['http://localhost.evil.example:8000', false, 'localhost.evil.example:8000', '8000'],
    ['https://api.example.com', false, 'api.example.com', '443'],
    ['http://evillocalhost:8000', false, 'evillocalhost:8000', '8000'],
    ['http://127.0.0.1.evil.example', false, '127.0.0.1.evil.example', '80'],
    ['', false, '', ''],
    ['ftp://127.0.0.1', false, 'ftp://127.0.0.1', ''],
    ['not an address', false, 'not an address', ''],
  ])('%s: loopback %s, shown as %s, port %s', (address, loopback, shown, port) => {
    // The host must match as a whole: "evillocalhost" and "localhost.evil.example" fail, and so
    // does 127.0.0.2.
    expect(isLoopbackAddress(address)).toBe(loopback);
    // The ftp address parses as a URL, but only http and https are accepted, so its text comes
    // back unchanged.
    expect(hostAndPort(address)).toBe(shown);
    expect(portOf(address)).toBe(port);
  });
});

describe('whether the stored token may go to a local back end', () => {
  const LOCAL = 'http://127.0.0.1:8000';
  it.each([
    ['a production page on a real host', LOCAL, false, 'https://app.brenlow.example', false],
    ['a production page over https on loopback', LOCAL, false, 'https://localhost:4173', false],
    ['a production page over http on loopback', LOCAL, false, 'http://127.0.0.1:4173', true],
    ['a production page on [::1]', 'http://[::1]:8000', false, 'http://[::1]:4173', true],
    ['a development build on any host', LOCAL, true, 'https://app.brenlow.example', true],
    ['a back end off this machine, in development', 'http://10.0.0.5:8000', true, LOCAL, false],
    ['a back end off this machine, on loopback', 'https://dev.example.com', false, LOCAL, false],
    ['a page without an origin', LOCAL, false, '', false],
  ])('%s: %s', (_case, backend, developmentBuild, pageOrigin, allowed) => {
    expect(tokenMayGoTo(backend, { developmentBuild, pageOrigin })).toBe(allowed);
  });
});
