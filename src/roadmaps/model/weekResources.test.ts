/*
 * Pins the page's rules one function at a time, comparing literal inputs with whole expected
 * objects or exact wording. Navigation states mostly pass through readWeekResourcesState first, so
 * the builders are tested on the shape the reader produces. The shared day fixture feeds the
 * request, access and return tests, and variants are made by spreading it, never by changing it.
 * The local store is the one piece of state outside the inputs, so it is reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localStore, STORAGE_KEYS } from '../../shell/storage';
import {
  buildAccessRecord,
  buildResourcesRequest,
  completedAddressesOf,
  loadFailureText,
  readResourceJob,
  readWeekResourcesState,
  resourcesKindOf,
  saveBreakdownMessage,
  saveFailureText,
  saveOutcomeMessage,
  viewerStateFrom,
  visitSecondsToReport,
} from './weekResources';

// The day and week builders read this key when the preferences name no style. A value left behind
// would make the 'mixed' expectations depend on test order.
afterEach(() => localStore.remove(STORAGE_KEYS.lastLearningPreference));

/**
 * The preferences mix both spellings on purpose, and name no learning style, so the fallbacks for
 * it can be seen.
 */
const day = readWeekResourcesState({
  weekIdentifier: 'Week 2, Day 3',
  weekContent: '**Day 3:** Joins',
  selectedRole: 'Data Analyst',
  isDaySpecific: true,
  roadmapId: 'rm-1',
  roadmap: '# text',
  weekId: 'week-2',
  dayNum: 3,
  preferences: {
    commitment_type: 'set-hours-daily',
    hoursAmount: '2-hours-daily',
    resource_budget: 'free-only',
    languagePreference: 'hindi',
  },
});

describe('the page kind', () => {
  // The first row sets both flags to show that refresher wins over day. In the last row 'yes' is
  // not the boolean true, so the reader turns it into false and the kind falls through to week.
  it.each([
    [{ isRefresher: true, isDaySpecific: true }, 'refresher'],
    [{ isDaySpecific: true }, 'day'],
    [{}, 'week'],
    [{ isRefresher: 'yes' }, 'week'],
  ])('%j is the %s kind', (state, kind) => {
    expect(resourcesKindOf(readWeekResourcesState(state))).toBe(kind);
  });
});

describe('the generation requests', () => {
  it('builds the day request with camelCase and snake_case preferences and no e-mail', () => {
    // An extra userEmail key would fail toEqual, which is how the missing e-mail is proved
    // although an address is passed in. The single language 'hindi' comes out as a list, and hours
    // fields that have no preference come out as null.
    expect(buildResourcesRequest('day', day, 'ada@example.com')).toEqual({
      selectedRole: 'Data Analyst',
      dayIdentifier: 'Week 2, Day 3',
      dayContent: '**Day 3:** Joins',
      languagePreference: ['hindi'],
      resourceBudget: 'free-only',
      learningPreference: 'mixed',
      commitmentType: 'set-hours-daily',
      hoursAmount: '2-hours-daily',
      customHours: null,
      weeklySchedule: null,
      roadmapId: 'rm-1',
    });
  });

  it('sends every day field from its own preference, camelCase before snake_case', () => {
    // Both spellings are present with different values, such as 7 and 70 for the custom hours, so
    // reading the wrong spelling or swapping two fields shows up in the result.
    const full = readWeekResourcesState({
      ...day,
      preferences: {
        commitmentType: 'custom',
        commitment_type: 'snake-commitment',
        hoursAmount: '3-hours-daily',
        hours_amount: 'snake-hours',
        customHours: 7,
        custom_hours: 70,
        weeklySchedule: { mon: 2 },
        weekly_schedule: { tue: 9 },
        resourceBudget: 'paid',
        resource_budget: 'snake-budget',
        learningPreference: 'hands-on',
        learning_preference: 'snake-style',
        languagePreference: ['tamil', 'english'],
      },
    });
    expect(buildResourcesRequest('day', full, 'ada@example.com')).toEqual({
      selectedRole: 'Data Analyst',
      dayIdentifier: 'Week 2, Day 3',
      dayContent: '**Day 3:** Joins',
      languagePreference: ['tamil', 'english'],
      resourceBudget: 'paid',
      learningPreference: 'hands-on',
      commitmentType: 'custom',
      hoursAmount: '3-hours-daily',
      customHours: 7,
      weeklySchedule: { mon: 2 },
      roadmapId: 'rm-1',
    });
  });

  it('builds the week request: plan type from camelCase only, skills to skip, e-mail', () => {
    // Only the snake_case commitment_type is given, and the plan type ignores that spelling, so
    // 'weekly' is expected below. The absent role and roadmap id show their defaults.
    const week = readWeekResourcesState({
      weekIdentifier: 'week-1',
      weekContent: '### Week 1: SQL',
      preferences: { commitment_type: 'set-hours-daily', skipSkills: ['Excel'] },
    });
    expect(buildResourcesRequest('week', week, 'ada@example.com')).toEqual({
      selectedRole: 'Career Role',
      weekIdentifier: 'week-1',
      weekContent: '### Week 1: SQL',
      languagePreference: ['english'],
      resourceBudget: 'mixed',
      learningPreference: 'mixed',
      planType: 'weekly',
      skipSkills: ['Excel'],
      userEmail: 'ada@example.com',
      roadmapId: null,
      isRefresher: false,
    });
    // The same commitment under its camelCase name turns the plan into 'daily'.
    const daily = { ...week, preferences: { commitmentType: 'set-hours-daily' } };
    expect(buildResourcesRequest('week', daily, '').planType).toBe('daily');
  });

  it('builds the refresher request', () => {
    const refresher = readWeekResourcesState({
      weekIdentifier: 'assumed-knowledge-refresher',
      weekContent: 'Assumed knowledge not found',
      isRefresher: true,
      preferences: { learning_preference: 'reading-focused', languagePreference: [] },
    });
    // An empty language list is sent as it is; the 'english' default is for a missing or empty
    // value, not for an empty list.
    expect(buildResourcesRequest('refresher', refresher, '')).toEqual({
      selectedRole: 'Career Role',
      assumedKnowledgeContent: 'Assumed knowledge not found',
      languagePreference: [],
      resourceBudget: 'mixed',
      learningPreference: 'reading-focused',
      userEmail: '',
    });
  });

  it('falls back to the last wizard choice of learning style for days and weeks only', () => {
    // The fixture has no style of its own, so the stored choice shows through for day and week,
    // while the refresher request stays at 'mixed'.
    localStore.set(STORAGE_KEYS.lastLearningPreference, 'video-focused');
    expect(buildResourcesRequest('day', day, '').learningPreference).toBe('video-focused');
    expect(buildResourcesRequest('week', day, '').learningPreference).toBe('video-focused');
    expect(buildResourcesRequest('refresher', day, '').learningPreference).toBe('mixed');
    // A style in the preferences wins over the stored choice.
    const own = { ...day, preferences: { learningPreference: 'hands-on-focused' } };
    expect(buildResourcesRequest('day', own, '').learningPreference).toBe('hands-on-focused');
  });
});

describe('job answers', () => {
  // The rows follow the order of the checks: an empty response falls through to resources, a
  // completed job without text is a failure, and an empty error gets the fixed wording.
  it.each([
    [null, { kind: 'failed', message: 'No status response from server' }],
    [{ status: 'queued' }, { kind: 'waiting' }],
    [{ status: 'processing' }, { kind: 'waiting' }],
    [{ status: 'retrying' }, { kind: 'waiting' }],
    [
      { status: 'completed', result: 'plain text' },
      { kind: 'done', text: 'plain text' },
    ],
    [
      { status: 'completed', result: { response: 'R', resources: 'S' } },
      { kind: 'done', text: 'R' },
    ],
    [
      { status: 'completed', result: { response: '', resources: 'S' } },
      { kind: 'done', text: 'S' },
    ],
    [
      { status: 'completed', result: {} },
      { kind: 'failed', message: 'Job completed but no resources in result' },
    ],
    [
      { status: 'completed' },
      { kind: 'failed', message: 'Job completed but no resources in result' },
    ],
    [
      { status: 'failed', error: 'Model down' },
      { kind: 'failed', message: 'Model down' },
    ],
    [
      { status: 'failed', error: '' },
      { kind: 'failed', message: 'Resource job failed' },
    ],
  ])('%j → %j', (answer, expected) => {
    expect(readResourceJob(answer)).toEqual(expected);
  });

  // An error's own message wins over wording by status. An unlisted status such as 418 and a
  // thrown string both end at the general text.
  it.each([
    [new Error('API 500 boom'), 'API 500 boom'],
    [{ status: 500 }, 'Server error occurred while generating resources. Please try again.'],
    [{ status: 429 }, 'Too many requests. Please wait a moment and try again.'],
    [{ status: 400 }, 'Invalid request. Please check your input and try again.'],
    [{ status: 418 }, 'Failed to load resources. Please try again.'],
    ['weird', 'Failed to load resources. Please try again.'],
  ])('a load failure %j reads %s', (error, text) => {
    expect(loadFailureText(error)).toBe(text);
  });
});

describe('resource access', () => {
  it.each([
    ['day', 'Week 2, Day 3', null, 'day_resources'],
    ['week', null, 'Week 2, Day 3', 'week_resources'],
    ['refresher', null, null, 'assumed_knowledge_resources'],
  ] as const)('the %s record', (kind, dayId, weekId, type) => {
    // The empty name falls back to the address and the NaN index to 1. One fixture serves all
    // three kinds, so the rows show that the same identifier moves between the day and week
    // columns and is dropped for the refresher.
    expect(
      buildAccessRecord({ url: 'https://a.example/', name: '', index: NaN }, kind, day),
    ).toEqual({
      resource_url: 'https://a.example/',
      resource_name: 'https://a.example/',
      resource_type: type,
      resource_index: 1,
      day_identifier: dayId,
      week_identifier: weekId,
      roadmap_id: 'rm-1',
    });
  });

  // The minimum is tested before rounding: 14,999 ms is 14.999 s and gives null, although it would
  // round to 15. Five hours is 18,000 s and is cut to 14,400.
  it.each([
    [14_000, null],
    [14_999, null],
    [15_000, 15],
    [15_400, 15],
    [15_500, 16],
    [5 * 3600 * 1000, 14_400],
  ])('a visit of %d ms reports %s', (ms, seconds) => {
    expect(visitSecondsToReport(ms)).toBe(seconds);
  });

  it('reads the completed addresses of a my-resources answer', () => {
    // Only the first record counts: the second is not completed, the third has a number as its
    // address, and null is skipped without spoiling the rest.
    expect(
      completedAddressesOf({
        success: true,
        resources: [
          { resource_url: 'https://a.example/', is_completed: true },
          { resource_url: 'https://b.example/', is_completed: false },
          { resource_url: 7, is_completed: true },
          null,
        ],
      }),
    ).toEqual(new Set(['https://a.example/']));
    // An unusable answer gives null, which stays distinct from an empty set, meaning that nothing
    // is completed.
    expect(completedAddressesOf({ success: false, resources: [] })).toBeNull();
    expect(completedAddressesOf({ success: true })).toBeNull();
  });
});

describe('saving', () => {
  // The detail may be plain text or a list of objects with a msg. A body without either text
  // leaves the status, as in 'HTTP 404'.
  it.each([
    [500, { detail: 'Row locked' }, 'Row locked'],
    [500, { message: 'Try later' }, 'Try later'],
    [422, { detail: [{ msg: 'bad url' }] }, 'bad url'],
    [404, null, 'HTTP 404'],
  ])('a failed save (%d, %j) reads %s', (status, body, text) => {
    expect(saveFailureText(status, body)).toBe(text);
  });

  // The 'HTTP 404' and 'HTTP 500' rows use the fallback wording of saveFailureText, so the two
  // functions have to change together. The second row shows that a partial save reports its first
  // failure unchanged.
  it.each([
    [5, [], '✓ All changes saved successfully!'],
    [4, ['Row locked'], '✓ 4 saved, 1 failed. Row locked'],
    [
      0,
      ['column "is_completed" does not exist'],
      'Database migration required. Please contact support or run migration 047.',
    ],
    [0, ['HTTP 404', 'HTTP 404'], 'Endpoint not found. Please ensure the server is updated.'],
    [0, ['Route not found'], 'Endpoint not found. Please ensure the server is updated.'],
    [0, ['HTTP 500'], 'Server error. Please check server logs or try again later.'],
    [
      0,
      ['Failed to fetch'],
      'Could not save changes: Failed to fetch. Please check your connection and try again.',
    ],
  ])('%d saved with failures %j: %s', (saved, failures, message) => {
    expect(saveOutcomeMessage(saved, failures)).toBe(message);
  });

  // The same 'Failed to fetch' reads differently here than in the table above, because this one is
  // thrown by the save as a whole and not collected from a single box.
  it.each([
    [
      new TypeError('Failed to fetch'),
      'Network error. Please check your internet connection and try again.',
    ],
    [new Error('boom'), 'Error saving changes: boom. Please try again.'],
    [new Error(''), 'Error saving changes: Unknown error. Please try again.'],
  ])('a broken save %s', (error, message) => {
    expect(saveBreakdownMessage(error)).toBe(message);
  });
});

describe('back to the viewer', () => {
  it('returns to the week and day the page came from', () => {
    expect(viewerStateFrom(day)).toEqual({
      roadmap: '# text',
      roadmapId: 'rm-1',
      selectedRole: 'Data Analyst',
      preferences: day.preferences,
      expandWeek: 'week-2',
      scrollToDay: { weekId: 'week-2', dayNum: 3 },
    });
    // Without a day number there is nothing to scroll to, so scrollToDay is null even though the
    // rest of the state is returned.
    const week = readWeekResourcesState({ weekIdentifier: 'week-1', roadmapId: 'rm-1' });
    expect(viewerStateFrom(week)).toMatchObject({ roadmap: undefined, scrollToDay: null });
  });
});
