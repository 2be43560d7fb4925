/** The server's copy of a roadmap's completion marks. */
import { queryOptions } from '@tanstack/react-query';
import { apiFetch } from '../../shell/apiClient';
import { encodePathSegment } from '../../shell/pathSegment';
import { userScope } from '../../shell/queryLayer';
import { localStore } from '../../shell/storage';
import {
  completedDaysOf,
  countMarks,
  isNewRoadmap,
  roadmapProgressKey,
  toInteger,
  toIntegerList,
  type CompletedDays,
} from '../model/roadmapProgress';
import { isRecord } from '../../shell/isRecord';

export type RoadmapId = string | number;

export interface CompletionStatus {
  completedDays: CompletedDays;
  completedWeeks: unknown[];
  created_at?: unknown;
}

/** What the server answers to an update (fields read; anything may be missing). */
export interface ProgressUpdateAnswer {
  success?: unknown;
  completedDays?: unknown;
  completedWeeks?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

function post(path: string, body: unknown) {
  return apiFetch<ProgressUpdateAnswer>(path, { method: 'POST', body: JSON.stringify(body) });
}

function hasId(roadmapId: unknown): roadmapId is RoadmapId {
  return (typeof roadmapId === 'string' && roadmapId !== '') || typeof roadmapId === 'number';
}

/** Tells the server to forget every mark of a roadmap. */
export function resetProgressOnServer(roadmapId: RoadmapId) {
  return post('/api/dashboard/update-completion-status', {
    roadmapId,
    completedDays: {},
    completedWeeks: [],
  });
}

/** Marks one week complete on the server. */
export function postWeekCompleted(roadmapId: RoadmapId, weekNumber: number) {
  return post('/api/dashboard/update-progress', { roadmapId, weekNumber, completed: true });
}

export interface LoadProgressOptions {
  /**
   * For a roadmap generated just now, treat marks the server still holds as stale: tell it to
   * forget them and give none (the default). The tracker clears a new roadmap itself, once.
   */
  clearIfNew?: boolean;
  /** Gives the read up (it then answers null). */
  signal?: AbortSignal;
}

/** The server's marks, or null without an id or on any failure. */
export async function loadProgressFromBackend(
  roadmapId: unknown,
  { clearIfNew = true, signal }: LoadProgressOptions = {},
): Promise<CompletionStatus | null> {
  if (!hasId(roadmapId)) return null;
  const segment = encodePathSegment(String(roadmapId));
  if (segment === null) return null;
  let status: unknown;
  try {
    status = await apiFetch(`/api/dashboard/get-completion-status/${segment}`, { signal });
  } catch {
    return null;
  }
  const record = isRecord(status) ? status : {};
  const completedDays = completedDaysOf(record.completedDays);
  const completedWeeks = Array.isArray(record.completedWeeks) ? record.completedWeeks : [];
  const createdAt = record.created_at;
  const holdsProgress = completedWeeks.length > 0 || Object.keys(completedDays).length > 0;
  if (clearIfNew && isNewRoadmap(createdAt) && holdsProgress) {
    resetProgressOnServer(roadmapId).catch(() => {});
    return { completedDays: {}, completedWeeks: [], created_at: createdAt };
  }
  return { completedDays, completedWeeks, created_at: createdAt };
}

/** Time between a status answer and the next status request. */
export const STATUS_POLL_MS = 3000;

/** A status answer with the stamp its caller took when the request left. */
export interface StampedStatus<S> {
  askedAt: S;
  status: CompletionStatus | null;
}

/**
 * The completion status a viewer follows: asked at once, then 3000 ms after each answer, never
 * two at a time (a tick while a read is in flight joins it). `stamp` is called as each request
 * leaves, so the caller can tell whether the answer may predate a change made meanwhile; every
 * answer is a new value, even one equal to the last. A failed read answers null and the poll
 * goes on.
 */
export function progressStatusQuery<S>(email: string | null, roadmapId: unknown, stamp: () => S) {
  return queryOptions({
    queryKey: [...userScope(email), 'roadmap-progress', String(roadmapId)] as const,
    queryFn: async ({ signal }): Promise<StampedStatus<S>> => {
      const askedAt = stamp();
      const status = await loadProgressFromBackend(roadmapId, { clearIfNew: false, signal });
      return { askedAt, status };
    },
    enabled: hasId(roadmapId),
    gcTime: 0,
    structuralSharing: false,
    refetchInterval: STATUS_POLL_MS,
    // The poll keeps its rhythm while the window is in the background, as a timer would.
    refetchIntervalInBackground: true,
  });
}

function storedBareDays(roadmapId: unknown): CompletedDays | null {
  const key = roadmapProgressKey(roadmapId);
  if (key === null) return null;
  const stored = localStore.getJson<unknown>(key);
  if (!isRecord(stored) || !isRecord(stored.completedDays)) return null;
  return Object.keys(stored.completedDays).length > 0 ? stored.completedDays : null;
}

/**
 * Sends a roadmap's marks. Without an id nothing is sent (undefined); with nothing worth
 * sending it answers a refusal of its own without a request; a failed request rejects with
 * the API client's error. Days whose lists are all empty are a state like any other (the last
 * mark was taken back) and are sent.
 */
export async function saveProgressToBackend(
  roadmapId: unknown,
  days: unknown,
  weeks: unknown,
): Promise<ProgressUpdateAnswer | null | undefined> {
  if (!hasId(roadmapId)) return undefined;
  let daysToSend: CompletedDays | null =
    isRecord(days) && Object.keys(days).length > 0 ? days : null;
  daysToSend ??= storedBareDays(roadmapId);
  const weeksToSend = toIntegerList(weeks);

  if (daysToSend === null && weeksToSend.length === 0) {
    return { success: false, message: 'No data to save' };
  }
  const numericEntries = Object.values(daysToSend ?? {}).reduce<number>(
    (count, list) =>
      count +
      (Array.isArray(list) ? list.filter((entry) => !Number.isNaN(toInteger(entry))).length : 0),
    0,
  );
  if (countMarks(daysToSend) > 0 && numericEntries === 0 && weeksToSend.length === 0) {
    return { success: false, message: 'Aborted: Empty data detected before API call' };
  }
  return post('/api/dashboard/update-completion-status', {
    roadmapId,
    completedDays: daysToSend ?? {},
    completedWeeks: weeksToSend,
  });
}
