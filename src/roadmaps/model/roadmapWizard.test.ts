/*
 * Pins the rules behind the roadmap wizard as tables of inputs and expected results: hour totals
 * and their labels, plan conversion, answer checks, field input, and the reading of errors and job
 * answers. The functions take plain values and return new ones, so the cases need no mocks, timers
 * or rendering. Preference cases start from a fresh set of answers and override a few fields,
 * which makes some results depend on the defaults. Expected texts are either spelled out or taken
 * from the exported constants and label helper.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../shell/apiClient';
import { freshRoadmapPreferences, type RoadmapPreferences } from '../../shared/roadmapPreferences';
import {
  baseHoursOf,
  computeAdjustedHours,
  convertTargetTimeline,
  customFieldValue,
  customHoursDetail,
  FORBIDDEN_ERROR,
  finishLabel,
  GENERATE_FAILED_TEXT,
  generationFailureError,
  hoursAmountOptions,
  isRoadmapWizardStepValid,
  JOB_FAILED_TEXT,
  requiredLabel,
  roadmapJobOutcome,
  skillsSavedLine,
  TIMED_OUT_TEXT,
  updateWizardField,
} from './roadmapWizard';

/**
 * The overrides are spread last, so they win over the defaults; a field left out keeps its fresh
 * value.
 */
const answers = (fields: Partial<RoadmapPreferences>): RoadmapPreferences => ({
  ...freshRoadmapPreferences(),
  ...fields,
});

describe('hour arithmetic', () => {
  // First row: 400 × 1.25 = 500, the discount is 0.3 × 4/10 = 0.12, and 500 × 0.88 = 440. Premium
  // gives 1500 × 0.9 = 1350, above both caps. With 0 role skills the discount is 0, which avoids a
  // division by zero. The last row reaches 10 × 0.85 = 8.5, rounded to 9.
  it.each([
    ['free-only, 4 of 10 skills known', 400, 'free-only', 4, 10, false, 440],
    ['premium, capped', 1500, 'premium', 0, 10, false, 1200],
    ['premium, interview cap', 1500, 'premium', 0, 10, true, 600],
    ['a role without skills', 100, 'mixed', 3, 0, false, 100],
    ['halves round upwards', 10, 'mixed', 1, 2, false, 9],
  ])('%s', (_, baseHours, resourceBudget, knownSkills, roleSkills, interviewFocus, expected) => {
    expect(
      computeAdjustedHours({ baseHours, resourceBudget, knownSkills, roleSkills, interviewFocus }),
    ).toBe(expected);
  });

  // A zero in the first key counts as absent, so the second key is read; a string is not converted
  // to a number.
  it.each([
    [{ estimatedHours: 120 }, 120],
    [{ estimated_hours: 80 }, 80],
    [{ estimatedHours: 0, estimated_hours: 50 }, 50],
    [{ estimatedHours: 'lots' }, null],
    [null, null],
  ])('reads the base hours of %j', (estimate, hours) => {
    expect(baseHoursOf(estimate)).toBe(hours);
  });

  // Weeks are rounded up before months are rounded to nearest: 440 / 5 = 88 weeks, and 88 / 4.33 ≈
  // 20.3 gives 20. For 10 hours at 20 a week, 1 week is about 0.23 months, hence "0 months" in the
  // plural.
  it.each([
    [440, 5, '→ Job-ready in ~20 months'],
    [440, 10, '→ Job-ready in ~10 months'],
    [10, 20, '→ Job-ready in ~0 months'],
    [20, 5, '→ Job-ready in ~1 month'],
    [0, 5, ''],
    [440, 0, ''],
  ])('finish label of %d hours at %d a week', (total, weekly, label) => {
    expect(finishLabel(total, weekly)).toBe(label);
  });

  // The daily figure is derived from the weekly one after rounding: 440 / 12.99 ≈ 33.9 becomes 34,
  // then 34 / 5 = 6.8 becomes 7.
  it.each([
    [440, 3, 5, 'Required: 7 hrs/day OR 34 hrs/week'],
    [440, 3, 7, 'Required: 5 hrs/day OR 34 hrs/week'],
  ])('required hours for %d hours in %d months on %d days', (total, months, days, label) => {
    expect(requiredLabel(total, months, days)).toBe(label);
  });

  it('says how many skills are ticked', () => {
    expect(skillsSavedLine(1, 10)).toBe('✓ 1 skill selected (10% time saved!)');
    expect(skillsSavedLine(2, 0)).toBe('✓ 2 skills selected (200% time saved!)');
  });
});

describe('target timeline conversion', () => {
  // Six months need 440 / 25.98 ≈ 16.9, so 17 hours a week. Zero months or a null total leaves the
  // plan as a target date, since no weekly figure can be derived.
  it.each([
    [
      { hoursAmount: '6-months-target' },
      440,
      { commitmentType: 'set-hours-weekly', hoursAmount: 'custom', customHours: '17' },
    ],
    [
      { hoursAmount: 'custom', customHours: '48' },
      440,
      { commitmentType: 'set-hours-weekly', customHours: '3' },
    ],
    [
      { hoursAmount: 'custom', customHours: '0' },
      440,
      { commitmentType: 'set-target-date', customHours: '0' },
    ],
    [{ hoursAmount: '3-months-target' }, null, { commitmentType: 'set-target-date' }],
  ])('%j with %s hours', (fields, total, expected) => {
    const page = answers({ commitmentType: 'set-target-date', ...fields });
    const sent = convertTargetTimeline(page, total);
    expect(sent).toMatchObject(expected);
    // The conversion must return a copy: the page's own answers keep the target plan.
    expect(page.commitmentType).toBe('set-target-date');
  });
});

describe('validity and fields', () => {
  // A target date passes question 4 without a schedule but needs one at question 5. Custom hours
  // must parse above zero, whereas a custom target just has to be non-empty. The const assertion
  // keeps the step numbers as literals, as the step type requires.
  it.each([
    [1, {}, true],
    [2, {}, false],
    [2, { resourceBudget: 'mixed' }, true],
    [3, { learningPreference: 'mixed' }, true],
    [4, { commitmentType: 'set-hours-daily', weeklySchedule: '' }, false],
    [4, { commitmentType: 'set-target-date', weeklySchedule: '' }, true],
    [5, { commitmentType: 'set-hours-daily', hoursAmount: 'custom', customHours: '' }, false],
    [5, { commitmentType: 'set-hours-daily', hoursAmount: 'custom', customHours: '0' }, false],
    [5, { commitmentType: 'set-hours-weekly', hoursAmount: '2-hours-daily' }, true],
    [5, { commitmentType: 'set-target-date', hoursAmount: 'custom', customHours: '0' }, true],
    [
      5,
      { commitmentType: 'set-target-date', hoursAmount: '6-months-target', weeklySchedule: '' },
      false,
    ],
  ] as const)('question %d with %j is %s', (step, fields, valid) => {
    expect(isRoadmapWizardStepValid(step, answers(fields))).toBe(valid);
  });

  // Empty text and a lone "." are stored unchanged although they are no usable number yet; null
  // tells the caller to keep the old value. Target months bypass the clamp.
  it.each([
    ['set-hours-daily', '30', '24'],
    ['set-hours-daily', '0', '0.5'],
    ['set-hours-daily', '2.25', '2.25'],
    ['set-hours-daily', '', ''],
    ['set-hours-daily', '.', '.'],
    ['set-hours-daily', 'abc', null],
    ['set-hours-weekly', '500', '168'],
    ['set-hours-weekly', '0', '1'],
    ['set-target-date', '48', '48'],
  ])('typing %s hours %j stores %j', (plan, typed, stored) => {
    expect(customFieldValue(plan, typed)).toBe(stored);
  });

  // This path cuts just the upper end, and does so while the amount is "custom".
  it('clamps custom hours when set and keeps other answers on a new plan', () => {
    const daily = answers({ commitmentType: 'set-hours-daily', hoursAmount: 'custom' });
    expect(updateWizardField(daily, 'customHours', '25').customHours).toBe('24');
    const weekly = answers({ commitmentType: 'set-hours-weekly', hoursAmount: 'custom' });
    expect(updateWizardField(weekly, 'customHours', '200').customHours).toBe('168');
    const switched = updateWizardField(
      answers({ hoursAmount: '2-hours-daily' }),
      'commitmentType',
      'set-hours-weekly',
    );
    expect(switched.hoursAmount).toBe('2-hours-daily');
  });
});

describe('generationFailureError', () => {
  const network = new ApiError('Network error', { status: 0, isNetworkError: true });
  // The order of the checks decides the result: 403, time-out, network, message, then data. The
  // data row therefore needs an empty message, or its detail would not be reached.
  it.each([
    ['a 403', new ApiError('API 403 Forbidden', { status: 403 }), FORBIDDEN_ERROR],
    [
      'a time-out',
      new ApiError('Request timeout', { status: 408, isTimeout: true }),
      TIMED_OUT_TEXT,
    ],
    ['a message with timeout', new Error('gateway timeout'), TIMED_OUT_TEXT],
    ['a network failure', network, null],
    ['a TypeError', new TypeError('boom'), null],
    ['a CORS message', new Error('blocked by CORS policy'), null],
    [
      'an answer with detail',
      new ApiError('API 500 Server down', { status: 500 }),
      'API 500 Server down',
    ],
    [
      'data without a message',
      Object.assign(new Error(''), { data: { detail: 'Quota used' } }),
      'Quota used',
    ],
    ['nothing at all', {}, GENERATE_FAILED_TEXT],
  ])('%s', (_, error, expected) => {
    expect(generationFailureError(error)).toEqual(expected);
  });
});

describe('hoursAmountOptions', () => {
  // With 100 hours and 5 days, one hour a day makes 5 a week: 20 weeks, or about 4.6 months, shown
  // as 5. An undefined readiness falls back to "Job-ready".
  it.each([
    [
      'set-hours-daily',
      undefined,
      ['1-hour-daily', '2-hours-daily', '3-hours-daily', 'custom'],
      '~5 hrs/week → Job-ready in ~5 months',
    ],
    [
      'set-hours-weekly',
      'Interview-ready',
      ['5-hours-weekly', '10-hours-weekly', '20-hours-weekly', 'custom'],
      '→ Interview-ready in ~5 months',
    ],
    [
      'set-target-date',
      undefined,
      ['3-months-target', '6-months-target', '12-months-target', 'custom'],
      requiredLabel(100, 3, 5),
    ],
  ])(
    '%s (%s) offers its amounts, the first with its line',
    (plan, readiness, values, firstDetail) => {
      const options = hoursAmountOptions(plan, 100, 5, readiness);
      expect(options.map((option) => option.value)).toEqual(values);
      expect(options[0]?.detail).toBe(firstDetail);
      expect(options.at(-1)?.detail).toBeUndefined();
    },
  );
});

describe('customHoursDetail', () => {
  // 1.1 × 7 is not exact in floating point, so the row also covers the short number format. A
  // target of 0.5 truncates to 0 months and yields no line.
  it.each([
    ['set-hours-daily', '1.1', '~7.7 hrs/week → Job-ready in ~3 months'],
    ['set-hours-weekly', '10', '→ Job-ready in ~2 months'],
    ['set-target-date', '3', requiredLabel(100, 3, 7)],
    ['set-target-date', '0.5', ''],
    ['set-hours-daily', '', ''],
  ])('%s with %j typed shows %j', (commitmentType, customHours, line) => {
    expect(customHoursDetail({ commitmentType, customHours }, 100, 7)).toBe(line);
  });
});

describe('roadmapJobOutcome', () => {
  const done = { status: 'completed', result: { roadmap: '# Plan', roadmapId: 7 } };
  // The two numbers are the current tick and the running count. Tick 0 is exempt from the cap even
  // at a count of 60, while a null job is treated like a running one until the cap.
  it.each([
    ['a completed job', done, 1, 1, { kind: 'completed', roadmap: '# Plan', roadmapId: 7 }],
    [
      'a completed job with an odd id',
      { status: 'completed', result: { roadmap: '# Plan', roadmapId: {} } },
      1,
      1,
      { kind: 'completed', roadmap: '# Plan', roadmapId: null },
    ],
    [
      'a failed job with its error',
      { status: 'failed', error: 'Quota' },
      1,
      1,
      { kind: 'failed', text: 'Quota' },
    ],
    [
      'a failed job without one',
      { status: 'failed', error: '' },
      1,
      1,
      { kind: 'failed', text: JOB_FAILED_TEXT },
    ],
    ['a running job under the cap', { status: 'processing' }, 59, 59, { kind: 'running' }],
    [
      'a running job at the cap',
      { status: 'processing' },
      60,
      60,
      { kind: 'failed', text: TIMED_OUT_TEXT },
    ],
    ['the immediate request, whatever the count', null, 0, 60, { kind: 'running' }],
    ['a failed request at the cap', null, 60, 60, { kind: 'failed', text: TIMED_OUT_TEXT }],
  ])('%s', (_case, job, tick, ticks, outcome) => {
    expect(roadmapJobOutcome(job, tick, ticks)).toEqual(outcome);
  });
});
