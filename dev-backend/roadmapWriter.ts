/**
 * Writes roadmap texts in the form the client reads: a title, the assumed-knowledge part, a
 * timeline part, the learning plan with one "### Week N: title" heading per week and one dated
 * bold "**Day N (Mon D, YYYY):**" heading per study day, and the next steps. The seeded demo
 * roadmaps and the generation job both write through here, so they cannot drift apart.
 */

export type DaysPerWeek = 5 | 7;

export interface PlanDay {
  title: string;
  learn: string;
  practice: string;
}

export interface PlanWeek {
  title: string;
  /** The week's focus skills, most important first (critical, high, medium). */
  focus: [string, string, string];
  /** Numbered interview questions of the week; none leaves the block out. */
  interviewTopics: string[];
  /** One entry per study day of the week. */
  days: PlanDay[];
}

export interface RoadmapPlan {
  /** The first line without its "# ". */
  heading: string;
  intro: string;
  assumed: string[];
  /** The timeline part's text: one plain sentence (no bold fields for the client to rewrite). */
  timeline: string;
  weeks: PlanWeek[];
  nextSteps: string[];
  /** The first study day (a UTC calendar date); a weekday plan starting on a weekend starts on the Monday after. */
  start: Date;
  daysPerWeek: DaysPerWeek;
  dailyHours: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function dateLabel(date: Date): string {
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
}

/** Midnight UTC of the date that holds `at`. */
export function utcDay(at: Date | number): Date {
  const date = new Date(at);
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

function isWeekend(date: Date): boolean {
  const day = date.getUTCDay();
  return day === 0 || day === 6;
}

/**
 * The study dates from `start` on: every day, or only Monday to Friday (a start on a weekend
 * moves to the Monday after it).
 */
export function studyDates(start: Date, daysPerWeek: DaysPerWeek, count: number): Date[] {
  const dates: Date[] = [];
  for (let at = utcDay(start).getTime(); dates.length < count; at += DAY_MS) {
    const date = new Date(at);
    if (daysPerWeek === 7 || !isWeekend(date)) dates.push(date);
  }
  return dates;
}

/** Shortest decimal form: 2, 1.5, 0.7. */
export function shortNumber(value: number): string {
  return String(Number.parseFloat(value.toPrecision(12)));
}

export function hoursText(hours: number): string {
  return `${shortNumber(hours)} hour${hours === 1 ? '' : 's'}`;
}

export function writeRoadmap(plan: RoadmapPlan): string {
  const dayCount = plan.weeks.reduce((sum, week) => sum + week.days.length, 0);
  const dates = studyDates(plan.start, plan.daysPerWeek, dayCount);
  const lines: string[] = [
    `# ${plan.heading}`,
    '',
    plan.intro,
    '',
    '## 📚 Assumed Knowledge (Not Covered in This Roadmap)',
    '',
    'Based on your role level, we assume you already know these fundamentals:',
    '',
    ...plan.assumed.map((item) => `- ${item}`),
    '',
    '## ⏱️ Your Timeline',
    '',
    plan.timeline,
    '',
    '## 🎯 Learning Plan',
    '',
  ];
  let next = 0;
  plan.weeks.forEach((week, index) => {
    lines.push(`### Week ${index + 1}: ${week.title}`, '');
    if (week.interviewTopics.length > 0) {
      lines.push(
        '**💼 Interview Topics:**',
        ...week.interviewTopics.map((topic, position) => `${position + 1}. ${topic}`),
        '',
      );
    }
    const [critical, high, medium] = week.focus;
    lines.push(
      '**Skills Focus:**',
      `- 🔥 CRITICAL: ${critical}`,
      `- ⭐ HIGH: ${high}`,
      `- 💡 MEDIUM: ${medium}`,
      '',
    );
    week.days.forEach((day, position) => {
      const date = dates[next++]!;
      lines.push(
        `**Day ${position + 1} (${dateLabel(date)}):** ${day.title}`,
        `Learn: ${day.learn}`,
        `Practice: ${day.practice}`,
        `Time: ${hoursText(plan.dailyHours)}`,
        '',
      );
    });
  });
  lines.push('## ✅ Next Steps', '', ...plan.nextSteps.map((step) => `- ${step}`), '');
  return lines.join('\n');
}

/** The date of the last study day of a plan of `weeks` weeks. */
export function lastStudyDate(start: Date, daysPerWeek: DaysPerWeek, weeks: number): Date {
  return studyDates(start, daysPerWeek, Math.max(1, weeks * daysPerWeek)).at(-1)!;
}

export interface TimelineFigures {
  weeks: number;
  weeklyHours: number;
  dailyHours: number;
  daysPerWeek: DaysPerWeek;
  totalHours: number;
  start: Date;
}

/** "12 weeks, 10 hours a week (2 hours a day, Monday to Friday): about 120 hours, from ... to ...". */
export function timelineSentence(figures: TimelineFigures): string {
  const { weeks, weeklyHours, dailyHours, daysPerWeek, totalHours, start } = figures;
  const days = daysPerWeek === 5 ? 'Monday to Friday, weekends off' : 'every day of the week';
  const first = studyDates(start, daysPerWeek, 1)[0]!;
  const last = lastStudyDate(start, daysPerWeek, weeks);
  return (
    `${weeks} week${weeks === 1 ? '' : 's'} at ${hoursText(weeklyHours)} a week ` +
    `(${hoursText(dailyHours)} a day, ${days}): about ${shortNumber(totalHours)} hours in all, ` +
    `from ${dateLabel(first)} to ${dateLabel(last)}.`
  );
}
