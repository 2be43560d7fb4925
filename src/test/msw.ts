import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/**
 * One MSW server shared by unit tests. Tests add their handlers with
 * `server.use(...)`; handlers are reset after each test.
 */
export const server = setupServer();

/**
 * Registers the server's life-cycle for the calling test file (call it once at the top
 * level). Any request without a handler fails the test, so a forgotten mock is never silent.
 */
export function setupMswServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    server.events.removeAllListeners();
  });
  afterAll(() => server.close());
}

/**
 * The same as `setupMswServer`. Prefer that name: the hooks lint rule reads any `use...`
 * call at the top level of a file as a misplaced React hook.
 */
export const useMswServer = setupMswServer;
