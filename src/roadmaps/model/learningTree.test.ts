/*
 * Checks how a roadmap text is split into weeks, days and focus skills, and how a navigation state
 * gets its defaults. The week cases share one sample text, while the day and skill cases hand
 * short texts straight to the smaller parsers that parseRoadmapWeeks runs on each week's content.
 * The cases can run in any order, since the parsers keep nothing between calls.
 */
import { describe, expect, it } from 'vitest';
import {
  parseRoadmapWeeks,
  parseWeekDays,
  parseWeekFocusSkills,
  readLearningTreeState,
} from './learningTree';

/**
 * The fourth hash of "#### week 2" is not part of the heading match, so week 2 starts one
 * character later and week 1's content ends with that lone "#".
 */
const ROADMAP = [
  '# Plan',
  '### Week 1: Excel basics',
  '🔥 CRITICAL: SQL joins',
  '- ⭐ HIGH: Excel pivots',
  '💡 MEDIUM Charts',
  '**Day 1:** Formulas',
  'Learn: SUM and AVERAGE',
  '#### week 2: Functions and more',
  '**Day 2:** Lookups',
  '### Week 3: Dashboards',
  'Just reading.',
].join('\n');

describe('parseRoadmapWeeks', () => {
  it('finds week headings of three or more hashes and gives each a status', () => {
    const { weeks, counts } = parseRoadmapWeeks(ROADMAP, 2);
    expect(weeks.map((w) => [w.id, w.weekNumber, w.title, w.status])).toEqual([
      ['week-1', 1, 'Excel basics', 'completed'],
      ['week-2', 2, 'Functions and more', 'current'],
      ['week-3', 3, 'Dashboards', 'locked'],
    ]);
    expect(counts).toEqual({ completed: 1, current: 1, locked: 1 });
    expect(weeks[0]!.content.startsWith('### Week 1: Excel basics')).toBe(true);
    expect(weeks[0]!.content).not.toContain('Functions');
    expect(weeks[2]!.content).toBe('### Week 3: Dashboards\nJust reading.');
  });

  // The third row fails because the title needs at least one character after the colon.
  it.each([
    ['## Week 1: Two hashes'],
    ['### Week 1 Missing colon'],
    ['### Week 1:'],
    ['###Week 1: No blank'],
  ])('is no week heading: %s', (text) => {
    expect(parseRoadmapWeeks(text, 1)).toEqual({
      weeks: [],
      counts: { completed: 0, current: 0, locked: 0 },
    });
  });
});

describe('parseWeekDays', () => {
  // In the second row the colon does not directly follow the number, so the title keeps the date
  // and the asterisks. In the last row the blanks skipped before the title include the line break.
  it.each([
    ['**Day 2:** Functions', 2, 'Functions'],
    ['**Day 1 (Jan 5, 2025):** Intro', 1, '(Jan 5, 2025):** Intro'],
    ['day 4 Review', 4, 'Review'],
    ['Day 5:\nTitle on the next line', 5, 'Title on the next line'],
  ])('%j is day %d titled %j', (text, number, title) => {
    expect(parseWeekDays(text)[0]).toMatchObject({ dayNumber: number, title });
  });

  it('reads the labels of each day block, a label value on the next line too', () => {
    const days = parseWeekDays(
      [
        '**Day 1:** Start',
        'Learn:',
        '  Cell references',
        'PRACTICE: Budget sheet',
        '**Day 2:** Next',
        'Time: 2 hours',
      ].join('\n'),
    );
    expect(days).toEqual([
      {
        dayNumber: 1,
        title: 'Start',
        learn: 'Cell references',
        practice: 'Budget sheet',
        time: '',
      },
      { dayNumber: 2, title: 'Next', learn: '', practice: '', time: '2 hours' },
    ]);
  });

  it('starts a day at a mention inside a sentence', () => {
    expect(parseWeekDays('Recap of what Day 2 recap covered').map((d) => d.dayNumber)).toEqual([2]);
  });
});

describe('parseWeekFocusSkills', () => {
  // Marks are tried from critical down to medium, so the fourth row is critical although HIGH
  // comes first in the line. The name starts after the last "mark:"; without a colon the whole
  // line stays.
  it.each([
    ['🔥 CRITICAL: SQL joins', { name: 'SQL joins', priority: 'critical' }],
    ['- ⭐ HIGH: Excel pivots', { name: 'Excel pivots', priority: 'high' }],
    ['💡 MEDIUM Charts', { name: '💡 MEDIUM Charts', priority: 'medium' }],
    ['⭐ HIGH and 🔥 CRITICAL: both', { name: 'both', priority: 'critical' }],
    ['🔥 CRITICAL: a 🔥 CRITICAL: last one', { name: 'last one', priority: 'critical' }],
  ])('%s', (line, skill) => {
    expect(parseWeekFocusSkills(line)).toEqual([skill]);
  });

  it('skips lines without a mark, the variation-selector form included', () => {
    // The variation selector sits between the star and the blank, so the literal "⭐ HIGH" is not
    // found.
    expect(parseWeekFocusSkills('plain\n⭐\uFE0F HIGH: no')).toEqual([]);
  });
});

describe('readLearningTreeState', () => {
  it('treats week 1 as current and names 20 weeks when the state says nothing', () => {
    expect(readLearningTreeState(undefined)).toEqual({
      roadmap: '',
      roadmapId: null,
      selectedRole: '',
      currentWeek: 1,
      totalWeeks: 20,
    });
  });
});
