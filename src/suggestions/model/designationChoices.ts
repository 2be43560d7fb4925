/**
 * The designation page's rules: the roles it offers, how the dashboard's allowed roles narrow
 * them and pin the selection, the match badge, and the states it hands on.
 */
import type { DashboardData } from '../../shared/dashboardApi';
import { currentRoadmapOf, preferencesOf } from '../../shared/dashboardApi';
import type { RoadmapWizardViewState } from '../../shared/roadmapPreferences';
import type { RoadmapViewState } from '../../shared/roadmapViewState';
import type { DesignationChoice } from '../../shared/designationState';
import { isRecord } from '../../shell/isRecord';

/** A text field as text: numbers are written out, anything else counts as absent. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A match figure as it came (number or text); zero, empty and other kinds count as absent. */
function matchOf(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null;
  if (typeof value === 'string') return value !== '' ? value : null;
  return null;
}

function idOf(value: unknown): string | number | null {
  if (typeof value === 'string') return value !== '' ? value : null;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null;
  return null;
}

export type ChoiceSource = 'state' | 'server';

/**
 * One entry as a choice, or null when it has no title. Roles handed over in the navigation
 * state may name themselves by `role` only, which then also serves as their id; entries of the
 * back end's list fall back to their title.
 */
export function toDesignationChoice(
  entry: unknown,
  source: ChoiceSource,
): DesignationChoice | null {
  if (!isRecord(entry)) return null;
  const title = textOf(entry.title) || textOf(entry.role);
  if (title === '') return null;
  const match = matchOf(entry.match_pct) ?? matchOf(entry.match) ?? 0;
  const fallbackId =
    source === 'state' ? textOf(entry.title) || textOf(entry.role) : textOf(entry.title);
  return { title, match, id: idOf(entry.id) ?? fallbackId };
}

export function buildDesignationChoices(
  list: readonly unknown[],
  source: ChoiceSource,
): DesignationChoice[] {
  const choices: DesignationChoice[] = [];
  for (const entry of list) {
    const choice = toDesignationChoice(entry, source);
    if (choice) choices.push(choice);
  }
  return choices;
}

/** The dashboard's allowed roles of one kind: a non-empty list of titles, or null for no limit. */
export function allowedRolesOf(
  data: DashboardData | null,
  interviewFocus: boolean,
): string[] | null {
  if (!isRecord(data)) return null;
  const list = interviewFocus
    ? data.allowedRolesForInterviewRoadmap
    : data.allowedRolesForNormalRoadmap;
  if (!Array.isArray(list)) return null;
  const titles = list.filter((title): title is string => typeof title === 'string' && title !== '');
  return titles.length > 0 ? titles : null;
}

/**
 * The rows shown: with allowed roles, the choices among them, or, when none matches, one row
 * per allowed title (at full match); without, every choice.
 */
export function designationRows(
  choices: readonly DesignationChoice[],
  allowed: readonly string[] | null,
): DesignationChoice[] {
  if (!allowed) return [...choices];
  const matching = choices.filter((choice) => allowed.includes(choice.title));
  if (matching.length > 0) return matching;
  return allowed.map((title) => ({ title, match: 100, id: title }));
}

/**
 * While allowed roles exist the selection is not the user's to change: it is the first choice
 * whose title is allowed, else the first allowed title. Null when nothing is pinned.
 */
export function pinnedSelection(
  choices: readonly DesignationChoice[],
  allowed: readonly string[] | null,
): string | null {
  if (!allowed) return null;
  const first = choices.find((choice) => allowed.includes(choice.title));
  return first ? first.title : (allowed[0] ?? null);
}

/**
 * The badge of a row, or null for none. Exactly 100 reads as 99: the service never claims a
 * perfect fit.
 */
export function matchBadgeText(
  match: DesignationChoice['match'] | null | undefined,
): string | null {
  if (match === null || match === undefined || match === '') return null;
  const shown = match === 100 || match === '100' ? 99 : match;
  return `${shown}%`;
}

export function designationHeading(interviewFocus: boolean, hasAllowedRoles: boolean): string {
  if (!hasAllowedRoles) return 'Your Suggested Roles:';
  return interviewFocus
    ? 'Role for your interview roadmap (same as your learning roadmap):'
    : 'Role for your learning roadmap (same as your interview roadmap):';
}

export interface WizardHandOff {
  path: '/roadmap-questions' | '/interview-roadmap-wizard';
  state: RoadmapWizardViewState & { suggestions: DesignationChoice[] };
}

/**
 * Where "Continue to Roadmap Wizard" leads. The learning wizard gets every choice (a later
 * Back offers them all again); the interview wizard the rows shown, else every choice.
 */
export function wizardHandOff(
  interviewFocus: boolean,
  selectedRole: string,
  choices: readonly DesignationChoice[],
  rows: readonly DesignationChoice[],
): WizardHandOff {
  if (!interviewFocus) {
    return {
      path: '/roadmap-questions',
      state: { selectedRole, suggestions: [...choices], interviewFocus: false },
    };
  }
  return {
    path: '/interview-roadmap-wizard',
    state: {
      selectedRole,
      suggestions: rows.length > 0 ? [...rows] : [...choices],
      interviewFocus: true,
    },
  };
}

/** The viewer's state for the current roadmap of the wanted kind, or null when there is none. */
export function currentRoadmapJump(
  data: DashboardData | null,
  interviewFocus: boolean,
): RoadmapViewState | null {
  const summary = currentRoadmapOf(data, interviewFocus ? 'interview' : 'learning');
  if (!summary) return null;
  const content = textOf(summary.content) || textOf(summary.roadmap);
  return {
    roadmap: content !== '' ? content : undefined,
    roadmapId: summary.id,
    selectedRole: typeof summary.role === 'string' ? summary.role : undefined,
    preferences: { ...preferencesOf(summary), interviewFocus },
    interviewFocus,
  };
}
