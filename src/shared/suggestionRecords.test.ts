/*
 * Exercises the small helpers, the two stored entry forms and the session copy of the suggestions.
 * The helper and entry cases are plain calls on values. The session cases also touch
 * `sessionStorage` directly, which pins the key form: the bare name, or that name, a colon and the
 * e-mail. They share that storage, so it is cleared before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  dropAllCareerResults,
  isCareerResults,
  parseJsonSafe,
  readCareerResults,
  stripCitationMarkers,
  toFullEntries,
  toShortEntries,
  writeCareerResults,
} from './suggestionRecords';

describe('small helpers', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['not json', null],
    ['', null],
    [null, null],
  ])('parseJsonSafe(%j)', (text, expected) => {
    expect(parseJsonSafe(text)).toEqual(expected);
  });

  it.each([
    [{ suggestions: [] }, true],
    [{ suggestions: {} }, false],
    [[], false],
    [null, false],
    ['{"suggestions":[]}', false],
  ])('isCareerResults(%j) is %j', (value, expected) => {
    expect(isCareerResults(value)).toBe(expected);
  });

  // Only digits in brackets are removed, so [x] stays. The blank before a marker stays too unless
  // it ends up at an edge, hence 'demand .'.
  it.each([
    ['Strong demand [1][2].', 'Strong demand .'],
    ['  [3] Leads teams [x] ', 'Leads teams [x]'],
    [null, null],
    ['', ''],
    [undefined, undefined],
  ])('stripCitationMarkers(%j)', (text, expected) => {
    expect(stripCitationMarkers(text)).toBe(expected);
  });
});

describe('stored forms', () => {
  it('full entries keep every detail list, fill defaults and drop links', () => {
    // `why_fit` arrives as a single text and becomes an empty list, since these fields keep arrays
    // only and wrap nothing.
    const [first, second] = toFullEntries([
      { id: 'srv-1', title: 'Analyst', match_pct: 80, why_fit: 'one text', links: ['x'] },
      'not a record',
    ]);
    expect(first).toMatchObject({
      id: 'srv-1',
      location: 'Unknown',
      match_pct: 80,
      is_minimal: false,
      why_fit: [],
      similar_roles: [],
      avg_salary: '',
    });
    expect(first).not.toHaveProperty('links');
    // An entry that is not a record keeps its place with defaults, so index 1 yields the id '2'.
    expect(second).toMatchObject({ id: '2', title: '', match_pct: 0 });
  });

  it('short entries carry only the request answer fields, without ids', () => {
    // Missing texts become 'Medium' or 'N/A' here, where the full form leaves them empty.
    expect(toShortEntries([{ id: 3, title: 'Analyst', why_fit: ['a'] }])).toEqual([
      {
        title: 'Analyst',
        location: 'Unknown',
        match_pct: 0,
        why_fit: ['a'],
        requirements: [],
        market_demand: 'Medium',
        avg_salary: 'N/A',
        visa_note: 'N/A',
      },
    ]);
    expect(toShortEntries({ not: 'a list' })).toEqual([]);
  });
});

describe('session copy', () => {
  beforeEach(() => sessionStorage.clear());

  it('a per-user write removes the bare copy; dropping removes every copy', () => {
    sessionStorage.setItem('careerResults', '{"suggestions":[]}');
    sessionStorage.setItem('careerResults:other@example.com', '{"suggestions":[]}');
    writeCareerResults('ada@example.com', { suggestions: [{ title: 'A' }] });
    expect(sessionStorage.getItem('careerResults')).toBeNull();
    expect(readCareerResults('ada@example.com')).toEqual({ suggestions: [{ title: 'A' }] });

    // This key begins with the same name but has no colon after it, so the drop must leave it
    // alone.
    sessionStorage.setItem('careerResultsArchive', 'kept');
    dropAllCareerResults();
    expect(Object.keys(sessionStorage)).toEqual(['careerResultsArchive']);
  });

  it('an unusable copy reads as none', () => {
    // The text parses, but its `suggestions` is not a list, so the shape check turns it into null.
    sessionStorage.setItem('careerResults:ada@example.com', '{"suggestions":"x"}');
    expect(readCareerResults('ada@example.com')).toBeNull();
  });
});
