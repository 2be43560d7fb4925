/*
 * Pins down how the dashboard's model functions turn loosely typed server data into what the page
 * shows. Suggestions become cards and fuller records, and the summary becomes a weekly-hours text,
 * a heat map, a progress ring and the state for opening a roadmap. The cases lean on missing, null
 * and wrongly typed input, where a function must give a fallback instead of throwing. The
 * functions are called directly, with no rendering or requests.
 */
import { describe, expect, it } from 'vitest';
import { buildDashboardSuggestions, matchOf } from './dashboardSuggestions';
import {
  formatWeeklyHours,
  heatmapCellView,
  heatmapMonthLabels,
  heatmapRows,
  progressRing,
  roadmapOpenState,
} from './dashboardView';

describe('dashboard suggestion cards and records', () => {
  // Numbers and numeric text are kept within 0 to 100, so 140 gives 100 and -5 gives 0. What does
  // not convert as a whole, such as '85%', falls back to 65. Null and the empty text give 0
  // instead, just as Number() converts them.
  it.each([
    ['85', 85],
    [72, 72],
    ['abc', 65],
    ['85%', 65],
    [undefined, 65],
    [{}, 65],
    [null, 0],
    ['', 0],
    [140, 100],
    [-5, 0],
  ])('match_pct %j gives %d', (value, expected) => {
    expect(matchOf(value)).toBe(expected);
  });

  // The text 'junk' is no record, yet it still takes id 2 with every fallback, so ids stay in step
  // with positions in the input.
  it('keeps every suggestion, numbers them from 1 and fills the card fallbacks', () => {
    const { cards, records } = buildDashboardSuggestions(
      [{ title: '', location: 'Austin, TX', market_demand: 'High' }, 'junk', { title: 'Analyst' }],
      [],
    );
    expect(cards).toEqual([
      { id: '1', title: 'Role', match: 65, location: 'Austin, TX', demand: 'High', salary: '—' },
      { id: '2', title: 'Role', match: 65, location: '—', demand: '', salary: '—' },
      { id: '3', title: 'Analyst', match: 65, location: '—', demand: '', salary: '—' },
    ]);
    // The card shows the whole 'Austin, TX', while the record keeps just the part after the comma.
    expect(records.map((record) => [record.id, record.location])).toEqual([
      ['1', 'TX'],
      ['2', '—'],
      ['3', '—'],
    ]);
  });

  it('carries raw fields, turns list fields into lists and judges completeness', () => {
    const raw = {
      title: 'Data Analyst',
      extra_field: 'kept',
      why_fit: 'You like numbers',
      requirements: ['SQL'],
      tools: ['SQL', 'Excel', 'Tableau', ''],
      visa_note: 'Sponsorship',
      work_environment: 'Hybrid',
      similar_roles: 0,
    };
    // The second copy fails completeness through is_minimal, the third through its empty
    // requirements. The skills are in lower case to show that matching ignores case.
    const { records } = buildDashboardSuggestions(
      [raw, { ...raw, is_minimal: true }, { ...raw, requirements: [] }],
      ['excel', 'sql', ''],
    );
    // Tools keep their own spelling and order. Tableau drops out because it is not among the
    // skills, and the empty text drops out although both lists hold one. A single text becomes a
    // list of one, and the 0 in similar_roles an empty list.
    expect(records[0]).toMatchObject({
      extra_field: 'kept',
      whyFit: ['You like numbers'],
      requirements: ['SQL'],
      toolsTech: ['SQL', 'Excel'],
      visa: 'Sponsorship',
      workEnvironment: 'Hybrid',
      similarRoles: [],
      isComplete: true,
    });
    expect(records.map((record) => record.isComplete)).toEqual([true, false, false]);
  });

  // Each inner array is the argument list of one run, so the second case passes an empty list. The
  // bare text 'SQL' is not a list and matches nothing, even though a tool has that name.
  it.each([[undefined], [[]], ['SQL']])('technical skills %j leave no tools', (skills) => {
    const { records } = buildDashboardSuggestions([{ tools: ['SQL'] }], skills);
    expect(records[0]?.toolsTech).toEqual([]);
  });
});

// A positive numeric weeklyHours is shown as it is. Otherwise the preferences decide: a daily plan
// is hours times days, so 2 hours on 5 days give 10 and 1.5 hours give 7.5, while a weekly plan
// ignores the days. When no amount can be read, a dash stands in for the number.
describe('formatWeeklyHours', () => {
  it.each([
    ['no summary', null, '— hrs/week'],
    [
      'weeklyHours wins',
      {
        weeklyHours: 10,
        preferences: { commitmentType: 'set-hours-daily', hoursAmount: '3-hours-daily' },
      },
      '10 hrs/week',
    ],
    ['a numeric text is not weeklyHours', { weeklyHours: '10' }, '— hrs/week'],
    [
      'weeklyHours of 0 gives way to the plan',
      {
        weeklyHours: 0,
        preferences: { commitmentType: 'set-hours-daily', hoursAmount: '2-hours-daily' },
      },
      '14 hrs/week',
    ],
    [
      'daily on 5 days',
      {
        preferences: {
          commitmentType: 'set-hours-daily',
          hoursAmount: '2-hours-daily',
          weeklySchedule: '5-days',
        },
      },
      '10 hrs/week',
    ],
    [
      'daily without schedule is 7 days',
      { preferences: { commitmentType: 'set-hours-daily', hoursAmount: '2-hours-daily' } },
      '14 hrs/week',
    ],
    [
      'custom daily fraction',
      {
        preferences: {
          commitmentType: 'set-hours-daily',
          hoursAmount: 'custom',
          customHours: '1.5',
          weeklySchedule: '5-days',
        },
      },
      '7.5 hrs/week',
    ],
    [
      'custom weekly',
      {
        preferences: {
          commitmentType: 'set-hours-weekly',
          hoursAmount: 'custom',
          customHours: 7.5,
        },
      },
      '7.5 hrs/week',
    ],
    [
      'custom text with a unit',
      {
        preferences: {
          commitmentType: 'set-hours-weekly',
          hoursAmount: 'custom',
          customHours: '6h',
        },
      },
      '6 hrs/week',
    ],
    [
      'custom not a number',
      {
        preferences: {
          commitmentType: 'set-hours-weekly',
          hoursAmount: 'custom',
          customHours: 'lots',
        },
      },
      '— hrs/week',
    ],
    [
      'weekly ignores days',
      {
        preferences: {
          commitmentType: 'set-hours-weekly',
          hoursAmount: '20-hours-weekly',
          weeklySchedule: '5-days',
        },
      },
      '20 hrs/week',
    ],
    ['target date', { preferences: { commitmentType: 'set-target-date' } }, '— hrs/week'],
    ['preferences not a record', { preferences: 'daily' }, '— hrs/week'],
  ])('%s', (_, summary, expected) => {
    // The cast lets malformed summaries, such as preferences given as text, past the type checker.
    expect(formatWeeklyHours(summary as never)).toBe(expected);
  });
});

describe('study heat map', () => {
  it('labels months from the answer, an empty list as none, and defaults otherwise', () => {
    expect(heatmapMonthLabels({})).toEqual([
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    expect(heatmapMonthLabels({ heatmapMonths: null } as never)).toHaveLength(8);
    // An empty list is a valid answer and stays empty; the eight default months replace only a
    // missing or null list.
    expect(heatmapMonthLabels({ heatmapMonths: [] })).toEqual([]);
    expect(heatmapMonthLabels({ heatmapMonths: ['Jan'] })).toEqual(['Jan']);
  });

  // A bare number serves as both level and hours, while a record gives them separately. The text
  // '3' is not converted and counts as an empty cell. The tooltip uses the singular for exactly 1
  // hour.
  it.each([
    [2, { level: 2, hours: 2, tooltip: '2 hours' }],
    [
      { intensity: 1, hours: 1 },
      { level: 1, hours: 1, tooltip: '1 hour' },
    ],
    [
      { intensity: 3, hours: 4.5 },
      { level: 3, hours: 4.5, tooltip: '4.5 hours' },
    ],
    [0, { level: 0, hours: 0, tooltip: '0 hours' }],
    ['3', { level: 0, hours: 0, tooltip: '0 hours' }],
    [null, { level: 0, hours: 0, tooltip: '0 hours' }],
    [{ intensity: 'x' }, { level: 0, hours: 0, tooltip: '0 hours' }],
  ])('cell %j', (cell, expected) => {
    expect(heatmapCellView(cell)).toEqual(expected);
  });

  it('fills missing rows with eight empty cells and cuts rows after Sunday', () => {
    const rows = heatmapRows({ heatmapData: [[1], [2, 3], [0]] });
    expect(rows).toHaveLength(7);
    expect(rows[0]).toHaveLength(1);
    // Rows 3 to 6 were not supplied, so they are the filled ones; the supplied rows keep their own
    // length, as row 0 shows with its single cell.
    for (const row of rows.slice(3)) {
      expect(row).toHaveLength(8);
      expect(row.every((cell) => cell.level === 0)).toBe(true);
    }
    expect(heatmapRows({ heatmapData: Array.from({ length: 9 }, () => [1]) })).toHaveLength(7);
    expect(heatmapRows({ heatmapData: 'bad' as never })[0]).toHaveLength(8);
  });
});

describe('progress ring', () => {
  // The arc is the percentage of a full length of 283: 33.5% gives 94.805, although the label
  // rounds to 34%. Above 100 the arc stops at 283 while the label still says 140%. The text '50'
  // counts as 0.
  it.each([
    [33.5, '34%', 94.805],
    [undefined, '0%', 0],
    [100, '100%', 283],
    [140, '140%', 283],
    ['50', '0%', 0],
  ])('%j shows %s', (value, label, arc) => {
    const ring = progressRing(value);
    expect(ring.label).toBe(label);
    // Compared to three decimals because the multiplication can leave a floating-point remainder.
    expect(ring.arc).toBeCloseTo(arc, 3);
  });
});

describe('roadmapOpenState', () => {
  it('marks the kind in both the preferences and the state', () => {
    const summary = {
      id: 7,
      role: 'QA',
      content: '# t',
      preferences: { budget: 'x', interviewFocus: false },
    };
    // The argument overrides the false stored in the preferences, and the other preferences are
    // carried along.
    expect(roadmapOpenState(summary, true)).toEqual({
      roadmap: '# t',
      roadmapId: 7,
      selectedRole: 'QA',
      preferences: { budget: 'x', interviewFocus: true },
      interviewFocus: true,
    });
    // Null preferences still yield an object, holding the flag alone.
    expect(roadmapOpenState({ id: 'a', preferences: null as never }, false).preferences).toEqual({
      interviewFocus: false,
    });
  });
});
