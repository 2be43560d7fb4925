/**
 * The local development back end and front end, as the build names them. The stored token
 * may travel to that back end only when it is this machine's loopback interface and the page
 * runs in a local set-up (a development build, or served over http from loopback), the same
 * rule as a loopback API override: a production page on a real host never hands its session
 * to whatever listens on the user's machine, nor a build setting to another host.
 */
import { config } from '../../shell/config';
import {
  currentPageOrigin,
  isLoopbackAddress,
  loopbackBackEndsAllowed,
  type LocalSetUp,
} from '../../shell/loopback';

export { isLoopbackAddress };

function parsed(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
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

/** Whether a page in this set-up may send the stored token to the back end at `backendUrl`. */
export function tokenMayGoTo(backendUrl: string, setUp: LocalSetUp): boolean {
  return isLoopbackAddress(backendUrl) && loopbackBackEndsAllowed(setUp);
}

/** `tokenMayGoTo` for the configured local back end and the running page. */
export function localBackendGetsToken(): boolean {
  return tokenMayGoTo(LOCAL_BACKEND_URL, {
    developmentBuild: config.developmentBuild,
    pageOrigin: currentPageOrigin(),
  });
}

/** A page of the application at the local front-end address. */
export function localFrontendPage(path: string): string {
  return `${LOCAL_FRONTEND_URL}${path}`;
}
