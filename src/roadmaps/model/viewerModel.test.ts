/*
 * Checks the viewer model's rules on literal input: which preference chips appear, how a week's
 * progress and completion are computed, and how a loose navigation state is read. The chip cases
 * look up one label at a time, while the week cases build a section from generated day headings
 * and pass marks and completed weeks straight to the function under test. No test changes state
 * another one reads. Calls that leave out the date run against the real clock, so the lock cases
 * rely on a date far in the future.
 */
import { describe, expect, it } from 'vitest';
import type { RoadmapSection } from './roadmapText';
import {
  EMPTY_METADATA,
  preferenceChips,
  readViewerState,
  topicWeekHeading,
  weekDaysComplete,
  weekView,
} from './viewerModel';

/**
 * Gives undefined when the chip was left out, so a table row can assert absence. The empty
 * metadata default lets the preferences' own figures through.
 */
const chip = (preferences: unknown, label: string, metadata = EMPTY_METADATA) =>
  preferenceChips(preferences, metadata).find((entry) => entry.label === label)?.value;

describe('preferenceChips', () => {
  // The duration rows pin the rounding by 4.33 weeks a month: 13 weeks give 3.002, so 3; 4 give
  // 0.92, so 1; 1 gives 0.23, so 0 and no chip. The two schedule rows show that a commitment type
  // suppresses the separate schedule chip.
  it.each([
    [{ resourceBudget: 'free-only' }, 'Budget', 'Free Only'],
    [{ resource_budget: 'premium' }, 'Budget', 'Paid Only'],
    [{ resourceBudget: 'custom-plan' }, 'Budget', 'custom-plan'],
    [{ learningPreference: 'hands-on-focused' }, 'Learning Style', 'Hands-On Focused'],
    [{ languagePreference: ['english', 'hindi'] }, 'Language', 'English, Hindi'],
    [{ language_preference: 'german' }, 'Language', 'German'],
    [
      { commitmentType: 'set-hours-daily', hoursAmount: '3-hours-daily', weeklySchedule: '5-days' },
      'Time Commitment',
      '3 hours/day (Mon-Fri)',
    ],
    [
      {
        commitmentType: 'set-hours-weekly',
        hoursAmount: 'custom',
        customHours: '12',
        weeklySchedule: '7-days',
      },
      'Time Commitment',
      '12 hours/week (7 days/week)',
    ],
    [
      { commitmentType: 'set-hours-weekly', hoursAmount: '20-hours-weekly' },
      'Time Commitment',
      '20 hours/week',
    ],
    [{ commitmentType: 'set-target-date', weeklyHours: 9 }, 'Time Commitment', '9 hours/week'],
    [{ commitmentType: 'set-target-date' }, 'Time Commitment', undefined],
    [{ totalWeeks: 13 }, 'Total Weeks', '13 weeks'],
    [{ totalWeeks: 13 }, 'Estimated Duration', '~3 months'],
    [{ totalWeeks: 4 }, 'Estimated Duration', '~1 month'],
    [{ totalWeeks: 1 }, 'Estimated Duration', undefined],
    [{ weeklySchedule: '5-days' }, 'Schedule', 'Mon-Fri'],
    [{ weeklySchedule: '7-days', commitmentType: 'set-hours-daily' }, 'Schedule', undefined],
    [{ interview_focus: true }, 'Interview Focus', 'Enabled'],
  ])('%j gives %s %j', (preferences, label, value) => {
    expect(chip(preferences, label)).toBe(value);
  });

  // Metadata wins over the preferences for both figures: 8 weeks against their 2. The type "other"
  // is not a fixed-hours type, so the weekly hours are shown instead.
  it('prefers the loaded roadmap figures and never shows "null"', () => {
    const metadata = { totalWeeks: 8, weeklyHours: 6 };
    expect(chip({ commitmentType: 'other', totalWeeks: 2 }, 'Time Commitment', metadata)).toBe(
      '6 hours/week',
    );
    expect(chip({ totalWeeks: 2 }, 'Total Weeks', metadata)).toBe('8 weeks');
    expect(preferenceChips({ totalWeeks: null, weeklyHours: null }, EMPTY_METADATA)).toEqual([]);
  });

  // There is no time commitment chip here because neither a commitment type nor weekly hours are
  // given; that same missing type is what lets the schedule chip appear.
  it('keeps the order of the chips', () => {
    const labels = preferenceChips(
      {
        resourceBudget: 'mixed',
        learningPreference: 'mixed',
        languagePreference: ['english'],
        weeklySchedule: '5-days',
        totalWeeks: 9,
        interviewFocus: true,
      },
      EMPTY_METADATA,
    ).map((entry) => entry.label);
    expect(labels).toEqual([
      'Budget',
      'Learning Style',
      'Language',
      'Total Weeks',
      'Estimated Duration',
      'Schedule',
      'Interview Focus',
    ]);
  });
});

const days = (count: number, extra = '') =>
  Array.from({ length: count }, (_, index) => `**Day ${index + 1}:** d${extra}`).join('\n');
/**
 * The id doubles as the title, and its number is what weekView takes as the week number.
 */
const week = (id: string, content: string): RoadmapSection => ({
  id,
  title: id,
  content: content.split('\n'),
  rawContent: `## ${id}\n${content}`,
});

describe('weekView', () => {
  const fiveDays = { weeklySchedule: '5-days' };

  // Seven headings set the day count, but three marks are measured against the five scheduled
  // days: 3 / 5 is 60 percent, not 43.
  it('counts the headings but takes the percent over the schedule', () => {
    const view = weekView(week('week-1', days(7)), fiveDays, { 'week-1': [1, 2, 3] }, [], false);
    expect(view).toMatchObject({
      dayCount: 7,
      done: 3,
      percent: 60,
      complete: false,
      daysPerWeek: 5,
    });
  });

  // Two headings and no schedule preference give 7, the default number of days.
  it('never counts fewer days than the schedule', () => {
    expect(weekView(week('week-1', days(2)), {}, {}, [], false).dayCount).toBe(7);
  });

  // Order does not matter and an unusable entry such as "x" is passed over, but five entries with
  // a repeat hold only four distinct days, and day 6 cannot stand in for day 5.
  it.each([
    [[1, 2, 3, 4, 6], false],
    [[5, 4, 3, 2, 1], true],
    [['1', 2, 'x', 3, 4, 5], true],
    [[1, 1, 2, 3, 4], false],
  ])('days %j complete a five-day week: %s', (list, complete) => {
    expect(weekDaysComplete(list, 5)).toBe(complete);
  });

  // The week listed as the text "2" is complete without one marked day. In the second call six
  // marks over five days would be 120 percent; the week itself is not complete there, so it is the
  // cap that yields 100.
  it('is complete when the server lists the week, and caps the percent', () => {
    expect(weekView(week('week-2', days(5)), fiveDays, {}, ['2'], false)).toMatchObject({
      complete: true,
      percent: 100,
    });
    const over = weekView(
      week('week-3', days(7)),
      fiveDays,
      { 'week-3': [1, 2, 3, 4, 6, 7] },
      [],
      false,
    );
    expect(over.percent).toBe(100);
  });

  // The same future date locks week 3 but neither an interview week nor week 0, which is treated
  // as the first week.
  it('never locks an interview week, and reads week 0 as week 1', () => {
    const text = '**Day 1 (Dec 1, 2999):** future';
    expect(weekView(week('week-3', text), {}, {}, [], true).lock.locked).toBe(false);
    expect(weekView(week('week-3', text), {}, {}, [], false).lock.locked).toBe(true);
    expect(weekView(week('week-0', text), {}, {}, [], false)).toMatchObject({
      weekNumber: 1,
      lock: { locked: false },
    });
  });
});

describe('viewer helpers', () => {
  it('strips the own week prefix of a topic title', () => {
    expect(topicWeekHeading(2, 'Week 2: SQL for Analysis')).toBe('Week 2: SQL for Analysis');
    expect(topicWeekHeading(3, 'Dashboards')).toBe('Week 3: Dashboards');
  });

  // The id 0 in the second call must survive, since ids are judged by type and not by truthiness,
  // and the day number "3" arrives as a number.
  it('reads a malformed navigation state as empty', () => {
    expect(
      readViewerState({
        roadmap: 5,
        roadmapId: {},
        preferences: [],
        expandWeek: '',
        scrollToDay: { weekId: 'week-1', dayNum: 'x' },
      }),
    ).toEqual({
      roadmap: '',
      roadmapId: null,
      selectedRole: null,
      preferences: null,
      interviewFocus: null,
      expandWeek: null,
      scrollToDay: null,
    });
    expect(
      readViewerState({ roadmapId: 0, scrollToDay: { weekId: 'week-2', dayNum: '3' } }),
    ).toMatchObject({
      roadmapId: 0,
      scrollToDay: { weekId: 'week-2', dayNum: 3 },
    });
  });
});
