/*
 * Drives the viewer's reducer through navigations, week toggles, jumps and loads, and checks the
 * state that comes out. Starting states and navigation inputs go through readViewerState first, so
 * the cases begin from raw navigation objects. Events are then folded over the state in order. The
 * cases settle which events keep the reader's open weeks, when a scroll is asked for, and how a
 * loaded record combines with what the navigation already supplied.
 */
import { describe, expect, it } from 'vitest';
import { readViewerState } from './viewerModel';
import {
  initialViewerState,
  loadKeyOf,
  openWeeksOf,
  viewerReducer,
  type ViewerEvent,
  type ViewerState,
} from './viewerState';

const opened = (state: unknown) => initialViewerState(readViewerState(state));
/**
 * Applies the events from left to right, each to the state the previous one returned.
 */
const run = (state: ViewerState, ...events: ViewerEvent[]) => events.reduce(viewerReducer, state);
/**
 * Has both a text and an id, so this state needs no load; the cases below change one field at a
 * time.
 */
const shown = { roadmap: 'text one', roadmapId: 'r1', selectedRole: 'Analyst', preferences: {} };

describe('a navigation while shown', () => {
  // The last column says whether the navigation counts as a change of roadmap. A state with only
  // the same id does not, although its text, role and preferences are absent.
  it.each([
    ['an equal state (the entry replaced after a jump)', { ...shown }, false],
    ['the same roadmap without its text', { roadmapId: 'r1' }, false],
    ['another id', { ...shown, roadmapId: 'r2' }, true],
    ['the interview kind', { ...shown, interviewFocus: true }, true],
  ])('%s', (_name, next, dropsMarks) => {
    // Both marks are set away from their starting values, so that a reset, or the lack of one, can
    // be seen afterwards.
    const before = run(
      opened(shown),
      { type: 'weekToggled', weekId: 'week-2', open: ['week-1'], scroll: false },
      { type: 'boxToggled', box: 'assumedKnowledge' },
    );
    const after = run(before, { type: 'navigated', input: readViewerState(next) });
    if (!dropsMarks) {
      // Compares by identity: the reducer has to hand back the very same state object, not an
      // equal copy.
      expect(after).toBe(before);
      return;
    }
    // A change of roadmap raises the counter by one, and null open weeks mean the reader has not
    // chosen yet, so the default week applies again.
    expect(after.roadmapChanges).toBe(before.roadmapChanges + 1);
    expect(after.expandedWeeks).toBeNull();
    expect(after.showAssumedKnowledge).toBe(false);
  });

  it('takes a new text of the same roadmap and keeps the open weeks', () => {
    const before = run(opened(shown), {
      type: 'weekToggled',
      weekId: 'week-2',
      open: [],
      scroll: false,
    });
    // Same id with new text and role: both are taken over, yet week-2 stays open and the counter
    // does not move.
    const after = run(before, {
      type: 'navigated',
      input: readViewerState({ ...shown, roadmap: 'text two', selectedRole: 'Lead' }),
    });
    expect(after).toMatchObject({ text: 'text two', role: 'Lead', expandedWeeks: ['week-2'] });
    expect(after.roadmapChanges).toBe(before.roadmapChanges);
  });
});

describe('open weeks', () => {
  // A null expandedWeeks stands for no choice yet, and openWeeksOf then falls back to the
  // requested week or the given first one. An empty list is a choice, so closing the last open
  // week leaves none open.
  it('opens the first week, or the requested one, until the reader chooses', () => {
    expect(openWeeksOf(opened(shown), 'week-1')).toEqual(['week-1']);
    const requested = opened({ ...shown, expandWeek: 'week-3' });
    expect(openWeeksOf(requested, 'week-1')).toEqual(['week-3']);
    const closed = run(requested, {
      type: 'weekToggled',
      weekId: 'week-3',
      open: ['week-3'],
      scroll: true,
    });
    expect(openWeeksOf(closed, 'week-1')).toEqual([]);
    // Closing the requested week by hand also settles the pending jump, and no scroll follows even
    // though the event carries scroll: true.
    expect(closed.jump?.made).toBe(true);
    expect(closed.scroll).toBeNull();
  });

  it('asks for a scroll only when a week opens', () => {
    const open = run(opened(shown), {
      type: 'weekToggled',
      weekId: 'week-2',
      open: ['week-1'],
      scroll: true,
    });
    expect(open.scroll).toEqual({ elementId: 'week-2', block: 'start' });
    // Week-2 is already open, so the jump must not add it a second time; it only asks for a new
    // scroll, centred instead of at the start.
    const jumped = run(open, {
      type: 'jumpRequested',
      weekId: 'week-2',
      open: open.expandedWeeks!,
    });
    expect(jumped.expandedWeeks).toEqual(['week-1', 'week-2']);
    expect(jumped.scroll).toEqual({ elementId: 'week-2', block: 'center' });
    // The second request has to be an object of its own, distinct from the first even though both
    // aim at the same element.
    expect(jumped.scroll).not.toBe(open.scroll);
  });

  it('opens the first week again when an id is learned with no week open', () => {
    // Text without an id still needs a load, which is how the id gets learned.
    const noId = opened({ roadmap: 'text one' });
    const allClosed = run(noId, {
      type: 'weekToggled',
      weekId: 'week-1',
      open: ['week-1'],
      scroll: false,
    });
    const key = loadKeyOf(allClosed, readViewerState({ roadmap: 'text one' }))!;
    // The loaded record supplies the id 7, but its content 'other' must not replace the text
    // already on show.
    const found = run(allClosed, { type: 'loaded', key, record: { id: 7, content: 'other' } });
    expect(found.roadmapId).toBe(7);
    expect(found.text).toBe('text one');
    // The reader had closed everything, leaving an empty list; once the id is known, the default
    // opening of the first week applies again.
    expect(openWeeksOf(found, 'week-1')).toEqual(['week-1']);
  });
});

describe('loading', () => {
  it('needs a load while the text or the id is missing, once per key', () => {
    // With text and id both present there is nothing to fetch, so the key is null.
    expect(loadKeyOf(opened(shown), readViewerState(shown))).toBeNull();
    const input = readViewerState({ roadmapId: 'r9', preferences: { resourceBudget: 'mixed' } });
    const state = opened({ roadmapId: 'r9', preferences: { resourceBudget: 'mixed' } });
    const key = loadKeyOf(state, input)!;
    // A failure settles its key too, which keeps the same load from being asked for again; the
    // message is stored with the key it belongs to.
    const failed = run(state, { type: 'loadFailed', key, message: 'API 500' });
    expect(failed).toMatchObject({ settledLoad: key, failedLoad: { key, message: 'API 500' } });
    // A retry clears both the settled key and the failure, so the load can be asked for once more.
    expect(run(failed, { type: 'loadRetried' })).toMatchObject({
      settledLoad: null,
      failedLoad: null,
    });
  });

  it('takes the record of a load: text, role, id, figures and merged preferences', () => {
    const navigation = { roadmapId: 'r9', preferences: { resourceBudget: 'mixed' } };
    const state = opened(navigation);
    const key = loadKeyOf(state, readViewerState(navigation))!;
    const after = run(state, {
      type: 'loaded',
      key,
      record: {
        id: 'r9',
        content: 'loaded text',
        role: '',
        totalWeeks: 8,
        preferences: { resourceBudget: 'free-only', learningPreference: 'mixed' },
      },
    });
    // Preferences from the navigation win over the record's: 'mixed' stays where the record says
    // 'free-only', and only learningPreference is added from it. The empty role gives way to the
    // default one, and weeklyHours is null because the record has no such figure.
    expect(after).toMatchObject({
      text: 'loaded text',
      role: 'Your Career Path',
      metadata: { totalWeeks: 8, weeklyHours: null },
      preferences: { resourceBudget: 'mixed', learningPreference: 'mixed', interviewFocus: false },
      settledLoad: key,
    });
  });
});
