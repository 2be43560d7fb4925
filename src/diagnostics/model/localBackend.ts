/**
 * The local development back end and front end, as the build names them. The stored token
 * may travel to that back end only when it is this machine's loopback interface: a build
 * setting pointing anywhere else must never receive a production session.
 */
import { config } from '../../shell/config';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function parsed(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** Whether the address is an http(s) address on loopback (any port). */
export function isLoopbackAddress(address: string): boolean {
  const url = parsed(address);
  return url !== null && LOOPBACK_HOSTS.has(url.hostname);
}

/** "host:port" of an address, e.g. "127.0.0.1:8000"; the text itself when it does not parse. */
export function hostAndPort(address: string): string {
  const url = parsed(address);
  if (!url) return address;
  return url.port ? `${url.hostname}:${url.port}` : url.hostname;
}

/** The port a developer should check, the scheme's default when none is written. */
export function portOf(address: string): string {
  const url = parsed(address);
  if (!url) return '';
  return url.port || (url.protocol === 'https:' ? '443' : '80');
}

const trimmed = (address: string) => address.trim().replace(/\/+$/, '');

export const LOCAL_BACKEND_URL = trimmed(config.localBackendUrl);
export const LOCAL_FRONTEND_URL = trimmed(config.localFrontendUrl);

export function localBackendIsLoopback(): boolean {
  return isLoopbackAddress(LOCAL_BACKEND_URL);
}

/** A page of the application at the local front-end address. */
export function localFrontendPage(path: string): string {
  return `${LOCAL_FRONTEND_URL}${path}`;
}
