/**
 * The progress of the roadmap the viewer shows. It starts from the local copy, writes every
 * change back to local storage and the server, and follows the server's completion status
 * (at once, then every 3000 ms). While a day toggle is being saved (the day-save flag) the
 * write-back and the status's days stand aside, so the toggle is not overwritten half-way.
 *
 * Two guards against losing marks: the automatic push to the server waits for the first
 * status answer (a device that opens an old local copy must not overwrite what another device
 * saved), and the state a toggle settles on is written to local storage when the flag drops.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type SetStateAction } from 'react';
import { APP_EVENTS, emitAppEvent } from '../../shell/appEvents';
import { poll } from '../../shell/poll';
import { localStore } from '../../shell/storage';
import {
  loadProgressFromBackend,
  postWeekCompleted,
  resetProgressOnServer,
  saveProgressToBackend,
  type CompletionStatus,
  type ProgressUpdateAnswer,
} from '../api/progressApi';
import { cacheTtl, readCachedValue, removeCachedValue } from '../model/progressCache';
import {
  countMarks,
  daysAfterStatus,
  hasAnyDayList,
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

export const STATUS_POLL_MS = 3000;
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

export function useRoadmapProgressTracker(roadmapId: unknown): RoadmapProgressTracker {
  // The initialiser runs on the first render only, so both states and both refs begin from the
  // same read.
  const [start] = useState(() => readStartingProgress(roadmapId));
  const [completedDays, setDaysState] = useState<CompletedDays>(start.days);
  const [completedWeeks, setWeeksState] = useState<number[]>(start.weeks);
  // Latest values for the asynchronous steps, kept by the setters themselves.
  const daysRef = useRef(start.days);
  const weeksRef = useRef(start.weeks);
  const idRef = useRef(roadmapId);
  const mountedRef = useRef(true);
  const isAutoMarkingDayRef = useRef(false);
  /** Whether the server's status has answered once for the current id. */
  const statusHeardRef = useRef(false);
  // The number itself is not used; raising it reruns the write-back effect even when days and
  // weeks kept their identity.
  const [writeBackRound, setWriteBackRound] = useState(0);

  // Resolves an updater against the ref, not against React's state, and stores the result there at
  // once. Two calls before the next render therefore build on each other, and asynchronous steps
  // read the newest days without waiting for a render.
  const setCompletedDays = useCallback((next: SetStateAction<CompletedDays>) => {
    const value = typeof next === 'function' ? next(daysRef.current) : next;
    daysRef.current = value;
    setDaysState(value);
  }, []);
  const setCompletedWeeks = useCallback((next: SetStateAction<number[]>) => {
    const value = typeof next === 'function' ? next(weeksRef.current) : next;
    weeksRef.current = value;
    setWeeksState(value);
  }, []);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // mount; without this the hook would stay marked as unmounted.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Effects run in order of declaration, so this reset comes before the write-back below. For a
  // new id the write-back therefore finds no status heard yet and does not push.
  useEffect(() => {
    idRef.current = roadmapId;
    statusHeardRef.current = false;
  }, [roadmapId]);

  // Every draw reads the local copy through the cache: a bare record is stamped, an expired
  // one is removed (the status then refills the marks from the server).
  useEffect(() => {
    const key = roadmapProgressKey(roadmapId);
    if (key !== null) readCachedValue(localStore, key, cacheTtl.ROADMAP_PROGRESS);
  });

  // Returns false when there is no key or the storage write throws, for example on a full quota,
  // so that the caller can stop instead of failing.
  const storeLocally = useCallback((id: unknown, days: CompletedDays, weeks: unknown[]) => {
    const key = roadmapProgressKey(id);
    if (key === null) return false;
    const record: RoadmapProgress = {
      completedDays: days,
      completedWeeks: weeks,
      autoMarkEnabled: false,
    };
    try {
      localStore.setOrThrow(key, JSON.stringify(record));
      return true;
    } catch {
      return false;
    }
  }, []);

  // Write-back and automatic save.
  useEffect(() => {
    const key = roadmapProgressKey(roadmapId);
    if (key === null) return;
    let days: CompletedDays = completedDays;
    let weeks: unknown[] = completedWeeks;
    const stored = localStore.getJson<unknown>(key);
    if (isRecord(stored)) {
      // The copy with more marks wins: with 5 stored and 3 on screen, the 5 are written back and
      // pushed while the screen keeps its 3. A smaller set therefore has to reach storage by
      // another way, which is why a toggle's release and the new-roadmap reset touch storage
      // themselves.
      if (isRecord(stored.completedDays) && countMarks(stored.completedDays) > countMarks(days)) {
        days = stored.completedDays;
      }
      if (Array.isArray(stored.completedWeeks) && stored.completedWeeks.length > weeks.length) {
        weeks = stored.completedWeeks;
      }
    }
    // The flag is a ref, so lowering it does not rerun this effect; the release step in the toggle
    // handler stores what was skipped here.
    if (isAutoMarkingDayRef.current) return;
    // An empty state creates no record. A failed local write also ends the round before the server
    // push.
    if (Object.keys(completedDays).length > 0 || weeks.length > 0) {
      if (!storeLocally(roadmapId, days, weeks)) return;
    }
    if (!statusHeardRef.current) return;
    if (hasAnyDayList(days) || weeks.length > 0) {
      saveProgressToBackend(roadmapId, days, weeks).catch(() => {});
    }
  }, [completedDays, completedWeeks, roadmapId, writeBackRound, storeLocally]);

  // Status load, at once and every 3000 ms while an id is known.
  useEffect(() => {
    if (roadmapProgressKey(roadmapId) === null) return;
    const handle = poll({
      immediately: true,
      everyMs: STATUS_POLL_MS,
      run: () => {
        // `handle` is first read inside the `then` callback, which runs after `poll` has returned,
        // so the immediate first run can refer to it. Once the effect is cleaned up,
        // `handle.active` makes late answers of the previous id drop out.
        void loadProgressFromBackend(roadmapId).then((status) => {
          if (!handle.active || status === null) return;
          const weeks = toIntegerList(status.completedWeeks);
          // Has to be read before the next line sets the ref, or no answer would count as the
          // first.
          const firstAnswer = !statusHeardRef.current;
          statusHeardRef.current = true;
          if (
            isNewRoadmap(status.created_at) &&
            weeks.length === 0 &&
            Object.keys(status.completedDays).length === 0
          ) {
            const key = roadmapProgressKey(roadmapId);
            // The local copy goes before the states are emptied: the write-back prefers the larger
            // stored set and would otherwise bring the old marks back.
            if (key !== null) removeCachedValue(localStore, key);
            resetProgressOnServer(roadmapId as string | number).catch(() => {});
            setCompletedWeeks([]);
            setCompletedDays({});
            return;
          }
          // Returning the shown array when the entries match keeps its identity, so React skips
          // the update and the write-back does not save again on every poll.
          setCompletedWeeks((shown) => (sameWeekEntries(shown, weeks) ? shown : weeks));
          if (!isAutoMarkingDayRef.current) {
            setCompletedDays((shown) => daysAfterStatus(shown, status.completedDays));
          }
          // Marks that so far lived only on this device may now be pushed.
          if (firstAnswer) setWriteBackRound((round) => round + 1);
        });
      },
    });
    return () => handle.stop();
  }, [roadmapId, setCompletedDays, setCompletedWeeks]);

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

  const handleMarkDayComplete = useCallback(
    async (weekId: string, day: unknown) => {
      // Text is trimmed before conversion, and NaN, zero and negative numbers are turned away
      // before the flag or any mark changes.
      const dayNumber = toInteger(typeof day === 'string' ? day.trim() : day);
      if (Number.isNaN(dayNumber) || dayNumber <= 0) {
        showAlert(`Invalid day number: ${String(day)}`);
        return;
      }
      const id = roadmapId;
      // True while the hook is mounted and still on the roadmap the toggle began with; checked
      // after each wait so that a late answer cannot alter another roadmap's marks.
      const stillHere = () => mountedRef.current && idRef.current === id;
      // Taken from the ref so that quick toggles build on each other; this is also the state a
      // failed save returns to.
      const before = daysRef.current;
      const toggled = toggleDay(before, weekId, dayNumber);
      // Raised before the days change, so the write-back effect caused by that change already
      // finds it set.
      isAutoMarkingDayRef.current = true;
      setCompletedDays(toggled);
      await sleep(TOGGLE_SAVE_DELAY_MS);

      // Reads the refs when the timer fires, not when it is set, so marks adopted from the server
      // in between are what gets stored.
      const release = (ms: number) => {
        setTimeout(() => {
          if (!stillHere()) return;
          isAutoMarkingDayRef.current = false;
          // The state this toggle settled on is kept, even though the write-back was
          // suspended while it changed.
          if (Object.keys(daysRef.current).length > 0 || weeksRef.current.length > 0) {
            storeLocally(id, daysRef.current, weeksRef.current);
          }
        }, ms);
      };

      if (roadmapProgressKey(id) === null) {
        release(FLAG_RELEASE_MS.noRoadmap);
        return;
      }

      let answered = false;
      try {
        const answer = await saveProgressToBackend(id, toggled, weeksRef.current);
        // A null or undefined answer leaves this false, as a refusal does, and leads to the longer
        // release time.
        answered = isRecord(answer) && answer.success !== false;
        // Leaving here still passes through `finally`; the timer set there then does nothing,
        // because it repeats the same check.
        if (!stillHere()) return;
        if (isRecord(answer) && answer.success === false) {
          // Refused: the toggle stays on screen unsaved.
        } else if (isRecord(answer) && isRecord(answer.completedDays)) {
          setCompletedDays(answer.completedDays);
          // An answer without this field leaves the shown weeks alone instead of clearing them.
          if ('completedWeeks' in answer) setCompletedWeeks(toIntegerList(answer.completedWeeks));
          emitAppEvent(APP_EVENTS.dashboardRefresh);
        } else {
          // An answer that carries no days does not say what was stored, so the status is loaded
          // and combined with the toggled days.
          try {
            const status = await loadProgressFromBackend(id);
            if (status && stillHere()) {
              setCompletedWeeks(toIntegerList(status.completedWeeks));
              setCompletedDays(mergeToggledWithStatus(toggled, status.completedDays, weekId));
              emitAppEvent(APP_EVENTS.dashboardRefresh);
            }
          } catch {
            /* the next status load brings the server's marks */
          }
        }
      } catch (error) {
        if (stillHere()) {
          // Only a thrown save undoes the toggle; a refusal or a failed status load leaves it on
          // screen.
          setCompletedDays(before);
          showAlert(`Failed to save day completion: ${failureMessage(error)}`);
        }
      } finally {
        release(answered ? FLAG_RELEASE_MS.saved : FLAG_RELEASE_MS.unsaved);
      }
    },
    [roadmapId, setCompletedDays, setCompletedWeeks, storeLocally],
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
      // Accepts a record that still sits inside a `data` wrapper by going one level down.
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
      // `allSettled` lets the remaining weeks finish when one fails and keeps the outcomes in the
      // order of `weeks`. The filters below pair them by index: for weeks 1, 2, 3 with 2 rejected,
      // `synced` is [1, 3] and `failed` is [2].
      const outcomes = await Promise.allSettled(
        weeks.map((week) => postWeekCompleted(id as string | number, week)),
      );
      const synced = weeks.filter((_, index) => outcomes[index]?.status === 'fulfilled');
      const failed = weeks.filter((_, index) => outcomes[index]?.status === 'rejected');
      try {
        // Sends only the weeks whose own request succeeded, with all stored days. If this save
        // fails, the shown state stays as it was.
        await saveProgressToBackend(id, days, synced);
      } catch (error) {
        showAlert(`Failed to sync completion status: ${failureMessage(error)}`);
        return;
      }
      if (mountedRef.current && idRef.current === id) {
        setCompletedDays(days);
        setCompletedWeeks(synced);
      }
      // Sorts a copy because `synced` may already be the state array, and numerically because the
      // default order would put 10 before 2.
      let message =
        `✅ Successfully synced ${synced.length} week(s) to database!\n\n` +
        `Completed weeks: ${[...synced].sort((a, b) => a - b).join(', ')}\n`;
      if (failed.length > 0) message += `\n⚠️ Failed weeks: ${failed.join(', ')}`;
      showAlert(message);
    } catch (error) {
      showAlert(`Failed to sync: ${failureMessage(error)}`);
    }
  }, [roadmapId, setCompletedDays, setCompletedWeeks]);

  // Keeps the returned object the same between renders until a listed value changes. The flag ref
  // is not listed because its identity never changes.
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
