/*
 * Checks the sidebar's pure rules with plain values, without rendering or requests. The tables
 * feed the same input to the learning and interview predicates, because the two are not opposites:
 * an input can match neither. The remaining tests cover the collapse key and the conversion of
 * back-end answers into navigation state.
 */
import { describe, expect, it } from 'vitest';
import {
  isInterviewRoadmapRoute,
  isInterviewRoadmapSummary,
  isLearningRoadmapRoute,
  isLearningRoadmapSummary,
  isSidebarTileActive,
  sidebarCollapsedKey,
  sidebarRoadmapState,
  toDesignationChoices,
} from './sidebarModel';

describe('roadmap highlight', () => {
  // "/select-designation" counts as learning unless the state's own focus is exactly true, so the
  // text 'true' stays learning. "/roadmap" needs a real boolean in the state or its preferences;
  // null or 1 lights neither tile.
  it.each([
    ['/roadmap-questions', null, true, false],
    ['/interview-roadmap-wizard', null, false, true],
    ['/select-designation', null, true, false],
    ['/select-designation', { interviewFocus: true }, false, true],
    ['/select-designation', { interviewFocus: 'true' }, true, false],
    ['/roadmap', null, false, false],
    ['/roadmap', { interviewFocus: false }, true, false],
    ['/roadmap', { interviewFocus: true }, false, true],
    ['/roadmap', { preferences: { interviewFocus: false } }, true, false],
    ['/roadmap', { preferences: { interviewFocus: true } }, false, true],
    ['/roadmap', { interviewFocus: 1 }, false, false],
    ['/dashboard', { interviewFocus: true }, false, false],
  ])('%s with %j: learning %s, interview %s', (path, state, learning, interview) => {
    expect(isLearningRoadmapRoute(path, state)).toBe(learning);
    expect(isInterviewRoadmapRoute(path, state)).toBe(interview);
  });

  // Paths are compared whole, so "/career/7" does not light the careers tile. The log-hours tile
  // is never active, even on its own path.
  it.each([
    ['dashboard', '/dashboard', true],
    ['explore-careers', '/career', true],
    ['explore-careers', '/career/7', false],
    ['form-review', '/form/review', true],
    ['learning-partners', '/learning-partners', true],
    ['feedback', '/review', true],
    ['log-hours', '/log-hours', false],
  ] as const)('%s on %s: %s', (key, path, active) => {
    expect(isSidebarTileActive(key, path, null)).toBe(active);
  });
});

describe('sidebarCollapsedKey', () => {
  it('is per user, bare without an e-mail', () => {
    expect(sidebarCollapsedKey('ada@example.com')).toBe('sidebarCollapsed:ada@example.com');
    expect(sidebarCollapsedKey(null)).toBe('sidebarCollapsed');
  });
});

describe('current roadmap kinds', () => {
  // An own focus of false still lets the preferences decide, so the fourth row is an interview
  // roadmap. An own null does not: the preferences rule out learning, yet the interview test never
  // consults them, and both say no.
  it.each([
    [{ id: 'r1' }, true, false],
    [{ id: 'r1', interviewFocus: true }, false, true],
    [{ id: 'r1', preferences: { interviewFocus: true } }, false, true],
    [{ id: 'r1', interviewFocus: false, preferences: { interviewFocus: true } }, false, true],
    // Neither says yes with a real boolean: counted as a learning roadmap, never an interview one.
    [{ id: 'r1', interviewFocus: 'yes' }, true, false],
    [{ id: 'r1', interviewFocus: null, preferences: { interviewFocus: true } }, false, false],
    [{ id: 'r1', preferences: 'interview' }, true, false],
  ])('%j: learning %s, interview %s', (summary, learning, interview) => {
    const typed = summary as Parameters<typeof isLearningRoadmapSummary>[0];
    expect(isLearningRoadmapSummary(typed)).toBe(learning);
    expect(isInterviewRoadmapSummary(typed)).toBe(interview);
  });

  // The focus argument is written after the copied preferences, so it wins over a value already
  // there.
  it('builds the viewer state with the focus put into the preferences', () => {
    expect(
      sidebarRoadmapState(
        { id: 'rm-1', content: '# Plan', role: 'Data Analyst', preferences: { weeklyHours: 8 } },
        false,
      ),
    ).toEqual({
      roadmap: '# Plan',
      roadmapId: 'rm-1',
      selectedRole: 'Data Analyst',
      preferences: { weeklyHours: 8, interviewFocus: false },
      interviewFocus: false,
    });
  });
});

describe('toDesignationChoices', () => {
  // The second entry has no id and takes its title as one, the numeric id 7 stays a number, and a
  // missing match becomes 0. The 's4' entry has neither title nor role and is dropped, as is the
  // bare string.
  it('takes title else role, match_pct else match, id else title, and drops untitled roles', () => {
    expect(
      toDesignationChoices({
        suggestions: [
          { id: 's1', title: 'Data Analyst', match_pct: 91 },
          { role: 'Backend Developer', match: 70 },
          { id: 7, title: 'QA Engineer' },
          { id: 's4', match_pct: 50 },
          'not a record',
        ],
      }),
    ).toEqual([
      { title: 'Data Analyst', match: 91, id: 's1' },
      { title: 'Backend Developer', match: 70, id: 'Backend Developer' },
      { title: 'QA Engineer', match: 0, id: 7 },
    ]);
  });

  // The difference matters to `roadmapTileOutcome`: an empty array is truthy and travels in the
  // navigation state, while null makes it navigate without a `suggestions` entry.
  it('gives an empty list when no entry has a title, and null without suggestions', () => {
    expect(toDesignationChoices({ suggestions: [{ id: 'x' }] })).toEqual([]);
    expect(toDesignationChoices({ suggestions: [] })).toBeNull();
    expect(toDesignationChoices({ suggestions: 'many' })).toBeNull();
    expect(toDesignationChoices(null)).toBeNull();
  });
});
