/**
 * Loopback and the local set-ups. A back end on this machine's loopback interface is what
 * `npm start` and the browser tests use; a production build on a real host must never hand
 * the session to one, since a crafted link or a build setting could then send the token to
 * whatever listens on that port of the user's own machine.
 */

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname);
}

/** The address parsed, when it is an http(s) one. */
export function httpUrl(value: string): URL | null {
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** Whether the address is an http(s) address on loopback (any port). */
export function isLoopbackAddress(address: string): boolean {
  const url = httpUrl(address);
  return url !== null && isLoopbackHost(url.hostname);
}

export interface LocalSetUp {
  /** Whether this is a development build (the Vite dev server). */
  developmentBuild: boolean;
  /** The origin the page itself was served from, e.g. "http://127.0.0.1:5173". */
  pageOrigin: string;
}

/**
 * Whether this page runs in one of the local set-ups, where a loopback back end may receive
 * the session: a development build, or a page served over plain http from loopback.
 */
export function loopbackBackEndsAllowed(context: LocalSetUp): boolean {
  if (context.developmentBuild) return true;
  const page = httpUrl(context.pageOrigin);
  return page !== null && page.protocol === 'http:' && isLoopbackHost(page.hostname);
}

/** The origin of the running page; empty where there is none. */
export function currentPageOrigin(): string {
  try {
    return window.location.origin;
  } catch {
    return '';
  }
}
