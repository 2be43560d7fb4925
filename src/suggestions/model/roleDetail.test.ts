/*
 * Follows a role through the detail page's rules: a fetched answer is normalised, merged over the
 * list item, cleaned for display and then tested for completeness. Most groups exercise one
 * function on small literal records, and one test chains normalising, merging and cleaning to show
 * that a thin answer still counts as incomplete. The functions return new records or plain values,
 * so the tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanRoleDetail,
  isRoleDetailComplete,
  matchPercent,
  mergeRoleDetail,
  missingFieldsText,
  normalizeRoleDetail,
  sectionLines,
} from './roleDetail';

/**
 * The base that passes every completeness check. Rows spread it and override a field or a few, so
 * a changed result comes from the override alone.
 */
const complete = {
  title: 'Data Analyst',
  location: 'United States',
  demand: 'High',
  salary: '$90k',
  requirements: ['SQL'],
  similarRoles: ['BI Analyst'],
  whyFit: ['You like numbers'],
  is_minimal: false,
};

describe('isRoleDetailComplete and the missing fields', () => {
  // Each row gives the completeness result and the text shown for missing fields, because the two
  // can disagree: without why-fit lines a role is incomplete, yet no field is named. The raw
  // snake_case field is read only when the camelCase one is false-like, and a single text there
  // counts as a one-line list.
  it.each([
    ['a full role', complete, true, 'No specific fields missing - details unavailable'],
    [
      'a minimal role',
      { ...complete, is_minimal: true },
      false,
      'Full details not provided (minimal result)',
    ],
    [
      'blank location, demand and salary',
      { ...complete, location: ' ', demand: '', salary: undefined },
      false,
      'location, demand, salary',
    ],
    [
      'only dash requirements',
      { ...complete, requirements: ['—', '-', '  '] },
      false,
      'requirements',
    ],
    [
      'similar roles only in the raw field',
      { ...complete, similarRoles: undefined, similar_roles: ['QA'] },
      true,
      'No specific fields missing - details unavailable',
    ],
    ['no similar roles', { ...complete, similarRoles: [] }, false, 'similar roles'],
    [
      'why-fit lines only in the raw field',
      { ...complete, whyFit: null, why_fit: 'One reason' },
      true,
      'No specific fields missing - details unavailable',
    ],
    [
      'no why-fit lines: tested, never named',
      { ...complete, whyFit: [] },
      false,
      'No specific fields missing - details unavailable',
    ],
    [
      'a citation marker counts as a line',
      { ...complete, requirements: ['[2]'] },
      true,
      'No specific fields missing - details unavailable',
    ],
    [
      'numbers for texts',
      { ...complete, salary: 90000, requirements: [3] },
      true,
      'No specific fields missing - details unavailable',
    ],
  ])('%s', (_name, role, isComplete, missing) => {
    expect(isRoleDetailComplete(role)).toBe(isComplete);
    expect(missingFieldsText(role)).toBe(missing);
  });

  it('counts nothing as complete', () => {
    expect(isRoleDetailComplete(null)).toBe(false);
  });
});

describe('cleanRoleDetail', () => {
  // Cleaning only cuts at the last comma, so "Austin, TX" becomes "TX"; turning a state code into
  // a country belongs to normalising. A text in place of a list gives no lines here, and the raw
  // similar_roles stays untouched beside the filtered copy.
  it('keeps the last part of a place without reading state codes, and usable lines only', () => {
    expect(
      cleanRoleDetail({
        location: 'Austin, TX',
        whyFit: ['a', '—', ' '],
        requirements: 'not a list',
        keyResponsibilities: ['Lead', '-', 4],
        similar_roles: ['QA', ''],
      }),
    ).toEqual({
      location: 'TX',
      whyFit: ['a'],
      requirements: [],
      keyResponsibilities: ['Lead', '4'],
      similar_roles: ['QA', ''],
      similarRoles: ['QA'],
    });
  });

  // A place without a comma or with only blanks comes back unchanged, spaces included; otherwise
  // the last part is trimmed.
  it.each([
    ['Berlin', 'Berlin'],
    ['  ', '  '],
    ['Toronto, ON , Canada', 'Canada'],
  ])('location %j stays or shortens to %j', (location, expected) => {
    expect(cleanRoleDetail({ location }).location).toBe(expected);
  });
});

describe('normalizeRoleDetail', () => {
  // Why-fit lines lose only blanks and the long dash, so the plain "-" survives, while
  // requirements drop both dashes. Similar roles are trimmed just for the comparison and kept as
  // they came, which is why 7 stays a number.
  it('turns a details answer into display fields, keeping every why-fit line', () => {
    const whyFit = Array.from({ length: 8 }, (_, index) => `Reason ${index + 1}`);
    const details = normalizeRoleDetail({
      title: 'Data Analyst',
      location: 'Austin, tx',
      market_demand: 'High',
      avg_salary: 95000,
      why_fit: [...whyFit, '—', '-'],
      requirements: ['SQL', '-', ''],
      responsibilities: 'Build reports',
      similar_roles: ['BI Analyst', ' — ', 7],
      tools: 'Excel',
      extra_field: 'kept',
    });
    // A partial match is needed because the raw answer's own fields, such as market_demand, are
    // copied through as well.
    expect(details).toMatchObject({
      title: 'Data Analyst',
      location: 'United States',
      demand: 'High',
      salary: '95000',
      visa: '',
      whyFit: [...whyFit, '-'],
      requirements: ['SQL'],
      keyResponsibilities: ['Build reports'],
      similarRoles: ['BI Analyst', 7],
      toolsTech: ['Excel'],
      links: [],
      workEnvironment: '',
      extra_field: 'kept',
    });
  });

  // A blank or entry-level title voids the whole answer, demand included, so merging it cannot
  // overwrite anything in the item.
  it.each([['entry level'], ['Entry-Level Analyst'], ['ENTRYLEVEL'], ['   '], [undefined]])(
    'adds nothing for the title %j',
    (title) => {
      expect(normalizeRoleDetail({ title, market_demand: 'High' })).toEqual({});
    },
  );

  it('adds nothing for an answer that is not a record', () => {
    expect(normalizeRoleDetail(null)).toEqual({});
    expect(normalizeRoleDetail(['x'])).toEqual({});
  });

  // The normalised answer carries an empty location, and merging lays it over "Boston". The item's
  // older place therefore does not hide that the answer had none.
  it('leaves a missing location and salary empty, so the role stays incomplete', () => {
    const merged = cleanRoleDetail(
      mergeRoleDetail(
        { title: 'QA', match: 70, location: 'Boston', is_minimal: true },
        normalizeRoleDetail({
          title: 'QA',
          market_demand: 'High',
          requirements: ['x'],
          similar_roles: ['y'],
          why_fit: ['z'],
        }),
      ),
    );
    expect(missingFieldsText(merged)).toBe('location, salary');
  });
});

describe('mergeRoleDetail', () => {
  // The item's 82 replaces both match fields, including its own match_pct of 10. The loading mark
  // survives because the answer has no such field.
  it('lets the answer win but keeps the item’s match, and is never minimal', () => {
    expect(
      mergeRoleDetail(
        { title: 'QA', match: 82, match_pct: 10, is_minimal: true, loading: true },
        { title: 'QA Engineer', match: 5, match_pct: 6 },
      ),
    ).toEqual({ title: 'QA Engineer', match: 82, match_pct: 82, is_minimal: false, loading: true });
    // Without a match the item's match_pct fills both fields, still as text; conversion to a
    // number is left to matchPercent.
    expect(mergeRoleDetail({ match_pct: '64' }, {})).toMatchObject({
      match: '64',
      match_pct: '64',
    });
  });
});

describe('matchPercent', () => {
  // Numeric text is converted and the result clamped, so 140 gives 100 and -3 gives 0. Text that
  // is not wholly a number becomes NaN and then 0. The object's toString is not consulted, because
  // only texts and numbers are turned into text.
  it.each([
    [85, 85],
    ['72', 72],
    [140, 100],
    [-3, 0],
    [undefined, 0],
    ['50) , url(https://x.example/a)', 0],
    [{ toString: () => '90' }, 0],
  ])('%j fills the ring to %j', (match, pct) => {
    expect(matchPercent(match)).toBe(pct);
  });
});

describe('sectionLines', () => {
  // Markers are stripped before the filter runs, so "[3]" becomes empty and is dropped. In the
  // completeness check the same kind of line still counts as usable.
  it('strips citation markers and drops what is left empty', () => {
    expect(sectionLines(['Knows SQL [1][2].', '[3]', '—', 'Plain', 12])).toEqual([
      'Knows SQL .',
      'Plain',
      '12',
    ]);
  });

  // A bare text is not wrapped into a one-line list here.
  it.each([[[]], ['text'], [undefined]])('shows nothing for %j', (value) => {
    expect(sectionLines(value)).toEqual([]);
  });
});
