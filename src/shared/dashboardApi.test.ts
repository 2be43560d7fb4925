/*
 * Checks the two dashboard readers, one over HTTP and one on plain values. The fetch cases
 * register a handler on the shared mock server and then call `fetchDashboard`, so the API client
 * builds the request and reads the answer. The `currentRoadmapOf` cases send no request and
 * compare only the id that comes back.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../shell/apiClient';
import { server, setupMswServer } from '../test/msw';
import { currentRoadmapOf, fetchDashboard } from './dashboardApi';

setupMswServer();

describe('fetchDashboard', () => {
  it('sends the stored bearer to the bare path, or with the query t when asked', async () => {
    window.localStorage.setItem('authToken', 'tok-lin');
    const seen: string[] = [];
    server.use(
      http.get(apiUrl('/api/dashboard'), ({ request }) => {
        seen.push(`${new URL(request.url).search} ${request.headers.get('Authorization')}`);
        return HttpResponse.json({ currentRoadmap: { id: 'rm-1' } });
      }),
    );
    await expect(fetchDashboard()).resolves.toEqual({ currentRoadmap: { id: 'rm-1' } });
    // The fraction exercises the truncation: 1700000000000.7 goes out as t=1700000000000.
    await fetchDashboard({ freshAt: 1700000000000.7 });
    // The first entry starts with a space because `search` is empty for the bare path.
    expect(seen).toEqual([' Bearer tok-lin', '?t=1700000000000 Bearer tok-lin']);
  });

  it.each([
    ['a list', () => HttpResponse.json([{ currentRoadmap: { id: 'x' } }])],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['an empty body', () => new HttpResponse(null, { status: 204 })],
  ])('reads %s as an empty dashboard', async (_name, answer) => {
    server.use(http.get(apiUrl('/api/dashboard'), answer));
    await expect(fetchDashboard()).resolves.toEqual({});
  });

  it('rejects with the status of a failed answer', async () => {
    server.use(
      http.get(apiUrl('/api/dashboard'), () => HttpResponse.json({ detail: 'x' }, { status: 500 })),
    );
    await expect(fetchDashboard()).rejects.toMatchObject({ status: 500 });
  });
});

describe('currentRoadmapOf', () => {
  // An id of 0 names a roadmap because any finite number does, while an empty text does not.
  it.each([
    [{ currentRoadmap: { id: 'a' } }, 'learning', 'a'],
    [{ currentRoadmap: { id: 0 } }, 'learning', 0],
    [{ currentInterviewRoadmap: { id: 'b' } }, 'interview', 'b'],
    [{ currentRoadmap: { id: '' } }, 'learning', undefined],
    [{ currentRoadmap: { content: 'text only' } }, 'learning', undefined],
    [{ currentRoadmap: null }, 'learning', undefined],
    [{ currentRoadmap: 'rm-1' }, 'learning', undefined],
    [null, 'interview', undefined],
  ] as const)('%j (%s) gives %s', (data, kind, id) => {
    // Optional chaining turns a null result into undefined, which is why those rows expect
    // undefined.
    expect(currentRoadmapOf(data as never, kind)?.id).toBe(id);
  });
});
