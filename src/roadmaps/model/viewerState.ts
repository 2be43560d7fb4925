/**
 * What the roadmap viewer shows and how it changes: one state, changed only by named events
 * (a navigation, a finished load, a week opened or closed, a jump asked for), so every change
 * of the roadmap and of its open weeks is told in one place.
 */
import { isInterviewPreferences } from '../../shared/roadmapPreferences';
import { isRecord } from '../../shell/isRecord';
import {
  DEFAULT_VIEWER_ROLE,
  EMPTY_METADATA,
  type RoadmapMetadata,
  type ViewerInput,
} from './viewerModel';

export type RoadmapId = string | number;

/** An element to bring into view once the render that opened its week is on screen. */
export interface ScrollRequest {
  elementId: string;
  block: ScrollLogicalPosition;
}

/** The week (and day) the navigation asked for; made once a visit. */
export interface WeekJump {
  weekId: string;
  dayNum: number | null;
  made: boolean;
}

export interface ViewerState {
  text: string;
  role: string;
  preferences: Record<string, unknown>;
  roadmapId: RoadmapId | null;
  metadata: RoadmapMetadata;
  /**
   * The open weeks, or null while the reader has opened or closed none for this roadmap: then
   * the requested week is open, else the first week (`openWeeksOf`).
   */
  expandedWeeks: string[] | null;
  showAssumedKnowledge: boolean;
  showInterviewTopics: boolean;
  jump: WeekJump | null;
  /** A new object for each scroll asked for. */
  scroll: ScrollRequest | null;
  /** Counts the changes of roadmap (id or kind) that drop the marks shown. */
  roadmapChanges: number;
  /** The load (by its key) that has ended, and the one whose dashboard call failed. */
  settledLoad: string | null;
  failedLoad: { key: string; message: string } | null;
}

export type ViewerEvent =
  | { type: 'navigated'; input: ViewerInput }
  | { type: 'loaded'; key: string; record: Record<string, unknown> | null }
  | { type: 'loadFailed'; key: string; message: string }
  | { type: 'loadRetried' }
  | { type: 'weekToggled'; weekId: string; open: string[]; scroll: boolean }
  | { type: 'allWeeksToggled'; weekIds: string[]; open: string[] }
  | { type: 'jumpRequested'; weekId: string; open: string[] }
  | { type: 'requestedJumpMade'; open: string[] }
  | { type: 'boxToggled'; box: 'assumedKnowledge' | 'interviewTopics' }
  | {
      type: 'replaced';
      patch: Partial<Pick<ViewerState, 'text' | 'role' | 'preferences' | 'roadmapId'>>;
    };

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export function idOf(value: unknown): RoadmapId | null {
  return (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : null;
}

export function initialViewerState(input: ViewerInput): ViewerState {
  const weekId = input.expandWeek;
  return {
    text: input.roadmap,
    role: input.selectedRole ?? DEFAULT_VIEWER_ROLE,
    preferences: input.preferences ?? {},
    roadmapId: input.roadmapId,
    metadata: EMPTY_METADATA,
    expandedWeeks: null,
    showAssumedKnowledge: false,
    showInterviewTopics: false,
    jump:
      weekId === null
        ? null
        : {
            weekId,
            dayNum: input.scrollToDay?.weekId === weekId ? input.scrollToDay.dayNum : null,
            made: false,
          },
    scroll: null,
    roadmapChanges: 0,
    settledLoad: null,
    failedLoad: null,
  };
}

/** The weeks shown open: the reader's choice, else the requested week, else the first week. */
export function openWeeksOf(state: ViewerState, firstWeekId: string | null): string[] {
  if (state.expandedWeeks !== null) return state.expandedWeeks;
  if (state.jump) return [state.jump.weekId];
  return firstWeekId === null ? [] : [firstWeekId];
}

/** The key of the load the shown state needs, or null when it has both a text and an id. */
export function loadKeyOf(state: ViewerState, input: ViewerInput): string | null {
  if (state.roadmapId !== null && state.text !== '') return null;
  const kind =
    input.interviewFocus === true ||
    isInterviewPreferences(input.preferences) ||
    state.preferences.interviewFocus === true;
  return JSON.stringify([
    state.roadmapId,
    state.text !== '',
    kind,
    input.selectedRole,
    input.preferences ?? {},
  ]);
}

/** What a load key asks for. */
export function readLoadKey(key: string) {
  const [roadmapId, textKnown, kind, selectedRole, preferences] = JSON.parse(key) as [
    RoadmapId | null,
    boolean,
    boolean,
    string | null,
    Record<string, unknown>,
  ];
  return { roadmapId, textKnown, kind, selectedRole, preferences };
}

/** A new id; with no week open the first week opens again (once per roadmap id). */
function withRoadmapId(state: ViewerState, id: RoadmapId): ViewerState {
  if (id === state.roadmapId) return state;
  const reopen = state.expandedWeeks?.length === 0;
  return { ...state, roadmapId: id, ...(reopen ? { expandedWeeks: null } : {}) };
}

function navigated(state: ViewerState, input: ViewerInput): ViewerState {
  // Compared by content: replacing the entry after a jump makes an equal new state.
  const stateKind = input.interviewFocus === true || isInterviewPreferences(input.preferences);
  const idChanged = input.roadmapId !== null && input.roadmapId !== state.roadmapId;
  const kindChanged = stateKind !== (state.preferences.interviewFocus === true);
  const textChanged = input.roadmap !== '' && input.roadmap !== state.text;
  if (!idChanged && !kindChanged && !textChanged) return state;
  const preferences = input.preferences ?? {};
  const next: ViewerState = {
    ...state,
    text: textChanged ? input.roadmap : state.text,
    role: input.selectedRole ?? state.role,
    roadmapId: idChanged ? input.roadmapId : state.roadmapId,
    preferences: sameJson(preferences, state.preferences) ? state.preferences : preferences,
  };
  if (!idChanged && !kindChanged) return next;
  return {
    ...next,
    expandedWeeks: null,
    showAssumedKnowledge: false,
    showInterviewTopics: false,
    metadata: EMPTY_METADATA,
    jump: null,
    roadmapChanges: state.roadmapChanges + 1,
  };
}

function loaded(state: ViewerState, key: string, record: Record<string, unknown> | null) {
  let next: ViewerState = { ...state, settledLoad: key };
  if (!record) return next;
  const asked = readLoadKey(key);
  const recordId = idOf(record.id);
  if (recordId !== null) next = withRoadmapId(next, recordId);
  if (record.totalWeeks !== undefined || record.weeklyHours !== undefined) {
    next.metadata = {
      totalWeeks: record.totalWeeks ?? state.metadata.totalWeeks ?? null,
      weeklyHours: record.weeklyHours ?? state.metadata.weeklyHours ?? null,
    };
  }
  const merged = {
    ...(isRecord(record.preferences) ? record.preferences : {}),
    ...asked.preferences,
    interviewFocus: asked.kind,
  };
  if (state.text === '' && typeof record.content === 'string' && record.content !== '') {
    next.text = record.content;
    next.role =
      typeof record.role === 'string' && record.role !== ''
        ? record.role
        : (asked.selectedRole ?? DEFAULT_VIEWER_ROLE);
    next.preferences = merged;
  } else if (state.text !== '' && recordId !== null && !sameJson(merged, state.preferences)) {
    next.preferences = { ...state.preferences, ...merged };
  }
  return next;
}

function toggled(open: string[], weekId: string): string[] {
  return open.includes(weekId) ? open.filter((id) => id !== weekId) : [...open, weekId];
}

/** The reader's own move ends the requested jump: no requested week opens any more. */
function jumpEnded(jump: WeekJump | null): WeekJump | null {
  return jump && { ...jump, made: true };
}

export function viewerReducer(state: ViewerState, event: ViewerEvent): ViewerState {
  switch (event.type) {
    case 'navigated':
      return navigated(state, event.input);
    case 'loaded':
      return loaded(state, event.key, event.record);
    case 'loadFailed':
      return {
        ...state,
        settledLoad: event.key,
        failedLoad: { key: event.key, message: event.message },
      };
    case 'loadRetried':
      return { ...state, settledLoad: null, failedLoad: null };
    case 'weekToggled': {
      const opening = !event.open.includes(event.weekId);
      return {
        ...state,
        expandedWeeks: toggled(event.open, event.weekId),
        jump: jumpEnded(state.jump),
        scroll:
          opening && event.scroll ? { elementId: event.weekId, block: 'start' } : state.scroll,
      };
    }
    case 'allWeeksToggled': {
      const allOpen =
        event.weekIds.length > 0 && event.weekIds.every((id) => event.open.includes(id));
      return { ...state, expandedWeeks: allOpen ? [] : [...event.weekIds] };
    }
    case 'jumpRequested':
      return {
        ...state,
        expandedWeeks: event.open.includes(event.weekId)
          ? event.open
          : [...event.open, event.weekId],
        scroll: { elementId: event.weekId, block: 'center' },
      };
    case 'requestedJumpMade':
      return { ...state, expandedWeeks: event.open, jump: jumpEnded(state.jump) };
    case 'boxToggled':
      return event.box === 'assumedKnowledge'
        ? { ...state, showAssumedKnowledge: !state.showAssumedKnowledge }
        : { ...state, showInterviewTopics: !state.showInterviewTopics };
    case 'replaced': {
      const { roadmapId, ...rest } = event.patch;
      const next = { ...state, ...rest };
      return roadmapId === undefined || roadmapId === null ? next : withRoadmapId(next, roadmapId);
    }
  }
}
