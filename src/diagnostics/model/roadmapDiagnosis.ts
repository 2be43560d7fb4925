/** What the diagnostic pages read of the stored session and of the dashboard answer. */
import { localStore, STORAGE_KEYS } from '../../shell/storage';
import { isRecord } from '../../shell/isRecord';

export interface DiagnosedRoadmap {
  role?: unknown;
  currentWeek?: unknown;
  totalWeeks?: unknown;
  weeklyHours?: unknown;
  id?: unknown;
}

export function storedTokenPresent(): boolean {
  const token = localStore.get(STORAGE_KEYS.authToken);
  return token !== null && token !== '';
}

/** The stored user, or null when missing or not a JSON record. */
export function storedUserRecord(): Record<string, unknown> | null {
  const value = localStore.getJson<unknown>(STORAGE_KEYS.user);
  return isRecord(value) ? value : null;
}

/** A field shown as text; a missing value (or one that is no plain value) shows the fallback. */
export function shown(value: unknown, fallback = '-'): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** The current roadmap: present when the field is neither null nor absent. */
export function currentRoadmapOf(body: unknown): DiagnosedRoadmap | null {
  if (!isRecord(body)) return null;
  const roadmap = body.currentRoadmap;
  if (roadmap === null || roadmap === undefined) return null;
  return isRecord(roadmap) ? roadmap : {};
}

export function progressText(roadmap: DiagnosedRoadmap): string {
  return `Week ${shown(roadmap.currentWeek)} of ${shown(roadmap.totalWeeks)}`;
}

export function weeklyHoursText(roadmap: DiagnosedRoadmap): string {
  return `${shown(roadmap.weeklyHours, '0')} hours`;
}

/** A total of `stats`, 0 when missing. */
export function statsTotal(
  body: unknown,
  field: 'totalWeeksCompleted' | 'totalHoursLogged',
): string {
  const stats = isRecord(body) && isRecord(body.stats) ? body.stats : {};
  return shown(stats[field], '0');
}

/** The `detail` of an error body when it is a text, else null. */
export function detailOf(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const detail = body.detail;
  if (typeof detail === 'string' && detail.trim() !== '') return detail;
  if (detail !== undefined && detail !== null) return JSON.stringify(detail);
  return null;
}
