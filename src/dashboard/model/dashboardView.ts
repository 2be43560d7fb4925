/**
 * Pure rules of the dashboard's cards: the hours label, the heat map, the progress ring and
 * the states the roadmap buttons open the viewer with.
 */
import { DAILY_HOURS, WEEKLY_HOURS } from '../../shared/roadmapPreferences';
import type { DashboardData, DashboardRoadmapSummary, StudyHeatmapCell } from '../../shared/dashboardApi';
import { isRecord } from '../../shell/isRecord';

/** A finite number, else `fallback` (absent, null, text or NaN). */
export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The decimal number at the start of a text ("7.5h" gives 7.5), NaN when there is none. */
export function leadingNumber(value: unknown): number {
  return Number.parseFloat(String(value ?? ''));
}

const NO_HOURS = '— hrs/week';

function customHours(preferences: Record<string, unknown>): number {
  const custom = preferences.customHours;
  if (custom === undefined || custom === null || custom === '') return 0;
  const hours = leadingNumber(custom);
  return Number.isFinite(hours) ? hours : 0;
}

/** The hours label of one roadmap card, e.g. "10 hrs/week"; "— hrs/week" when unknown. */
export function formatWeeklyHours(summary: DashboardRoadmapSummary | null | undefined): string {
  if (!isRecord(summary)) return NO_HOURS;
  if (typeof summary.weeklyHours === 'number' && summary.weeklyHours > 0)
    return `${summary.weeklyHours} hrs/week`;
  const preferences = isRecord(summary.preferences) ? summary.preferences : {};
  const days = preferences.weeklySchedule === '5-days' ? 5 : 7;
  const amount = String(preferences.hoursAmount ?? '');
  let hours = 0;
  if (preferences.commitmentType === 'set-hours-daily') {
    const daily = amount === 'custom' ? customHours(preferences) : (DAILY_HOURS[amount] ?? 0);
    hours = daily * days;
  } else if (preferences.commitmentType === 'set-hours-weekly') {
    hours = amount === 'custom' ? customHours(preferences) : (WEEKLY_HOURS[amount] ?? 0);
  }
  return hours > 0 ? `${hours} hrs/week` : NO_HOURS;
}

export const DEFAULT_HEATMAP_MONTHS = ['May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const HEATMAP_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const EMPTY_ROW_LENGTH = 8;

export interface HeatmapCellView {
  level: number;
  hours: number;
  tooltip: string;
}

/** The month labels: the answer's list when it is one (empty means none), else the defaults. */
export function heatmapMonthLabels(data: DashboardData | null | undefined): string[] {
  const months = data?.heatmapMonths;
  if (!Array.isArray(months)) return DEFAULT_HEATMAP_MONTHS;
  return months.map((month) => (typeof month === 'string' ? month : String(month ?? '')));
}

export function hoursTooltip(hours: number): string {
  if (hours === 1) return '1 hour';
  return `${hours} hours`;
}

/** One cell: a bare number is both level and hours; anything unreadable is an empty cell. */
export function heatmapCellView(cell: StudyHeatmapCell | unknown): HeatmapCellView {
  let level = 0;
  let hours = 0;
  if (typeof cell === 'number' && Number.isFinite(cell)) {
    level = cell;
    hours = cell;
  } else if (isRecord(cell)) {
    level = numberOr(cell.intensity, 0);
    hours = numberOr(cell.hours, 0);
  }
  return { level, hours, tooltip: hoursTooltip(hours) };
}

/** Seven rows, Monday first; a missing row is eight empty cells, rows past the seventh are cut. */
export function heatmapRows(data: DashboardData | null | undefined): HeatmapCellView[][] {
  const rows: unknown[] = Array.isArray(data?.heatmapData) ? data.heatmapData : [];
  return HEATMAP_DAYS.map((_, index) => {
    const row = rows[index];
    if (!Array.isArray(row))
      return Array.from({ length: EMPTY_ROW_LENGTH }, () => heatmapCellView(0));
    return row.map(heatmapCellView);
  });
}

/** The colour class of a level; levels outside 0..3 are held to the nearest end. */
export function heatmapLevelClass(level: number): string {
  const clamped = Math.min(3, Math.max(0, Math.round(level)));
  return `dashboard-heat--${clamped}`;
}

export const RING_CIRCUMFERENCE = 283;

/** The ring's arc length and middle text; the percentage rounds halves upward. */
export function progressRing(percentage: unknown): { arc: number; label: string } {
  const value = numberOr(percentage, 0);
  const shown = Math.min(100, Math.max(0, value));
  return { arc: (shown / 100) * RING_CIRCUMFERENCE, label: `${Math.round(value)}%` };
}

export const WEEKDAY_BOXES: [label: string, key: string][] = [
  ['Mo', 'monday'],
  ['Tu', 'tuesday'],
  ['We', 'wednesday'],
  ['Th', 'thursday'],
  ['Fr', 'friday'],
  ['Sa', 'saturday'],
  ['Su', 'sunday'],
];

export function weekdayLogged(data: DashboardData | null | undefined, key: string): boolean {
  const logs = data?.weeklyLogs;
  return isRecord(logs) && Boolean(logs[key]);
}

/** The bar's fill in percent, held to 0..100. */
export function weeklyProgressFill(data: DashboardData | null | undefined): number {
  return Math.min(100, Math.max(0, numberOr(data?.weeklyProgress, 0)));
}

/** The state "/roadmap" opens with from a roadmap card, marked with the roadmap's kind. */
export interface DashboardRoadmapOpenState {
  roadmap: string | undefined;
  roadmapId: string | number | undefined;
  selectedRole: string | undefined;
  preferences: Record<string, unknown>;
  interviewFocus: boolean;
}

export function roadmapOpenState(
  summary: DashboardRoadmapSummary,
  interviewFocus: boolean,
): DashboardRoadmapOpenState {
  const preferences = isRecord(summary.preferences) ? summary.preferences : {};
  return {
    roadmap: typeof summary.content === 'string' ? summary.content : undefined,
    roadmapId: summary.id,
    selectedRole: typeof summary.role === 'string' ? summary.role : undefined,
    preferences: { ...preferences, interviewFocus },
    interviewFocus,
  };
}

/** Texts shown as sent; a missing one reads as the empty text, never "undefined". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first entries of a list field, skipping entries that are not records. */
export function recordsOf<T>(value: unknown, limit = Infinity): T[] {
  return (Array.isArray(value) ? value : []).filter(isRecord).slice(0, limit) as T[];
}
