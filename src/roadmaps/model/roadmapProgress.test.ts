/*
 * Checks the pure rules for completion marks by feeding them small literal records and comparing
 * the results. Most cases need no setup, but the key test goes through the local store, because
 * the key depends on the user kept there. The two rules that settle a conflict with the server,
 * one after a toggle and one after a status answer, are tested apart because they decide
 * differently: the first week by week, the second for the whole record. Age checks pass a fixed
 * "now", so they don't depend on the running clock.
 */
import { describe, expect, it } from 'vitest';
import { localStore } from '../../shell/storage';
import {
  countMarks,
  daysAfterStatus,
  isDayCompleted,
  isNewRoadmap,
  mergeToggledWithStatus,
  roadmapProgressKey,
  sameWeekEntries,
  toIntegerList,
  toggleDay,
  weeksFromDayKeys,
} from './roadmapProgress';

describe('roadmapProgressKey', () => {
  it('joins the stored e-mail with "_" and falls back to the id alone', () => {
    // The steps build on each other: this one needs a store without a user, the next shows that
    // unreadable JSON counts as no user, and the e-mail then keeps its capitals in the key.
    expect(roadmapProgressKey(42)).toBe('roadmap_progress_42');
    localStore.set('user', '{not json');
    expect(roadmapProgressKey(42)).toBe('roadmap_progress_42');
    localStore.setJson('user', { email: 'Ada@Example.com' });
    expect(roadmapProgressKey('rm-1')).toBe('roadmap_progress_Ada@Example.com_rm-1');
    expect(roadmapProgressKey('')).toBeNull();
    expect(roadmapProgressKey(null)).toBeNull();
  });
});

describe('marks', () => {
  it.each([
    [
      [1, '2', 'x', 2.5, null, ' 3 '],
      [1, 2, 3],
    ],
    ['not a list', []],
  ])('reads %j as integers %j', (input, expected) => {
    expect(toIntegerList(input)).toEqual(expected);
  });

  it('counts entries of every kind and ignores values that are not lists', () => {
    expect(countMarks({ 'week-1': [1, 'x'], 'week-2': 'nope', other: [3] })).toBe(3);
    expect(countMarks(null)).toBe(0);
  });

  it('toggles a day: removes every equal entry or appends', () => {
    // The list is first read as integers, [1, 2, 2], so the text "2" goes together with the
    // number.
    expect(toggleDay({ 'week-1': [1, '2', 2] }, 'week-1', 2)).toEqual({ 'week-1': [1] });
    expect(toggleDay({ 'week-1': [1] }, 'week-2', 3)).toEqual({ 'week-1': [1], 'week-2': [3] });
    expect(isDayCompleted({ 'week-1': ['4'] }, 'week-1', 4)).toBe(true);
    expect(isDayCompleted({ 'week-1': [4] }, 'week-1', '4')).toBe(true);
  });

  it('keeps the toggled week when it is at least as long as the server list', () => {
    const merged = mergeToggledWithStatus(
      { 'week-1': [1, 2], 'week-2': [1] },
      { 'week-1': [1], 'week-2': [1, 2], 'week-3': [5] },
      'week-1',
    );
    expect(merged).toEqual({ 'week-1': [1, 2], 'week-2': [1, 2], 'week-3': [5] });
    // Length 0 against 1: an emptied week gives way to the server's list.
    expect(mergeToggledWithStatus({ 'week-1': [] }, { 'week-1': [3] }, 'week-1')).toEqual({
      'week-1': [3],
    });
    // As long as the server's, with other days: the toggle stands.
    expect(mergeToggledWithStatus({ 'week-1': [1, 4] }, { 'week-1': [1, 2] }, 'week-1')).toEqual({
      'week-1': [1, 4],
    });
  });

  it.each([
    ['more marks on screen', { 'week-1': [1, 2, 3, 4, 5] }, { 'week-1': [1, 2, 3, 4] }, 'shown'],
    ['equal counts, other days', { 'week-1': [1, 2] }, { 'week-1': [1, 3] }, 'answer'],
    ['more on the server', { 'week-1': [1] }, { 'week-1': [1, 2] }, 'answer'],
    ['the same', { 'week-1': [1] }, { 'week-1': [1] }, 'shown'],
  ])('after a status, %s keeps the %s', (_, shown, answer, kept) => {
    // Compares by identity, so for equal records the very object on screen must come back, not its
    // equal copy.
    expect(daysAfterStatus(shown, answer)).toBe(kept === 'shown' ? shown : answer);
  });

  it('compares weeks by entry and form, not order', () => {
    expect(sameWeekEntries([1, 2], [2, 1])).toBe(true);
    expect(sameWeekEntries([1], ['1'])).toBe(false);
    expect(sameWeekEntries([1], [1, 1])).toBe(false);
  });

  it('names the weeks of non-empty day lists', () => {
    // Sorting is numeric; as texts, "10" would come before "2".
    expect(weeksFromDayKeys({ 'week-2': [1], 'week-1': [], 'week-10': ['3'], x: [1] })).toEqual([
      2, 10,
    ]);
  });
});

describe('isNewRoadmap', () => {
  // Ages are measured from here: 59 s gives 59000, below the 60000 limit, while 60 s gives exactly
  // 60000 and is out.
  const now = Date.parse('2025-03-01T10:00:00Z');
  it.each([
    ['59 s old', '2025-03-01T09:59:01Z', true],
    ['60 s old', '2025-03-01T09:59:00Z', false],
    ['30 s ahead', '2025-03-01T10:00:30Z', true],
    ['a day ahead (skewed clock)', '2025-03-02T10:00:00Z', false],
    ['without zone, read as UTC', '2025-03-01T09:59:30', true],
    ['without zone, with a blank', '2025-03-01 09:59:30.123', true],
    ['with an offset', '2025-03-01T11:59:30+02:00', true],
    ['unparsable', 'yesterday', false],
    ['absent', undefined, false],
  ])('%s', (_, createdAt, expected) => {
    expect(isNewRoadmap(createdAt, now)).toBe(expected);
  });
});
