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

const LOOSE_DAY_MARK = /\*\*day\s+\d+/i;
const ASSUMED_HEADING = /##\s*📚\s*Assumed Knowledge/iu;

interface DayHeading {
  index: number;
  end: number;
  /** The number as written: "3" or "1-2". */
  number: string;
}

const DAY_MARK = /\*\*day\s+(\d+(?:-\d+)?)/gi;
const WHITE_RUN = /\s*/y;
const HEADING_CLOSE = /[:*]/y;

function whiteRunEnd(text: string, from: number): number {
  WHITE_RUN.lastIndex = from;
  WHITE_RUN.exec(text);
  return WHITE_RUN.lastIndex;
}

/** After optional white space, ":" or "*" at `from`: the position after it, or -1. */
function headingCloseAfter(text: string, from: number): number {
  HEADING_CLOSE.lastIndex = whiteRunEnd(text, from);
  return HEADING_CLOSE.test(text) ? HEADING_CLOSE.lastIndex : -1;
}

/**
 * Every day heading, in order, as `/\*\*day\s+(\d+(?:-\d+)?)(?:\s*\([^)]+\))?\s*[:*]/gi` finds
 * them: the bold "Day" and number, an optional date in parentheses, then ":" or "*". Scanned
 * so that a text of many "**Day 1 (" without a ")" costs one pass, not one per mark.
 */
function dayHeadings(text: string): DayHeading[] {
  const found: DayHeading[] = [];
  // The first ")" at or after a position, and what follows it, are reused while ahead.
  let parenFrom = -1;
  let paren = -1;
  let closedAt = -1;
  let closeEnd = -1;
  DAY_MARK.lastIndex = 0;
  for (let mark = DAY_MARK.exec(text); mark; mark = DAY_MARK.exec(text)) {
    const afterNumber = mark.index + mark[0].length;
    let end = -1;
    const open = whiteRunEnd(text, afterNumber);
    if (text[open] === '(') {
      if (parenFrom === -1 || open + 1 < parenFrom || (paren !== -1 && open + 1 > paren)) {
        parenFrom = open + 1;
        paren = text.indexOf(')', open + 1);
      }
      if (paren > open + 1) {
        if (closedAt !== paren) {
          closedAt = paren;
          closeEnd = headingCloseAfter(text, paren + 1);
        }
        end = closeEnd;
      }
    }
    if (end === -1) end = headingCloseAfter(text, afterNumber);
    if (end === -1) {
      DAY_MARK.lastIndex = mark.index + 1;
      continue;
    }
    found.push({ index: mark.index, end, number: mark[1] ?? '' });
    DAY_MARK.lastIndex = end;
  }
  return found;
}

/**
 * Whether a line holds "Assumed Knowledge" and later on it "Not Covered" or "This Roadmap"
 * (ignoring case). The first mention of a line sees the most of it, so only that one is read.
 */
function hasAssumedKnowledgeLine(text: string): boolean {
  for (const mention of text.matchAll(/Assumed Knowledge([^\n]*)/gi)) {
    if (/Not Covered|This Roadmap/i.test(mention[1] ?? '')) return true;
  }
  return false;
}
const TOPIC_BLOCK = /\*\*💼\s*interview\s+topics:?\*\*\s*(?:\d+\.\s+[^\n]+\n?)+/giu;
const WEEK_LINE = /^##\s*week\s+(\d+)[:\s]+.*/im;
const WEEK_HEADING = /^##\s*week\s+\d+(?:[:\s]|$)/i;

/** Deletes every bold "💼 Interview Topics" heading together with its numbered lines. */
export function stripInterviewTopicBlocks(text: string): string {
  return text.replace(TOPIC_BLOCK, '');
}

export function countDayHeadings(text: string): number {
  return dayHeadings(text).length;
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

const untilLineBreak = (run: string) => (run.endsWith('\n') ? '' : run);

function mergeAssumedKnowledge(parts: RoadmapSection[]): RoadmapSection {
  if (parts.length === 1) return parts[0]!;
  const bodies = parts
    .map((part) =>
      // Each mention takes the rest of its line whole (a later mention on the same line would
      // only fail the same way), and goes only when a line break follows.
      part.rawContent
        .replace(/##\s*📚\s*Assumed Knowledge[^\n]*(?:\n|$)/gu, untilLineBreak)
        .replace(/Based on your role level[^\n]*(?:\n|$)/g, untilLineBreak)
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
    if (ASSUMED_HEADING.test(part) || hasAssumedKnowledgeLine(part)) {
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
  const headings = dayHeadings(text);
  const weekPart = section.id.replace('week-', '');
  return headings.map((heading, position) => {
    const start = heading.index;
    const next = headings[position + 1];
    let slice = text.slice(start, next ? next.index : text.length);
    const length = heading.end - heading.index;
    const loose = LOOSE_DAY_MARK.exec(slice.slice(length));
    if (loose) slice = slice.slice(0, length + loose.index);
    const number = heading.number;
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

/** Where the heading line found by a heading reader ends (after its line break), or -1. */
type HeadingEnd = (text: string) => number;

/** After ":" at `colon`, white space holding a line break: the position after the last one. */
function afterColonBreak(text: string, colon: number): number {
  const run = whiteRunEnd(text, colon + 1);
  for (let at = run - 1; at > colon; at -= 1) if (text[at] === '\n') return at + 1;
  return -1;
}

/** `/\*\*💼\s*interview\s+topics[^*]*:\*\*\s*\n/iu`: each try stops at its next "*". */
const boldTopicHeading: HeadingEnd = (text) => {
  const match = /\*\*💼\s*interview\s+topics[^*]*:\*\*\s*\n/iu.exec(text);
  return match ? match.index + match[0].length : -1;
};

/**
 * `lead` + "[^:\n]*:\s*\n": the lead, the rest of its line up to a ":" and white space through
 * a line break. Every lead is tried, but the ":" or line break it runs to is looked up once for
 * all the leads that reach it, so a line of many leads and no ":" is read once, not per lead.
 */
function topicHeadingUpToColon(lead: RegExp): HeadingEnd {
  return (text) => {
    const leads = new RegExp(lead.source, `g${lead.flags}`);
    const stops = /[:\n]/g;
    let stop = -2;
    let stopFrom = -1;
    let endAfter = -1;
    for (let match = leads.exec(text); match; match = leads.exec(text)) {
      const from = match.index + match[0].length;
      if (!(from >= stopFrom && (stop === -1 || from <= stop))) {
        stops.lastIndex = from;
        const next = stops.exec(text);
        const found = next ? next.index : -1;
        if (found !== stop)
          endAfter = found !== -1 && text[found] === ':' ? afterColonBreak(text, found) : -1;
        stop = found;
        stopFrom = from;
      }
      if (endAfter !== -1) return endAfter;
      if (stop === -1) return -1;
    }
    return -1;
  };
}

/**
 * `/interview[^\n]*topics[^\n]*:\s*\n/i`, line by line: on a line only the last ":" can be
 * followed by white space through the line break, and the first "interview" of the line sees
 * every "topics" before that ":" that any later one sees.
 */
const looseTopicHeading: HeadingEnd = (text) => {
  const interview = /interview/gi;
  for (let match = interview.exec(text); match; match = interview.exec(text)) {
    const lineEnd = text.indexOf('\n', match.index);
    if (lineEnd === -1) return -1;
    const rest = text.slice(match.index + match[0].length, lineEnd);
    const colon = rest.lastIndexOf(':');
    const topics = /topics/i.exec(rest);
    if (colon !== -1 && topics && topics.index + topics[0].length <= colon) {
      const end = afterColonBreak(text, match.index + match[0].length + colon);
      if (end !== -1) return end;
    }
    interview.lastIndex = lineEnd + 1;
  }
  return -1;
};

const TOPIC_HEADINGS: HeadingEnd[] = [
  boldTopicHeading,
  topicHeadingUpToColon(/💼\s*interview\s+topics/iu),
  topicHeadingUpToColon(/interview\s+topics/i),
];
const TOPIC_BLOCK_END = /\n\*\*day|\n\*\*skills|\n##/i;

function topicBlockAfter(text: string, heading: HeadingEnd): string {
  const start = heading(text);
  if (start === -1) return '';
  const rest = text.slice(start);
  const end = TOPIC_BLOCK_END.exec(rest);
  return end ? rest.slice(0, end.index) : rest;
}

// An item starts at the text's start or at a line break, and runs to the next item or stop.
// `(?<!\n\s*?)` skips a line break when an earlier one of the same blank stretch was already
// tried with the same outcome, which keeps long blank stretches from being read once per line.
const NUMBERED_ITEM =
  /(?:^|(?<!\n\s*?)\n)\s*\d+\.\s+([\s\S]+?)(?=(?<!\n\s*?)\n\s*\d+\.|\n\*\*|\n##|\*\*Day|\nDay|$(?![\s\S]))/g;
const BULLET_ITEM =
  /(?:^|(?<!\n\s*?)\n)\s*[-*•]\s+([\s\S]+?)(?=(?<!\n\s*?)\n\s*[-*•]|\n\*\*|\n##|\*\*Day|\nDay|$(?![\s\S]))/g;

/**
 * Removes every link as `/\[[^\n]*?\]\([^\n]*?\)/g` does: "[", the shortest stretch of its
 * line to "](", the shortest to ")". Every "[" of a line before the first "](" shares that
 * outcome, so each line is read once; each lookup reuses its last answer while it lies ahead.
 */
function removeTopicLinks(text: string): string {
  const ahead = (needle: string) => {
    let from = -1;
    let found = -1;
    return (at: number) => {
      if (!(from !== -1 && at >= from && (found === -1 || at <= found))) {
        found = text.indexOf(needle, at);
        from = at;
      }
      return found;
    };
  };
  const nextBreak = ahead('\n');
  const nextMiddle = ahead('](');
  const nextClose = ahead(')');
  let result = '';
  let copied = 0;
  let at = text.indexOf('[');
  while (at !== -1) {
    const lineEnd = nextBreak(at);
    const stop = lineEnd === -1 ? text.length : lineEnd;
    const middle = nextMiddle(at + 1);
    const close = middle !== -1 && middle < stop ? nextClose(middle + 2) : -1;
    if (close !== -1 && close < stop) {
      result += text.slice(copied, at);
      copied = close + 1;
      at = text.indexOf('[', close + 1);
    } else {
      // No link starts on the rest of this line.
      at = lineEnd === -1 ? -1 : text.indexOf('[', lineEnd + 1);
    }
  }
  return result + text.slice(copied);
}

function cleanTopic(item: string): string {
  return removeTopicLinks(item.replace(/\*\*/g, '').replace(/`/g, ''))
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
    block = topicBlockAfter(text, looseTopicHeading);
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
