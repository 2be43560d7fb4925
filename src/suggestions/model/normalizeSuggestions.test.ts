/*
 * Checks how raw suggestion records become display roles, in the two modes the normalizer picks
 * between. The first entry decides the mode for the whole list: an `id` without why-fit lines
 * means minimal, anything else means full. Full mode filters, renumbers and cleans entries, while
 * minimal mode keeps them all and fills gaps with defaults. The match and location readers that
 * full mode relies on are then tested directly with their edge values.
 */
import { describe, expect, it } from 'vitest';
import { displayLocation, fullModeMatch, normalizeSuggestions } from './normalizeSuggestions';

/**
 * The why-fit line keeps a list in full mode even if its first entry has an `id`. `fields` is
 * spread last, so a case can replace it.
 */
const full = (fields: Record<string, unknown>) => ({ why_fit: ['fits'], ...fields });

describe('normalizeSuggestions', () => {
  it.each([
    ['no suggestions field', {}],
    ['an empty list', { suggestions: [] }],
    ['a list that is not a list', { suggestions: 'Analyst' }],
    ['no record at all', null],
  ])('gives no roles for %s', (_label, record) => {
    expect(normalizeSuggestions(record)).toEqual([]);
  });

  it('drops untitled and entry-level titles in full mode and numbers the rest by position', () => {
    // "Entrylevel Specialist" stays because the joined spelling is matched just as a whole title,
    // while the other two also match as a prefix. Numbering follows the filter, so "srv-9" gives
    // way to "1".
    const roles = normalizeSuggestions({
      suggestions: [
        full({ title: 'Entry Level' }),
        full({ title: 'ENTRY-LEVEL' }),
        full({ title: 'entrylevel' }),
        full({ title: 'Entry-level analyst' }),
        full({ title: 'entry level Tester' }),
        full({ title: '   ' }),
        full({ title: 'Data Analyst', id: 'srv-9' }),
        full({ title: 'Entrylevel Specialist' }),
      ],
    });
    expect(roles.map((role) => [role.id, role.title])).toEqual([
      ['1', 'Data Analyst'],
      ['2', 'Entrylevel Specialist'],
    ]);
  });

  it('keeps the raw fields in full mode and leaves the input unchanged', () => {
    const input = {
      suggestions: [
        full({
          title: 'Data Analyst',
          match_pct: '85',
          responsibilities: ['Report', '-', '', 'Model'],
          similar_roles: ['BI Analyst', ' — ', 7, null],
          links: 'https://example.com/a',
          avg_salary: '',
        }),
      ],
    };
    // A deep copy taken beforehand, so a change inside the nested lists would show up too.
    const before = structuredClone(input);
    const [role] = normalizeSuggestions(input);
    expect(input).toEqual(before);
    // The raw `match_pct` stays the text "85" beside the numeric `match`. A blank salary becomes a
    // dash, but a missing demand stays empty.
    expect(role).toMatchObject({
      match: 85,
      match_pct: '85',
      why_fit: ['fits'],
      keyResponsibilities: ['Report', 'Model'],
      similarRoles: ['BI Analyst', 7],
      links: ['https://example.com/a'],
      salary: '\u2014',
      demand: '',
      location: '\u2014',
    });
  });

  it('keeps the first five usable why-fit lines, untrimmed', () => {
    const [role] = normalizeSuggestions({
      suggestions: [
        full({
          title: 'A',
          why_fit: ['one', '\u2014', ' two ', '-', 'three', 'four', 'five', 'six'],
        }),
      ],
    });
    // Filtering comes before the cut: eight lines lose two dashes, leaving six, and "six" falls
    // off the end.
    expect(role?.whyFit).toEqual(['one', ' two ', 'three', 'four', 'five']);
  });

  it('reads a whole list as minimal when its first entry has an id and no why-fit lines', () => {
    const roles = normalizeSuggestions({
      suggestions: [
        { id: 'a1', title: 'Analyst', match_pct: 0 },
        { id: null, title: '', match_pct: '90', why_fit: ['x'], location: 'Austin, TX' },
        { title: 'Entry Level', why_fit: [] },
      ],
    });
    // A match of 0 counts as missing here and becomes 75, while "90" stays text. The null id takes
    // its position, "2", and the entry-level title is not filtered out.
    expect(roles).toEqual([
      expect.objectContaining({
        id: 'a1',
        title: 'Analyst',
        match: 75,
        location: 'United States',
        is_minimal: true,
        whyFit: [],
      }),
      expect.objectContaining({
        id: '2',
        title: 'Role',
        match: '90',
        location: 'Austin, TX',
        is_minimal: true,
      }),
      expect.objectContaining({ id: '3', title: 'Entry Level', is_minimal: true }),
    ]);
    // Minimal roles are built from fixed fields, so raw ones are not carried over.
    expect(roles[1]).not.toHaveProperty('why_fit');
  });

  it('reads the same list in full mode when the first entry carries no id', () => {
    const roles = normalizeSuggestions({
      suggestions: [
        { title: 'Analyst', match_pct: 0 },
        { id: 'b', title: 'Engineer', why_fit: ['x'] },
      ],
    });
    // Here a match of 0 stays 0 and a missing one becomes 65; the id "b" is replaced by the
    // position.
    expect(roles.map((role) => [role.id, role.match, role.is_minimal])).toEqual([
      ['1', 0, undefined],
      ['2', 65, undefined],
    ]);
  });
});

describe('fullModeMatch', () => {
  // Null and blank text read as 0, but undefined gives 65, as does "85%", which does not parse as
  // a number. The NaN row's title also prints as null, since `%j` writes JSON.
  it.each([
    [120, 100],
    [-5, 0],
    ['85', 85],
    [' 42.5 ', 42.5],
    ['85%', 65],
    [undefined, 65],
    [null, 0],
    ['', 0],
    ['  ', 0],
    [{}, 65],
    [Number.NaN, 65],
  ])('%j reads as %j', (value, expected) => {
    expect(fullModeMatch(value)).toBe(expected);
  });
});

describe('displayLocation', () => {
  // "DC" is not among the state codes, so it is shown as it stands. Parts are trimmed just when
  // there is a comma, which is why " Berlin " keeps its spaces; "Paris," ends in an empty part and
  // gives empty text, not the dash.
  it.each([
    ['Austin, TX', 'United States'],
    ['tx', 'United States'],
    ['Toronto, ON', 'ON'],
    ['Washington, DC', 'DC'],
    ['London, England, United Kingdom', 'United Kingdom'],
    [' Berlin ', ' Berlin '],
    ['', '\u2014'],
    [undefined, '\u2014'],
    ['Paris,', ''],
  ])('%j shows as %j', (location, expected) => {
    expect(displayLocation(location)).toBe(expected);
  });
});
