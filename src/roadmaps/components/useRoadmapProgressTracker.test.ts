import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../shell/apiClient';
import { localStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { useRoadmapProgressTracker } from './useRoadmapProgressTracker';

setupMswServer();

const KEY = 'roadmap_progress_ada@example.com_r1';

interface ServerModel {
  status: Record<string, unknown> | null;
  statusRequests: number;
  updates: unknown[];
  updateAnswer: (body: Record<string, unknown>) => Response;
}

function serve(initial: Partial<ServerModel> = {}): ServerModel {
  const model: ServerModel = {
    status: { completedDays: {}, completedWeeks: [] },
    statusRequests: 0,
    updates: [],
    updateAnswer: (body) => HttpResponse.json({ success: true, ...body }),
    ...initial,
  };
  server.use(
    http.get(apiUrl('/api/dashboard/get-completion-status/:id'), () => {
      model.statusRequests += 1;
      return model.status === null ? HttpResponse.error() : HttpResponse.json(model.status);
    }),
    http.post(apiUrl('/api/dashboard/update-completion-status'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      model.updates.push(body);
      return model.updateAnswer(body);
    }),
  );
  return model;
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  localStore.setJson('user', { email: 'ada@example.com' });
});
afterEach(() => {
  vi.useRealTimers();
});

const storedDays = () => (localStore.getJson<{ completedDays?: unknown }>(KEY) ?? {}).completedDays;

describe('starting value and status', () => {
  it('starts from the local copy and keeps it while the server has fewer marks', async () => {
    localStore.setJson(KEY, { completedDays: { 'week-1': [1, 2] }, completedWeeks: ['1', 'x'] });
    const model = serve({ status: { completedDays: { 'week-1': [1] }, completedWeeks: [2] } });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    expect(result.current.completedDays).toEqual({ 'week-1': [1, 2] });
    expect(result.current.completedWeeks).toEqual([1]);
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
    await act(() => vi.advanceTimersByTimeAsync(6500));
    expect(model.statusRequests).toBe(3);
    expect(model.updates).toEqual([]);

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
    expect(localStore.get(KEY)).toBeNull();
    expect(model.updates).toContainEqual({
      roadmapId: 'r1',
      completedDays: {},
      completedWeeks: [],
    });
  });

  it('keeps the marks of an old roadmap whose server clock runs a day ahead', async () => {
    localStore.setJson(KEY, { completedDays: { 'week-1': [1] }, completedWeeks: [] });
    const ahead = new Date(Date.now() + 86400000).toISOString();
    serve({ status: { completedDays: {}, completedWeeks: [], created_at: ahead } });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await act(() => vi.advanceTimersByTimeAsync(6100));
    expect(result.current.completedDays).toEqual({ 'week-1': [1] });
    expect(storedDays()).toEqual({ 'week-1': [1] });
  });

  it('stores and loads nothing without an id', async () => {
    const model = serve();
    const { result } = renderHook(() => useRoadmapProgressTracker(undefined));
    await act(() => result.current.handleMarkDayComplete('week-1', 1));
    await act(() => vi.advanceTimersByTimeAsync(4000));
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
});

describe('handleMarkDayComplete', () => {
  it('saves the toggle, adopts the answer, raises dashboard-refresh and keeps the settled state', async () => {
    const model = serve();
    const refresh = vi.fn();
    window.addEventListener('dashboard-refresh', refresh);
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await waitFor(() => expect(model.statusRequests).toBe(1));
    await act(() => result.current.handleMarkDayComplete('week-1', '2'));
    expect(model.updates.at(-1)).toEqual({
      roadmapId: 'r1',
      completedDays: { 'week-1': [2] },
      completedWeeks: [],
    });
    expect(result.current.completedDays).toEqual({ 'week-1': [2] });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(result.current.isAutoMarkingDayRef.current).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(result.current.isAutoMarkingDayRef.current).toBe(false);
    expect(storedDays()).toEqual({ 'week-1': [2] });
    window.removeEventListener('dashboard-refresh', refresh);
  });

  it('rolls back and alerts when the save fails', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    serve({ updateAnswer: () => HttpResponse.json({ detail: 'down' }, { status: 503 }) });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await act(() => result.current.handleMarkDayComplete('week-1', 1));
    expect(result.current.completedDays).toEqual({});
    expect(alert).toHaveBeenCalledWith('Failed to save day completion: API 503 down');
    // Released 5000 ms after a failed save (not after the 2000 ms of a saved one).
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(result.current.isAutoMarkingDayRef.current).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(result.current.isAutoMarkingDayRef.current).toBe(false);
  });

  it('merges the status when the save answers without days', async () => {
    const model = serve({ updateAnswer: () => new HttpResponse(null, { status: 200 }) });
    model.status = { completedDays: { 'week-2': [1] }, completedWeeks: ['2'] };
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await act(() => result.current.handleMarkDayComplete('week-1', 3));
    expect(result.current.completedDays).toEqual({ 'week-1': [3], 'week-2': [1] });
    expect(result.current.completedWeeks).toEqual([2]);
  });

  it.each([[0], ['abc'], [-2], [1.5]])('alerts for the day %j and changes nothing', async (day) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    serve();
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await act(() => result.current.handleMarkDayComplete('week-1', day));
    expect(alert).toHaveBeenCalledWith(`Invalid day number: ${day}`);
    expect(result.current.completedDays).toEqual({});
  });

  it('does not send an un-marked only day, and the server brings it back after the release', async () => {
    localStore.setJson(KEY, { completedDays: { 'week-1': [1] }, completedWeeks: [] });
    const model = serve({ status: { completedDays: { 'week-1': [1] }, completedWeeks: [] } });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await waitFor(() => expect(model.statusRequests).toBe(1));
    const sent = model.updates.length;
    await act(() => result.current.handleMarkDayComplete('week-1', 1));
    expect(model.updates.length).toBe(sent);
    expect(result.current.completedDays).toEqual({ 'week-1': [] });
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(result.current.completedDays).toEqual({ 'week-1': [1] });
  });
});

describe('syncLocalStorageToDatabase', () => {
  it('pushes the weeks named by the day keys and reports them', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const weeks: unknown[] = [];
    const model = serve({ status: null });
    server.use(
      http.post(apiUrl('/api/dashboard/update-progress'), async ({ request }) => {
        weeks.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    localStore.setJson(KEY, { completedDays: { 'week-2': [1], 'week-1': [] }, completedWeeks: [] });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await act(() => result.current.syncLocalStorageToDatabase());
    expect(weeks).toEqual([{ roadmapId: 'r1', weekNumber: 2, completed: true }]);
    expect(model.updates.at(-1)).toEqual({
      roadmapId: 'r1',
      completedDays: { 'week-2': [1], 'week-1': [] },
      completedWeeks: [2],
    });
    expect(alert).toHaveBeenCalledWith(
      '✅ Successfully synced 1 week(s) to database!\n\nCompleted weeks: 2\n',
    );
  });

  it('says so when there is nothing to sync', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    serve({ status: null });
    const { result } = renderHook(() => useRoadmapProgressTracker('r1'));
    await act(() => result.current.syncLocalStorageToDatabase());
    expect(alert).toHaveBeenLastCalledWith('No progress data found in localStorage to sync');
    const none = renderHook(() => useRoadmapProgressTracker(undefined));
    await act(() => none.result.current.syncLocalStorageToDatabase());
    expect(alert).toHaveBeenLastCalledWith('Cannot sync: Roadmap ID not available');
  });
});
