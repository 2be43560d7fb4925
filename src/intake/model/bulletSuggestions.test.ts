/*
 * Checks the path of a suggestion request: which rows count as the same role, how their years add
 * up, the normalised request, and how the answer's lines are filtered and added to a description.
 * The helpers are tested alone before `buildBulletRequest` combines them. Open-ended jobs are
 * measured against a fixed date, so the results do not change with the day of the run.
 */
import {
  appendSuggestion,
  buildBulletRequest,
  bulletsOf,
  experienceRole,
  experienceYears,
  isUsableRole,
  normaliseBulletRequest,
  remainingSuggestions,
  rolesMatch,
} from './bulletSuggestions';

/**
 * Months count from zero in `Date`, so this is 15 June 2026. A job open since 2026-01 has then run
 * 165 days, and 165 / 365.25 rounds to 0.5 years.
 */
const NOW = new Date(2026, 5, 15);

describe('role rules', () => {
  // Tech words match as substrings: "Recruitment" holds "it" and "Retail" holds "ai", so the third
  // pair counts as two tech roles.
  it.each([
    ['Teacher', ' teacher ', true],
    ['Software Engineer', 'Data Analyst', true],
    ['Recruitment Lead', 'Retail Manager', true],
    ['Teacher', 'Nurse', false],
    ['Teacher', 'Web Developer', false],
  ])('rolesMatch(%j, %j)', (a, b, expected) => {
    expect(rolesMatch(a, b)).toBe(expected);
  });

  it.each([
    [{ titleOption: 'Teacher', title: 'x' }, 'Teacher'],
    [{ titleOption: '__OTHER__', title: '  Lighthouse keeper ' }, 'Lighthouse keeper'],
    [{ titleOption: '', title: 'Typed' }, null],
  ])('experienceRole(%j)', (row, expected) => {
    expect(experienceRole(row)).toBe(expected);
  });

  // At least three characters are needed, so "QA" fails; the "Other" marker is long enough but is
  // refused by name.
  it.each([
    ['Dev', true],
    ['QA', false],
    ['__OTHER__', false],
    [null, false],
  ])('isUsableRole(%j)', (role, expected) => {
    expect(isUsableRole(role)).toBe(expected);
  });
});

describe('experienceYears', () => {
  // Zero years and unknown years differ: equal months give 0, a missing or reversed range gives
  // null. An end without a hyphen, such as "soon", is read as still open.
  it.each([
    ['2019-01', '2022-01', false, 3],
    ['2022-02', '2023-02', false, 1],
    ['2020-05', '2020-05', false, 0],
    ['2026-01', '', true, 0.5],
    ['2026-01', 'soon', false, 0.5],
    ['', '2020-01', false, null],
    ['2020', '2021-01', false, null],
    ['2022-01', '2021-01', false, null],
  ])('%s .. %s (ongoing %s)', (start, end, ongoing, expected) => {
    expect(experienceYears(start, end, ongoing, NOW)).toBe(expected);
  });
});

describe('the request', () => {
  // The two tech roles add 3 and 1 year, while Chef's five stay out. Comparing the JSON text pins
  // the key order too, since that text serves as the cache key.
  it('sums the years of matching roles and keeps the body’s key order', () => {
    const first = {
      id: 'a',
      titleOption: 'Software Engineer',
      title: 'Software Engineer',
      company: ' Acme ',
      start: '2019-01',
      end: '2022-01',
    };
    const second = {
      id: 'b',
      titleOption: 'Data Analyst',
      title: 'Data Analyst',
      start: '2022-02',
      end: '2023-02',
    };
    const other = { id: 'c', titleOption: 'Chef', title: 'Chef', start: '2010-01', end: '2015-01' };
    const request = buildBulletRequest(' Software Engineer ', first, [first, second, other], NOW);
    expect(JSON.stringify(request)).toBe(
      '{"role":"Software Engineer","limit":6,"experience":[{"title":"Software Engineer","company":"Acme","yearsOfExperience":4,"country":null,"state":null,"city":null}]}',
    );
    // A total of zero is sent as null, not as 0.
    const sameMonth = { ...first, end: '2019-01' };
    expect(
      buildBulletRequest('Software Engineer', sameMonth, [sameMonth], NOW).experience[0]!
        .yearsOfExperience,
    ).toBeNull();
  });

  // A limit of 0 is falsy and becomes 6, and entries are sorted by title, so the same jobs in
  // another order give one cache key.
  it('normalises any request into one form', () => {
    expect(
      normaliseBulletRequest({
        role: ' Dev ',
        limit: 0,
        experience: [
          { title: 'b', company: '', yearsOfExperience: '2.5' },
          { title: 'a', company: 'z' },
        ],
      }),
    ).toEqual({
      role: 'Dev',
      limit: 6,
      experience: [
        {
          title: 'a',
          company: 'z',
          yearsOfExperience: null,
          country: null,
          state: null,
          city: null,
        },
        {
          title: 'b',
          company: null,
          yearsOfExperience: 2.5,
          country: null,
          state: null,
          city: null,
        },
      ],
    });
    expect(normaliseBulletRequest(null)).toEqual({ role: '', limit: 6, experience: [] });
  });
});

describe('the answer and the description', () => {
  it.each([
    [{ bullets: [' One ', '', 2, null] }, ['One', '2']],
    [{}, []],
    ['nonsense', []],
  ])('bulletsOf(%j)', (answer, expected) => {
    expect(bulletsOf(answer)).toEqual(expected);
  });

  it('offers only suggestions not yet in the description, and appends as bullets', () => {
    // Both sides are compared without case, outer blanks or a leading bullet mark, so "• led team
    // " hides "Led team".
    expect(remainingSuggestions(['Led team', 'Built API'], '• led team \n- other')).toEqual([
      'Built API',
    ]);
    expect(appendSuggestion('', 'Led team')).toBe('• Led team');
    expect(appendSuggestion('First line', 'Led team')).toBe('First line\n• Led team');
  });
});
