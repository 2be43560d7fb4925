/*
 * Tests when an answer counts as the new suggestions list, one row per combination of answer,
 * start time, old fingerprint and current time. The clock is an argument, so the grace time is
 * tested without waiting or fake timers.
 */
import { describe, expect, it } from 'vitest';
import { acceptSuggestionsAnswer } from './acceptSuggestionsAnswer';

const START = 1_000_000;
/**
 * The ids of this list match the fingerprint "a|b" used in the rows, so it stands for the list
 * being replaced.
 */
const OLD = [{ id: 'a' }, { id: 'b' }];
const NEW = [{ id: 'c' }, { id: 'd' }];

describe('acceptSuggestionsAnswer', () => {
  // The grace ends exactly at 30,000 ms: 29,999 is refused and 30,000 passes. An id of 0 still
  // names an entry, since only undefined, null and empty text count as absent.
  it.each([
    ['an empty list', { suggestions: [] }, null, null, START, false],
    [
      'entries without title or id',
      { suggestions: [{ match_pct: 80 }, 'x'] },
      null,
      null,
      START,
      false,
    ],
    [
      'entries whose title and id are empty or null',
      {
        suggestions: [
          { title: '', id: null },
          { title: null, id: '' },
        ],
      },
      null,
      null,
      START,
      false,
    ],
    ['an entry named by its id alone', { suggestions: [{ id: 0 }] }, null, null, START, true],
    ['a list that is not a list', { suggestions: 'x' }, null, null, START, false],
    ['no answer', null, null, null, START, false],
    ['a first submission', { suggestions: OLD }, null, null, START, true],
    ['a new list inside the grace', { suggestions: NEW }, START, 'a|b', START + 29_999, false],
    ['the old list after the grace', { suggestions: OLD }, START, 'a|b', START + 30_000, false],
    ['a new list after the grace', { suggestions: NEW }, START, 'a|b', START + 30_000, true],
    [
      'any list after the grace without an old hash',
      { suggestions: OLD },
      START,
      null,
      START + 31_000,
      true,
    ],
    [
      'position ids stored against a server list without ids',
      { suggestions: [{ title: 'Analyst' }, { title: 'Engineer' }] },
      START,
      '1|2',
      START + 30_000,
      true,
    ],
  ])('%s', (_label, answer, startTime, oldHash, now, accepted) => {
    expect(acceptSuggestionsAnswer(answer, { startTime, oldHash, now })).toBe(accepted);
  });
});
