import { isRecord } from '../../shell/isRecord';
/** The analytics overview answer and how its counters are shown. */

export type AnalyticsSource = 'default' | 'local';

export interface AnalyticsOverview {
  kpis?: Record<string, unknown>;
  generated_at?: string;
}

export const analyticsKpiFields: readonly { key: string; label: string }[] = [
  { key: 'total_users', label: 'Total Users' },
  { key: 'logged_in_users', label: 'Logged In Users' },
  { key: 'users_with_generated_suggestions', label: 'Users Took Suggestions' },
  { key: 'users_took_suggestion', label: 'Users Selected Suggestions' },
  { key: 'roadmap_users', label: 'Roadmap Users' },
  { key: 'roadmaps_created', label: 'Roadmaps Created' },
  { key: 'resource_usage_users', label: 'Resource Usage Users' },
  { key: 'token_usage_users', label: 'Token Usage Users' },
];

/** Whether an answer is an overview at all: a record holding a `kpis` record. */
export function isOverviewAnswer(answer: unknown): boolean {
  return isRecord(answer) && isRecord(answer.kpis);
}

/** Said when the answer is not an overview (a row of zeros would be a false answer). */
export const UNREADABLE_OVERVIEW = 'The analytics answer could not be read.';

/** The counters of an answer; anything but an object reads as none. */
export function kpisOf(answer: unknown): Record<string, unknown> {
  return isRecord(answer) && isRecord(answer.kpis) ? answer.kpis : {};
}

export function generatedAtOf(answer: unknown): string {
  return isRecord(answer) && typeof answer.generated_at === 'string' ? answer.generated_at : '';
}

/** A counter as text. Objects and lists are written out rather than as "[object Object]". */
export function metricText(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A card's value: 0 for an absent or null counter. */
export function kpiCardValue(value: unknown): string {
  return value === undefined || value === null ? '0' : metricText(value);
}

/** "Last refreshed" in the browser's locale; "-" when empty, the text itself when it is no date. */
export function refreshedText(generatedAt: string): string {
  if (generatedAt === '') return '-';
  const date = new Date(generatedAt);
  return Number.isNaN(date.getTime()) ? generatedAt : date.toLocaleString();
}
