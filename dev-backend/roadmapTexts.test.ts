// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  countDayHeadings,
  parseRoadmapSections,
  splitWeekDays,
} from '../src/roadmaps/model/roadmapText';
import { normalizeTimelineIntro } from '../src/roadmaps/model/timelineIntro';
import { buildRoadmapText, MAX_WEEKS } from './roadmaps';
import { SEED_USERS, type SeedRoadmap } from './seed';

/**
 * Every roadmap text the local back end hands out, read with the client's own parser: the
 * weeks it claims, each with the day cards its schedule claims, dated on that schedule, and a
 * timeline part the client shows as written.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Dates in these tests are midnight UTC, which has no daylight-saving shift, so dividing by this
 * gives whole days.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Reads the date back out of a day heading: "**Day 2 (Jan 6, 2027):** ..." gives midnight UTC on 6
 * January 2027. A heading in another form throws and quotes its first line, which says more than a
 * later failure on an invalid date.
 */
function headingDate(dayText: string): Date {
  const match = /^\*\*Day \d+ \(([A-Z][a-z]{2}) (\d{1,2}), (\d{4})\):\*\*/.exec(dayText);
  if (!match) throw new Error(`undated day heading: ${dayText.split('\n', 1)[0]}`);
  return new Date(Date.UTC(Number(match[3]), MONTHS.indexOf(match[1]!), Number(match[2])));
}

/**
 * What a text is supposed to contain, stated separately from the text so that the two can be
 * compared.
 */
interface Claim {
  weeks: number;
  daysPerWeek: 5 | 7;
  interview: boolean;
  preferences: Record<string, unknown>;
}

/**
 * Checks one text from its weeks down to its days and dates, then its timeline part. Returns the
 * study dates in order so that callers can also check where the plan starts.
 */
function expectReadAsClaimed(content: string, claim: Claim) {
  const sections = parseRoadmapSections(content, claim.interview);
  const weeks = sections.filter((section) => section.id.startsWith('week-'));
  // Comparing the full list of ids catches a missing, repeated or misplaced week, which a bare
  // count could let through.
  expect(weeks.map((week) => week.id)).toEqual(
    Array.from({ length: claim.weeks }, (_, index) => `week-${index + 1}`),
  );
  // Counts over the whole text, for example 44 weeks of 5 days make 220, so a day heading outside
  // the week parts shows up here even though the loop below would not see it.
  expect(countDayHeadings(content)).toBe(claim.weeks * claim.daysPerWeek);

  const dates: Date[] = [];
  for (const week of weeks) {
    // Day numbers start again at 1 in each week and are compared as strings. The week id is passed
    // as the message, so a failure names its week.
    const days = splitWeekDays(week, claim.interview);
    expect(
      days.map((day) => day.number),
      week.id,
    ).toEqual(Array.from({ length: claim.daysPerWeek }, (_, index) => String(index + 1)));
    for (const day of days) {
      // A week's last day keeps the "#" its part was cut from the next week heading with.
      expect(day.content).toMatch(/\nLearn: .+\nPractice: .+\nTime: .+ hours?(\n+#)?$/);
      // Gathered across all weeks, so the step from one week's last day to the next week's first
      // is checked too.
      dates.push(headingDate(day.content));
    }
  }
  // After slice(1) the index lags by one, so dates[index] is the day before the current one. A
  // weekday plan steps by 1 day, or by 3 from Friday to Monday.
  dates.slice(1).forEach((date, index) => {
    const gap = (date.getTime() - dates[index]!.getTime()) / DAY_MS;
    if (claim.daysPerWeek === 7) expect(gap).toBe(1);
    else expect([1, 3]).toContain(gap);
  });
  // The gaps alone are not enough: Friday to Saturday is also a step of 1, so weekend days are
  // ruled out directly.
  if (claim.daysPerWeek === 5) {
    expect(dates.filter((date) => [0, 6].includes(date.getUTCDay()))).toEqual([]);
  }

  // The timeline part reads as written: the client finds nothing in it to rewrite.
  const timeline = sections.find((section) => section.rawContent.includes('Your Timeline'));
  expect(timeline).toBeDefined();
  expect(normalizeTimelineIntro(timeline!.rawContent, claim.preferences)).toBe(
    timeline!.rawContent,
  );
  // Covers the plural as well: a claim of 1 looks for "1 week at ", a claim of 44 for "44 weeks at
  // ".
  expect(timeline!.rawContent).toContain(`${claim.weeks} week${claim.weeks === 1 ? '' : 's'} at `);
  return dates;
}

describe('seeded roadmaps', () => {
  // Built while the suite is being collected, because it.each below needs its rows before a test
  // runs.
  const seeded: SeedRoadmap[] = Object.values(SEED_USERS).flatMap((user) =>
    [user.currentRoadmap, user.currentInterviewRoadmap].filter(
      (roadmap): roadmap is SeedRoadmap => roadmap !== null,
    ),
  );

  it("include both of the demo learner's roadmaps", () => {
    // Sorted, so the order of the seed users does not matter. This also guards the it.each below,
    // which would have nothing to run if the list were empty.
    expect(seeded.map((roadmap) => roadmap.id).sort()).toEqual(['rm-interview-1', 'rm-learn-1']);
  });

  it.each(seeded.map((roadmap) => [roadmap.id, roadmap] as const))(
    '%s has the weeks and days it claims',
    (_, roadmap) => {
      // Any schedule other than '5-days' is read as seven days a week.
      const daysPerWeek = roadmap.preferences.weeklySchedule === '5-days' ? 5 : 7;
      const dates = expectReadAsClaimed(roadmap.content, {
        weeks: roadmap.totalWeeks,
        daysPerWeek,
        interview: roadmap.interviewFocus,
        preferences: roadmap.preferences,
      });
      // Made before its first day, which has already come.
      expect(Date.parse(roadmap.created_at)).toBeLessThan(dates[0]!.getTime());
      expect(dates[0]!.getTime()).toBeLessThanOrEqual(Date.now());
    },
  );
});

describe('generated roadmaps', () => {
  // 6 January 2027 is a Wednesday and 9 January a Saturday: one start that a weekday plan can use
  // as it is, and one that it has to move.
  const WEDNESDAY = new Date(Date.UTC(2027, 0, 6));
  const SATURDAY = new Date(Date.UTC(2027, 0, 9));

  // weeks = the wizard's total hours at the weekly hours its answers give, rounded up.
  it.each([
    {
      name: '2 hours a day on weekdays',
      preferences: {
        commitmentType: 'set-hours-daily',
        hoursAmount: '2-hours-daily',
        weeklySchedule: '5-days',
      },
      totalHours: 440,
      interview: false,
      weeks: 44,
      daysPerWeek: 5,
      start: WEDNESDAY,
    },
    {
      name: '10 hours a week, every day',
      preferences: {
        commitmentType: 'set-hours-weekly',
        hoursAmount: '10-hours-weekly',
        weeklySchedule: '7-days',
      },
      totalHours: 300,
      interview: false,
      weeks: 30,
      daysPerWeek: 7,
      start: WEDNESDAY,
    },
    {
      name: 'a custom 1.5 hours a day, starting on a Saturday',
      preferences: {
        commitmentType: 'set-hours-daily',
        hoursAmount: 'custom',
        customHours: '1.5',
        weeklySchedule: '5-days',
      },
      totalHours: 100,
      interview: false,
      weeks: 14,
      daysPerWeek: 5,
      start: SATURDAY,
    },
    {
      name: 'a six-month target as the wizard converts it (17 hours a week)',
      preferences: {
        commitmentType: 'set-hours-weekly',
        hoursAmount: 'custom',
        customHours: '17',
        weeklySchedule: '5-days',
      },
      totalHours: 440,
      interview: false,
      weeks: 26,
      daysPerWeek: 5,
      start: WEDNESDAY,
    },
    {
      name: 'a six-month target sent unconverted',
      preferences: {
        commitmentType: 'set-target-date',
        hoursAmount: '6-months-target',
        weeklySchedule: '7-days',
      },
      totalHours: 440,
      interview: false,
      weeks: 26,
      daysPerWeek: 7,
      start: WEDNESDAY,
    },
    {
      name: 'interview preparation at 5 hours a week',
      preferences: {
        commitmentType: 'set-hours-weekly',
        hoursAmount: '5-hours-weekly',
        weeklySchedule: '7-days',
        interviewFocus: true,
      },
      totalHours: 120,
      interview: true,
      weeks: 24,
      daysPerWeek: 7,
      start: WEDNESDAY,
    },
  ] as const)('$name', (example) => {
    // The hours are divided by the weekly pace and rounded up: 100 hours at 1.5 a day on 5 days is
    // 100 / 7.5 = 13.3, so 14 weeks, and 440 at 17 a week is 25.9, so 26.
    const built = buildRoadmapText({
      role: 'UX Designer',
      interview: example.interview,
      preferences: example.preferences,
      totalHours: example.totalHours,
      skillsToSkip: ['Figma'],
      start: example.start,
    });
    expect(built.weeks).toBe(example.weeks);
    const dates = expectReadAsClaimed(built.content, { ...example });
    // Compares by identity, which works because the example holds the very same SATURDAY object.
    // That start moves to Monday 11 January; a Wednesday start stays put.
    const first = example.start === SATURDAY ? Date.UTC(2027, 0, 11) : example.start.getTime();
    expect(dates[0]!.getTime()).toBe(first);
    // Looks for the skipped skill followed by a dash, so the bare name may still occur elsewhere
    // in the text.
    expect(built.content).not.toContain('Figma –');
  });

  it('stops at two years and says what the full plan would take', () => {
    const preferences = {
      commitmentType: 'set-hours-weekly',
      hoursAmount: 'custom',
      customHours: '2',
      weeklySchedule: '7-days',
    };
    // 1200 hours at 2 a week would be 600 weeks, far past the limit, so the cap decides the length
    // here.
    const built = buildRoadmapText({
      role: 'Data Analyst',
      interview: false,
      preferences,
      totalHours: 1200,
      skillsToSkip: [],
      start: new Date(Date.UTC(2027, 0, 4)),
    });
    expect(built.weeks).toBe(MAX_WEEKS);
    // The shortened plan must still be consistent in itself: its headings, dates and timeline all
    // have to agree on MAX_WEEKS, not on 600.
    expectReadAsClaimed(built.content, {
      weeks: MAX_WEEKS,
      daysPerWeek: 7,
      interview: false,
      preferences,
    });
    expect(built.content).toContain(
      `At this pace all 1200 hours would take 600 weeks; this plan covers the first ${MAX_WEEKS}.`,
    );
  });
});
