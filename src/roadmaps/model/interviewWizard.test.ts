/*
 * Checks the interview wizard's pure rules through tables of inputs and expected answers, with no
 * rendering, timers or network. The hour figures come first, then the gate on questions 4 and 5,
 * then the reading of one poll answer, and last the text for a failed request. Each row stands
 * alone, so a changed rule shows up as the rows that describe it.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../shell/apiClient';
import {
  interviewAdjustedHours,
  interviewGenerationFailureText,
  interviewJobOutcome,
  interviewRequestTotal,
  interviewShownTotal,
  isInterviewWizardStepValid,
} from './interviewWizard';
import { freshRoadmapPreferences } from '../../shared/roadmapPreferences';

describe('interview hours', () => {
  // Traces the formula base × budget factor × (1 − discount), rounded half up. Without an estimate
  // the base is 100, so free-only gives 125. With 5 of 10 skills known the discount is 0.3 × 0.5 =
  // 0.15, so 400 becomes 340. Zero role skills must give no discount instead of dividing by zero.
  it.each([
    [null, 'free-only', 0, 0, 125],
    [null, 'premium', 0, 0, 90],
    [null, 'mixed', 0, 0, 100],
    [2000, 'free-only', 0, 0, 2500],
    [400, 'mixed', 5, 10, 340],
  ])('base %j, budget %s, %d of %d skills known: %d', (base, budget, known, skills, expected) => {
    expect(
      interviewAdjustedHours({
        baseHours: base,
        resourceBudget: budget,
        knownSkills: known,
        roleSkills: skills,
      }),
    ).toBe(expected);
  });

  // The two totals differ only when both figures are missing: the screen still needs a number,
  // while the request must not pass off the default as an estimate.
  it('shows 100 hours without an estimate but sends none', () => {
    expect(interviewShownTotal(null, null)).toBe(100);
    expect(interviewRequestTotal(null, null)).toBeNull();
    expect(interviewShownTotal(null, 320)).toBe(320);
    expect(interviewRequestTotal(125, 320)).toBe(125);
  });
});

describe('isInterviewWizardStepValid', () => {
  // Fields a row leaves out keep their fresh values. The accepted daily row for question 5 relies
  // on this, since a blank weekly schedule would be refused.
  const with_ = (fields: object) => ({ ...freshRoadmapPreferences(), ...fields });
  // Question 4 needs only a commitment type, even with a blank schedule. Question 5 needs the type
  // again, and a schedule as well for the daily and weekly types, but not for a target date.
  it.each([
    [4, {}, false],
    [4, { commitmentType: 'set-hours-daily', weeklySchedule: '' }, true],
    [5, { hoursAmount: '2-hours-daily' }, false],
    [
      5,
      { commitmentType: 'set-hours-daily', weeklySchedule: '', hoursAmount: '2-hours-daily' },
      false,
    ],
    [5, { commitmentType: 'set-hours-daily', hoursAmount: '2-hours-daily' }, true],
    [5, { commitmentType: 'set-hours-weekly', hoursAmount: 'custom', customHours: '0' }, false],
    [5, { commitmentType: 'set-target-date', hoursAmount: '6-months-target' }, true],
    [2, { resourceBudget: 'mixed' }, true],
  ] as const)('question %d with %j: %s', (step, fields, expected) => {
    expect(isInterviewWizardStepValid(step, with_(fields))).toBe(expected);
  });
});

describe('interviewJobOutcome', () => {
  // The rows around 399 and 400 fix the edge of the cap. A completed job without a result does not
  // count as finished and meets the cap like an unknown status, whereas "processing" runs on at
  // 900. The last row has tick 0, so even a count of 500 cannot end the poll.
  it.each([
    [
      { status: 'completed', result: { roadmap: '# R', roadmapId: 7 } },
      0,
      0,
      { kind: 'completed', roadmap: '# R', roadmapId: 7 },
    ],
    [
      { status: 'completed', result: { roadmap: '# R' } },
      3,
      3,
      { kind: 'completed', roadmap: '# R', roadmapId: null },
    ],
    [
      { status: 'failed', error_message: 'Model down' },
      2,
      2,
      { kind: 'failed', text: 'Model down' },
    ],
    [{ status: 'failed', error: 'E', error_message: 'M' }, 2, 2, { kind: 'failed', text: 'E' }],
    [{ status: 'failed' }, 0, 0, { kind: 'failed', text: 'Interview roadmap generation failed' }],
    [{ status: 'processing' }, 900, 900, { kind: 'running' }],
    [{ status: 'queued' }, 400, 400, { kind: 'running' }],
    [{ status: 'thinking' }, 399, 399, { kind: 'running' }],
    [
      { status: 'thinking' },
      400,
      400,
      {
        kind: 'failed',
        text: 'Interview roadmap generation is taking longer than expected. Please check your dashboard or try again later.',
      },
    ],
    [
      { status: 'completed' },
      400,
      400,
      {
        kind: 'failed',
        text: 'Interview roadmap generation is taking longer than expected. Please check your dashboard or try again later.',
      },
    ],
    [null, 399, 399, { kind: 'running' }],
    [
      null,
      400,
      401,
      {
        kind: 'failed',
        text: 'Interview roadmap generation taking too long. Please try again later.',
      },
    ],
    [{ status: 'thinking' }, 0, 500, { kind: 'running' }],
  ])('%j at tick %d (count %d)', (job, tick, ticks, expected) => {
    expect(interviewJobOutcome(job, tick, ticks)).toEqual(expected);
  });
});

describe('interviewGenerationFailureText', () => {
  // The words "This can happen" tell the request time-out from the poll's cap text, which starts
  // the same way. A thrown plain string has no message and gets the general sentence.
  it.each([
    [
      new ApiError('Request timeout', { status: 408, isTimeout: true }),
      /taking longer than expected\. This can happen/,
    ],
    [new Error('gateway timeout'), /taking longer than expected\. This can happen/],
    [new ApiError('API 403 Not allowed', { status: 403 }), /^API 403 Not allowed$/],
    [
      new ApiError(
        'Network error: Unable to connect to server. This may be a CORS or connectivity issue.',
        { status: 0, isNetworkError: true },
      ),
      /^Network error/,
    ],
    ['odd', /^Failed to generate interview roadmap\. Please try again\.$/],
  ])('%s', (error, expected) => {
    expect(interviewGenerationFailureText(error)).toMatch(expected);
  });
});
