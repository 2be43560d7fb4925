/*
 * Checks which addresses the overview loader asks, in what order, and which source label or error
 * comes out. The shared helper stands in for the configured API and the local back end and logs
 * each request. The cases cover the first GET, the single POST after a 405, the loopback-only
 * fallback and the direct local source.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../shell/apiClient';
import { localStore } from '../../shell/storage';
import { LOCAL_BACKEND_URL } from '../../diagnostics/model/localBackend';
import { server, setupMswServer } from '../../test/msw';
import {
  CONFIGURED_SOURCE_LABEL,
  FALLBACK_SOURCE_LABEL,
  LOCAL_SOURCE_LABEL,
  loadAnalyticsOverview,
} from './analyticsApi';

setupMswServer();

const PATH = '/api/analytics/overview';
const LOCAL = `${LOCAL_BACKEND_URL}${PATH}`;

/**
 * Registers handlers for both back ends and returns the live log, so entries appear in it as
 * requests arrive. Without `post`, a POST answers 500 with "no post", which lets a case tell a
 * POST failure from the GET's own error.
 */
function configured(get: () => Response, post?: () => Response) {
  const seen: string[] = [];
  server.use(
    http.get(apiUrl(PATH), () => {
      seen.push('GET');
      return get();
    }),
    http.post(apiUrl(PATH), () => {
      seen.push('POST');
      return post ? post() : HttpResponse.json({ detail: 'no post' }, { status: 500 });
    }),
    http.get(LOCAL, ({ request }) => {
      // The log entry includes the header, so one string proves both that the local back end was
      // asked and which token it received.
      seen.push(`LOCAL ${request.headers.get('Authorization')}`);
      return HttpResponse.json({ kpis: { total_users: 3 } });
    }),
  );
  return seen;
}

const fail = (status: number) => () => HttpResponse.json({ detail: `E${status}` }, { status });

describe('loadAnalyticsOverview', () => {
  it('takes the GET answer from the configured API', async () => {
    const seen = configured(() => HttpResponse.json({ kpis: { total_users: 1 } }));
    await expect(loadAnalyticsOverview('default', 'app.example')).resolves.toEqual({
      answer: { kpis: { total_users: 1 } },
      actualSource: CONFIGURED_SOURCE_LABEL,
    });
    expect(seen).toEqual(['GET']);
  });

  it('answers a 405 with one POST to the same path', async () => {
    const seen = configured(fail(405), () => HttpResponse.json({ kpis: {} }));
    const loaded = await loadAnalyticsOverview('default', 'app.example');
    expect(loaded.actualSource).toBe(CONFIGURED_SOURCE_LABEL);
    expect(seen).toEqual(['GET', 'POST']);
  });

  it.each([
    ['localhost', ['GET', 'POST', 'LOCAL Bearer tok-9']],
    ['127.0.0.1', ['GET', 'POST', 'LOCAL Bearer tok-9']],
    ['127.0.0.2', ['GET', 'POST']],
    ['app.example', ['GET', 'POST']],
  ])('after a 405 and a failed POST on %s falls back only on loopback', async (host, calls) => {
    localStore.set('authToken', 'tok-9');
    const seen = configured(fail(405));
    const outcome = loadAnalyticsOverview('default', host);
    // Three expected calls mean the local back end answered. With two, the loader rejects with the
    // POST's error (500), not with the 405 that led to it.
    if (calls.length === 3) {
      await expect(outcome).resolves.toMatchObject({ actualSource: FALLBACK_SOURCE_LABEL });
    } else {
      await expect(outcome).rejects.toThrow('API 500 no post');
    }
    expect(seen).toEqual(calls);
  });

  // Only a 405 leads to the POST, so any other status is rethrown at once, even on localhost.
  it.each([404, 500, 403])('reports a %i on the GET without POST or fallback', async (status) => {
    const seen = configured(fail(status));
    await expect(loadAnalyticsOverview('default', 'localhost')).rejects.toThrow(
      `API ${status} E${status}`,
    );
    expect(seen).toEqual(['GET']);
  });

  it('asks the local back end directly, with "Bearer " and nothing after it without a token', async () => {
    const seen = configured(fail(500));
    await expect(loadAnalyticsOverview('local', 'app.example')).resolves.toMatchObject({
      actualSource: LOCAL_SOURCE_LABEL,
    });
    // Header values lose their trailing space, so "Bearer " is logged as "Bearer". The single
    // entry also shows that the configured API was not asked.
    expect(seen).toEqual(['LOCAL Bearer']);
  });

  // The first answer carries a readable detail, which becomes the message. The second is not JSON,
  // so its body counts as null and the message is built from the status 502.
  it.each([
    [
      () => HttpResponse.json({ detail: 'Admin access required' }, { status: 403 }),
      'Admin access required',
    ],
    [() => new HttpResponse('<html>', { status: 502 }), 'Local analytics API 502'],
  ])('fails a refused local answer with its detail, else the status', async (answer, message) => {
    server.use(http.get(LOCAL, answer));
    await expect(loadAnalyticsOverview('local', 'localhost')).rejects.toThrow(message);
  });
});
