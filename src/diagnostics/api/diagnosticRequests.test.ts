/*
 * Checks that, when the back-end address is not loopback, both diagnostic requests reject before
 * anything is fetched and the stored token is withheld.
 */
import { describe, expect, it, vi } from 'vitest';
import { localStore } from '../../shell/storage';
import { setupMswServer } from '../../test/msw';

// A build whose local back-end address is not this machine.
vi.mock('../model/localBackend', () => ({
  LOCAL_BACKEND_URL: 'https://dev.example.com',
  localBackendIsLoopback: () => false,
  localBackendGetsToken: () => false,
}));

setupMswServer();

describe('requests to a local back end that is not on loopback', () => {
  it('are not sent by the diagnostic pages', async () => {
    const { fetchDashboardDirect, fetchHealth } = await import('./diagnosticRequests');
    localStore.set('authToken', 'tok');
    // An unhandled request would fail the test: none may leave.
    await expect(fetchHealth()).rejects.toThrow('is not on this machine');
    // `onlyLoopback` runs before the token check, so this is NotLoopbackError although
    // `localBackendGetsToken` is false too.
    await expect(fetchDashboardDirect()).rejects.toThrow('is not on this machine');
  });

  it('never carry the stored token', async () => {
    const { storedTokenForLocalBackend } = await import('./localBackendFetch');
    localStore.set('authToken', 'tok');
    // The token function returns '' before it reads storage, so the stored 'tok' is not even
    // looked up.
    expect(storedTokenForLocalBackend()).toBe('');
  });
});
