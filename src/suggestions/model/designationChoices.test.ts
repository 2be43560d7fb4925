/*
 * Checks the model behind the designation page: suggestions become choices, allowed roles narrow
 * them to rows and pin one, and the picked role is handed to a wizard or an existing roadmap is
 * opened directly. The functions are called with plain values and compared by their return values,
 * without rendering a page. A recurring theme is the split between the learning and the interview
 * kind, chosen by a boolean where true means interview.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedRolesOf,
  currentRoadmapJump,
  designationRows,
  matchBadgeText,
  pinnedSelection,
  toDesignationChoice,
  buildDesignationChoices,
  wizardHandOff,
} from './designationChoices';

describe('toDesignationChoice', () => {
  // match_pct comes first, then match, then 0; a match_pct of 0 counts as absent, so 72 is taken
  // from match. The raw value is kept, so 100 stays 100 and '85' stays text. A missing id is
  // replaced by the title, but for an entry with only a role the source decides: 'state' uses the
  // role, 'server' leaves the id empty.
  it.each([
    [
      'a full role keeps its raw match',
      { id: '3', title: 'Analyst', match_pct: 100, match: 99 },
      'state',
      { title: 'Analyst', match: 100, id: '3' },
    ],
    [
      'match falls back to match, then 0',
      { title: 'Analyst', match_pct: 0, match: 72 },
      'state',
      { title: 'Analyst', match: 72, id: 'Analyst' },
    ],
    [
      'no match at all reads 0',
      { title: 'Analyst' },
      'server',
      { title: 'Analyst', match: 0, id: 'Analyst' },
    ],
    [
      'a numeric text match stays text',
      { title: 'Analyst', match_pct: '85' },
      'server',
      { title: 'Analyst', match: '85', id: 'Analyst' },
    ],
    [
      'a role-only state entry uses the role as id',
      { role: 'Tester' },
      'state',
      { title: 'Tester', match: 0, id: 'Tester' },
    ],
    [
      'a role-only server entry has an empty id',
      { role: 'Tester' },
      'server',
      { title: 'Tester', match: 0, id: '' },
    ],
    [
      'a number title is written out',
      { title: 42, id: 7 },
      'server',
      { title: '42', match: 0, id: 7 },
    ],
    [
      'an object match counts as absent',
      { title: 'A', match_pct: { x: 1 }, match: [5] },
      'server',
      { title: 'A', match: 0, id: 'A' },
    ],
  ] as const)('%s', (_name, entry, source, expected) => {
    expect(toDesignationChoice(entry, source)).toEqual(expected);
  });

  it('drops entries without a title and entries that are not records', () => {
    // Only the last entry survives: the others have an empty title, no title, or are not records
    // at all.
    expect(
      buildDesignationChoices(
        [{ title: '' }, { id: 1 }, null, 'Analyst', { title: 'Kept' }],
        'state',
      ),
    ).toEqual([{ title: 'Kept', match: 0, id: 'Kept' }]);
  });
});

describe('allowed roles, rows and the pinned selection', () => {
  const choices = [
    { title: 'Data Analyst', match: 80, id: 1 },
    { title: 'BI Developer', match: 70, id: 2 },
    { title: 'Data Engineer', match: 60, id: 3 },
  ];

  it('reads the list of the wanted kind, ignoring non-texts, and treats empty as no limit', () => {
    // The number and the empty text do not fit the declared type, hence the casts to never below;
    // both must be filtered out.
    const data = {
      allowedRolesForNormalRoadmap: ['Data Analyst', 5, ''],
      allowedRolesForInterviewRoadmap: [],
    };
    expect(allowedRolesOf(data as never, false)).toEqual(['Data Analyst']);
    // An empty list becomes null, meaning no limit; taken literally, it would leave no role to
    // choose.
    expect(allowedRolesOf(data as never, true)).toBeNull();
    expect(allowedRolesOf({ allowedRolesForNormalRoadmap: null }, false)).toBeNull();
    expect(allowedRolesOf(null, false)).toBeNull();
  });

  it('without allowed roles shows every choice and pins nothing', () => {
    expect(designationRows(choices, null)).toEqual(choices);
    expect(pinnedSelection(choices, null)).toBeNull();
  });

  it('narrows to the allowed choices in list order and pins the first of them', () => {
    // Deliberately in the opposite order to the choices: the choices decide the order, so 'BI
    // Developer' comes first and is the one pinned.
    const allowed = ['Data Engineer', 'BI Developer'];
    expect(designationRows(choices, allowed).map((row) => row.title)).toEqual([
      'BI Developer',
      'Data Engineer',
    ]);
    expect(pinnedSelection(choices, allowed)).toBe('BI Developer');
  });

  it('offers the allowed titles themselves when none is among the choices', () => {
    // With no overlap, rows are built from the allowed titles themselves, each with match 100 and
    // its title as id, so the page still has something to offer.
    const allowed = ['Cloud Architect', 'SRE'];
    expect(designationRows(choices, allowed)).toEqual([
      { title: 'Cloud Architect', match: 100, id: 'Cloud Architect' },
      { title: 'SRE', match: 100, id: 'SRE' },
    ]);
    expect(pinnedSelection(choices, allowed)).toBe('Cloud Architect');
    expect(pinnedSelection([], allowed)).toBe('Cloud Architect');
  });
});

describe('matchBadgeText', () => {
  // Exactly 100, as number or text, is shown as 99%, while other values pass through. Zero is a
  // real match and gets a badge; empty text, null and undefined give null.
  it.each([
    [100, '99%'],
    ['100', '99%'],
    [99, '99%'],
    [0, '0%'],
    ['85', '85%'],
    [120, '120%'],
    ['', null],
    [null, null],
    [undefined, null],
  ] as const)('%s gives %s', (match, expected) => {
    expect(matchBadgeText(match)).toBe(expected);
  });
});

describe('wizardHandOff', () => {
  const choices = [
    { title: 'A', match: 1, id: 1 },
    { title: 'B', match: 2, id: 2 },
  ];
  // Stands for a list narrowed by allowed roles, so that rows and choices differ and each test can
  // tell which of them was handed over.
  const rows = [choices[1]!];

  it('hands every choice to the learning wizard, also those the allowed roles hide', () => {
    expect(wizardHandOff(false, 'B', choices, rows)).toEqual({
      path: '/roadmap-questions',
      state: { selectedRole: 'B', suggestions: choices, interviewFocus: false },
    });
  });

  it('hands the shown rows to the interview wizard, else every choice', () => {
    expect(wizardHandOff(true, 'B', choices, rows)).toEqual({
      path: '/interview-roadmap-wizard',
      state: { selectedRole: 'B', suggestions: rows, interviewFocus: true },
    });
    // With no rows to show, the interview wizard receives the full list rather than an empty one.
    expect(wizardHandOff(true, 'B', choices, []).state.suggestions).toEqual(choices);
  });
});

describe('currentRoadmapJump', () => {
  // The stored interviewFocus is true although this is the learning roadmap, so the next test can
  // show that the requested kind overwrites it while learningPreference is kept.
  const learning = {
    id: 'rm-1',
    role: 'Data Analyst',
    content: '# Plan',
    preferences: { learningPreference: 'video', interviewFocus: true },
  };
  // Differs from the learning fixture on purpose: the text sits under roadmap instead of content,
  // and there are no preferences. Both text fields end up as roadmap in the result, and the
  // preferences then hold only interviewFocus.
  const interview = { id: 'rm-2', role: 'Backend Developer', roadmap: '# Prep' };

  it('opens the learning roadmap with the kind written into its preferences', () => {
    expect(currentRoadmapJump({ currentRoadmap: learning }, false)).toEqual({
      roadmap: '# Plan',
      roadmapId: 'rm-1',
      selectedRole: 'Data Analyst',
      preferences: { learningPreference: 'video', interviewFocus: false },
      interviewFocus: false,
    });
  });

  // The first two calls ask for the kind that is not present, and the third has the right kind but
  // no id; each gives null instead of falling back to other data.
  it('looks only at the summary of the wanted kind, and needs its id', () => {
    expect(currentRoadmapJump({ currentInterviewRoadmap: interview }, false)).toBeNull();
    expect(currentRoadmapJump({ currentRoadmap: learning }, true)).toBeNull();
    expect(currentRoadmapJump({ currentInterviewRoadmap: { role: 'X' } }, true)).toBeNull();
    expect(currentRoadmapJump({ currentInterviewRoadmap: interview }, true)).toEqual({
      roadmap: '# Prep',
      roadmapId: 'rm-2',
      selectedRole: 'Backend Developer',
      preferences: { interviewFocus: true },
      interviewFocus: true,
    });
  });
});
