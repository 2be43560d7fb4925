/**
 * The learning resources page's inputs and the records it sends: its navigation state, the
 * three generation requests built from the roadmap's preferences, the resource-access record,
 * and the wording of job answers and of the save button's outcome. Pure, so each rule is
 * tested on its own.
 */
import { detailText } from '../../shell/errorText';
import { readLastLearningPreference, type StoredRoadmapPreferences } from '../../shared/roadmapPreferences';
import type { RoadmapViewState } from '../../shared/roadmapViewState';

/** The navigation state of "/week-resources". Every field may be absent. */
export interface WeekResourcesViewState {
  /** "Week <w>, Day <d>", "week-<n>" or "assumed-knowledge-refresher". */
  weekIdentifier?: string;
  /**
   * The text that resources are generated for. It is sent as weekContent, dayContent or
   * assumedKnowledgeContent, depending on the kind.
   */
  weekContent?: string;
  /**
   * Absent or empty becomes DEFAULT_ROLE in the requests, but goes back to the viewer unchanged.
   */
  selectedRole?: string;
  /**
   * Checked only to be an object that is not an array; the values inside are unchecked, which is
   * why the helpers below return unknown.
   */
  preferences?: StoredRoadmapPreferences;
  isRefresher?: boolean;
  /**
   * When true, and the page is no refresher, weekIdentifier names a day and is sent in the day
   * fields.
   */
  isDaySpecific?: boolean;
  roadmapId?: string | number | null;
  /** The whole roadmap text, handed back to the viewer. */
  roadmap?: string;
  /** "week-<n>", the week of the day. */
  weekId?: string;
  /**
   * Any finite number passes the reader. It is handed back to the viewer only together with
   * weekId.
   */
  dayNum?: number;
}

/**
 * The kind selects the request body, the resource_type and which identifier column an access
 * record fills.
 */
export type ResourcesKind = 'refresher' | 'day' | 'week';

export const REFRESHER_IDENTIFIER = 'assumed-knowledge-refresher';

/** The state as far as it has the expected types; anything else counts as absent. */
export function readWeekResourcesState(state: unknown): WeekResourcesViewState {
  // With no state every field is absent, and resourcesKindOf then answers 'week'.
  if (state === null || typeof state !== 'object') return {};
  const record = state as Record<string, unknown>;
  // A value of the wrong type becomes undefined, but an empty string is kept, so later code still
  // has to deal with it.
  const textOf = (name: string) =>
    typeof record[name] === 'string' ? (record[name] as string) : undefined;
  // Empty text and 0 pass here too; the request builder and buildAccessRecord turn them into null
  // later.
  const id = record.roadmapId;
  const preferences = record.preferences;
  return {
    weekIdentifier: textOf('weekIdentifier'),
    weekContent: textOf('weekContent'),
    selectedRole: textOf('selectedRole'),
    preferences:
      preferences !== null && typeof preferences === 'object' && !Array.isArray(preferences)
        ? (preferences as StoredRoadmapPreferences)
        : undefined,
    isRefresher: record.isRefresher === true,
    isDaySpecific: record.isDaySpecific === true,
    roadmapId: typeof id === 'string' || typeof id === 'number' ? id : null,
    roadmap: textOf('roadmap'),
    weekId: textOf('weekId'),
    dayNum:
      typeof record.dayNum === 'number' && Number.isFinite(record.dayNum)
        ? record.dayNum
        : undefined,
  };
}

/**
 * The flags alone decide, not the wording of the identifier. Refresher is tested first, so it wins
 * when both flags are set.
 */
export function resourcesKindOf(state: WeekResourcesViewState): ResourcesKind {
  if (state.isRefresher) return 'refresher';
  return state.isDaySpecific ? 'day' : 'week';
}

/** The first of the values that is present and not empty. */
function firstPresent(...values: unknown[]): unknown {
  // Gives undefined when nothing qualifies, so callers add their own default with ??. Zero, false
  // and an empty list are passed over like missing values: custom hours of 0 under one name let
  // the other name answer. An empty object still counts as present.
  return values.find(
    (value) =>
      value !== undefined &&
      value !== null &&
      value !== '' &&
      value !== false &&
      value !== 0 &&
      !(Array.isArray(value) && value.length === 0),
  );
}

/**
 * Missing preferences read as undefined for every name, so callers need no check of their own.
 */
function field(preferences: StoredRoadmapPreferences | undefined, name: string): unknown {
  return preferences?.[name];
}

/**
 * A list is returned as it is, even when empty, so this test must come before firstPresent, which
 * would treat [] as missing. A single value such as 'hindi' becomes ['hindi'], and a missing or
 * empty one gives ['english'].
 */
export function languageList(preferences: StoredRoadmapPreferences | undefined): unknown[] {
  const value = field(preferences, 'languagePreference');
  if (Array.isArray(value)) return value;
  if (firstPresent(value) !== undefined) return [value];
  return ['english'];
}

/**
 * The camelCase name wins: 'paid' beats a snake_case value beside it, which is used only when the
 * first is empty or missing.
 */
export function resourceBudget(preferences: StoredRoadmapPreferences | undefined): unknown {
  return (
    firstPresent(field(preferences, 'resourceBudget'), field(preferences, 'resource_budget')) ??
    'mixed'
  );
}

/** The learning style; the day and week requests also fall back to the wizards' last choice. */
export function learningStyle(
  preferences: StoredRoadmapPreferences | undefined,
  useLastChoice: boolean,
): unknown {
  // The stored choice ranks below both spellings in the preferences. With useLastChoice false the
  // store is not read at all, and the default is 'mixed'.
  return (
    firstPresent(
      field(preferences, 'learningPreference'),
      field(preferences, 'learning_preference'),
      useLastChoice ? readLastLearningPreference() : null,
    ) ?? 'mixed'
  );
}

const DEFAULT_ROLE = 'Career Role';

/** The body of the kind's generation request. */
export function buildResourcesRequest(
  kind: ResourcesKind,
  state: WeekResourcesViewState,
  userEmail: string,
): Record<string, unknown> {
  const preferences = state.preferences;
  // An empty role is replaced as well, which ?? would let through.
  const role = state.selectedRole || DEFAULT_ROLE;
  // The fallback is null and not undefined because JSON drops undefined keys; with null the field
  // stays in the body.
  const roadmapId = firstPresent(state.roadmapId) ?? null;
  // Takes the camelCase value if it is present, else the snake_case one, else null.
  const either = (camel: string, snake: string) =>
    firstPresent(field(preferences, camel), field(preferences, snake)) ?? null;
  if (kind === 'refresher') {
    // Uses only the preferences for the learning style, and carries no roadmap id.
    return {
      selectedRole: role,
      assumedKnowledgeContent: state.weekContent,
      languagePreference: languageList(preferences),
      resourceBudget: resourceBudget(preferences),
      learningPreference: learningStyle(preferences, false),
      userEmail,
    };
  }
  if (kind === 'day') {
    // The identifier and content arrive in the week fields and leave under day names. The
    // userEmail argument is not sent for this kind.
    return {
      selectedRole: role,
      dayIdentifier: state.weekIdentifier,
      dayContent: state.weekContent,
      languagePreference: languageList(preferences),
      resourceBudget: resourceBudget(preferences),
      learningPreference: learningStyle(preferences, true),
      commitmentType: either('commitmentType', 'commitment_type'),
      hoursAmount: either('hoursAmount', 'hours_amount'),
      customHours: either('customHours', 'custom_hours'),
      weeklySchedule: either('weeklySchedule', 'weekly_schedule'),
      roadmapId,
    };
  }
  // The plan type reads only the camelCase commitment, so any value other than 'set-hours-daily'
  // there, or none, means 'weekly'. Skills come from skillsToSkip first; an empty list there lets
  // skipSkills answer, and the last resort is an empty list.
  return {
    selectedRole: role,
    weekIdentifier: state.weekIdentifier,
    weekContent: state.weekContent,
    languagePreference: languageList(preferences),
    resourceBudget: resourceBudget(preferences),
    learningPreference: learningStyle(preferences, true),
    planType: field(preferences, 'commitmentType') === 'set-hours-daily' ? 'daily' : 'weekly',
    skipSkills:
      firstPresent(field(preferences, 'skillsToSkip'), field(preferences, 'skipSkills')) ?? [],
    userEmail,
    roadmapId,
    isRefresher: false,
  };
}

// --- the job's answers ------------------------------------------------------------------

export const RESOURCE_JOB_POLL_MS = 2000;
/**
 * Five minutes, which is 150 times the poll interval above.
 */
export const RESOURCE_JOB_CAP_MS = 300_000;

/**
 * The tests compare several of these texts word for word, so a change of wording has to be made
 * there too.
 */
export const RESOURCE_TEXTS = {
  missingResources: 'Invalid response from server: resources field missing',
  noJob: 'Failed to enqueue resource generation job',
  noStatus: 'No status response from server',
  noResult: 'Job completed but no resources in result',
  jobFailed: 'Resource job failed',
  timedOut: 'Resource generation timed out. Please try again later.',
} as const;

/** What one status answer means: the resource text, a failure, or keep waiting. */
export type JobAnswer =
  { kind: 'done'; text: string } | { kind: 'failed'; message: string } | { kind: 'waiting' };

/**
 * Returns null for empty text so that a chain of ?? moves on to the next candidate; a bare ??
 * would stop at ''.
 */
function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Sorts one answer by its status. Only 'completed' and 'failed' end the job, apart from an empty
 * answer, which is a failure at once.
 */
export function readResourceJob(answer: unknown): JobAnswer {
  if (answer === null || answer === undefined || answer === '') {
    return { kind: 'failed', message: RESOURCE_TEXTS.noStatus };
  }
  // An answer that is not an object has no status, so it ends up as waiting.
  const job = typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  if (job.status === 'completed') {
    const result = job.result;
    // A plain text result gets an empty record here, so both lookups below give null and the text
    // itself is taken.
    const record =
      result !== null && typeof result === 'object' ? (result as Record<string, unknown>) : {};
    // For { response: '', resources: 'S' } the first candidate is null and the text is 'S'.
    const text =
      nonEmptyText(record.response) ?? nonEmptyText(record.resources) ?? nonEmptyText(result);
    return text === null
      ? { kind: 'failed', message: RESOURCE_TEXTS.noResult }
      : { kind: 'done', text };
  }
  if (job.status === 'failed') {
    return { kind: 'failed', message: nonEmptyText(job.error) ?? RESOURCE_TEXTS.jobFailed };
  }
  // Queued, processing and retrying land here, and so does an unknown or absent status. The wait
  // has no end of its own here, so the caller must limit it.
  return { kind: 'waiting' };
}

/** A load failure's text: its own message, else one worded by its status. */
export function loadFailureText(error: unknown): string {
  if (error !== null && typeof error === 'object') {
    // Works for Error objects and for plain objects alike. The message is tested first, so the
    // status matters only when there is no text to show.
    const { message, status } = error as { message?: unknown; status?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (status === 500)
      return 'Server error occurred while generating resources. Please try again.';
    if (status === 429) return 'Too many requests. Please wait a moment and try again.';
    if (status === 400) return 'Invalid request. Please check your input and try again.';
  }
  return 'Failed to load resources. Please try again.';
}

// --- resource access ----------------------------------------------------------------------

export interface ResourceAccessRecord {
  resource_url: string;
  resource_name: string;
  resource_type: 'assumed_knowledge_resources' | 'day_resources' | 'week_resources';
  /**
   * Counts from 1; NaN, fractions, zero and negative numbers are sent as 1.
   */
  resource_index: number;
  /**
   * Filled for the day kind only, as week_identifier is for the week kind; for a refresher both
   * are null.
   */
  day_identifier: string | null;
  week_identifier: string | null;
  roadmap_id: string | number | null;
}

/**
 * Typed over every ResourcesKind, so adding a kind without its resource type fails to compile.
 */
const RESOURCE_TYPES: Record<ResourcesKind, ResourceAccessRecord['resource_type']> = {
  refresher: 'assumed_knowledge_resources',
  day: 'day_resources',
  week: 'week_resources',
};

export function buildAccessRecord(
  entry: { url: string; name: string; index: number },
  kind: ResourcesKind,
  state: WeekResourcesViewState,
): ResourceAccessRecord {
  return {
    resource_url: entry.url,
    resource_name: entry.name || entry.url,
    resource_type: RESOURCE_TYPES[kind],
    resource_index: Number.isInteger(entry.index) && entry.index > 0 ? entry.index : 1,
    day_identifier: kind === 'day' ? (state.weekIdentifier ?? null) : null,
    week_identifier: kind === 'week' ? (state.weekIdentifier ?? null) : null,
    roadmap_id: state.roadmapId || null,
  };
}

export const VISIT_MIN_SECONDS = 15;
/**
 * Four hours; a longer visit is reported as exactly this.
 */
export const VISIT_MAX_SECONDS = 14_400;

/** The seconds to report for a visit, or null when it was too short to count. */
export function visitSecondsToReport(elapsedMs: number): number | null {
  // Capped in seconds before the minimum is tested and the value rounded.
  const seconds = Math.min(elapsedMs / 1000, VISIT_MAX_SECONDS);
  // Written as a negated >= so that NaN is refused too; a plain < would be false for NaN and let
  // it through. The unrounded value is compared, so 14.999 s is still too short.
  if (!(seconds >= VISIT_MIN_SECONDS)) return null;
  return Math.round(seconds);
}

/** The completed addresses of a my-resources answer, or null when the answer is not usable. */
export function completedAddressesOf(answer: unknown): Set<string> | null {
  if (answer === null || typeof answer !== 'object') return null;
  const { success, resources } = answer as { success?: unknown; resources?: unknown };
  // Null means the answer could not be read, while an empty set means that nothing is completed;
  // callers must keep the two apart.
  if (success !== true || !Array.isArray(resources)) return null;
  const done = new Set<string>();
  for (const record of resources) {
    // One malformed record is skipped and the others still count.
    if (record === null || typeof record !== 'object') continue;
    const { resource_url: url, is_completed: isCompleted } = record as Record<string, unknown>;
    // Only the boolean true counts as completed, so 1 or 'true' does not. An address listed twice
    // is kept once.
    if (isCompleted === true && typeof url === 'string') done.add(url);
  }
  return done;
}

// --- saving ---------------------------------------------------------------------------------

/** The text of one failed mark-completed answer. */
export function saveFailureText(status: number, body: unknown): string {
  const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  // The detail is preferred to the message. saveOutcomeMessage looks for '404' and '500' in this
  // fallback text, so its form matters there.
  return detailText(record.detail) ?? detailText(record.message) ?? `HTTP ${status}`;
}

export const SAVE_TEXTS = {
  saving: 'Saving...',
  signedOut: 'Please log in to save changes',
  nothing: 'No resources to save',
  allSaved: '✓ All changes saved successfully!',
} as const;

/** The save button's message once every box's request has ended. */
export function saveOutcomeMessage(saved: number, failures: readonly string[]): string {
  // An empty failure list reads as full success even when saved is 0, so having nothing to save
  // must be handled before this call.
  if (failures.length === 0) return SAVE_TEXTS.allSaved;
  // The first failure alone decides the wording; the others only add to the count.
  const first = failures[0]!;
  // A partial save is reported before any special wording: 4 saved with 'Row locked' gives '✓ 4
  // saved, 1 failed. Row locked'.
  if (saved > 0) return `✓ ${saved} saved, ${failures.length} failed. ${first}`;
  // Both words are required, so an error about some other column falls through to the general
  // text.
  if (first.includes('column') && first.includes('is_completed')) {
    return 'Database migration required. Please contact support or run migration 047.';
  }
  if (first.includes('404') || first.includes('not found')) {
    return 'Endpoint not found. Please ensure the server is updated.';
  }
  if (first.includes('500') || first.includes('Internal Server Error')) {
    return 'Server error. Please check server logs or try again later.';
  }
  return `Could not save changes: ${first}. Please check your connection and try again.`;
}

/** The message when the save itself broke down. */
export function saveBreakdownMessage(error: unknown): string {
  // Any object with a text message will do, not only an Error; everything else leaves an empty
  // message.
  const message =
    error !== null && typeof error === 'object' && typeof (error as Error).message === 'string'
      ? (error as Error).message
      : '';
  // Browsers word a failed request differently, so either phrase counts as a network error.
  if (message.includes('Failed to fetch') || message.includes('NetworkError')) {
    return 'Network error. Please check your internet connection and try again.';
  }
  return `Error saving changes: ${message || 'Unknown error'}. Please try again.`;
}

/** The viewer's state when leaving: back at the week and day the page was opened from. */
export function viewerStateFrom(state: WeekResourcesViewState): RoadmapViewState {
  // The expanded week and the day's week are the same weekId, which matters because
  // initialViewerState drops a day whose week differs from the one to expand. The comparison with
  // undefined lets a day number of 0 through; when either value is missing, scrollToDay is null.
  return {
    roadmap: state.roadmap,
    roadmapId: state.roadmapId,
    selectedRole: state.selectedRole,
    preferences: state.preferences,
    expandWeek: state.weekId,
    scrollToDay:
      state.dayNum !== undefined && state.weekId !== undefined
        ? { weekId: state.weekId, dayNum: state.dayNum }
        : null,
  };
}
