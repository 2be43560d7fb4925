import { describe, expect, it } from 'vitest';
import { hostAndPort, isLoopbackAddress, portOf } from './localBackend';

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
    expect(isLoopbackAddress(address)).toBe(loopback);
    expect(hostAndPort(address)).toBe(shown);
    expect(portOf(address)).toBe(port);
  });
});
