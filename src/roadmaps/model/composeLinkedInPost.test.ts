/*
 * Checks how a day's raw text turns into a finished post, first through the single-line helpers
 * and then through the composer that joins them. The helper tables compare one input with one
 * exact result, while the composer cases compare either the whole text or single lines of it.
 * Nothing is mocked, so the composer cases also run the real skill extraction and its tables.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanPostLine,
  composeLinkedInPost,
  roleHashtags,
  toSkillPhrase,
} from './composeLinkedInPost';

describe('cleanPostLine', () => {
  it.each([
    ['- **Learn:** [VLOOKUP](address).', 'Learn: VLOOKUP'],
    ['2. Use SUMIF!!', 'Use SUMIF'],
    ['  - Build a model', '- Build a model'],
    ['**Pivot tables**', 'Pivot tables*'],
    ['• *nested* if   formulas', 'Nested if formulas'],
    ['   ', ''],
    [undefined, ''],
  ])('%j becomes %j', (line, expected) => {
    expect(cleanPostLine(line)).toBe(expected);
  });
});

// 'INDEX/MATCH' reaches the lookup phrase through the pattern that allows one character between
// the two words. 'Python' passes no test in the phrase table and so gets the general "Applying ...
// in Excel" form.
describe('toSkillPhrase', () => {
  it.each([
    ['VLOOKUP', 'Using Lookup Functions in Excel for Data Retrieval'],
    ['INDEX/MATCH', 'Using Lookup Functions in Excel for Data Retrieval'],
    ['Pandas', 'Building Conditional Logic with IF, AND, and OR in Excel'],
    ['Python', 'Applying Python in Excel'],
    ['Machine Learning', 'Applying Machine Learning in Excel'],
    ['Validating data entries', 'Applying Data Validation in Excel'],
    ['Pivot Tables', 'Building Pivot-Based Summaries in Excel'],
    ['TRIM text', 'Designing Text Cleaning Workflows with Excel Functions'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(toSkillPhrase(input)).toBe(expected);
  });
});

// The first matching row decides. 'Business Intelligence Lead' fails the accounting and software
// rows and stops at the third, while 'Chef' matches no row and gets the same default pair as a
// missing role.
describe('roleHashtags', () => {
  it.each([
    ['Data Scientist', ['SoftwareEngineering', 'TechCareers']],
    ['Business Intelligence Lead', ['DataScience', 'Analytics']],
    ['Staff Accountant', ['Accounting', 'Finance']],
    ['Full-stack Web Person', ['SoftwareEngineering', 'TechCareers']],
    ['Chef', ['ProfessionalDevelopment', 'CareerGrowth']],
    [undefined, ['ProfessionalDevelopment', 'CareerGrowth']],
  ])('%j gives %j', (role, expected) => {
    expect(roleHashtags(role)).toEqual(expected);
  });
});

describe('composeLinkedInPost', () => {
  it('writes the default role and hashtags without a week or role', () => {
    // With no role the headline and the role hashtag fall back to Data Analyst, but the two topic
    // hashtags come from the raw, missing role and so are the general pair.
    const lines = composeLinkedInPost(
      'Practice VLOOKUP and INDEX/MATCH',
      3,
      undefined,
      undefined,
      [],
    ).split('\n');
    expect(lines[0]).toBe('Day 3 of my Data Analyst learning journey');
    expect(lines.at(-1)).toBe(
      '#LearningInPublic #ProfessionalDevelopment #CareerGrowth #DataAnalyst #ContinuousLearning #BrenlowAI',
    );
  });

  it('lays out the whole post', () => {
    // The heading is left out of the focus list because it holds the word "Day". The other two
    // lines serve twice, as focus lines and as sources for the skill phrases.
    const day = [
      '### Day 2: Lookups',
      '- Learn: VLOOKUP and INDEX/MATCH',
      '- Build a pivot table',
    ].join('\n');
    expect(composeLinkedInPost(day, 2, 1, 'Data Analyst', [])).toBe(
      [
        'Day 2 of my Data Analyst learning journey (Week 1)',
        '',
        "Today's focus:",
        '• Learn: VLOOKUP and INDEX/MATCH',
        '• Build a pivot table',
        '',
        'Skills developed:',
        '• Using Lookup Functions in Excel for Data Retrieval',
        '• Building Pivot-Based Summaries in Excel',
        '',
        "Consistent execution is helping me turn concepts into practical capability. If you are building your data skills too, let's connect and grow together.",
        '',
        'Learning with Brenlow AI 🚀',
        '',
        '#LearningInPublic #SoftwareEngineering #TechCareers #DataAnalyst #ContinuousLearning #BrenlowAI',
      ].join('\n'),
    );
  });

  it('falls back to the one default focus line and leaves out an empty skills block', () => {
    // Both lines hold an excluded word, so no focus candidate is left. The default focus line is
    // only shown and never turned into a skill phrase, which is why the skills block vanishes.
    const post = composeLinkedInPost('Day 4\nWeek 2 recap', 4, 2, 'Chef', []);
    expect(post).toContain("Today's focus:\n• Excel concepts and practical techniques\n\n");
    expect(post).not.toContain('Skills developed:');
  });

  it.each([
    ['C++ Developer', '#CDeveloper'],
    ['🚀', '#DataAnalyst'],
  ])('the role %j gives the hashtag %j', (role, tag) => {
    // The spaces around the tag make this a whole-tag match, so a longer hashtag that merely
    // starts the same way would fail.
    expect(composeLinkedInPost('', 1, 0, role, []).split('\n').at(-1)).toContain(` ${tag} `);
  });

  it('treats a week of zero or the empty text as not given, and survives odd input', () => {
    expect(composeLinkedInPost(null, 5, '', 'Chef', null).split('\n')[0]).toBe(
      'Day 5 of my Chef learning journey',
    );
    // A single line of 20000 characters is far above the 90 allowed for a focus line, so the
    // default focus is used.
    const long = 'x'.repeat(20000);
    expect(composeLinkedInPost(long, 1, 1, 'Chef', 'not a list')).toContain('Excel concepts');
  });
});
