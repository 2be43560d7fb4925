/**
 * The progress of the roadmap the viewer shows. It starts from the local copy, keeps local
 * storage in step with the screen (and the screen with other tabs' writes to the same record),
 * and follows the server's completion status (a query: at once, then 3000 ms after each answer,
 * never two at a time). A day toggle is a mutation shown at once and taken back when its save
 * fails; while it is being saved (the day-save flag) the status's days stand aside.
 *
 * Order is kept by a revision clock (model/progressOrdering): a status answer that may predate
 * the latest change is not shown, and the day saves and the new-roadmap reset go to the server
 * one after another, each carrying the latest marks, so the server ends with what the screen
 * shows. The first status answer decides two things once: a roadmap generated within the last
 * minute is emptied, and marks that so far lived only on this device are sent.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type SetStateAction } from 'react';
import { APP_EVENTS, emitAppEvent } from '../../shell/appEvents';
import { localStore } from '../../shell/storage';
import {
  loadProgressFromBackend,
  postWeekCompleted,
  progressStatusQuery,
  resetProgressOnServer,
  STATUS_POLL_MS,
  saveProgressToBackend,
  type CompletionStatus,
  type ProgressUpdateAnswer,
} from '../api/progressApi';
import {
  START_CLOCK,
  confirmSave,
  discardUnsaved,
  hasUnsavedChange,
  localChange,
  readSaveAnswer,
  readSharedProgress,
  sameProgress,
  saveAnswerApplies,
  screenAheadOfServer,
  settledChange,
  statusApplies,
  type ProgressClock,
  type SaveOutcome,
} from '../model/progressOrdering';
import { cacheTtl, readCachedValue } from '../model/progressCache';
import {
  daysAfterStatus,
  isDayCompleted as dayIsCompleted,
  isNewRoadmap,
  mergeToggledWithStatus,
  roadmapProgressKey,
  sameWeekEntries,
  toInteger,
  toIntegerList,
  toggleDay,
  weeksFromDayKeys,
  type CompletedDays,
  type RoadmapProgress,
} from '../model/roadmapProgress';
import { isRecord } from '../../shell/isRecord';
import { queryClient } from '../../shell/queryLayer';
import { getCurrentUserEmail } from '../../shell/storedUser';

export { STATUS_POLL_MS };
/** Time between a toggle on screen and its save. */
export const TOGGLE_SAVE_DELAY_MS = 50;
/**
 * How long the day-save flag stays raised once a toggle's save attempt ends: 2000 ms after an
 * accepted save, 5000 ms after a refused, failed or empty answer, 500 ms without a roadmap id. The
 * 5000 ms are longer than one 3000 ms poll interval, so at least one status round starts while the
 * shown days are still held.
 */
export const FLAG_RELEASE_MS = { saved: 2000, unsaved: 5000, noRoadmap: 500 } as const;

export interface RoadmapProgressTracker {
  completedDays: CompletedDays;
  setCompletedDays: (next: SetStateAction<CompletedDays>) => void;
  completedWeeks: number[];
  setCompletedWeeks: (next: SetStateAction<number[]>) => void;
  isDayCompleted: (weekId: string, day: unknown) => boolean;
  /**
   * The live flag, not a copy: while `current` is true the write-back and the status's days are
   * held off, and changing it causes no render.
   */
  isAutoMarkingDayRef: { current: boolean };
  getStorageKey: () => string | null;
  saveProgressToBackend: (
    days: unknown,
    weeks: unknown,
  ) => Promise<ProgressUpdateAnswer | null | undefined>;
  loadProgressFromBackend: () => Promise<CompletionStatus | null>;
  syncLocalStorageToDatabase: () => Promise<void>;
  /** Toggles one day and saves it (the day cards' mark button). */
  handleMarkDayComplete: (weekId: string, day: unknown) => Promise<void>;
}

interface StartingProgress {
  days: CompletedDays;
  weeks: number[];
}

/**
 * A missing id, an absent entry and anything that is not a record give empty marks. A malformed
 * field falls back alone, so unusable days do not cost the weeks.
 */
function readStartingProgress(roadmapId: unknown): StartingProgress {
  const key = roadmapProgressKey(roadmapId);
  const empty = { days: {}, weeks: [] };
  if (key === null) return empty;
  const stored = readCachedValue<unknown>(localStore, key, cacheTtl.ROADMAP_PROGRESS);
  if (!isRecord(stored)) return empty;
  return {
    days: isRecord(stored.completedDays) ? stored.completedDays : {},
    weeks: toIntegerList(stored.completedWeeks),
  };
}

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Unknown error';
}

function showAlert(message: string): void {
  window.alert(message);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface DayMark {
  id: unknown;
  weekId: string;
  dayNumber: number;
}

interface DayMarkContext {
  before: CompletedDays;
}

/** How a day toggle ended, naming how long the day-save flag stays raised. */
type DayMarkResult = keyof typeof FLAG_RELEASE_MS;

class DayMarkFailed extends Error {
  constructor(
    message: string,
    /** The revision the failed save carried. */
    readonly sentAt: number,
  ) {
    super(message);
  }
}

type PushResult =
  { kind: 'saved' } | { kind: 'gone' } | { kind: 'failed'; message: string; sentAt: number };

export function useRoadmapProgressTracker(roadmapId: unknown): RoadmapProgressTracker {
  const [start] = useState(() => readStartingProgress(roadmapId));
  const [completedDays, setDaysState] = useState<CompletedDays>(start.days);
  const [completedWeeks, setWeeksState] = useState<number[]>(start.weeks);
  // Latest values for the asynchronous steps, kept by the setters themselves.
  const daysRef = useRef(start.days);
  const weeksRef = useRef(start.weeks);
  const idRef = useRef(roadmapId);
  const mountedRef = useRef(true);
  const isAutoMarkingDayRef = useRef(false);
  const clockRef = useRef<ProgressClock>(START_CLOCK);
  /** Update requests of this tracker, one at a time, in the order they were asked for. */
  const queueRef = useRef<Promise<unknown>>(Promise.resolve());
  /** Whether the first status answer for the current id has come (shown or not). */
  const firstAnswerSeenRef = useRef(false);

  const showDays = useCallback((value: CompletedDays) => {
    daysRef.current = value;
    setDaysState(value);
  }, []);
  const showWeeks = useCallback((value: number[]) => {
    weeksRef.current = value;
    setWeeksState(value);
  }, []);

  // Values set from outside (the viewer emptying the marks of another or a new roadmap) need
  // no save, but a status asked before them must not undo them.
  const setCompletedDays = useCallback(
    (next: SetStateAction<CompletedDays>) => {
      const value = typeof next === 'function' ? next(daysRef.current) : next;
      clockRef.current = settledChange(clockRef.current);
      showDays(value);
    },
    [showDays],
  );
  const setCompletedWeeks = useCallback(
    (next: SetStateAction<number[]>) => {
      const value = typeof next === 'function' ? next(weeksRef.current) : next;
      clockRef.current = settledChange(clockRef.current);
      showWeeks(value);
    },
    [showWeeks],
  );

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    idRef.current = roadmapId;
    firstAnswerSeenRef.current = false;
    clockRef.current = discardUnsaved(clockRef.current);
  }, [roadmapId]);

  const stillShowing = useCallback((id: unknown) => mountedRef.current && idRef.current === id, []);

  // Every draw reads the local copy through the cache: a bare record is stamped, an expired
  // one is removed (the status then refills the marks from the server).
  useEffect(() => {
    const key = roadmapProgressKey(roadmapId);
    if (key !== null) readCachedValue(localStore, key, cacheTtl.ROADMAP_PROGRESS);
  });

  /** Runs one update request after every earlier one has settled. */
  const enqueue = useCallback(<T>(job: () => Promise<T>): Promise<T> => {
    const run = queueRef.current.then(job, job);
    queueRef.current = run.catch(() => {});
    return run;
  }, []);

  /**
   * Sends the latest marks unless an earlier save already carried them. Only an answer that
   * is a success confirms the save; its days are shown when nothing changed meanwhile.
   */
  const pushLatest = useCallback(
    (id: unknown, toggledWeek: string | null): Promise<PushResult> =>
      enqueue(async (): Promise<PushResult> => {
        if (!stillShowing(id)) return { kind: 'gone' };
        if (!hasUnsavedChange(clockRef.current)) return { kind: 'saved' };
        const sentAt = clockRef.current.revision;
        const days = daysRef.current;
        let outcome: SaveOutcome;
        try {
          outcome = readSaveAnswer(await saveProgressToBackend(id, days, weeksRef.current));
        } catch (error) {
          outcome = { saved: false, message: failureMessage(error) };
        }
        if (!stillShowing(id)) return { kind: 'gone' };
        if (!outcome.saved) return { kind: 'failed', message: outcome.message, sentAt };
        clockRef.current = confirmSave(clockRef.current, sentAt);
        if (outcome.completedDays !== null) {
          if (saveAnswerApplies(sentAt, clockRef.current)) {
            showDays(outcome.completedDays);
            if (outcome.completedWeeks !== null) showWeeks(outcome.completedWeeks);
          }
        } else if (toggledWeek !== null) {
          const status = await loadProgressFromBackend(id, { clearIfNew: false });
          if (status && stillShowing(id) && saveAnswerApplies(sentAt, clockRef.current)) {
            showWeeks(toIntegerList(status.completedWeeks));
            showDays(mergeToggledWithStatus(days, status.completedDays, toggledWeek));
          }
        }
        if (toggledWeek !== null) emitAppEvent(APP_EVENTS.dashboardRefresh);
        return { kind: 'saved' };
      }),
    [enqueue, stillShowing, showDays, showWeeks],
  );

  const storeLocally = useCallback((id: unknown, days: CompletedDays, weeks: unknown[]) => {
    const key = roadmapProgressKey(id);
    if (key === null) return;
    const record: RoadmapProgress = {
      completedDays: days,
      completedWeeks: weeks,
      autoMarkEnabled: false,
    };
    const stored = readSharedProgress(localStore.get(key));
    if (
      stored &&
      sameProgress(stored, { completedDays: days, completedWeeks: toIntegerList(weeks) })
    )
      return;
    // A refused write leaves the server's copy as the one that counts.
    localStore.set(key, JSON.stringify(record));
  }, []);

  // The local copy follows the screen.
  useEffect(() => {
    if (Object.keys(completedDays).length === 0 && completedWeeks.length === 0) return;
    storeLocally(roadmapId, completedDays, completedWeeks);
  }, [completedDays, completedWeeks, roadmapId, storeLocally]);

  // Another tab of this browser wrote the same roadmap's record: show its marks, so that they
  // are part of the next save here instead of being overwritten by it.
  useEffect(() => {
    const key = roadmapProgressKey(roadmapId);
    if (key === null) return;
    const onStorage = (event: StorageEvent) => {
      if (event.key !== key) return;
      const shared = readSharedProgress(event.newValue);
      if (shared === null) return;
      const shown = { completedDays: daysRef.current, completedWeeks: weeksRef.current };
      if (sameProgress(shared, shown)) return;
      clockRef.current = settledChange(clockRef.current);
      showDays(shared.completedDays);
      showWeeks(shared.completedWeeks);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [roadmapId, showDays, showWeeks]);

  /** Applies a status answer asked when the clock read `askedAt`. */
  const applyStatus = useCallback(
    (id: unknown, status: CompletionStatus, askedAt: ProgressClock) => {
      const key = roadmapProgressKey(id);
      if (key === null) return;
      const first = !firstAnswerSeenRef.current;
      firstAnswerSeenRef.current = true;
      if (!statusApplies(askedAt, clockRef.current)) return;
      if (first && isNewRoadmap(status.created_at)) {
        // Just generated: marks found for this id belong to an earlier roadmap. Cleared once;
        // marks made after this stay.
        localStore.remove(key);
        void enqueue(() => resetProgressOnServer(id as string | number)).catch(() => {});
        clockRef.current = settledChange(clockRef.current);
        showWeeks([]);
        showDays({});
        return;
      }
      const weeks = toIntegerList(status.completedWeeks);
      if (!sameWeekEntries(weeksRef.current, weeks)) showWeeks(weeks);
      if (isAutoMarkingDayRef.current) return;
      const next = daysAfterStatus(daysRef.current, status.completedDays);
      if (next !== daysRef.current) showDays(next);
      if (screenAheadOfServer(next, status.completedDays)) {
        // Marks the server lacks (kept on this device): send them.
        clockRef.current = localChange(clockRef.current);
        void pushLatest(id, null).then((result) => {
          // Left unsent, they are offered again after the next status answer.
          if (result.kind === 'failed' && result.sentAt === clockRef.current.revision) {
            clockRef.current = discardUnsaved(clockRef.current);
          }
        });
      }
    },
    [enqueue, pushLatest, showDays, showWeeks],
  );

  // The status: at once, then 3000 ms after each answer, while an id is known. Each request is
  // stamped with this tracker's clock as it leaves; an answer from another tracker's request
  // (a cached one from an earlier visit) is not ours to judge.
  const [tracker] = useState(() => ({}));
  const [email] = useState(getCurrentUserEmail);
  const stampRequest = useCallback(() => ({ tracker, clock: clockRef.current }), [tracker]);
  const statusRead = useQuery(
    {
      // eslint-disable-next-line react-hooks/refs -- the stamp is read as each request leaves
      ...progressStatusQuery(email, roadmapId, stampRequest),
      enabled: roadmapProgressKey(roadmapId) !== null,
    },
    queryClient,
  );
  const answer = statusRead.data;
  const appliedRef = useRef<typeof answer>(undefined);
  useEffect(() => {
    if (answer === undefined || answer === appliedRef.current) return;
    appliedRef.current = answer;
    if (answer.askedAt.tracker !== tracker || answer.status === null) return;
    applyStatus(roadmapId, answer.status, answer.askedAt.clock);
  }, [answer, tracker, roadmapId, applyStatus]);

  const isDayCompleted = useCallback(
    (weekId: string, day: unknown) => dayIsCompleted(completedDays, weekId, day),
    [completedDays],
  );

  const getStorageKey = useCallback(() => roadmapProgressKey(roadmapId), [roadmapId]);
  const boundSave = useCallback(
    (days: unknown, weeks: unknown) => saveProgressToBackend(roadmapId, days, weeks),
    [roadmapId],
  );
  const boundLoad = useCallback(() => loadProgressFromBackend(roadmapId), [roadmapId]);

  // A day toggle: shown at once, saved 50 ms later, taken back when its save fails while
  // nothing changed since (a newer change carries this one in its own save). A status read in
  // flight is left to answer, so the server never sees two at a time: the clock keeps its
  // answer off the screen.
  const dayMark = useMutation(
    {
      onMutate: ({ weekId, dayNumber }: DayMark): DayMarkContext => {
        const before = daysRef.current;
        isAutoMarkingDayRef.current = true;
        clockRef.current = localChange(clockRef.current);
        showDays(toggleDay(before, weekId, dayNumber));
        return { before };
      },
      mutationFn: async ({ id, weekId }: DayMark): Promise<DayMarkResult> => {
        await sleep(TOGGLE_SAVE_DELAY_MS);
        if (roadmapProgressKey(id) === null) return 'noRoadmap';
        const result = await pushLatest(id, weekId);
        if (result.kind === 'failed') throw new DayMarkFailed(result.message, result.sentAt);
        return result.kind === 'saved' ? 'saved' : 'unsaved';
      },
      onError: (error, { id }, context) => {
        if (!(error instanceof DayMarkFailed) || context === undefined || !stillShowing(id)) return;
        if (error.sentAt !== clockRef.current.revision) return;
        clockRef.current = discardUnsaved(clockRef.current);
        showDays(context.before);
        showAlert(`Failed to save day completion: ${error.message}`);
      },
      onSettled: (result, _error, { id }) => {
        setTimeout(
          () => {
            if (stillShowing(id)) isAutoMarkingDayRef.current = false;
          },
          FLAG_RELEASE_MS[result ?? 'unsaved'],
        );
      },
    },
    queryClient,
  );
  const markDay = dayMark.mutateAsync;

  const handleMarkDayComplete = useCallback(
    async (weekId: string, day: unknown) => {
      const dayNumber = toInteger(typeof day === 'string' ? day.trim() : day);
      if (Number.isNaN(dayNumber) || dayNumber <= 0) {
        showAlert(`Invalid day number: ${String(day)}`);
        return;
      }
      // A failure has been said (or belongs to a newer change) by the time this settles.
      await markDay({ id: roadmapId, weekId, dayNumber }).catch(() => undefined);
    },
    [roadmapId, markDay],
  );

  const syncLocalStorageToDatabase = useCallback(async () => {
    const id = roadmapId;
    if (roadmapProgressKey(id) === null) {
      showAlert('Cannot sync: Roadmap ID not available');
      return;
    }
    try {
      const key = roadmapProgressKey(id)!;
      let stored = readCachedValue<unknown>(localStore, key, cacheTtl.ROADMAP_PROGRESS);
      if (!isRecord(stored)) {
        showAlert('No progress data found in localStorage to sync');
        return;
      }
      if ('data' in stored && isRecord(stored.data)) stored = stored.data;
      const record = stored as Record<string, unknown>;
      const days = isRecord(record.completedDays) ? record.completedDays : {};
      let weeks = toIntegerList(record.completedWeeks);
      if (weeks.length === 0 && Object.keys(days).length > 0) weeks = weeksFromDayKeys(days);
      if (weeks.length === 0) {
        showAlert(
          'No completed weeks found in localStorage to sync. Make sure you have marked weeks as complete.',
        );
        return;
      }
      const outcomes = await Promise.allSettled(
        weeks.map((week) => postWeekCompleted(id as string | number, week)),
      );
      const synced = weeks.filter((_, index) => outcomes[index]?.status === 'fulfilled');
      const failed = weeks.filter((_, index) => outcomes[index]?.status === 'rejected');
      let outcome: SaveOutcome;
      try {
        outcome = readSaveAnswer(await enqueue(() => saveProgressToBackend(id, days, synced)));
      } catch (error) {
        outcome = { saved: false, message: failureMessage(error) };
      }
      if (!outcome.saved) {
        showAlert(`Failed to sync completion status: ${outcome.message}`);
        return;
      }
      if (stillShowing(id)) {
        clockRef.current = settledChange(clockRef.current);
        showDays(days);
        showWeeks(synced);
      }
      let message =
        `✅ Successfully synced ${synced.length} week(s) to database!\n\n` +
        `Completed weeks: ${[...synced].sort((a, b) => a - b).join(', ')}\n`;
      if (failed.length > 0) message += `\n⚠️ Failed weeks: ${failed.join(', ')}`;
      showAlert(message);
    } catch (error) {
      showAlert(`Failed to sync: ${failureMessage(error)}`);
    }
  }, [roadmapId, enqueue, stillShowing, showDays, showWeeks]);

  return useMemo(
    () => ({
      completedDays,
      setCompletedDays,
      completedWeeks,
      setCompletedWeeks,
      isDayCompleted,
      isAutoMarkingDayRef,
      getStorageKey,
      saveProgressToBackend: boundSave,
      loadProgressFromBackend: boundLoad,
      syncLocalStorageToDatabase,
      handleMarkDayComplete,
    }),
    [
      completedDays,
      setCompletedDays,
      completedWeeks,
      setCompletedWeeks,
      isDayCompleted,
      getStorageKey,
      boundSave,
      boundLoad,
      syncLocalStorageToDatabase,
      handleMarkDayComplete,
    ],
  );
}
