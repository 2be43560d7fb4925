/**
 * The navigation records around "/select-designation": how the page is opened, what it offers,
 * and what it hands to the two roadmap wizards. Types only, so other areas (the sidebar, the
 * roadmap pages) can import them without pulling in any code.
 */

/** One role offered on "/select-designation". */
export interface DesignationChoice {
  title: string;
  /** The figure as the back end gave it: a number, or a numeric text. */
  match: number | string;
  id: string | number;
}

/**
 * A role as it may arrive in the page's navigation state: a `DesignationChoice`, a role of the
 * suggestions list, or a back-end suggestion as it came. Read defensively.
 */
export type DesignationSource = DesignationChoice | Readonly<Record<string, unknown>>;

/** The navigation state of "/select-designation"; every field may be missing. */
export interface DesignationViewState {
  /** Roles to offer; empty or missing means the page fetches the user's suggestions. */
  suggestions?: readonly DesignationSource[];
  /** The title to select when the page opens. */
  selectedRole?: string;
  /** True: the role is for an interview-preparation roadmap; anything else: a learning roadmap. */
  interviewFocus?: boolean;
}

/**
 * The navigation state with which the designation page opens "/roadmap-questions" and
 * "/interview-roadmap-wizard". The wizards only hand `suggestions` back when the user goes
 * back to this page.
 */
export interface RoadmapWizardViewState {
  selectedRole: string;
  suggestions: DesignationChoice[];
  interviewFocus: boolean;
}
