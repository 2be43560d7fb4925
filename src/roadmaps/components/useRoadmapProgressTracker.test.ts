import { focusManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../shell/apiClient';
import { isRecord } from '../../shell/isRecord';
import { localStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { useRoadmapProgressTracker } from './useRoadmapProgressTracker';

setupMswServer();

/**
 * Joins a prefix, the stored user's email and the roadmap id. It must match the user set in
 * `beforeEach` and the `r1` given to the hook, or the seeded marks would not be found.
 */
const KEY = 'roadmap_progress_ada@example.com_r1';

interface ServerModel {
  /** The marks the server keeps; null makes every status request fail. */
  status: Record<string, unknown> | null;
  statusRequests: number;
  /** Most status requests open at the same time. */
  mostOpen: number;
  /** How long the status answer takes; its marks are those held when it was asked. */
  statusDelayMs: number;
  updates: Record<string, unknown>[];
  updateAnswer: (body: Record<string, unknown>) => Response;
}

function serve(initial: Partial<ServerModel> = {}): ServerModel {
  const model: ServerModel = {
    status: { completedDays: {}, completedWeeks: [] },
    statusRequests: 0,
    mostOpen: 0,
    statusDelayMs: 0,
    updates: [],
    updateAnswer: (body) => HttpResponse.json({ success: true, ...body }),
    ...initial,
  };
  let open = 0;
  server.use(
    http.get(apiUrl('/api/dashboard/get-completion-status/:id'), async () => {
      model.statusRequests += 1;
      const held = model.status === null ? null : structuredClone(model.status);
      open += 1;
      model.mostOpen = Math.max(model.mostOpen, open);
      if (model.statusDelayMs > 0) await delay(model.statusDelayMs);
      open -= 1;
      return held === null ? HttpResponse.error() : HttpResponse.json(held);
    }),
    http.post(apiUrl('/api/dashboard/update-completion-status'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      model.updates.push(body);
      const answer = model.updateAnswer(body);
      // A successful update replaces the marks the server keeps.
      if (answer.status === 200 && model.status !== null) {
        const parsed: unknown = await answer
          .clone()
          .json()
          .catch(() => null);
        if (isRecord(parsed) && parsed.success !== false) {
          model.status = { ...model.status, completedDays: body.completedDays };
        }
      }
      return answer;
    }),
  );
  return model;
}

const serverDays = (model: ServerModel) => model.status?.completedDays;

beforeEach(() => {
  // `shouldAdvanceTime` lets the fake clock also follow real time, so `waitFor` and the mocked
  // requests can make progress. Elapsed time may therefore run slightly past the sum of the
  // explicit steps.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  localStore.setJson('user', { email: 'ada@example.com' });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The days of the local copy, bare or wrapped in its cache envelope. */
const storedDays = () => {
  const stored = localStore.getJson<Record<string, unknown>>(KEY) ?? {};
  return (isRecord(stored.data) ? stored.data : stored).completedDays;
};

describe('starting value and status', () => {
  it('starts from the local copy and keeps it while the server has fewer marks', async () => {
    // The stored weeks are cleaned on load: `'1'` becomes 1 and `'x'` is dropped.
    localStore.setJson(KEY, { completedDays: { 'week-1': [1, 2] }, completedWeeks: ['1', 'x'] });
    const model = serve({ status: { completedDays: { 'week-1': [1] }, completedWeeks: [2] } });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    expect(result.current.completedDays).toEqual({ 'week-1': [1, 2] });
    expect(result.current.completedWeeks).toEqual([1]);
    // The weeks come from the server even though the local days win with two marks against one.
    // Their change is also the visible sign that the first answer has been handled.
    await waitFor(() => expect(result.current.completedWeeks).toEqual([2]));
    expect(result.current.completedDays).toEqual({ 'week-1': [1, 2] });
    expect(model.statusRequests).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(model.statusRequests).toBe(2);
  });

  it('pushes local marks only after the first status answer', async () => {
    localStore.setJson(KEY, { completedDays: { 'week-1': [1] }, completedWeeks: [] });
    const model = serve({ status: null });
    renderHook(() => useRoadmapProgressTracker('r1'));
    // Requests at about 0, 3000 and 6000 ms give the three counted below. With each of them
    // failing, the local mark must stay unsent.
    await act(() => vi.advanceTimersByTimeAsync(6500));
    expect(model.statusRequests).toBe(3);
    expect(model.updates).toEqual([]);

    // The server recovers with no marks; the next poll, at about 9000 ms, falls within this step.
    model.status = { completedDays: {}, completedWeeks: [] };
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await waitFor(() =>
      expect(model.updates).toEqual([
        { roadmapId: 'r1', completedDays: { 'week-1': [1] }, completedWeeks: [] },
      ]),
    );
  });

  it('takes the server days when the counts tie but the days differ', async () => {
    localStore.setJson(KEY, { completedDays: { 'week-1': [1] }, completedWeeks: [] });
    serve({ status: { completedDays: { 'week-1': [3] }, completedWeeks: [] } });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    // One mark on each side, so the count does not decide, and the server's day 3 replaces the
    // local day 1 in the state and in the store.
    await waitFor(() => expect(result.current.completedDays).toEqual({ 'week-1': [3] }));
    await waitFor(() => expect(storedDays()).toEqual({ 'week-1': [3] }));
  });

  it('empties a roadmap created seconds ago, locally and on the server', async () => {
    localStore.setJson(KEY, { completedDays: { 'week-1': [1] }, completedWeeks: [] });
    const model = serve({
      status: { completedDays: {}, completedWeeks: [], created_at: new Date().toISOString() },
    });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await waitFor(() => expect(result.current.completedDays).toEqual({}));
    // The entry is removed, not stored as an empty record.
    expect(localStore.get(KEY)).toBeNull();
    // Looks for the emptying update anywhere in the list, so its place among other updates does
    // not matter.
    expect(model.updates).toContainEqual({
      roadmapId: 'r1',
      completedDays: {},
      completedWeeks: [],
    });
  });

  it('keeps the marks of an old roadmap whose server clock runs a day ahead', async () => {
    localStore.setJson(KEY, { completedDays: { 'week-1': [1] }, completedWeeks: [] });
    // 86400000 ms is 24 hours, which puts the creation time in the future. A negative age must not
    // pass for "created seconds ago", or the marks would be wiped.
    const ahead = new Date(Date.now() + 86400000).toISOString();
    serve({ status: { completedDays: {}, completedWeeks: [], created_at: ahead } });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    // Long enough for the polls at 3000 and 6000 ms, so the marks survive repeated answers.
    await act(() => vi.advanceTimersByTimeAsync(6100));
    expect(result.current.completedDays).toEqual({ 'week-1': [1] });
    expect(storedDays()).toEqual({ 'week-1': [1] });
  });

  it('stores and loads nothing without an id', async () => {
    const model = serve();
    const { result } = renderHook(() => useRoadmapProgressTracker(undefined));
    await act(() => result.current.handleMarkDayComplete('week-1', 1));
    await act(() => vi.advanceTimersByTimeAsync(4000));
    // Marking still works in memory; only storage and requests are left out.
    expect(result.current.completedDays).toEqual({ 'week-1': [1] });
    expect(model.statusRequests).toBe(0);
    expect(model.updates).toEqual([]);
    expect(localStore.keys().filter((key) => key.startsWith('roadmap_progress_'))).toEqual([]);
  });
});

describe('a status answer that arrives late', () => {
  function holdFirstStatus(later: Record<string, unknown>) {
    const asked: string[] = [];
    const updates: unknown[] = [];
    let release: () => void = () => {};
    server.use(
      http.get(apiUrl('/api/dashboard/get-completion-status/:id'), async ({ params }) => {
        asked.push(String(params.id));
        if (asked.length === 1) {
          await new Promise<void>((resolve) => (release = resolve));
          return HttpResponse.json({ completedDays: { 'week-1': [1, 2, 3] }, completedWeeks: [1] });
        }
        return HttpResponse.json(later);
      }),
      http.post(apiUrl('/api/dashboard/update-completion-status'), async ({ request }) => {
        updates.push(await request.json());
        return HttpResponse.json({ success: true });
      }),
    );
    return { asked, updates, release: () => release() };
  }

  it('for the previous roadmap is not applied to the new one', async () => {
    const backend = holdFirstStatus({ completedDays: { 'week-2': [5] }, completedWeeks: [] });
    const { result, rerender } = renderHook(({ id }) => useRoadmapProgressTracker(id), {
      initialProps: { id: 'r1' },
    });
    await waitFor(() => expect(backend.asked).toEqual(['r1']));
    rerender({ id: 'r2' });
    await waitFor(() => expect(backend.asked).toContain('r2'));
    backend.release();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(result.current.completedDays).not.toHaveProperty('week-1');
    expect(result.current.completedWeeks).not.toContain(1);
    const storedForNew = localStore.getJson<{ completedDays?: object }>(
      'roadmap_progress_ada@example.com_r2',
    );
    expect(storedForNew?.completedDays ?? {}).not.toHaveProperty('week-1');
    expect(backend.updates).not.toContainEqual(
      expect.objectContaining({ roadmapId: 'r2', completedWeeks: [1] }),
    );
  });

  it('after the viewer closed changes nothing, and no status is asked again', async () => {
    const backend = holdFirstStatus({ completedDays: {}, completedWeeks: [] });
    const { unmount } = renderHook(() => useRoadmapProgressTracker('r1'));
    await waitFor(() => expect(backend.asked).toEqual(['r1']));
    unmount();
    backend.release();
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(backend.asked).toEqual(['r1']);
    expect(backend.updates).toEqual([]);
    expect(localStore.get(KEY)).toBeNull();
  });

  it('closing between two status reads asks for no further one', async () => {
    const model = serve();
    const { unmount } = renderHook(() => useRoadmapProgressTracker('r1'));
    await waitFor(() => expect(model.statusRequests).toBe(1));
    await act(() => vi.advanceTimersByTimeAsync(100));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(model.statusRequests).toBe(1);
  });

  it('a save answer for the previous roadmap shows none of its days on the new one', async () => {
    let answer: () => void = () => {};
    const model = serve();
    server.use(
      http.post(apiUrl('/api/dashboard/update-completion-status'), async ({ request }) => {
        model.updates.push((await request.json()) as Record<string, unknown>);
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ success: true, completedDays: { 'week-1': [2] } });
      }),
    );
    const { result, rerender } = renderHook(({ id }) => useRoadmapProgressTracker(id), {
      initialProps: { id: 'r1' },
    });
    await waitFor(() => expect(model.statusRequests).toBe(1));
    let saved: Promise<unknown> = Promise.resolve();
    act(() => {
      saved = result.current.handleMarkDayComplete('week-1', '2');
    });
    await waitFor(() => expect(model.updates).toHaveLength(1));
    // The viewer empties the marks when another roadmap opens.
    rerender({ id: 'r2' });
    act(() => result.current.setCompletedDays({}));
    await waitFor(() => expect(model.statusRequests).toBe(2));
    await act(async () => {
      answer();
      await saved;
    });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(result.current.completedDays).toEqual({});
  });
});

describe('handleMarkDayComplete', () => {
  it('saves the toggle, adopts the answer, raises dashboard-refresh and keeps the settled state', async () => {
    const model = serve();
    const refresh = vi.fn();
    window.addEventListener('dashboard-refresh', refresh);
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    // Lets the first status request go out before the mark is made.
    await waitFor(() => expect(model.statusRequests).toBe(1));
    // The day is given as text and must be saved as the number 2.
    await act(() => result.current.handleMarkDayComplete('week-1', '2'));
    expect(model.updates.at(-1)).toEqual({
      roadmapId: 'r1',
      completedDays: { 'week-1': [2] },
      completedWeeks: [],
    });
    expect(result.current.completedDays).toEqual({ 'week-1': [2] });
    expect(refresh).toHaveBeenCalledTimes(1);
    // The flag outlives the save itself and is released 2000 ms later.
    expect(result.current.isAutoMarkingDayRef.current).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(result.current.isAutoMarkingDayRef.current).toBe(false);
    expect(storedDays()).toEqual({ 'week-1': [2] });
    // The listener sits on `window` and would otherwise outlast this test.
    window.removeEventListener('dashboard-refresh', refresh);
  });

  it('rolls back and alerts when the save fails', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // The status and the `detail` text both end up in the alert: `API 503 down`.
    serve({ updateAnswer: () => HttpResponse.json({ detail: 'down' }, { status: 503 }) });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await act(() => result.current.handleMarkDayComplete('week-1', 1));
    expect(result.current.completedDays).toEqual({});
    expect(alert).toHaveBeenCalledWith('Failed to save day completion: API 503 down');
    // Released 5000 ms after a failed save (not after the 2000 ms of a saved one).
    await act(() => vi.advanceTimersByTimeAsync(4000));
    // Still held at 4000 ms; the next step reaches 5100 ms, just past the release.
    expect(result.current.isAutoMarkingDayRef.current).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(result.current.isAutoMarkingDayRef.current).toBe(false);
  });

  it('reads the status again when the save answers success without days', async () => {
    const model = serve({ updateAnswer: () => HttpResponse.json({ success: true }) });
    model.status = { completedDays: { 'week-2': [1] }, completedWeeks: ['2'] };
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await act(() => result.current.handleMarkDayComplete('week-1', 3));
    // The update replaced the server's days; the weeks come from the status read after it.
    expect(result.current.completedDays).toEqual({ 'week-1': [3] });
    expect(result.current.completedWeeks).toEqual([2]);
  });

  it.each([
    [
      'a 200 refusing it',
      () => HttpResponse.json({ success: false, message: 'Roadmap is locked' }),
      'Roadmap is locked',
    ],
    [
      'a 200 refusing it without a reason',
      () => HttpResponse.json({ success: false }),
      'The server did not save the change',
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>proxy</html>', { status: 200 }),
      "The server's answer could not be read",
    ],
    [
      'an empty body',
      () => new HttpResponse(null, { status: 200 }),
      "The server's answer could not be read",
    ],
    ['a 503', () => HttpResponse.json({ detail: 'down' }, { status: 503 }), 'API 503 down'],
  ])('takes the toggle back and says so after %s', async (_, updateAnswer, reason) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    localStore.setJson(KEY, { completedDays: { 'week-1': [1] }, completedWeeks: [] });
    const model = serve({
      status: { completedDays: { 'week-1': [1] }, completedWeeks: [] },
      updateAnswer,
    });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await waitFor(() => expect(model.statusRequests).toBe(1));
    await act(() => result.current.handleMarkDayComplete('week-1', 2));
    expect(result.current.completedDays).toEqual({ 'week-1': [1] });
    expect(alert).toHaveBeenCalledWith(`Failed to save day completion: ${reason}`);
    await act(() => vi.advanceTimersByTimeAsync(7000));
    expect(result.current.completedDays).toEqual({ 'week-1': [1] });
    expect(storedDays()).toEqual({ 'week-1': [1] });
  });

  // Zero, text, a negative and a fraction: a day has to be a positive whole number.
  it.each([[0], ['abc'], [-2], [1.5]])('alerts for the day %j and changes nothing', async (day) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    serve();
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await act(() => result.current.handleMarkDayComplete('week-1', day));
    expect(alert).toHaveBeenCalledWith(`Invalid day number: ${day}`);
    expect(result.current.completedDays).toEqual({});
  });

  it('sends the un-marking of the only marked day, and the server keeps nothing', async () => {
    localStore.setJson(KEY, { completedDays: { 'week-1': [1] }, completedWeeks: [] });
    const model = serve({ status: { completedDays: { 'week-1': [1] }, completedWeeks: [] } });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await waitFor(() => expect(model.statusRequests).toBe(1));
    await act(() => result.current.handleMarkDayComplete('week-1', 1));
    expect(model.updates.at(-1)).toEqual({
      roadmapId: 'r1',
      completedDays: { 'week-1': [] },
      completedWeeks: [],
    });
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(result.current.completedDays).toEqual({ 'week-1': [] });
    expect(serverDays(model)).toEqual({ 'week-1': [] });
  });
});

describe('order of changes, saves and status answers', () => {
  // The day toggles take 50 ms to be sent; a status answer held longer than that was asked
  // before the save reached the server and holds the marks from before the toggle.
  it.each([
    ['marking', 3, [1, 2, 3], 0],
    ['marking', 3, [1, 2, 3], 30],
    ['marking', 3, [1, 2, 3], 4500],
    ['un-marking', 2, [1], 0],
    ['un-marking', 2, [1], 30],
    ['un-marking', 2, [1], 4500],
    ['un-marking', 2, [1], 9000],
  ])(
    '%s day %i ends on %j with status answers taking %i ms',
    async (_, day, expected, statusDelayMs) => {
      localStore.setJson(KEY, { completedDays: { 'week-1': [1, 2] }, completedWeeks: [] });
      const model = serve({
        status: { completedDays: { 'week-1': [1, 2] }, completedWeeks: [] },
        statusDelayMs,
      });
      const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
      await act(() => vi.advanceTimersByTimeAsync(statusDelayMs + 3500));
      await act(() => result.current.handleMarkDayComplete('week-1', day));
      await act(() => vi.advanceTimersByTimeAsync(30000));

      expect(result.current.completedDays).toEqual({ 'week-1': expected });
      expect(model.updates.at(-1)).toEqual({
        roadmapId: 'r1',
        completedDays: { 'week-1': expected },
        completedWeeks: [],
      });
      expect(serverDays(model)).toEqual({ 'week-1': expected });
      expect(model.mostOpen).toBe(1);
    },
  );

  it('asks for the next status only after the previous one answered', async () => {
    const model = serve({ statusDelayMs: 4500 });
    renderHook(() => useRoadmapProgressTracker('r1'));
    await act(() => vi.advanceTimersByTimeAsync(4400));
    expect(model.statusRequests).toBe(1);
    // Answered at 4500, asked again 3000 ms later.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(model.statusRequests).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(model.statusRequests).toBe(2);
    expect(model.mostOpen).toBe(1);
  });

  it('keeps reading the status while the tab is in the background', async () => {
    const model = serve();
    renderHook(() => useRoadmapProgressTracker('r1'));
    await waitFor(() => expect(model.statusRequests).toBe(1));
    focusManager.setFocused(false);
    try {
      await act(() => vi.advanceTimersByTimeAsync(3100));
      expect(model.statusRequests).toBe(2);
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(model.statusRequests).toBe(3);
    } finally {
      focusManager.setFocused(undefined);
    }
  });

  it('saves quick toggles one after another, the last carrying every one', async () => {
    const model = serve();
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await waitFor(() => expect(model.statusRequests).toBe(1));
    await act(() =>
      Promise.all([
        result.current.handleMarkDayComplete('week-1', 1),
        result.current.handleMarkDayComplete('week-1', 2),
        result.current.handleMarkDayComplete('week-1', 3),
      ]),
    );
    expect(model.updates.at(-1)).toMatchObject({ completedDays: { 'week-1': [1, 2, 3] } });
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(result.current.completedDays).toEqual({ 'week-1': [1, 2, 3] });
    expect(serverDays(model)).toEqual({ 'week-1': [1, 2, 3] });
  });

  it('empties a new roadmap once at the first answer; a day marked after stays and is saved', async () => {
    localStore.setJson(KEY, { completedDays: { 'week-1': [4] }, completedWeeks: [] });
    const model = serve({
      status: {
        completedDays: { 'week-1': [4] },
        completedWeeks: [],
        created_at: new Date(Date.now() - 10000).toISOString(),
      },
    });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await waitFor(() => expect(result.current.completedDays).toEqual({}));
    await waitFor(() => expect(serverDays(model)).toEqual({}));
    await act(() => result.current.handleMarkDayComplete('week-1', 1));
    await act(() => vi.advanceTimersByTimeAsync(20000));
    expect(result.current.completedDays).toEqual({ 'week-1': [1] });
    expect(serverDays(model)).toEqual({ 'week-1': [1] });
    expect(storedDays()).toEqual({ 'week-1': [1] });
    const resets = model.updates.filter((body) => JSON.stringify(body.completedDays) === '{}');
    expect(resets).toHaveLength(1);
  });

  it('shows what another tab wrote to the shared record and includes it in the next save', async () => {
    const model = serve({ status: { completedDays: { 'week-1': [1] }, completedWeeks: [] } });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await waitFor(() => expect(result.current.completedDays).toEqual({ 'week-1': [1] }));
    // The other tab's record, as it writes it and as the cache wraps it.
    const written = {
      completedDays: { 'week-1': [1, 2] },
      completedWeeks: [],
      autoMarkEnabled: false,
    };
    for (const value of [written, { data: written, cachedAt: Date.now(), ttl: 604800000 }]) {
      act(() => {
        window.dispatchEvent(
          new StorageEvent('storage', { key: KEY, newValue: JSON.stringify(value) }),
        );
      });
      expect(result.current.completedDays).toEqual({ 'week-1': [1, 2] });
    }
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: 'other', newValue: '{}' }));
      window.dispatchEvent(new StorageEvent('storage', { key: KEY, newValue: null }));
    });
    await act(() => result.current.handleMarkDayComplete('week-2', 1));
    expect(model.updates.at(-1)).toEqual({
      roadmapId: 'r1',
      completedDays: { 'week-1': [1, 2], 'week-2': [1] },
      completedWeeks: [],
    });
  });

  it('sends marks to the server even when local storage refuses every write', async () => {
    localStore.setJson(KEY, { completedDays: { 'week-1': [1] }, completedWeeks: [] });
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const model = serve();
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    // The marks kept only on this device go out after the first answer.
    await waitFor(() =>
      expect(model.updates.at(-1)).toMatchObject({ completedDays: { 'week-1': [1] } }),
    );
    await act(() => result.current.handleMarkDayComplete('week-1', 2));
    expect(model.updates.at(-1)).toMatchObject({ completedDays: { 'week-1': [1, 2] } });
    expect(serverDays(model)).toEqual({ 'week-1': [1, 2] });
    setItem.mockRestore();
  });
});

describe('syncLocalStorageToDatabase', () => {
  it('pushes the weeks named by the day keys and reports them', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const weeks: unknown[] = [];
    // With the status failing, the sync has only local marks to work from.
    const model = serve({ status: null });
    server.use(
      http.post(apiUrl('/api/dashboard/update-progress'), async ({ request }) => {
        weeks.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    // `week-1` has a key but no days, so only week 2 is pushed as completed. The stored week list
    // is empty, which shows that the 2 sent below is derived from the day keys.
    localStore.setJson(KEY, { completedDays: { 'week-2': [1], 'week-1': [] }, completedWeeks: [] });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await act(() => result.current.syncLocalStorageToDatabase());
    expect(weeks).toEqual([{ roadmapId: 'r1', weekNumber: 2, completed: true }]);
    // The day map goes out whole, including the empty `week-1`.
    expect(model.updates.at(-1)).toEqual({
      roadmapId: 'r1',
      completedDays: { 'week-2': [1], 'week-1': [] },
      completedWeeks: [2],
    });
    expect(alert).toHaveBeenCalledWith(
      '✅ Successfully synced 1 week(s) to database!\n\nCompleted weeks: 2\n',
    );
  });

  it.each([
    ['refuses it', () => HttpResponse.json({ success: false, message: 'Locked' }), 'Locked'],
    [
      'answers what is not JSON',
      () => new HttpResponse('oops', { status: 200 }),
      "The server's answer could not be read",
    ],
  ])('reports a failure when the server %s', async (_, updateAnswer, reason) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    serve({ status: null, updateAnswer });
    server.use(
      http.post(apiUrl('/api/dashboard/update-progress'), () => HttpResponse.json({ ok: true })),
    );
    localStore.setJson(KEY, { completedDays: { 'week-1': [1] }, completedWeeks: [1] });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await act(() => result.current.syncLocalStorageToDatabase());
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(`Failed to sync completion status: ${reason}`);
  });

  it('says so when there is nothing to sync', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    serve({ status: null });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await act(() => result.current.syncLocalStorageToDatabase());
    expect(alert).toHaveBeenLastCalledWith('No progress data found in localStorage to sync');
    // A missing id gets its own message, distinct from having nothing stored.
    const none = renderHook(() => useRoadmapProgressTracker(undefined));
    await act(() => none.result.current.syncLocalStorageToDatabase());
    expect(alert).toHaveBeenLastCalledWith('Cannot sync: Roadmap ID not available');
  });
});
