/*
 * Pins down how the commitment in a roadmap's timeline text is rewritten from the user's
 * preferences. The first group feeds in the timeline section of a parsed sample roadmap, the
 * second uses short texts that each isolate one rule. Weekly and daily hours are derived from each
 * other through the days in the schedule, and seven days apply when no schedule is given.
 * Comparisons are exact, so spacing around the bars matters too.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_ROADMAP_TEXT } from '../testing/sampleRoadmapText';
import { parseRoadmapSections } from './roadmapText';
import { normalizeTimelineIntro } from './timelineIntro';

/**
 * The section is looked up by its id while the file loads; if the sample no longer yields
 * section-2, reading rawContent throws before any test runs.
 */
const timeline = parseRoadmapSections(SAMPLE_ROADMAP_TEXT, false).find(
  (section) => section.id === 'section-2',
)!.rawContent;
/**
 * The part before the commitment is the same for every row of the table below, whatever the
 * preferences, and stands on one line.
 */
const prefix = '## ⏱️ Your Timeline **Duration:** 4 weeks | ';

describe('normalizeTimelineIntro on the sample timeline', () => {
  // Daily hours are multiplied by the days (2 x 5 = 10) and weekly hours divided by them (17 / 5 =
  // 3.4). Empty preferences still give a daily figure over seven days, 10 / 7 shown as 1.4. The
  // last row shows that snake_case keys are read as well and an unknown key does no harm.
  it.each([
    [
      { commitmentType: 'set-hours-daily', hoursAmount: '2-hours-daily', weeklySchedule: '5-days' },
      '**Commitment:** 10 hours/week (2 hours/day)| **Total:** ~40 hours',
    ],
    [
      {
        commitmentType: 'set-hours-weekly',
        hoursAmount: 'custom',
        customHours: '17',
        weeklySchedule: '5-days',
      },
      '**Commitment:** 17 hours/week (3.4 hours/day)| **Total:** ~40 hours',
    ],
    [{}, '**Commitment:** 10 hours/week (1.4 hours/day)| **Total:** ~40 hours'],
    [
      { commitmentType: 'set-hours-daily', hoursAmount: '1-hour-daily' },
      '**Commitment:** 7 hours/week (1 hour/day)| **Total:** ~40 hours',
    ],
    [
      {
        commit_type_unknown: 1,
        commitment_type: 'set-hours-daily',
        hours_amount: '3-hours-daily',
        weekly_schedule: '5-days',
      },
      '**Commitment:** 15 hours/week (3 hours/day)| **Total:** ~40 hours',
    ],
  ])('rewrites the commitment for %j', (preferences, rest) => {
    expect(normalizeTimelineIntro(timeline, preferences)).toBe(prefix + rest);
  });
});

describe('normalizeTimelineIntro rules', () => {
  const daily2 = {
    commitmentType: 'set-hours-daily',
    hoursAmount: '2-hours-daily',
    weeklySchedule: '5-days',
  };

  // When the hours are rewritten the space before the next bar goes, but it stays in the last row,
  // where only a schedule is added. That row has no number to work from, so its wording is kept.
  // Fractions survive: 1.5 x 7 = 10.5.
  it.each([
    [
      'adds the schedule when the old commitment names none',
      '**Commitment:** 10 hours/week',
      daily2,
      '**Commitment:** 10 hours/week (2 hours/day, Monday-Friday (weekends off))',
    ],
    [
      'uses the seven-day schedule without one',
      '**Commitment:** 3 hours/week | **Total:** 9',
      { commitmentType: 'set-hours-daily', hoursAmount: '1-hour-daily' },
      '**Commitment:** 7 hours/week (1 hour/day, 7 days/week (including weekends))| **Total:** 9',
    ],
    [
      'keeps the first of two commitments',
      '**Duration:** 2 weeks | **Commitment:** 5 hours/week | **Commitment:** 5 hours/week',
      daily2,
      '**Duration:** 2 weeks | **Commitment:** 10 hours/week (2 hours/day, Monday-Friday (weekends off))',
    ],
    [
      'custom daily hours',
      '**Commitment:** 1 hours/week',
      {
        commitmentType: 'set-hours-daily',
        hoursAmount: 'custom',
        customHours: '1.5',
        weeklySchedule: '7-days',
      },
      '**Commitment:** 10.5 hours/week (1.5 hours/day, 7 days/week (including weekends))',
    ],
    [
      'only a schedule when no hours are known',
      '**Commitment:** flexible | **Total:** 9',
      {},
      '**Commitment:** flexible (7 days/week (including weekends)) | **Total:** 9',
    ],
  ])('%s', (_, text, preferences, expected) => {
    expect(normalizeTimelineIntro(text, preferences)).toBe(expected);
  });

  it('keeps one schedule phrase, the last of the first wording found', () => {
    // The seven-day wording occurs twice and the Monday-Friday wording once. Only the last
    // seven-day phrase, after y, is kept from the input; the commitment gets its own phrase along
    // with the daily hours, 7 / 7 = 1.
    const text =
      '**Commitment:** 7 hours/week (7 days/week (including weekends)) | x (Monday-Friday (weekends off)) | y (7 days/week (including weekends))';
    expect(normalizeTimelineIntro(text, {})).toBe(
      '**Commitment:** 7 hours/week (1 hour/day, 7 days/week (including weekends))| x | y (7 days/week (including weekends))',
    );
  });

  it.each([
    ['no commitment', '## ⏱️ Your Timeline\n\n**Duration:** 4 weeks | **Total:** ~40 hours\n'],
    [
      'weekly hours unknown and a schedule named',
      '## Timeline\n**Commitment:** flexible (weekends off)\n',
    ],
  ])('returns the input with its lines when nothing changed: %s', (_, text) => {
    // The expected value is the input itself, so its line breaks and the final newline must
    // survive when there is nothing to rewrite.
    expect(normalizeTimelineIntro(text, {})).toBe(text);
  });
});
