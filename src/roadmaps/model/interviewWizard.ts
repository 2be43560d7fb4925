/**
 * The interview roadmap wizard's own rules, where they differ from the questions wizard:
 * 100 base hours without an estimate and no cap, the plan alone answering question 4, the
 * texts of a failed generation and the job poll that never gives up on a living job.
 */
import { isApiError } from '../../shell/apiClient';
import type { RoadmapPreferences } from '../../shared/roadmapPreferences';
import {
  completedJobOutcome,
  isRoadmapWizardStepValid,
  type RoadmapJob,
  type RoadmapJobOutcome,
  type WizardStep,
} from './roadmapWizard';

export const INTERVIEW_DEFAULT_BASE_HOURS = 100;
export const INTERVIEW_POLL_MS = 1500;
export const INTERVIEW_POLL_CAP_TICKS = 400;

export const INTERVIEW_ENQUEUE_FAILED =
  'Failed to enqueue interview roadmap generation. Please try again.';
export const INTERVIEW_JOB_FAILED = 'Interview roadmap generation failed';
export const INTERVIEW_CAP_AFTER_ANSWER =
  'Interview roadmap generation is taking longer than expected. Please check your dashboard or try again later.';
export const INTERVIEW_CAP_AFTER_FAILURE =
  'Interview roadmap generation taking too long. Please try again later.';
export const INTERVIEW_REQUEST_TIMED_OUT =
  'Interview roadmap generation is taking longer than expected. This can happen for complex roadmaps with many weeks. Please try again, or consider reducing the timeline/scope.';
export const INTERVIEW_GENERATE_FAILED = 'Failed to generate interview roadmap. Please try again.';

/** Hours after the budget factor and the known-skill discount; without an estimate, 100 base hours. */
export function interviewAdjustedHours(input: {
  baseHours: number | null;
  resourceBudget: string;
  knownSkills: number;
  roleSkills: number;
}): number {
  const base = input.baseHours ?? INTERVIEW_DEFAULT_BASE_HOURS;
  const factor =
    input.resourceBudget === 'free-only' ? 1.25 : input.resourceBudget === 'premium' ? 0.9 : 1;
  const discount = input.roleSkills > 0 ? 0.3 * (input.knownSkills / input.roleSkills) : 0;
  return Math.floor(base * factor * (1 - discount) + 0.5);
}

/** The figure questions 4 and 5 show: adjusted, else base, else 100. */
export function interviewShownTotal(adjusted: number | null, base: number | null): number {
  return adjusted || base || INTERVIEW_DEFAULT_BASE_HOURS;
}

/** The total sent with the job: adjusted, else base, else none (no 100-hour default here). */
export function interviewRequestTotal(adjusted: number | null, base: number | null): number | null {
  return adjusted || base || null;
}

export function isInterviewWizardStepValid(step: WizardStep, p: RoadmapPreferences): boolean {
  if (step === 4) return p.commitmentType !== '';
  if (step === 5) {
    if (p.commitmentType === '') return false;
    if (
      (p.commitmentType === 'set-hours-daily' || p.commitmentType === 'set-hours-weekly') &&
      p.weeklySchedule === ''
    )
      return false;
  }
  return isRoadmapWizardStepValid(step, p);
}

/** The panel text after the generation request failed: time-outs told apart, else the message. */
export function interviewGenerationFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  const status = isApiError(error) ? error.status : undefined;
  if ((isApiError(error) && error.isTimeout) || status === 408 || message.includes('timeout'))
    return INTERVIEW_REQUEST_TIMED_OUT;
  return message || INTERVIEW_GENERATE_FAILED;
}

export type InterviewJobOutcome = RoadmapJobOutcome;

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * What one status answer (null: the request failed) means for the poll. `tick` is 0 for the
 * immediate request, which acts only on an ended job; `ticks` is the poll's count when the
 * answer arrives. "processing" and "queued" never meet the cap.
 */
export function interviewJobOutcome(
  job: RoadmapJob | null,
  tick: number,
  ticks: number,
): InterviewJobOutcome {
  const completed = completedJobOutcome(job);
  if (completed) return completed;
  if (job) {
    if (job.status === 'failed')
      return {
        kind: 'failed',
        text: nonEmptyText(job.error) ?? nonEmptyText(job.error_message) ?? INTERVIEW_JOB_FAILED,
      };
    if (job.status === 'processing' || job.status === 'queued') return { kind: 'running' };
  }
  if (tick === 0 || ticks < INTERVIEW_POLL_CAP_TICKS) return { kind: 'running' };
  return { kind: 'failed', text: job ? INTERVIEW_CAP_AFTER_ANSWER : INTERVIEW_CAP_AFTER_FAILURE };
}
