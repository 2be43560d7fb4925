import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { localStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';

// A production build served from a real host, with the default loopback back-end address.
vi.mock('../../shell/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../shell/config')>();
  return { config: { ...actual.config, developmentBuild: false } };
});
vi.mock('../../shell/loopback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../shell/loopback')>();
  return { ...actual, currentPageOrigin: () => 'https://app.brenlow.example' };
});

setupMswServer();

describe('a production page on a real host', () => {
  it('sends the local back end no token, and the diagnostic dashboard check nothing at all', async () => {
    const { LOCAL_BACKEND_URL } = await import('../model/localBackend');
    const { localBackendFetch } = await import('./localBackendFetch');
    const { fetchDashboardDirect } = await import('./diagnosticRequests');
    localStore.set('authToken', 'tok-secret');
    const seen: (string | null)[] = [];
    server.use(
      http.get(`${LOCAL_BACKEND_URL}/api/analytics/overview`, ({ request }) => {
        seen.push(request.headers.get('Authorization'));
        return HttpResponse.json({ kpis: {} });
      }),
    );

    await localBackendFetch('/api/analytics/overview', { bearer: true });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^Bearer\s*$/);
    // An unhandled request would fail the test: the dashboard check sends none.
    await expect(fetchDashboardDirect()).rejects.toThrow('not a local development page');
  });
});
