/**
 * The navigation records of "/select-designation": how the page is opened and what it offers.
 * Types only, so other areas (the sidebar, the roadmap pages) can import them without pulling
 * in any code.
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
