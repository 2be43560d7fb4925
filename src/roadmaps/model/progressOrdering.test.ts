/*
 * Checks when a server answer may replace what a screen shows, and how raw answers and stored text
 * become progress records. The clocks are built with the module's own transitions, which return
 * new objects, so one clock can serve several cases.
 */
import { describe, expect, it } from 'vitest';
import {
  START_CLOCK,
  confirmSave,
  discardUnsaved,
  localChange,
  readSaveAnswer,
  readSharedProgress,
  saveAnswerApplies,
  settledChange,
  statusApplies,
} from './progressOrdering';

describe('statusApplies', () => {
  // `changed` is { revision: 1, saved: 0 } and `confirmed` is { revision: 1, saved: 1 }. Their
  // revisions match, yet an answer asked at `changed` is refused, because the server may have
  // replied before it held that change.
  const changed = localChange(START_CLOCK);
  const confirmed = confirmSave(changed, changed.revision);
  it.each([
    ['nothing happened', START_CLOCK, START_CLOCK, true],
    ['a change came after it was asked', START_CLOCK, changed, false],
    ['it was asked while a change was unsaved, confirmed since', changed, confirmed, false],
    ['it was asked after the change was confirmed', confirmed, confirmed, true],
    ['a reset came after it was asked', confirmed, settledChange(confirmed), false],
    [
      'it was asked after a failed change was given up',
      discardUnsaved(changed),
      discardUnsaved(changed),
      true,
    ],
  ])('%s: %j', (_, askedAt, now, applies) => {
    expect(statusApplies(askedAt, now)).toBe(applies);
  });

  it('keeps an unsaved change unsaved through a settled one', () => {
    const next = settledChange(localChange(START_CLOCK));
    expect(next).toEqual({ revision: 2, saved: 0 });
    // Confirming revision 1 leaves revision 2 unsaved, and the days answered for revision 1 no
    // longer match the screen.
    expect(confirmSave(next, 1)).toEqual({ revision: 2, saved: 1 });
    expect(saveAnswerApplies(1, next)).toBe(false);
  });
});

describe('readSaveAnswer', () => {
  // Only `success: false` refuses, so `{ ok: 1 }` counts as saved, with null for the fields it
  // lacks. A blank message gets the default wording.
  it.each([
    [
      { success: true, completedDays: { 'week-1': [1] }, completedWeeks: ['2', 'x'] },
      { saved: true, completedDays: { 'week-1': [1] }, completedWeeks: [2] },
    ],
    [{ ok: 1 }, { saved: true, completedDays: null, completedWeeks: null }],
    [
      { success: false, message: 'Locked' },
      { saved: false, message: 'Locked' },
    ],
    [
      { success: false, message: ' ' },
      { saved: false, message: 'The server did not save the change' },
    ],
    [null, { saved: false, message: "The server's answer could not be read" }],
    [[1], { saved: false, message: "The server's answer could not be read" }],
  ])('%j reads as %j', (answer, outcome) => {
    expect(readSaveAnswer(answer)).toEqual(outcome);
  });
});

describe('readSharedProgress', () => {
  const record = { completedDays: { 'week-1': [1] }, completedWeeks: ['3'] };
  // The bare and the enveloped record must read alike. An array in place of `completedDays` is no
  // record, so the whole text is rejected.
  it.each([
    [JSON.stringify(record), { completedDays: { 'week-1': [1] }, completedWeeks: [3] }],
    [
      JSON.stringify({ data: record, cachedAt: 1, ttl: 2 }),
      { completedDays: { 'week-1': [1] }, completedWeeks: [3] },
    ],
    [null, null],
    ['not json', null],
    [JSON.stringify({ completedDays: [] }), null],
    ['null', null],
  ])('%s', (text, expected) => {
    expect(readSharedProgress(text)).toEqual(expected);
  });
});
