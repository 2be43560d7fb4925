/**
 * Reading the back end's roadmap text: cutting it into parts and weeks into days, the week
 * lock, interview topics and the assumed-knowledge helpers. All pure; only the lock reads the
 * date (and takes "today" as an argument for that).
 *
 * The cutting rules are deliberately mechanical: week ids ("week-" + number) and day numbers
 * made here are the keys under which progress is stored, so they must come out the same for
 * the same text on every device and in every release.
 */

export interface RoadmapSection {
  /** "assumed-knowledge", "learning-plan-header", "week-" + number, or "section-" + part number. */
  id: string;
  /** A week's heading without its "#" marks; null for every other part. */
  title: string | null;
  /** A week's lines after its heading line; empty for every other part. */
  content: string[];
  /** The whole part, heading line included. */
  rawContent: string;
  isAssumedKnowledge?: true;
}

export interface DayBlock {
  /** The day number as written: "3" or a range such as "1-2". */
  number: string;
  /** The day's text from its heading on, trimmed. */
  content: string;
  /** "Week " + the week's number as written in its id + ", Day " + `number`. */
  identifier: string;
}

export interface WeekLockInfo {
  locked: boolean;
  unlockDate: Date | null;
  unlockDateStr: string;
}

export interface WeekInterviewTopics {
  weekNumber: number;
  weekId: string;
  weekTitle: string;
  topics: string[];
}

export const ASSUMED_KNOWLEDGE_OPENING = '## 📚 Assumed Knowledge (Not Covered in This Roadmap)';
const ASSUMED_KNOWLEDGE_LEAD =
  'Based on your role level, we assume you already know these fundamentals:';

const DAY_HEADING = /\*\*day\s+(\d+(?:-\d+)?)(?:\s*\([^)]+\))?\s*[:*]/gi;
const LOOSE_DAY_MARK = /\*\*day\s+\d+/i;
const ASSUMED_HEADING = /##\s*📚\s*Assumed Knowledge/iu;
const ASSUMED_LINE = /Assumed Knowledge[^\n]*(?:Not Covered|This Roadmap)/i;
const TOPIC_BLOCK = /\*\*💼\s*interview\s+topics:?\*\*\s*(?:\d+\.\s+[^\n]+\n?)+/giu;
const WEEK_LINE = /^##\s*week\s+(\d+)[:\s]+.*/im;
const WEEK_HEADING = /^##\s*week\s+\d+(?:[:\s]|$)/i;

/** Deletes every bold "💼 Interview Topics" heading together with its numbered lines. */
export function stripInterviewTopicBlocks(text: string): string {
  return text.replace(TOPIC_BLOCK, '');
}

export function countDayHeadings(text: string): number {
  return text.match(DAY_HEADING)?.length ?? 0;
}

/** The integer of a week id ("week-03" gives 3); NaN when there is none. */
export function weekNumberOfId(id: string): number {
  const match = /^week-(\d+)/.exec(id);
  return match ? Number.parseInt(match[1] ?? '', 10) : Number.NaN;
}

/** A day's first number: "1-2" gives 1. NaN when it does not start with digits. */
export function firstDayNumber(number: string): number {
  return Number.parseInt(number, 10);
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

function linesAfterFirst(text: string): string[] {
  return text.split('\n').slice(1);
}

/** Cuts before every "## ", wherever it stands (also inside "### "). */
function cutParts(text: string): string[] {
  const cuts: number[] = [];
  let at = text.indexOf('## ');
  while (at !== -1) {
    if (at > 0) cuts.push(at);
    at = text.indexOf('## ', at + 1);
  }
  const parts: string[] = [];
  let start = 0;
  for (const cut of cuts) {
    parts.push(text.slice(start, cut));
    start = cut;
  }
  parts.push(text.slice(start));
  return parts;
}

function headingTitle(heading: string): string {
  return heading.replace(/^#{2,3}\s*/, '').trim();
}

/**
 * A learning-plan part that still holds week headings (written without a blank after the
 * "#" marks, so the cut did not separate them): its weeks are numbered by position.
 */
function splitLearningPlan(part: string, partNumber: number): RoadmapSection[] {
  let headings = [...part.matchAll(/###\s*week\s+\d+[:\s]+[^\n]*/gi)];
  if (headings.length === 0) headings = [...part.matchAll(/##\s*week\s+\d+[:\s]+[^\n]*/gi)];
  if (headings.length === 0) {
    return [{ id: `section-${partNumber}`, title: null, content: [], rawContent: part }];
  }
  const sections: RoadmapSection[] = [];
  const before = part.slice(0, headings[0]!.index);
  if (!isBlank(before)) {
    sections.push({ id: 'learning-plan-header', title: null, content: [], rawContent: before });
  }
  headings.forEach((heading, position) => {
    const next = headings[position + 1];
    const slice = part.slice(heading.index, next ? next.index : part.length);
    sections.push({
      id: `week-${position + 1}`,
      title: headingTitle(heading[0]),
      content: linesAfterFirst(slice),
      rawContent: slice,
    });
  });
  return sections;
}

function mergeAssumedKnowledge(parts: RoadmapSection[]): RoadmapSection {
  if (parts.length === 1) return parts[0]!;
  const bodies = parts
    .map((part) =>
      part.rawContent
        .replace(/##\s*📚\s*Assumed Knowledge[^\n]*\n/gu, '')
        .replace(/Based on your role level[^\n]*\n/g, '')
        .trim(),
    )
    .filter((body) => body !== '');
  const opening = `${ASSUMED_KNOWLEDGE_OPENING}\n\n${ASSUMED_KNOWLEDGE_LEAD}\n\n`;
  return {
    id: 'assumed-knowledge',
    title: null,
    content: [],
    rawContent: opening + bodies.join('\n\n'),
    isAssumedKnowledge: true,
  };
}

/** The parts of a roadmap text, the assumed-knowledge part first, the rest in text order. */
export function parseRoadmapSections(text: string, interview: boolean): RoadmapSection[] {
  const source = interview ? stripInterviewTopicBlocks(text) : text;
  const assumed: RoadmapSection[] = [];
  const others: RoadmapSection[] = [];

  cutParts(source).forEach((part, partNumber) => {
    if (isBlank(part)) return;
    if (ASSUMED_HEADING.test(part) || ASSUMED_LINE.test(part)) {
      assumed.push({
        id: 'assumed-knowledge',
        title: null,
        content: [],
        rawContent: part,
        isAssumedKnowledge: true,
      });
      return;
    }
    // A part that mentions "Learning Plan" has its uncut weeks numbered by position, unless
    // the part is itself headed by a week: that week keeps its own number (and so its stored
    // progress) when it merely mentions its learning plan.
    const headingLine = part.split('\n', 1)[0] ?? '';
    if (part.includes('Learning Plan') && !WEEK_HEADING.test(headingLine)) {
      others.push(...splitLearningPlan(part, partNumber));
      return;
    }
    const week = WEEK_LINE.exec(part);
    if (week) {
      others.push({
        id: `week-${week[1]}`,
        title: headingTitle(week[0]),
        content: linesAfterFirst(part),
        rawContent: part,
      });
      return;
    }
    others.push({ id: `section-${partNumber}`, title: null, content: [], rawContent: part });
  });

  return assumed.length > 0 ? [mergeAssumedKnowledge(assumed), ...others] : others;
}

/** The text of a section: its raw part, else its content lines. */
export function sectionText(section: Pick<RoadmapSection, 'rawContent' | 'content'>): string {
  return section.rawContent !== '' ? section.rawContent : section.content.join('\n');
}

/** The days of a week, each from its heading to the next heading or loose day mark. */
export function splitWeekDays(section: RoadmapSection, interview: boolean): DayBlock[] {
  const raw = sectionText(section);
  const text = interview ? stripInterviewTopicBlocks(raw) : raw;
  const headings = [...text.matchAll(DAY_HEADING)];
  const weekPart = section.id.replace('week-', '');
  return headings.map((heading, position) => {
    const start = heading.index;
    const next = headings[position + 1];
    let slice = text.slice(start, next ? next.index : text.length);
    const loose = LOOSE_DAY_MARK.exec(slice.slice(heading[0].length));
    if (loose) slice = slice.slice(0, heading[0].length + loose.index);
    const number = heading[1] ?? '';
    return { number, content: slice.trim(), identifier: `Week ${weekPart}, Day ${number}` };
  });
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_ONE_DATE = /\*\*day\s+1\s*\(([a-z]{3})\s+(\d{1,2}),?\s+(\d{4})\)/i;

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whether a week is still locked: it opens on the local date of its day 1. */
export function getWeekLockInfo(
  weekNumber: number,
  text: string,
  today: Date = new Date(),
): WeekLockInfo {
  const open: WeekLockInfo = { locked: false, unlockDate: null, unlockDateStr: '' };
  if (!(weekNumber > 1)) return open;
  const match = DAY_ONE_DATE.exec(text);
  if (!match) return open;
  const month = MONTHS.indexOf(match[1] ?? '');
  if (month === -1) return open;
  // Local calendar date; a day past the month's end rolls into the next month.
  const unlockDate = new Date(Number(match[3]), month, Number(match[2]));
  return {
    locked: startOfDay(today) < unlockDate.getTime(),
    unlockDate,
    unlockDateStr: unlockDate.toLocaleDateString('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    }),
  };
}

const TOPIC_HEADINGS: RegExp[] = [
  /\*\*💼\s*interview\s+topics[^*]*:\*\*\s*\n/iu,
  /💼\s*interview\s+topics[^:\n]*:\s*\n/iu,
  /interview\s+topics[^:\n]*:\s*\n/i,
];
const LOOSE_TOPIC_HEADING = /interview[^\n]*topics[^\n]*:\s*\n/i;
const TOPIC_BLOCK_END = /\n\*\*day|\n\*\*skills|\n##/i;

function topicBlockAfter(text: string, heading: RegExp): string {
  const match = heading.exec(text);
  if (!match) return '';
  const rest = text.slice(match.index + match[0].length);
  const end = TOPIC_BLOCK_END.exec(rest);
  return end ? rest.slice(0, end.index) : rest;
}

const NUMBERED_ITEM =
  /(?:^|\n)\s*\d+\.\s+([\s\S]+?)(?=\n\s*\d+\.|\n\*\*|\n##|\*\*Day|\nDay|$(?![\s\S]))/g;
const BULLET_ITEM =
  /(?:^|\n)\s*[-*•]\s+([\s\S]+?)(?=\n\s*[-*•]|\n\*\*|\n##|\*\*Day|\nDay|$(?![\s\S]))/g;

function cleanTopic(item: string): string {
  return item
    .replace(/\*\*/g, '')
    .replace(/`/g, '')
    .replace(/\[[^\n]*?\]\([^\n]*?\)/g, '')
    .replace(/^\s*-\s*/, '')
    .trim();
}

/** Up to four interview topics of a week's text. */
export function extractInterviewTopics(text: string): string[] {
  let block = '';
  for (const heading of TOPIC_HEADINGS) {
    block = topicBlockAfter(text, heading);
    if (block.trim() !== '') break;
  }
  if (block.trim() === '' && (text.includes('Interview') || text.includes('💼'))) {
    block = topicBlockAfter(text, LOOSE_TOPIC_HEADING);
  }
  if (block.trim() === '') return [];
  let items = [...block.matchAll(NUMBERED_ITEM)].map((match) => match[1] ?? '');
  if (items.length === 0) items = [...block.matchAll(BULLET_ITEM)].map((match) => match[1] ?? '');
  return items
    .map(cleanTopic)
    .filter((topic) => topic.length > 3)
    .slice(0, 4);
}

/** The interview topics of every week that has some, in ascending week order. */
export function collectInterviewTopicsByWeek(sections: RoadmapSection[]): WeekInterviewTopics[] {
  const found: WeekInterviewTopics[] = [];
  for (const section of sections) {
    if (!section.id.startsWith('week-')) continue;
    const topics = extractInterviewTopics(sectionText(section));
    if (topics.length === 0) continue;
    found.push({
      weekNumber: weekNumberOfId(section.id),
      weekId: section.id,
      weekTitle: section.title ?? `Week ${section.id.slice('week-'.length)}`,
      topics,
    });
  }
  // Array sort is stable: weeks with equal numbers keep their text order.
  return found.sort((a, b) => a.weekNumber - b.weekNumber);
}

/** The assumed-knowledge text without its heading lines, and whether a refresher is offered. */
export function assumedKnowledgeBody(text: string): { body: string; offersRefresher: boolean } {
  const body = text.replace(/^##\s*📚\s*Assumed Knowledge[^\n]*\n*/gimu, '');
  return { body, offersRefresher: !/no specific prior knowledge assumed/i.test(body) };
}

/** The assumed-knowledge block of the whole text, as sent with a refresher request. */
export function extractAssumedKnowledgeBlock(text: string): string {
  const heading = '## 📚 Assumed Knowledge';
  const start = text.indexOf(heading);
  if (start === -1) return 'Assumed knowledge not found';
  const end = text.indexOf('##', start + heading.length);
  return text.slice(start, end === -1 ? text.length : end);
}

/** Whether the text holds the assumed-knowledge heading ("##", "📚", "Assumed Knowledge"). */
export function hasAssumedKnowledgeHeading(text: string): boolean {
  return ASSUMED_HEADING.test(text);
}
