/**
 * The order of a roadmap's progress events: changes made on this screen, the saves that carry
 * them to the server, and the server's status answers. Every change moves `revision` on; a save
 * confirmed by the server moves `saved` up to the revision it carried. A status answer may only
 * be shown when it cannot predate a change: nothing changed since it was asked, and every
 * change before it was asked had been confirmed. Pure rules, so any way of fetching can use them.
 */
import { countMarks, toIntegerList, type CompletedDays } from './roadmapProgress';
import { isRecord } from '../../shell/isRecord';

export interface ProgressClock {
  /** Changes so far. */
  revision: number;
  /** The last revision the server holds (or that needs no save). */
  saved: number;
}

export const START_CLOCK: ProgressClock = { revision: 0, saved: 0 };

/** A change the server does not have yet (a toggle, marks kept only on this device). */
export function localChange(clock: ProgressClock): ProgressClock {
  return { revision: clock.revision + 1, saved: clock.saved };
}

/**
 * A change that needs no save from here (the server's answer, a reset, another tab's record):
 * answers asked before it are stale. Unsaved changes stay unsaved.
 */
export function settledChange(clock: ProgressClock): ProgressClock {
  const settled = clock.saved === clock.revision;
  return { revision: clock.revision + 1, saved: settled ? clock.revision + 1 : clock.saved };
}

/** Unsaved changes are given up (a failed save reverted, another roadmap shown). */
export function discardUnsaved(clock: ProgressClock): ProgressClock {
  return { revision: clock.revision + 1, saved: clock.revision + 1 };
}

/** The server confirmed the save that carried `sentAt`. */
export function confirmSave(clock: ProgressClock, sentAt: number): ProgressClock {
  return { revision: clock.revision, saved: Math.max(clock.saved, sentAt) };
}

export function hasUnsavedChange(clock: ProgressClock): boolean {
  return clock.saved < clock.revision;
}

/** Whether a status answer asked at `askedAt` may replace what the screen shows `now`. */
export function statusApplies(askedAt: ProgressClock, now: ProgressClock): boolean {
  return askedAt.revision === now.revision && !hasUnsavedChange(askedAt);
}

/** Whether the days a save answered with may replace the screen's: nothing changed since. */
export function saveAnswerApplies(sentAt: number, now: ProgressClock): boolean {
  return sentAt === now.revision;
}

export interface SharedProgress {
  completedDays: CompletedDays;
  completedWeeks: number[];
}

/**
 * The progress another tab wrote under the shared local key, bare or wrapped in a cache
 * envelope; null for a removal or anything that is not such a record.
 */
export function readSharedProgress(text: string | null): SharedProgress | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (isRecord(value) && isRecord(value.data) && ('cachedAt' in value || 'ttl' in value)) {
    value = value.data;
  }
  if (!isRecord(value) || !isRecord(value.completedDays)) return null;
  return {
    completedDays: value.completedDays,
    completedWeeks: toIntegerList(value.completedWeeks),
  };
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export function sameProgress(a: SharedProgress, b: SharedProgress): boolean {
  return sameJson(a.completedDays, b.completedDays) && sameJson(a.completedWeeks, b.completedWeeks);
}

/**
 * Whether the screen keeps marks a status answer lacks (the screen wins when it holds more), so
 * they must be sent for the server to end with what the screen shows.
 */
export function screenAheadOfServer(shown: CompletedDays, server: CompletedDays): boolean {
  return countMarks(shown) > countMarks(server);
}

export type SaveOutcome =
  | { saved: true; completedDays: CompletedDays | null; completedWeeks: number[] | null }
  | { saved: false; message: string };

/**
 * What an update answer means: saved only when it is a record whose `success` is not false.
 * An empty body, a body that is not JSON and a refusal are failures.
 */
export function readSaveAnswer(answer: unknown): SaveOutcome {
  if (!isRecord(answer)) return { saved: false, message: "The server's answer could not be read" };
  if (answer.success === false) {
    const message =
      typeof answer.message === 'string' && answer.message.trim() !== ''
        ? answer.message
        : 'The server did not save the change';
    return { saved: false, message };
  }
  return {
    saved: true,
    completedDays: isRecord(answer.completedDays) ? answer.completedDays : null,
    completedWeeks: 'completedWeeks' in answer ? toIntegerList(answer.completedWeeks) : null,
  };
}
