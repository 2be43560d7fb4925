/*
 * Pins down the skill extraction from its small text helpers up to the full pipeline, mostly as
 * input and expected-output rows. The functions run against the real skill tables rather than
 * stubs, so editing a table row can change results here. The later groups build on the earlier
 * ones: extractSkills gathers phrases, canonicalises them, sorts them and hands them to
 * filterSkillsForRole. Where a case lists the exact result, order matters too; arrayContaining
 * cases check only that the names are present.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalizeSkill,
  capitalizeFirst,
  classifyIndustry,
  extractSkills,
  filterSkillsForRole,
  normalizeSkillText,
  shortCountryName,
} from './extractSkills';
import { knownSkillNames, skillCanonicalNames } from './skillTables';

describe('the skill tables', () => {
  it('hold every canonical row once, and every known name', () => {
    // The lookup map is built from these rows, so a repeated key would silently replace the
    // earlier name. Names may repeat: 283 keys lead to 266 names. Adding or removing a row means
    // updating these counts.
    expect(skillCanonicalNames).toHaveLength(283);
    expect(new Set(skillCanonicalNames.map(([key]) => key)).size).toBe(283);
    expect(new Set(skillCanonicalNames.map(([, name]) => name)).size).toBe(266);
    expect(knownSkillNames).toHaveLength(121);
  });
});

describe('normalizeSkillText and the small text helpers', () => {
  // An aside is replaced by one blank, which keeps "SQL" and "and" apart. In "((React." no bracket
  // closes, so the text survives and only its end marks go; in the last row the aside goes first
  // and only marks remain.
  it.each([
    [undefined, ''],
    [42, ''],
    ['  Pivot   Tables  ', 'Pivot Tables'],
    ['Pivot Tables (basic).', 'Pivot Tables'],
    ['SQL (joins) and views', 'SQL and views'],
    ['((React.', 'React'],
    ['[(React]);', ''],
  ])('normalizeSkillText(%j) is %j', (input, expected) => {
    expect(normalizeSkillText(input)).toBe(expected);
  });

  it.each([
    ['united kingdom', 'UK'],
    ['United States of America', 'USA'],
    ['united states', 'USA'],
    [' India ', 'India'],
    ['United Statesville', 'United Statesville'],
    [undefined, ''],
  ])('shortCountryName(%j) is %j', (input, expected) => {
    expect(shortCountryName(input)).toBe(expected);
  });

  it('capitalizeFirst trims and upper-cases the first character only', () => {
    expect(capitalizeFirst('  vlookup basics ')).toBe('Vlookup basics');
    expect(capitalizeFirst('')).toBe('');
  });
});

describe('classifyIndustry', () => {
  // A keyword may match anywhere in the lower-cased title, and the first industry with a hit wins,
  // so table order decides for titles that fit several.
  it.each([
    ['Senior Software Engineer', 'Tech'],
    ['Network Engineer', 'Tech'],
    ['Mechanical Engineer', 'Engineering'],
    ['Healthcare Data Analyst', 'Medical'],
    ['Tax Associate', 'Finance'],
    ['HR Manager', 'Business'],
    ['HR', null],
    ['Product Designer', null],
    [undefined, null],
  ])('%j is %j', (role, expected) => {
    expect(classifyIndustry(role)).toBe(expected);
  });
});

describe('canonicalizeSkill', () => {
  // Rejections run before the table lookup: "Learn SQL joins" gives "SQL", but "The basics of SQL"
  // gives null although it names SQL too. The stop list runs after the lookup, so "sum" is null
  // only as long as no table key matches it.
  it.each([
    ['Excel', 'Microsoft Excel'],
    ['Learn SQL joins', 'SQL'],
    ['Pivot Tables (basic).', 'Pivot Tables'],
    ['Figma prototyping', 'Prototyping'],
    ['Data', 'Data Analysis'],
    // A key or a phrase counts only as whole words: "count" is not inside "accounting", so the
    // stop list answers for it.
    ['count', null],
    ['Kanban Boards', 'Kanban Boards'],
    ['Data Cleaning', 'Data Cleaning'],
    ['Taxonomy design', 'Taxonomy Design'],
    ['Reacting to feedback', 'Reacting To Feedback'],
    ['Tax rules', 'Tax Preparation'],
    ['C++ templates', 'C++'],
    ['Node.js streams', 'Node.js'],
    ['CI/CD pipelines', 'CI/CD'],
    ['Lean', 'Lean Manufacturing'],
    ['sum', null],
    ['Financial Statements', null],
    ['Watch videos on pivot tables', null],
    ['2 hours', null],
    ['The basics of SQL', null],
    ['selfassess strength', null],
    ['self-assess strengths', null],
    ['Areas for improvement', null],
    ['Today we go deeper', null],
    ['Identify components in a chart', null],
    ['a'.repeat(60), null],
    ['   ', null],
    ['(.)', null],
    [17, null],
  ])('%j gives %j', (phrase, expected) => {
    expect(canonicalizeSkill(phrase)).toBe(expected);
  });
});

describe('filterSkillsForRole', () => {
  const names = ['Pivot Tables', 'Join Data Across Sheets', 'Python'];

  it('keeps names that match the role skill list', () => {
    expect(filterSkillsForRole(names, 'Data Analyst', ['Python', 'SQL'])).toEqual(['Python']);
  });

  // A role list that matches nothing is skipped rather than emptying the result, so "Cooking"
  // hands the decision to the industry keywords.
  it('falls back to the industry keywords when the role list matches nothing', () => {
    expect(filterSkillsForRole(names, 'Data Analyst', ['Cooking'])).toEqual([
      'Join Data Across Sheets',
      'Python',
    ]);
  });

  // "Sum" meets the minimum length of three and falls to the stop list; "Worksheet task" falls to
  // the excluded words.
  it('falls back to plausibility when nothing fits the industry', () => {
    expect(
      filterSkillsForRole(['Sum', 'Kanban Boards', 'Worksheet task'], 'Tax Associate', []),
    ).toEqual(['Kanban Boards']);
  });

  // Without an industry the function returns before the plausibility check, so "Sum" stays here
  // although the previous case drops it.
  it('leaves the names alone for a role without an industry', () => {
    expect(filterSkillsForRole(['Sum', 'Kanban Boards'], 'Product Designer', [])).toEqual([
      'Sum',
      'Kanban Boards',
    ]);
  });

  it('returns the names unchanged without a role, or when no level keeps any', () => {
    expect(filterSkillsForRole(names, '', ['Python'])).toEqual(names);
    expect(filterSkillsForRole(['Mean'], 'Product Designer', [])).toEqual(['Mean']);
    expect(filterSkillsForRole('nope', 'Data Analyst', [])).toEqual([]);
  });
});

describe('extractSkills', () => {
  it('gives nothing for text without labelled lines, verb patterns or known names', () => {
    expect(extractSkills('Nothing here at all', 'Data Analyst', [])).toEqual([]);
    expect(extractSkills(undefined, 'Data Analyst', [])).toEqual([]);
    expect(extractSkills('🎉🎉', 'Data Analyst', [])).toEqual([]);
  });

  // The slash is no list separator, so "INDEX/MATCH" stays one part. "Hlookup" shows the
  // title-casing fallback, which works on lower-cased text; "VLOOKUP" keeps its capitals because
  // it comes from the table.
  it('takes the listed parts of a labelled line', () => {
    const skills = extractSkills('- Learn: VLOOKUP, HLOOKUP and INDEX/MATCH', 'Accountant', []);
    expect(skills).toEqual(expect.arrayContaining(['VLOOKUP', 'Hlookup', 'Index/match']));
  });

  // Known names are searched as plain substrings, which is how "syntax" yields the tax skill. A
  // programming language among the names removes it before the role filter runs, so even a tax
  // role does not bring it back.
  it('drops "Tax" found inside "syntax" when Python is among the names', () => {
    expect(extractSkills('Review the syntax of loops', 'Tax Associate', [])).toContain(
      'Tax Preparation',
    );
    const withPython = extractSkills('Python syntax and loops', 'Tax Associate', []);
    expect(withPython).toContain('Python');
    expect(withPython).not.toContain('Tax Preparation');
  });

  // The empty role bypasses the role filter, so the exact list proves that "Cleaning" did not add
  // "Lean Manufacturing".
  it('finds no skill inside a longer word', () => {
    expect(extractSkills('- Learn: Data Cleaning, Excel', '', [])).toEqual([
      'Data Cleaning',
      'Microsoft Excel',
    ]);
  });

  it('keeps only the Tech-row names for a data analyst without a role list', () => {
    const text = '- Practice: Pivot Tables, Join Data Across Sheets';
    const skills = extractSkills(text, 'Data Analyst', []);
    expect(skills).toContain('Join Data Across Sheets');
    expect(skills).not.toContain('Pivot Tables');
  });

  // Tableau and Power BI are found too, but match no entry of the role list. Both remaining names
  // are single words, and the shorter comes first.
  it('keeps only names matching the role skill list when there is one', () => {
    const text = 'Learn Python, SQL and Tableau. Build dashboards with Power BI.';
    expect(extractSkills(text, 'Data Analyst', ['Python', 'SQL', 'Data Visualization'])).toEqual([
      'SQL',
      'Python',
    ]);
  });

  // Python leads despite being longer than Redis because it is a priority name. The others go by
  // length, five characters before six, with ties in the order they were found; GraphQL and
  // Kubernetes fall past the limit.
  it('puts priority names first, then fewer words and characters, and keeps at most five', () => {
    const text = 'Use Pandas, NumPy, Python, Docker, Kubernetes, Redis and GraphQL.';
    const roleSkills = ['Python', 'Pandas', 'NumPy', 'Docker', 'Kubernetes', 'Redis', 'GraphQL'];
    expect(extractSkills(text, 'Software Developer', roleSkills)).toEqual([
      'Python',
      'Redis',
      'NumPy',
      'Pandas',
      'Docker',
    ]);
  });

  // The takeaway list starts after the dash and ends at the full stop, so "remember" is not part
  // of it. The next-up text is split at "and", and "forecasting" shows the mapping to a canonical
  // name.
  it('reads key takeaways and next-up lines', () => {
    const text =
      'Key takeaway: remember — budgeting, forecasting. Next up: variance analysis and reconciliation';
    expect(extractSkills(text, 'Accountant', [])).toEqual(
      expect.arrayContaining(['Budgeting', 'Financial Forecasting', 'Variance Analysis']),
    );
  });
});
