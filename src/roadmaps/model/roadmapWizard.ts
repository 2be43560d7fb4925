/**
 * The roadmap wizard's rules: which question is answered, the client's hour arithmetic, the
 * custom-hours field, the target-timeline conversion and the texts of a failed generation.
 */
import { isApiError } from '../../shell/apiClient';
import type { RoadmapPreferences } from '../../shared/roadmapPreferences';
import { shortNumber } from './timelineIntro';

export type WizardStep = 1 | 2 | 3 | 4 | 5;
export const LAST_STEP: WizardStep = 5;

/** The answer of the hour estimate, kept as it came. */
export interface HoursEstimate {
  estimatedHours?: unknown;
  estimated_hours?: unknown;
  [field: string]: unknown;
}

export type WizardError = string | { type: 'generic'; message: string } | null;

export interface RoadmapGenerationRequest extends RoadmapPreferences {
  selectedRole: string;
  skillsToSkip: string[];
  interviewFocus: boolean;
  totalHours: number | null;
  userEmail?: string;
}

/** The answer of the job status path (every field may be missing). */
export interface RoadmapJob {
  status?: unknown;
  result?: { roadmap?: unknown; roadmapId?: unknown } | null;
  error?: unknown;
  error_message?: unknown;
}

export const TIMED_OUT_TEXT =
  'Roadmap generation timed out. Please check your dashboard or try again.';
export const GENERATE_FAILED_TEXT = 'Failed to generate roadmap. Please try again.';
export const JOB_FAILED_TEXT = 'Roadmap generation failed';
export const FORBIDDEN_ERROR: WizardError = {
  type: 'generic',
  message: 'Unable to generate roadmap. Please try again or contact support if the issue persists.',
};

/** Base hours of an estimate; absent (null) when missing or zero. */
export function baseHoursOf(estimate: HoursEstimate | null | undefined): number | null {
  if (!estimate || typeof estimate !== 'object') return null;
  for (const value of [estimate.estimatedHours, estimate.estimated_hours]) {
    if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return value;
  }
  return null;
}

/** Nearest whole number, halves upwards. */
function round(value: number): number {
  return Math.floor(value + 0.5);
}

export interface AdjustedHoursInput {
  baseHours: number;
  resourceBudget: string;
  knownSkills: number;
  roleSkills: number;
  interviewFocus: boolean;
}

/** Base hours after the budget factor, the known-skill discount and the cap. */
export function computeAdjustedHours(input: AdjustedHoursInput): number {
  const factor =
    input.resourceBudget === 'free-only' ? 1.25 : input.resourceBudget === 'premium' ? 0.9 : 1;
  const discount = input.roleSkills > 0 ? 0.3 * (input.knownSkills / input.roleSkills) : 0;
  const hours = round(input.baseHours * factor * (1 - discount));
  return Math.min(hours, input.interviewFocus ? 600 : 1200);
}

/** The total: the adjusted hours when set and not zero, else the base hours. */
export function totalHoursOf(adjusted: number | null, base: number | null): number | null {
  return adjusted ? adjusted : base;
}

export function daysOf(preferences: Pick<RoadmapPreferences, 'weeklySchedule'>): 5 | 7 {
  return preferences.weeklySchedule === '5-days' ? 5 : 7;
}

/** "→ Job-ready in ~N months" for w hours a week; empty without a total or hours. */
export function finishLabel(total: number | null, weekly: number, readiness = 'Job-ready'): string {
  if (!total || !weekly) return '';
  const weeks = Math.ceil(total / weekly);
  const months = round(weeks / 4.33);
  return `→ ${readiness} in ~${months} month${months === 1 ? '' : 's'}`;
}

export function requiredHours(total: number, months: number, days: number) {
  const weekly = Math.ceil(total / (4.33 * months));
  return { weekly, daily: Math.ceil(weekly / days) };
}

export function requiredLabel(total: number, months: number, days: number): string {
  const { daily, weekly } = requiredHours(total, months, days);
  return `Required: ${daily} hrs/day OR ${weekly} hrs/week`;
}

/** The month count of a target-timeline answer, or 0. */
export function targetMonths(preferences: RoadmapPreferences): number {
  if (preferences.hoursAmount.includes('months-target')) {
    return Number.parseInt(preferences.hoursAmount, 10) || 0;
  }
  if (preferences.hoursAmount === 'custom' && preferences.customHours !== '') {
    return Number.parseInt(preferences.customHours, 10) || 0;
  }
  return 0;
}

/** The answers as sent: a target timeline becomes the weekly hours it needs. */
export function convertTargetTimeline(
  preferences: RoadmapPreferences,
  total: number | null,
): RoadmapPreferences {
  if (preferences.commitmentType !== 'set-target-date') return { ...preferences };
  const months = targetMonths(preferences);
  if (!total || months <= 0) return { ...preferences };
  return {
    ...preferences,
    commitmentType: 'set-hours-weekly',
    hoursAmount: 'custom',
    customHours: shortNumber(Math.ceil(total / (4.33 * months))),
  };
}

export function isRoadmapWizardStepValid(step: WizardStep, p: RoadmapPreferences): boolean {
  switch (step) {
    case 1:
      return true;
    case 2:
      return p.resourceBudget !== '';
    case 3:
      return p.learningPreference !== '';
    case 4:
      if (p.commitmentType === '') return false;
      return p.commitmentType === 'set-target-date' || p.weeklySchedule !== '';
    case 5:
      if (p.commitmentType === 'set-target-date') {
        const chosen =
          p.hoursAmount.includes('months-target') ||
          (p.hoursAmount === 'custom' && p.customHours !== '');
        return chosen && p.weeklySchedule !== '';
      }
      if (p.hoursAmount === 'custom') {
        return p.customHours !== '' && Number.parseFloat(p.customHours) > 0;
      }
      return p.hoursAmount !== '';
  }
}

/** Sets one answer; custom hours above a day's or a week's length are cut down. */
export function updateWizardField<K extends keyof RoadmapPreferences>(
  preferences: RoadmapPreferences,
  field: K,
  value: RoadmapPreferences[K],
): RoadmapPreferences {
  let next = value;
  if (field === 'customHours' && preferences.hoursAmount === 'custom') {
    const reading = Number.parseFloat(String(value));
    if (preferences.commitmentType === 'set-hours-daily' && reading > 24) {
      next = '24' as RoadmapPreferences[K];
    } else if (preferences.commitmentType === 'set-hours-weekly' && reading > 168) {
      next = '168' as RoadmapPreferences[K];
    }
  }
  return { ...preferences, [field]: next };
}

/**
 * What typing into the custom field stores, or null to keep the field as it is. Hours are
 * clamped to 0.5..24 a day or 1..168 a week; months are kept as typed.
 */
export function customFieldValue(commitmentType: string, typed: string): string | null {
  if (commitmentType === 'set-target-date') return typed;
  if (typed === '' || typed === '.') return typed;
  const reading = Number(typed);
  if (typed.trim() === '' || !Number.isFinite(reading)) return null;
  const [min, max] = commitmentType === 'set-hours-daily' ? [0.5, 24] : [1, 168];
  return shortNumber(Math.min(max, Math.max(min, reading)));
}

export const JOB_POLL_MS = 3000;
export const JOB_POLL_MAX_TICKS = 60;

/** What one status answer of the generation job means for its poll. */
export type RoadmapJobOutcome =
  | { kind: 'completed'; roadmap: string; roadmapId: string | number | null }
  | { kind: 'failed'; text: string }
  | { kind: 'running' };

/** A completed job with its roadmap text as an outcome, else null. */
export function completedJobOutcome(job: RoadmapJob | null): RoadmapJobOutcome | null {
  const roadmap = job?.result?.roadmap;
  if (job?.status !== 'completed' || typeof roadmap !== 'string') return null;
  const id = job.result?.roadmapId;
  return {
    kind: 'completed',
    roadmap,
    roadmapId: typeof id === 'string' || typeof id === 'number' ? id : null,
  };
}

/**
 * The questions wizard's reading of a status answer (null: the request failed): a failed job
 * shows its error, and after 60 ticks (the immediate request, tick 0, aside) it gives up.
 */
export function roadmapJobOutcome(
  job: RoadmapJob | null,
  tick: number,
  ticks: number,
): RoadmapJobOutcome {
  const completed = completedJobOutcome(job);
  if (completed) return completed;
  if (job?.status === 'failed')
    return {
      kind: 'failed',
      text: typeof job.error === 'string' && job.error ? job.error : JOB_FAILED_TEXT,
    };
  if (tick > 0 && ticks >= JOB_POLL_MAX_TICKS) return { kind: 'failed', text: TIMED_OUT_TEXT };
  return { kind: 'running' };
}

/** The error panel's content after the generation request failed. */
export function generationFailureError(error: unknown): WizardError {
  const api = isApiError(error) ? error : null;
  const status = api?.status ?? (error as { status?: unknown } | null)?.status;
  if (status === 403) return FORBIDDEN_ERROR;
  const message = error instanceof Error ? error.message : '';
  if (api?.isTimeout || status === 408 || message.includes('timeout')) return TIMED_OUT_TEXT;
  const name = error instanceof Error ? error.name : '';
  if (
    api?.isNetworkError ||
    name === 'TypeError' ||
    ['Failed to fetch', 'CORS', 'NetworkError', 'network'].some((word) => message.includes(word))
  ) {
    return null;
  }
  if (message) return message;
  const data = (api?.data ?? (error as { data?: unknown } | null)?.data) as
    { message?: unknown; detail?: unknown } | null | undefined;
  if (typeof data?.message === 'string' && data.message) return data.message;
  if (typeof data?.detail === 'string' && data.detail) return data.detail;
  return GENERATE_FAILED_TEXT;
}

/** The text the error panel shows, or "" for none. */
export function wizardErrorText(error: WizardError): string {
  if (!error) return '';
  return typeof error === 'string' ? error : error.message;
}

/** The line under question 1 once skills are ticked. */
export function skillsSavedLine(known: number, roleSkills: number): string {
  const percent = round((known / (roleSkills || 1)) * 100);
  return `✓ ${known} skill${known > 1 ? 's' : ''} selected (${percent}% time saved!)`;
}

export interface HoursAmountOption {
  value: string;
  label: string;
  detail?: string;
}

/**
 * The amount options of the last question for a plan: hours a day, hours a week or target
 * months, each with its finish (or required hours) line, then the custom entry.
 */
export function hoursAmountOptions(
  plan: string,
  total: number,
  days: number,
  readiness?: string,
): HoursAmountOption[] {
  if (plan === 'set-hours-daily')
    return [
      ...[1, 2, 3].map((hours) => ({
        value: `${hours}-hour${hours === 1 ? '' : 's'}-daily`,
        label: hours === 1 ? '1 hour/day' : hours === 3 ? '3+ hours/day' : '2 hours/day',
        detail: `~${hours * days} hrs/week ${finishLabel(total, hours * days, readiness)}`,
      })),
      { value: 'custom', label: 'Custom hours/day' },
    ];
  if (plan === 'set-hours-weekly')
    return [
      ...[5, 10, 20].map((hours) => ({
        value: `${hours}-hours-weekly`,
        label: hours === 20 ? '20+ hours/week' : `${hours} hours/week`,
        detail: finishLabel(total, hours, readiness),
      })),
      { value: 'custom', label: 'Custom hours/week' },
    ];
  return [
    ...[3, 6, 12].map((months) => ({
      value: `${months}-months-target`,
      label: `${months} Months`,
      detail: requiredLabel(total, months, days),
    })),
    { value: 'custom', label: 'Custom Timeline' },
  ];
}

/** The custom field's line under it: weekly hours and finish, or the hours a target needs. */
export function customHoursDetail(
  preferences: Pick<RoadmapPreferences, 'commitmentType' | 'customHours'>,
  total: number,
  days: number,
  readiness?: string,
): string {
  const plan = preferences.commitmentType;
  const reading = Number.parseFloat(preferences.customHours);
  if (!(reading > 0)) return '';
  if (plan === 'set-hours-daily') {
    const weekly = reading * days;
    return `~${shortNumber(weekly)} hrs/week ${finishLabel(total, weekly, readiness)}`;
  }
  if (plan === 'set-hours-weekly') return finishLabel(total, reading, readiness);
  return Math.trunc(reading) > 0 ? requiredLabel(total, Math.trunc(reading), days) : '';
}
