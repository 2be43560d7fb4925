import type { StoredRoadmapPreferences } from './roadmapPreferences';

/** The day a page coming back to the viewer asks it to scroll to. */
export interface RoadmapScrollTarget {
  weekId: string;
  dayNum: number;
}

/** The navigation state of "/roadmap" (the roadmap viewer). Every field is optional. */
export interface RoadmapViewState {
  /** The roadmap text; loaded from the server when absent. */
  roadmap?: string;
  /** The server's id, as the server gives it (compared as is). */
  roadmapId?: string | number | null;
  selectedRole?: string;
  preferences?: StoredRoadmapPreferences;
  interviewFocus?: boolean;
  /** A week section id to open and scroll to once. */
  expandWeek?: string | null;
  scrollToDay?: RoadmapScrollTarget | null;
}
