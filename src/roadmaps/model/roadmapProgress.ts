/**
 * Completion marks of one roadmap: which days of which weeks are done (`completedDays`, keyed
 * by week section id) and which weeks the server counts as complete (`completedWeeks`). Pure
 * rules shared by the progress tracker, the viewer and the dashboard.
 */
import { getCurrentUserEmail } from '../../shell/storedUser';
import { STORAGE_KEYS } from '../../shell/storage';
import { isRecord } from '../../shell/isRecord';

/** Week id -> completed day numbers. Entries may be integers or texts of digits. */
export type CompletedDays = Record<string, unknown>;

/** The record kept in local storage per user and roadmap. */
export interface RoadmapProgress {
  completedDays: CompletedDays;
  completedWeeks: unknown[];
  autoMarkEnabled: false;
}

/** How long a roadmap counts as just generated, and how far a server clock may run ahead. */
export const NEW_ROADMAP_WINDOW_MS = 60000;

/**
 * The local key of a roadmap's progress: "roadmap_progress_" + e-mail + "_" + id, or without
 * the e-mail part when no user is stored; null without an id.
 */
export function roadmapProgressKey(roadmapId: unknown): string | null {
  if (roadmapId === null || roadmapId === undefined || roadmapId === '') return null;
  const email = getCurrentUserEmail();
  const prefix = STORAGE_KEYS.roadmapProgressPrefix;
  return email ? `${prefix}${email}_${String(roadmapId)}` : `${prefix}${String(roadmapId)}`;
}

/** An integer, or a text of digits read base 10; NaN for anything else. */
export function toInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : Number.NaN;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return Number.NaN;
}

/** A list's entries as integers, the others dropped; a non-list is empty. */
export function toIntegerList(values: unknown): number[] {
  if (!Array.isArray(values)) return [];
  return values.map(toInteger).filter((value) => !Number.isNaN(value));
}

/** The days object of an answer or a stored record; anything else reads as none. */
export function completedDaysOf(value: unknown): CompletedDays {
  return isRecord(value) ? value : {};
}

/** Sum of the lengths of all day lists (entries of every kind count). */
export function countMarks(days: unknown): number {
  if (!isRecord(days)) return 0;
  let count = 0;
  for (const list of Object.values(days)) if (Array.isArray(list)) count += list.length;
  return count;
}

export function hasAnyDayList(days: unknown): boolean {
  return (
    isRecord(days) && Object.values(days).some((list) => Array.isArray(list) && list.length > 0)
  );
}

export function isDayCompleted(days: CompletedDays, weekId: string, day: unknown): boolean {
  const wanted = toInteger(day);
  if (Number.isNaN(wanted)) return false;
  return toIntegerList(days[weekId]).includes(wanted);
}

/** The days with one day of one week switched: every equal entry removed, or the day appended. */
export function toggleDay(days: CompletedDays, weekId: string, day: number): CompletedDays {
  const list = toIntegerList(days[weekId]);
  const next = list.includes(day) ? list.filter((entry) => entry !== day) : [...list, day];
  return { ...days, [weekId]: next };
}

/**
 * After a save that answered without days: the status's days laid over the toggled ones, but
 * the toggled week keeps its own list when that is at least as long as the server's.
 */
export function mergeToggledWithStatus(
  toggled: CompletedDays,
  status: CompletedDays,
  weekId: string,
): CompletedDays {
  const merged: CompletedDays = { ...toggled, ...status };
  const mine = toggled[weekId];
  const theirs = status[weekId];
  const mineLength = Array.isArray(mine) ? mine.length : 0;
  const theirLength = Array.isArray(theirs) ? theirs.length : 0;
  if (weekId in toggled && mineLength >= theirLength) merged[weekId] = mine;
  return merged;
}

/**
 * The days to show after a status answer: the screen's own when it holds more marks, else the
 * server's when they differ at all.
 */
export function daysAfterStatus(shown: CompletedDays, answer: CompletedDays): CompletedDays {
  const shownCount = countMarks(shown);
  const answerCount = countMarks(answer);
  if (shownCount > answerCount) return shown;
  if (shownCount !== answerCount || JSON.stringify(shown) !== JSON.stringify(answer)) return answer;
  return shown;
}

/** Same entries in the same form (1 and "1" differ), order ignored. */
export function sameWeekEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  const key = (list: readonly unknown[]) => list.map((entry) => JSON.stringify(entry)).sort();
  const left = key(a);
  const right = key(b);
  return left.every((entry, index) => entry === right[index]);
}

/** A server time; a date and time without a zone is read as UTC. NaN when it does not parse. */
export function parseServerTime(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  const text = value.trim();
  const withoutZone = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(text);
  return Date.parse(withoutZone ? `${text.replace(' ', 'T')}Z` : text);
}

/**
 * Whether a roadmap was generated just now, so progress found for it is stale. Only a creation
 * time at most a minute old counts, and one at most a minute ahead of this device's clock; a
 * server clock further ahead must not keep wiping the progress of an older roadmap.
 */
export function isNewRoadmap(createdAt: unknown, now: number = Date.now()): boolean {
  const created = parseServerTime(createdAt);
  if (Number.isNaN(created)) return false;
  const age = now - created;
  return age < NEW_ROADMAP_WINDOW_MS && age >= -NEW_ROADMAP_WINDOW_MS;
}

/** Week numbers named by day keys with at least one mark, ascending, without repeats. */
export function weeksFromDayKeys(days: CompletedDays): number[] {
  const weeks = new Set<number>();
  for (const [key, list] of Object.entries(days)) {
    if (!Array.isArray(list) || list.length === 0) continue;
    const match = /week-(\d+)/.exec(key);
    if (match) weeks.add(Number.parseInt(match[1] ?? '', 10));
  }
  return [...weeks].sort((a, b) => a - b);
}
