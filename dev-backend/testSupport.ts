/*
 * Ties a back end to the life of a test file and offers an HTTP helper for it. The server starts
 * once before the tests and closes after them, while its state and the collected log lines are
 * cleared between tests. The returned values can be used from inside tests and hooks, not while
 * the file is still being set up.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevBackend, type DevBackend } from './main';

/** The front-end address the test back ends put into mailed links. */
export const TEST_FRONTEND_ORIGIN = 'http://127.0.0.1:5999';

/** Starts one back end (test mode, free port) for the calling test file and resets it before each test. */
export function useDevBackend() {
  const logLines: string[] = [];
  let backend: DevBackend;

  beforeAll(async () => {
    backend = await startDevBackend({
      port: 0,
      testMode: true,
      logRequests: true,
      frontendOrigin: TEST_FRONTEND_ORIGIN,
      log: (line) => logLines.push(line),
    });
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.reset();
    // Truncated rather than replaced, because the caller already holds this array.
    logLines.length = 0;
  });

  async function call(path: string, init: RequestInit & { token?: string; json?: unknown } = {}) {
    const { token, json, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    // Compared with undefined, so a json of null is still sent, as the text null.
    if (json !== undefined) headers.set('Content-Type', 'application/json');
    const response = await fetch(`${backend.url}${path}`, {
      ...rest,
      method: rest.method ?? (json !== undefined ? 'POST' : 'GET'),
      headers,
      body: json !== undefined ? JSON.stringify(json) : rest.body,
    });
    const textBody = await response.text();
    let body: unknown = null;
    // An answer that is not JSON, an empty one included, is handed over as plain text.
    try {
      body = JSON.parse(textBody);
    } catch {
      body = textBody;
    }
    return {
      status: response.status,
      headers: response.headers,
      body: body as Record<string, unknown>,
    };
  }

  return {
    call,
    logLines,
    // A getter, because the back end does not exist yet when this object is returned.
    get state() {
      return backend.state;
    },
    get url() {
      return backend.url;
    },
  };
}
