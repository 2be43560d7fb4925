/*
 * Checks how completion marks are sent to and read from the server, with msw in place of the back
 * end. Saving is judged by its return value and by the request bodies that recordUpdates collects,
 * so a refusal can be told from a request. Loading is judged by the status it returns, including
 * the case where reading a new roadmap triggers a reset through the same update address.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../shell/apiClient';
import { localStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { loadProgressFromBackend, saveProgressToBackend } from './progressApi';

setupMswServer();

/**
 * Returns the live array, not a copy: bodies that arrive after the call still show up in it, which
 * the polling check further down relies on.
 */
function recordUpdates() {
  const bodies: unknown[] = [];
  server.use(
    http.post(apiUrl('/api/dashboard/update-completion-status'), async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ success: true, completedDays: {}, completedWeeks: [] });
    }),
  );
  return bodies;
}

describe('saveProgressToBackend', () => {
  it('sends nothing without an id', async () => {
    expect(await saveProgressToBackend(undefined, { 'week-1': [1] }, [])).toBeUndefined();
  });

  // The two messages tell the branches apart. The first row has neither days nor weeks; the second
  // has marks, but 'a' and 'b' give no integer and no week makes up for them.
  it.each([
    ['no marks and no weeks', {}, [], 'No data to save'],
    [
      'only non-numeric entries',
      { 'week-1': ['a', 'b'] },
      [],
      'Aborted: Empty data detected before API call',
    ],
  ])('refuses %s without a request', async (_, days, weeks, message) => {
    const bodies = recordUpdates();
    expect(await saveProgressToBackend('r1', days, weeks)).toEqual({ success: false, message });
    expect(bodies).toEqual([]);
  });

  // Weeks are converted and filtered, so ['3', 'x', 4] goes out as [3, 4], while days keep their
  // form and '2' stays a string. An empty week still has its key, so it counts as data and is
  // sent.
  it.each([
    ['the days as given and the weeks as integers', { 'week-1': [1, '2'] }, ['3', 'x', 4], [3, 4]],
    // Taking back the last mark leaves nothing marked, and the server must learn it.
    ['a week whose last mark was taken back', { 'week-1': [] }, ['x'], []],
  ])('sends %s', async (_, days, weeks, sentWeeks) => {
    const bodies = recordUpdates();
    await saveProgressToBackend('r1', days, weeks);
    expect(bodies).toEqual([{ roadmapId: 'r1', completedDays: days, completedWeeks: sentWeeks }]);
  });

  it('falls back to the stored bare record when given no days', async () => {
    const bodies = recordUpdates();
    localStore.setJson('roadmap_progress_r1', {
      completedDays: { 'week-2': [3] },
      completedWeeks: [],
    });
    // An empty array holds no days, so the locally stored record is used instead.
    await saveProgressToBackend('r1', [], []);
    expect(bodies).toEqual([
      { roadmapId: 'r1', completedDays: { 'week-2': [3] }, completedWeeks: [] },
    ]);
  });

  // Saving passes the failure on to its caller, whereas loading turns one into null.
  it('rejects with the API error of a failed request', async () => {
    server.use(
      http.post(apiUrl('/api/dashboard/update-completion-status'), () =>
        HttpResponse.json({ detail: 'nope' }, { status: 500 }),
      ),
    );
    await expect(saveProgressToBackend('r1', { 'week-1': [1] }, [])).rejects.toThrow(
      'API 500 nope',
    );
  });
});

describe('loadProgressFromBackend', () => {
  // The slash has to become %2F, or the id would spread over two path segments.
  it('encodes the id into the path and reads absent fields as empty', async () => {
    let path = '';
    server.use(
      http.get(apiUrl('/api/dashboard/get-completion-status/:id'), ({ request }) => {
        path = new URL(request.url).pathname;
        return HttpResponse.json({ completedDays: 'garbage', unknown: 1 });
      }),
    );
    expect(await loadProgressFromBackend('a/b c')).toEqual({
      completedDays: {},
      completedWeeks: [],
      created_at: undefined,
    });
    expect(path.endsWith('/get-completion-status/a%2Fb%20c')).toBe(true);
  });

  // The empty string already fails the id check. '..' passes it and gets as far as the path
  // encoding; left as it is, URL parsing would fold it into the parent path.
  it.each(['', '..'])('sends nothing for the id %j', async (id) => {
    expect(await loadProgressFromBackend(id)).toBeNull();
  });

  it('gives null on a failure', async () => {
    server.use(
      http.get(apiUrl('/api/dashboard/get-completion-status/:id'), () => HttpResponse.error()),
    );
    expect(await loadProgressFromBackend('r1')).toBeNull();
  });

  it('empties and resets the marks of a roadmap generated just now', async () => {
    const bodies = recordUpdates();
    server.use(
      http.get(apiUrl('/api/dashboard/get-completion-status/:id'), () =>
        HttpResponse.json({
          completedDays: { 'week-1': [1] },
          completedWeeks: [1],
          created_at: new Date(Date.now() - 30000).toISOString(),
        }),
      ),
    );
    const status = await loadProgressFromBackend(7);
    expect(status).toMatchObject({ completedDays: {}, completedWeeks: [] });
    // The reset is not awaited by the load, so its request may arrive after the status has been
    // returned.
    await expect
      .poll(() => bodies)
      .toEqual([{ roadmapId: 7, completedDays: {}, completedWeeks: [] }]);

    const kept = await loadProgressFromBackend(7, { clearIfNew: false });
    expect(kept).toMatchObject({ completedDays: { 'week-1': [1] }, completedWeeks: [1] });
    // Still the one body from the first load: with clearIfNew off, the marks are returned and no
    // second reset is sent.
    expect(bodies).toHaveLength(1);
  });
});
