/**
 * The answers of a roadmap wizard (`RoadmapPreferences`), the wizards' navigation state, and
 * the readers that every roadmap screen uses on preferences that travelled with a roadmap:
 * those may come from the server, from navigation state or from older clients, so each field
 * is read under its camelCase name and, failing that, under its snake_case name.
 */
import { localStore, STORAGE_KEYS } from '../shell/storage';
import { isRecord } from '../shell/isRecord';

/** The thirteen answers a wizard sends, always in camelCase. */
export type RoadmapPreferences = {
  commitmentType: string;
  hoursAmount: string;
  customHours: string;
  weeklySchedule: string;
  timelineViewType: string;
  timelineHours: string;
  timelineCustomHours: string;
  resourceBudget: string;
  languagePreference: string[];
  learningPreference: string;
  needCertifications: string;
  needProjects: string;
  needInternship: string;
};

export const initialRoadmapPreferences: Readonly<RoadmapPreferences> = Object.freeze({
  commitmentType: '',
  hoursAmount: '',
  customHours: '',
  weeklySchedule: '5-days',
  timelineViewType: 'week',
  timelineHours: '',
  timelineCustomHours: '',
  resourceBudget: '',
  languagePreference: ['english'],
  learningPreference: '',
  needCertifications: 'not-sure',
  needProjects: 'yes-basic',
  needInternship: 'no',
});

export function freshRoadmapPreferences(): RoadmapPreferences {
  return { ...initialRoadmapPreferences, languagePreference: ['english'] };
}

/**
 * Preferences as they travel with a roadmap: any subset of the answers, the extras writers
 * add, and whatever else the server stored. Nothing in it is trusted to have its type.
 */
export interface StoredRoadmapPreferences {
  skillsToSkip?: unknown;
  interviewFocus?: unknown;
  targetCountry?: unknown;
  [field: string]: unknown;
}

/** The navigation state of "/roadmap-questions" and "/interview-roadmap-wizard". */
export interface RoadmapWizardViewState {
  selectedRole?: string;
  interviewFocus?: boolean;
  suggestions?: unknown[];
}

export const DEFAULT_WIZARD_ROLE = 'Career Path';

/** The wizard state with its defaults filled in; anything malformed counts as absent. */
export function readRoadmapWizardViewState(state: unknown): Required<RoadmapWizardViewState> {
  const record = isRecord(state) ? state : {};
  return {
    selectedRole:
      typeof record.selectedRole === 'string' && record.selectedRole !== ''
        ? record.selectedRole
        : DEFAULT_WIZARD_ROLE,
    interviewFocus: record.interviewFocus === true,
    suggestions: Array.isArray(record.suggestions) ? record.suggestions : [],
  };
}

const SNAKE_NAMES: Record<string, string> = {
  commitmentType: 'commitment_type',
  hoursAmount: 'hours_amount',
  customHours: 'custom_hours',
  weeklySchedule: 'weekly_schedule',
  resourceBudget: 'resource_budget',
  languagePreference: 'language_preference',
  learningPreference: 'learning_preference',
  interviewFocus: 'interview_focus',
  skillsToSkip: 'skipSkills',
};

/** A preferences field under its camelCase name, else its second accepted name. */
export function preferenceValue(preferences: unknown, field: string): unknown {
  if (!isRecord(preferences)) return undefined;
  const value = preferences[field];
  if (value !== undefined && value !== null) return value;
  const other = SNAKE_NAMES[field];
  return other === undefined ? value : preferences[other];
}

/** A preferences field as text; numbers are written out, anything else reads as "". */
export function preferenceText(preferences: unknown, field: string): string {
  const value = preferenceValue(preferences, field);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The interview flag of a roadmap: its preferences' `interviewFocus` or `interview_focus`. */
export function isInterviewPreferences(preferences: unknown): boolean {
  if (!isRecord(preferences)) return false;
  return preferences.interviewFocus === true || preferences.interview_focus === true;
}

/** Hours a day of the wizards' daily amount choices ("custom" aside). */
export const DAILY_HOURS: Readonly<Record<string, number>> = {
  '1-hour-daily': 1,
  '2-hours-daily': 2,
  '3-hours-daily': 3,
};
/** Hours a week of the wizards' weekly amount choices ("custom" aside). */
export const WEEKLY_HOURS: Readonly<Record<string, number>> = {
  '5-hours-weekly': 5,
  '10-hours-weekly': 10,
  '20-hours-weekly': 20,
};

/** Study days per week of a plan: 5 for the weekday schedule, else 7. */
export function daysPerWeekOf(preferences: unknown): 5 | 7 {
  return preferenceText(preferences, 'weeklySchedule') === '5-days' ? 5 : 7;
}

/** Remembers the learning style last chosen in either wizard (not per user, never cleared). */
export function rememberLearningPreference(value: string): void {
  if (value !== '') localStore.set(STORAGE_KEYS.lastLearningPreference, value);
}

export function readLastLearningPreference(): string | null {
  const value = localStore.get(STORAGE_KEYS.lastLearningPreference);
  return value ? value : null;
}
