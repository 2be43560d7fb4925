/*
 * Pins down how roadmap text becomes sections, days, lock dates and interview topics, using one
 * long sample for the realistic path and short literal texts for the edge cases. The sample is
 * parsed once, and its sections are then handed to the day, lock and topic readers, as their
 * output depends on where the parser cut. Many expectations look odd, such as a trailing "#" or
 * weeks renumbered by position. They matter all the same, because the ids and day numbers serve as
 * keys of stored progress, and a changed result would detach marks already saved.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_ROADMAP_TEXT } from '../testing/sampleRoadmapText';
import {
  assumedKnowledgeBody,
  collectInterviewTopicsByWeek,
  countDayHeadings,
  extractAssumedKnowledgeBlock,
  extractInterviewTopics,
  getWeekLockInfo,
  parseRoadmapSections,
  splitWeekDays,
  stripInterviewTopicBlocks,
  type RoadmapSection,
} from './roadmapText';

/**
 * Parsed as a non-interview roadmap, so the topic blocks are still in the text for the tests that
 * read or strip them. The tests share this array and must not change it.
 */
const sections = parseRoadmapSections(SAMPLE_ROADMAP_TEXT, false);
/**
 * Finds a section by its full id, other parts as well as weeks, and gives the first one when ids
 * repeat. The "!" checks nothing at run time: an unknown id gives undefined, and the test fails at
 * the next property access.
 */
const week = (id: string, list: RoadmapSection[] = sections) =>
  list.find((section) => section.id === id)!;

describe('parseRoadmapSections on the sample roadmap', () => {
  it.each([false, true])('cuts the parts in order (interview %s)', (interview) => {
    const parsed = parseRoadmapSections(SAMPLE_ROADMAP_TEXT, interview);
    // The number in "section-" is the part's position among all the cuts, so it has gaps: part 1
    // is the assumed knowledge moved to the front, and parts 4 to 7 are the weeks.
    expect(parsed.map((section) => section.id)).toEqual([
      'assumed-knowledge',
      'section-0',
      'section-2',
      'section-3',
      'week-1',
      'week-2',
      'week-3',
      'week-4',
      'section-8',
    ]);
    expect(parsed.map((section) => section.title).filter(Boolean)).toEqual([
      'Week 1: Spreadsheet Analysis Foundations',
      'Week 2: SQL for Analysis',
      'Week 3: Dashboards and Storytelling',
      'Week 4: Python Basics and Capstone',
    ]);
  });

  it('leaves the stray "#" of a cut "### " heading at the end of the part before it', () => {
    // The cut falls before "## ", which in "### Week 1" begins at the second "#". The first one
    // therefore stays behind as the last character of the previous part.
    expect(week('section-3').rawContent).toBe('## 🎯 Learning Plan\n\n#');
    for (const id of ['week-1', 'week-2', 'week-3']) expect(week(id).rawContent).toMatch(/\n\n#$/);
    expect(week('week-1').content[0]).toBe('');
    expect(week('assumed-knowledge').isAssumedKnowledge).toBe(true);
  });

  it('drops the interview-topic blocks of an interview roadmap only', () => {
    expect(week('week-1').rawContent).toContain('Interview Topics');
    const interview = parseRoadmapSections(SAMPLE_ROADMAP_TEXT, true);
    expect(week('week-1', interview).rawContent).not.toContain('Interview Topics');
    expect(week('week-1', interview).rawContent).toContain('**Skills Focus:**');
  });
});

describe('parseRoadmapSections rules', () => {
  const ids = (text: string) => parseRoadmapSections(text, false).map((section) => section.id);

  // Expected ids follow from the same cut. "### Week 1" at the very start leaves a part holding
  // just "#", which isn't blank and becomes section-0. A part of white space yields no section but
  // still uses up its number, so "## A" after it is section-1.
  it.each([
    ['no text', '', []],
    ['no weeks', 'Just a paragraph\n', ['section-0']],
    ['a week heading at the very start', '### Week 1: A\nbody\n', ['section-0', 'week-1']],
    ['leading zeros kept', '## Week 03: Zero\n', ['week-03']],
    ['duplicate week numbers', '## Week 2: A\n\n## Week 2: B\n', ['week-2', 'week-2']],
    ['blank parts keep their number', ' \n## A\n## Week 5: C\n', ['section-1', 'week-5']],
    ['stray "#"', '#\n## Week 1: x\n# ## Week 2: y', ['section-0', 'week-1', 'week-2']],
    ['four "#" leave "##" behind', '#### Week 1: A\n', ['section-0', 'week-1']],
  ])('%s', (_, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it('takes the next line into the title of a heading that ends at its number', () => {
    // The pattern allows white space after the number, and that includes the line break, so the
    // match runs on through the second line and stops before "more".
    const [section] = parseRoadmapSections('## Week 3\nLearn things\nmore', false);
    expect(section).toMatchObject({ id: 'week-3', title: 'Week 3\nLearn things' });
  });

  it('keeps the text before the first uncut week as the learning-plan header', () => {
    // Without a blank after "###" the text isn't cut at all. It arrives as one part, which is then
    // split at its week headings. The last slice ends in a line break, hence the empty last entry
    // in the content.
    const text = '## 🎯 Learning Plan\nIntro\n###Week 7: First\nA\n###Week 9: Second\nB\n';
    const parsed = parseRoadmapSections(text, false);
    expect(parsed[0]!.rawContent).toBe('## 🎯 Learning Plan\nIntro\n');
    expect(parsed[2]!.content).toEqual(['B', '']);
  });

  // Parts that mention "Learning Plan": [id, title] of each section.
  it.each([
    [
      'headed "Learning Plan", uncut weeks',
      '## 🎯 Learning Plan\nIntro\n###Week 7: First\nA\n###Week 9: Second\nB\n',
      [
        ['learning-plan-header', null],
        ['week-1', 'Week 7: First'],
        ['week-2', 'Week 9: Second'],
      ],
    ],
    [
      'mentioned in the body only, uncut weeks',
      '## Overview\nYour Learning Plan follows.\n###Week 5: A\nx\n###Week 6: B\ny\n',
      [
        ['learning-plan-header', null],
        ['week-1', 'Week 5: A'],
        ['week-2', 'Week 6: B'],
      ],
    ],
    [
      'mentioned in the body only, uncut "##" weeks',
      'Intro\nThe Learning Plan:\n##Week 2: A\nx\n',
      [
        ['learning-plan-header', null],
        ['week-1', 'Week 2: A'],
      ],
    ],
    [
      'mentioned in the body only, no week heading',
      '## Notes\nKeep your Learning Plan close.\n',
      [['section-0', null]],
    ],
    [
      'a week that mentions its learning plan',
      '## Week 4: Review\nUpdate your Learning Plan today.\n**Day 1:** x\n',
      [['week-4', 'Week 4: Review']],
    ],
    [
      'a week named after the learning plan',
      '## Week 3: Adjust the Learning Plan\nx\n',
      [['week-3', 'Week 3: Adjust the Learning Plan']],
    ],
    [
      'a week holding an uncut week heading',
      '## Week 4: Review\nSee the Learning Plan.\n###Week 5: A\n',
      [['week-4', 'Week 4: Review']],
    ],
  ])('%s', (_, text, expected) => {
    const parsed = parseRoadmapSections(text, false);
    // Weeks found inside a learning-plan part are numbered by position, so "Week 7" and "Week 9"
    // become week-1 and week-2. A part whose own first line is a week heading keeps its written
    // number, even if it mentions the plan or holds another uncut week.
    expect(parsed.map((section) => [section.id, section.title])).toEqual(expected);
  });

  it('moves a single assumed-knowledge part to the front unchanged', () => {
    const part = '## 📚 Assumed Knowledge (Not Covered in This Roadmap)\n\n- HTML\n';
    const parsed = parseRoadmapSections(`## Week 1: A\nx\n${part}`, false);
    expect(parsed[0]).toEqual({
      id: 'assumed-knowledge',
      title: null,
      content: [],
      rawContent: part,
      isAssumedKnowledge: true,
    });
  });

  it('merges several assumed-knowledge parts behind the fixed opening', () => {
    const text = [
      '## 📚 Assumed Knowledge (Not Covered in This Roadmap)\nBased on your role level, x:\n- HTML\n',
      '## Week 1: A\nbody\n',
      '## Extra: Assumed Knowledge - Not Covered\n- CSS\n',
    ].join('');
    const parsed = parseRoadmapSections(text, false);
    expect(parsed.map((section) => section.id)).toEqual(['assumed-knowledge', 'week-1']);
    // The first part loses its heading and its "Based on your role level" line, since the fixed
    // opening supplies both. The "Extra" heading has no book sign, so it counts as assumed
    // knowledge through its "Not Covered" wording and stays in the merged text.
    expect(parsed[0]!.rawContent).toBe(
      '## 📚 Assumed Knowledge (Not Covered in This Roadmap)\n\n' +
        'Based on your role level, we assume you already know these fundamentals:\n\n' +
        '- HTML\n\n## Extra: Assumed Knowledge - Not Covered\n- CSS',
    );
  });
});

describe('day headings', () => {
  it('counts the sample roadmap', () => {
    expect(countDayHeadings(SAMPLE_ROADMAP_TEXT)).toBe(19);
    expect(
      ['week-1', 'week-2', 'week-3', 'week-4'].map((id) => countDayHeadings(week(id).rawContent)),
    ).toEqual([5, 5, 5, 4]);
  });

  it.each([
    ['**Day 3:** colon', ['3']],
    ['**Day 3** closing asterisks', ['3']],
    ['**Day 1-2 (Jan 6-7, 2025):** range', ['1-2']],
    ['**day 4 :** lower case', ['4']],
    ['**Day 3 - topic', []],
    ['**Day 1 - 2:** blanks around the dash', []],
  ])('%s', (text, numbers) => {
    // After the number, and an optional date in parentheses, a ":" or "*" must follow. "**Day 3 -
    // topic" fails at the dash, and so does "1 - 2", because a range is read only without blanks.
    const days = splitWeekDays({ id: 'week-1', title: 'W', content: [], rawContent: text }, false);
    expect(days.map((day) => day.number)).toEqual(numbers);
  });

  it('ends a day at a loose day mark and ignores text before the first heading', () => {
    // "**Day 2 - extra" isn't a heading, so it makes no day, yet it still ends day 1. Its text and
    // the line "more" belong to no day.
    const rawContent =
      '## Week 2: W\nSkills first\n**Day 1:** A\ntext\n**Day 2 - extra\nmore\n**Day 3:** C';
    const days = splitWeekDays({ id: 'week-2', title: 'W', content: [], rawContent }, false);
    expect(days).toEqual([
      { number: '1', content: '**Day 1:** A\ntext', identifier: 'Week 2, Day 1' },
      { number: '3', content: '**Day 3:** C', identifier: 'Week 2, Day 3' },
    ]);
  });

  it('splits the sample week 4 with its range day and keeps leading zeros in identifiers', () => {
    const days = splitWeekDays(week('week-4'), false);
    expect(days.map((day) => day.number)).toEqual(['1', '2', '3', '4-5']);
    expect(days.at(-1)!.identifier).toBe('Week 4, Day 4-5');
    // With an empty raw part the day splitter falls back to the content lines. The identifier
    // takes "03" straight from the id instead of turning it into a number.
    const zero = splitWeekDays(
      { id: 'week-03', title: 'W', content: ['**Day 1:** x'], rawContent: '' },
      false,
    );
    expect(zero[0]!.identifier).toBe('Week 03, Day 1');
  });

  it('removes interview-topic blocks from the days of an interview roadmap', () => {
    const days = splitWeekDays(week('week-1'), true);
    expect(days).toHaveLength(5);
    // The stray "#" from the next week's heading stands after the topic block, so it remains at
    // the end of the last day once the block is removed.
    expect(days[4]!.content.endsWith('#')).toBe(true);
    expect(days.some((day) => day.content.includes('Interview Topics'))).toBe(false);
  });
});

describe('getWeekLockInfo', () => {
  // Takes months from 1, as people write them, and sets noon. The lock compares calendar days, so
  // on the unlock date itself noon counts as midnight and the week is open.
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

  it.each([
    ['week 3 before its day 1', 3, local(2025, 1, 15), true],
    ['week 3 on its day 1', 3, local(2025, 1, 20), false],
    ['week 4 the day before', 4, local(2025, 1, 26), true],
    ['week 4 on its date', 4, local(2025, 1, 27), false],
  ])('%s', (_, number, today, locked) => {
    const info = getWeekLockInfo(number, week(`week-${number}`).rawContent, today);
    expect(info.locked).toBe(locked);
  });

  it('gives the unlock date in US short form', () => {
    expect(getWeekLockInfo(2, week('week-2').rawContent, local(2020, 1, 1))).toMatchObject({
      locked: true,
      unlockDateStr: 'Jan 13, 2025',
    });
    // The comma between day and year is optional in the text, but the formatted date has one.
    expect(getWeekLockInfo(2, '**Day 1 (Sep 5 2030):**', local(2020, 1, 1)).unlockDateStr).toBe(
      'Sep 5, 2030',
    );
  });

  it('rolls an overflowing day into the next month', () => {
    // February 2025 has 28 days, so day 30 becomes March 2, one day after the given today.
    const info = getWeekLockInfo(2, '**Day 1 (Feb 30, 2025):**', local(2025, 3, 1));
    expect(info.unlockDateStr).toBe('Mar 2, 2025');
    expect(info.locked).toBe(true);
  });

  it.each([
    ['week 1', 1, '**Day 1 (Dec 1, 2999):**'],
    ['week 0', 0, '**Day 1 (Dec 1, 2999):**'],
    ['a month in capitals', 2, '**Day 1 (DEC 1, 2999):**'],
    ['a four-letter month', 2, '**Day 1 (Sept 1, 2999):**'],
    ['a range beginning with 1', 2, '**Day 1-2 (Dec 1, 2999):**'],
    ['no date', 2, '**Day 1:** x'],
  ])('never locks %s', (_, number, text) => {
    // The dates lie far ahead, so a lock would show if one were read. Weeks 0 and 1 return before
    // the text is looked at. "DEC" passes the pattern, which ignores case, but isn't found in the
    // month list, while "Sept" and "1-2" already fail the pattern.
    expect(getWeekLockInfo(number, text, local(2025, 1, 1))).toEqual({
      locked: false,
      unlockDate: null,
      unlockDateStr: '',
    });
  });
});

describe('interview topics', () => {
  it('reads the sample weeks', () => {
    expect(extractInterviewTopics(week('week-1').rawContent)).toEqual([
      'Difference between relative and absolute cell references',
      'When to use XLOOKUP instead of VLOOKUP',
      'How a pivot table summarises data',
      'Cleaning messy data: duplicates, blanks and inconsistent text',
    ]);
    expect(extractInterviewTopics(week('week-2').rawContent)).toEqual([
      'INNER JOIN versus LEFT JOIN',
      'Using GROUP BY together with HAVING',
      'Reading a query plan',
    ]);
    expect(extractInterviewTopics(week('week-4').rawContent)).toEqual([]);
    // Week 4 has no topics and is left out entirely, not listed with an empty array.
    expect(collectInterviewTopicsByWeek(sections).map((entry) => entry.weekId)).toEqual([
      'week-1',
      'week-2',
      'week-3',
    ]);
  });

  it.each([
    [
      'six numbered lines',
      '**💼 Interview Topics:**\n1. One one\n2. Two two\n3. Three\n4. Four four\n5. Five five\n6. Six six\n',
      ['One one', 'Two two', 'Three', 'Four four'],
    ],
    [
      'bullets',
      '💼 Interview Topics for this week:\n• Alpha item\n- Beta item\n',
      ['Alpha item', 'Beta item'],
    ],
    ['capitals', 'INTERVIEW TOPICS:\n1. **Bold** topic\n**Day 1:** x', ['Bold topic']],
    ['loose heading', 'Interview prep Topics here:\n1. Loose one\n', ['Loose one']],
    [
      'stops at a day heading',
      '**💼 Interview Topics:**\n1. Kept topic\n**Day 1:** 2. not a topic',
      ['Kept topic'],
    ],
    ['none', 'No topics here', []],
  ])('%s', (_, text, topics) => {
    // Bullets are read when the block holds no numbered item. "Interview prep Topics" misses the
    // stricter headings because of the word between, and is caught by the loose reader tried last.
    // Six items are cut to the first four.
    expect(extractInterviewTopics(text)).toEqual(topics);
  });

  it('sorts weeks by number and gives their integer', () => {
    const list = parseRoadmapSections(
      '## Week 10: Ten\n**💼 Interview Topics:**\n1. Topic ten\n## Week 02: Two\n**💼 Interview Topics:**\n1. Topic two\n',
      false,
    );
    // Week 10 comes first in the text, so this order proves the sort. The number is 2 while the id
    // keeps its zero, and the id is what matches the section.
    expect(
      collectInterviewTopicsByWeek(list).map((entry) => [entry.weekNumber, entry.weekId]),
    ).toEqual([
      [2, 'week-02'],
      [10, 'week-10'],
    ]);
  });

  it('strips bold topic blocks but not headings with words before the colon', () => {
    expect(stripInterviewTopicBlocks('a\n**💼 Interview Topics:**\n1. x\n2. y\nb')).toBe('a\nb');
    // Stripping wants the closing asterisks right after "Topics" or its colon. The topic reader is
    // wider and accepts extra words there, so a block like this one can be read as topics and
    // still stay in the text.
    const kept = 'a\n**💼 Interview Topics for you:**\n1. x\n';
    expect(stripInterviewTopicBlocks(kept)).toBe(kept);
  });
});

describe('assumed knowledge', () => {
  it('gives the body without its heading and offers a refresher', () => {
    const { body, offersRefresher } = assumedKnowledgeBody(week('assumed-knowledge').rawContent);
    // The blank lines after the heading are removed with it, so the body begins directly with its
    // first sentence.
    expect(
      body.startsWith('Based on your role level, we assume you already know these fundamentals:'),
    ).toBe(true);
    expect(offersRefresher).toBe(true);
    expect(
      assumedKnowledgeBody('## 📚 Assumed Knowledge\nNo specific prior knowledge assumed.')
        .offersRefresher,
    ).toBe(false);
  });

  it('cuts the refresher block up to the next "##"', () => {
    const block = extractAssumedKnowledgeBlock(SAMPLE_ROADMAP_TEXT);
    expect(block.startsWith('## 📚 Assumed Knowledge (Not Covered in This Roadmap)')).toBe(true);
    expect(block.endsWith('- Reading simple charts and tables\n\n')).toBe(true);
    // The search here is for "##" without a blank, so it stops at the first "#" of "### Week 1"
    // and leaves no stray mark, unlike the cut into sections.
    expect(extractAssumedKnowledgeBlock('## 📚 Assumed Knowledge\nx\n### Week 1: A')).toBe(
      '## 📚 Assumed Knowledge\nx\n',
    );
    expect(extractAssumedKnowledgeBlock('nothing')).toBe('Assumed knowledge not found');
  });
});
