/**
 * The learning tree's reading of a roadmap text. It is looser than the viewer's parser on
 * purpose: weeks are found anywhere in the text, days wherever "Day <n>" is written, and the
 * focus skills by their priority marks. Each week's status follows from the week the caller
 * names as current.
 */
import type { RoadmapPreferences } from '../../shared/roadmapPreferences';
import type { StoredRoadmapPreferences } from '../../shared/roadmapPreferences';

/**
 * Derived from the week number alone, by comparison with the current week; nothing here records
 * what the learner has really finished.
 */
export type TreeWeekStatus = 'completed' | 'current' | 'locked';

/**
 * The three labelled fields are empty strings when the day's block lacks the label, so a reader
 * never meets undefined.
 */
export interface RoadmapTreeDay {
  dayNumber: number;
  title: string;
  learn: string;
  practice: string;
  time: string;
}

export interface FocusSkill {
  name: string;
  priority: 'critical' | 'high' | 'medium';
}

/**
 * Two headings with the same number give two entries with the same id, because the id is built
 * from the number and not from the position.
 */
export interface RoadmapTreeWeek {
  id: string;
  weekNumber: number;
  title: string;
  status: TreeWeekStatus;
  days: RoadmapTreeDay[];
  skills: FocusSkill[];
  /** From the week's heading up to the next week heading or the end of the text. */
  content: string;
}

/** The navigation state of "/roadmap-visualizer". */
export interface LearningTreeViewState {
  roadmap?: string;
  roadmapId?: string | number | null;
  selectedRole?: string;
  currentWeek?: number;
  totalWeeks?: number;
}

export interface LearningTree {
  weeks: RoadmapTreeWeek[];
  counts: Record<TreeWeekStatus, number>;
}

/**
 * The title must have at least one character on the heading's own line. The shared global pattern
 * keeps no position between calls, because matchAll works on a copy of it.
 */
const WEEK_HEADING = /### Week (\d+):(.+)/gi;

/**
 * Takes the first place in the block where the label and a colon occur, in either case, so "time:
 * 2 hours" gives "2 hours" for Time. The label goes into the pattern unescaped and must hold no
 * special pattern characters.
 */
function labelValue(block: string, label: string): string {
  const match = new RegExp(`${label}:\\s*(.*)`, 'i').exec(block);
  return match ? match[1]!.trim() : '';
}

/**
 * Cuts the week into one block per "Day <n>" mark and reads the labels inside that block only, so
 * a day without a Practice line does not borrow the next day's.
 */
export function parseWeekDays(weekText: string): RoadmapTreeDay[] {
  const days: RoadmapTreeDay[] = [];
  for (const match of weekText.matchAll(/\*{0,2}Day (\d+):?\*{0,2}\s*(.+)/gi)) {
    const start = match.index;
    // The search starts 10 characters on, the length of "**Day 1:**", so the heading does not find
    // itself as the next day. The index found is relative to the slice, hence the 10 is added back
    // below.
    const next = /\*{0,2}Day \d/i.exec(weekText.slice(start + 10));
    const end = next ? start + 10 + next.index : weekText.length;
    const block = weekText.slice(start, end);
    days.push({
      dayNumber: Number(match[1]),
      title: match[2]!.trim(),
      learn: labelValue(block, 'Learn'),
      practice: labelValue(block, 'Practice'),
      time: labelValue(block, 'Time'),
    });
  }
  return days;
}

/**
 * Order matters: the first mark found in a line wins, so a line holding both the critical and the
 * high mark counts as critical.
 */
const SKILL_MARKS: readonly [string, FocusSkill['priority']][] = [
  ['🔥 CRITICAL', 'critical'],
  ['⭐ HIGH', 'high'],
  ['💡 MEDIUM', 'medium'],
];

/**
 * Works line by line, giving one skill for each line with a mark. Repeated names are kept, in the
 * order of the text.
 */
export function parseWeekFocusSkills(weekText: string): FocusSkill[] {
  const skills: FocusSkill[] = [];
  for (const line of weekText.split('\n')) {
    const found = SKILL_MARKS.find(([mark]) => line.includes(mark));
    if (!found) continue;
    const [mark, priority] = found;
    // The name is what follows the last "mark:", so "- ⭐ HIGH: SQL joins" gives "SQL joins".
    // Without the colon the whole trimmed line, mark included, becomes the name.
    const labelled = line.lastIndexOf(`${mark}:`);
    const name =
      labelled < 0
        ? line.trim()
        : line
            .slice(labelled + mark.length + 1)
            .trimStart()
            .trim();
    skills.push({ name, priority });
  }
  return skills;
}

/**
 * With week 3 current, weeks 1 and 2 are completed, 3 is current and 4 is locked.
 */
function statusOf(weekNumber: number, currentWeek: number): TreeWeekStatus {
  if (weekNumber < currentWeek) return 'completed';
  return weekNumber === currentWeek ? 'current' : 'locked';
}

/**
 * Text before the first heading belongs to no week. Without any heading the list is empty and the
 * three counts are 0.
 */
export function parseRoadmapWeeks(text: string, currentWeek: number): LearningTree {
  const headings = [...text.matchAll(WEEK_HEADING)];
  const weeks = headings.map((heading, position) => {
    const start = heading.index;
    // The last heading has no successor, so its week runs to the end of the text.
    const end = headings[position + 1]?.index ?? text.length;
    const content = text.slice(start, end);
    const weekNumber = Number(heading[1]);
    return {
      id: `week-${weekNumber}`,
      weekNumber,
      title: heading[2]!.trim(),
      status: statusOf(weekNumber, currentWeek),
      days: parseWeekDays(content),
      skills: parseWeekFocusSkills(content),
      content,
    };
  });
  // All three statuses start at 0 so that the increments below never meet a missing key; the
  // counts add up to the number of weeks.
  const counts = { completed: 0, current: 0, locked: 0 };
  for (const week of weeks) counts[week.status] += 1;
  return { weeks, counts };
}

/** The learning tree's week resources always ask with these preferences. */
export const TREE_RESOURCE_PREFERENCES: Readonly<
  Pick<
    RoadmapPreferences,
    'languagePreference' | 'resourceBudget' | 'learningPreference' | 'commitmentType'
  >
> = Object.freeze({
  languagePreference: ['english'],
  resourceBudget: 'mixed',
  learningPreference: 'mixed',
  commitmentType: 'set-hours-weekly',
});

export function treePreferences(): StoredRoadmapPreferences {
  // The freeze on the constant is shallow and leaves its language array open to change, so each
  // caller gets an object and an array of its own.
  return { ...TREE_RESOURCE_PREFERENCES, languagePreference: ['english'] };
}

/** The state with its defaults: week 1 is current and 20 weeks are named when absent. */
export function readLearningTreeState(state: unknown): Required<
  Omit<LearningTreeViewState, 'roadmapId'>
> & {
  roadmapId: string | number | null;
} {
  // Navigation state can be anything, so a value that is not an object is read as an empty record
  // and every field takes its default.
  const record =
    state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  // Numeric text such as "3" is not converted but replaced by the fallback, as are NaN and the
  // infinities.
  const number = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  const id = record.roadmapId;
  return {
    roadmap: typeof record.roadmap === 'string' ? record.roadmap : '',
    roadmapId: typeof id === 'string' || typeof id === 'number' ? id : null,
    selectedRole: typeof record.selectedRole === 'string' ? record.selectedRole : '',
    currentWeek: number(record.currentWeek, 1),
    totalWeeks: number(record.totalWeeks, 20),
  };
}
