/*
 * Lets the user pick the role for a new roadmap and passes the choice to the wizard. Two effects
 * run independently on mount. One asks the dashboard whether a current roadmap should be opened
 * instead, and which roles are allowed; the other collects the choices from navigation state or
 * the server. The rows and the selection are derived from both answers on each render, so either
 * may arrive first.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { fetchDashboard } from '../../shared/dashboardApi';
import { appNavigate } from '../../shell/appNavigator';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { fetchStoredSuggestions } from '../api/choiceApi';
import { useFocusOnMount } from '../components/useFocusOnMount';
import {
  allowedRolesOf,
  currentRoadmapJump,
  designationHeading,
  designationRows,
  matchBadgeText,
  pinnedSelection,
  buildDesignationChoices,
  wizardHandOff,
} from '../model/designationChoices';
import type { DesignationChoice, DesignationViewState } from '../../shared/designationState';
import '../components/choiceCommon.css';
import './SelectDesignationPage.css';
import { isRecord } from '../../shell/isRecord';

/** The spinner stays at least this long, so a quick answer does not flash past. */
export const MIN_SPINNER_MS = 500;

/** The navigation state as far as it can be trusted: fields of the wrong kind count as absent. */
function readViewState(state: unknown): DesignationViewState {
  if (!isRecord(state)) return {};
  // Only the literal true turns on the interview variant; a string such as "true" does not.
  return {
    suggestions: Array.isArray(state.suggestions) ? state.suggestions : undefined,
    selectedRole: typeof state.selectedRole === 'string' ? state.selectedRole : undefined,
    interviewFocus: state.interviewFocus === true,
  };
}

/**
 * "/select-designation": choose the role a new roadmap is for. Opened for another kind of
 * roadmap (the sidebar's two tiles lead to the same address), the page starts afresh.
 */
export function SelectDesignationPage() {
  const location = useLocation();
  const viewState = readViewState(location.state);
  const interviewFocus = viewState.interviewFocus === true;
  // Changing the key makes React discard the old chooser with its state and refs. Both effects
  // then run anew for the other kind of roadmap, and interviewFocus stays constant within one
  // mounted chooser.
  return (
    <DesignationChooser
      key={interviewFocus ? 'interview' : 'learning'}
      viewState={viewState}
      interviewFocus={interviewFocus}
    />
  );
}

function DesignationChooser({
  viewState,
  interviewFocus,
}: {
  viewState: DesignationViewState;
  interviewFocus: boolean;
}) {
  const navigate = useNavigate();
  // What the page was opened with; later states only change the selection (below).
  const [opening] = useState(viewState);
  const [choices, setChoices] = useState<DesignationChoice[]>([]);
  const [loading, setLoading] = useState(true);
  const [chosen, setChosen] = useState(opening.selectedRole ?? '');
  // Null means no allowed list is known, because the dashboard has not answered, has failed or
  // gave none. The heading depends on this difference.
  const [allowed, setAllowed] = useState<string[] | null>(null);
  const [stateRole, setStateRole] = useState(viewState.selectedRole);
  const dashboardAsked = useRef(false);
  const autoSelected = useRef(false);
  const headingRef = useFocusOnMount<HTMLHeadingElement>();

  // Compared during render so that a new navigation state selects its role without an extra
  // effect. A state that names no role leaves the user's present choice as it is.
  if (viewState.selectedRole !== stateRole) {
    setStateRole(viewState.selectedRole);
    if (viewState.selectedRole) setChosen(viewState.selectedRole);
  }

  // A current roadmap of the wanted kind wins over choosing a new one. The answer is obeyed
  // even after the user has moved on, but not once another user has signed in.
  useEffect(() => {
    // The ref survives the repeated effect run of StrictMode, so the dashboard is asked once per
    // mounted chooser.
    if (dashboardAsked.current) return;
    dashboardAsked.current = true;
    const email = getCurrentUserEmail();
    if (!email) return;
    fetchDashboard().then(
      (data) => {
        if (getCurrentUserEmail() !== email) return;
        const jump = currentRoadmapJump(data, interviewFocus);
        if (jump) {
          // Replacing the history entry keeps the back button on the roadmap from returning here
          // and triggering the same jump again.
          appNavigate('/roadmap', { replace: true, state: jump });
          return;
        }
        setAllowed(allowedRolesOf(data, interviewFocus));
      },
      () => {
        /* no jump and no allowed roles */
      },
    );
  }, [interviewFocus]);

  // loadDesignationChoices
  useEffect(() => {
    let active = true;
    let timer: number | undefined;
    const startedAt = Date.now();
    const build = async (): Promise<DesignationChoice[]> => {
      const given = opening.suggestions;
      // An empty list in the state does not count as given; it falls through to the stored
      // suggestions.
      if (given && given.length > 0) return buildDesignationChoices(given, 'state');
      const email = getCurrentUserEmail();
      if (!email) return [];
      try {
        const answer = await fetchStoredSuggestions(email);
        if (isRecord(answer) && Array.isArray(answer.suggestions)) {
          return buildDesignationChoices(answer.suggestions, 'server');
        }
      } catch {
        /* an empty list: the page says there is nothing to choose */
      }
      // Reached after a failed request or an answer without a suggestions array, so build does not
      // reject for either.
      return [];
    };
    void build().then((list) => {
      // Ignores a list that arrives after unmounting or from the first of two StrictMode effect
      // runs.
      if (!active) return;
      setChoices(list);
      const first = list[0];
      // Preselects the first choice only when the page was opened without a role, and the ref
      // limits this to one time.
      if (!opening.selectedRole && first && !autoSelected.current) {
        autoSelected.current = true;
        setChosen(first.title);
      }
      // Tops the elapsed time up to the minimum. An answer after 120 ms waits another 380 ms,
      // while one after 700 ms gives 0 and the spinner goes at the next timer turn.
      const remaining = Math.max(0, MIN_SPINNER_MS - (Date.now() - startedAt));
      timer = window.setTimeout(() => setLoading(false), remaining);
    });
    return () => {
      active = false;
      // The timer exists only once the list has arrived; before that, the active flag alone stops
      // the later steps.
      if (timer !== undefined) window.clearTimeout(timer);
    };
  }, [opening]);

  const rows = designationRows(choices, allowed);
  // A pinned selection outranks chosen. While there is one, clicking a row still updates chosen
  // but does not change what is highlighted or handed on.
  const selection = pinnedSelection(choices, allowed) ?? chosen;

  const continueToWizard = () => {
    // The selection does not depend on loading, so a page opened with a role can continue while
    // the spinner is still showing.
    if (!selection) return;
    // Receives the full choices as well as the rows left after applying the allowed roles.
    const handOff = wizardHandOff(interviewFocus, selection, choices, rows);
    navigate(handOff.path, { state: handOff.state });
  };

  return (
    <div className="choice-page designation-page">
      <section className="choice-card" aria-labelledby="designation-heading">
        <h1 id="designation-heading" ref={headingRef} tabIndex={-1} className="choice-title">
          Select a Designation
        </h1>
        <p className="choice-lead">
          Choose one of your suggested roles to generate your personalized learning roadmap.
        </p>
        <p className="designation-note">
          <span aria-hidden="true">⚠️</span> <strong>Note:</strong> You can generate a roadmap for
          only <strong>one designation</strong> at a time. Please select the role you want to focus
          on.
        </p>

        {loading ? (
          <div className="choice-waiting" role="status">
            <span className="choice-spinner" aria-hidden="true" />
            <p className="choice-waiting-title">Loading your suggestions...</p>
            <p>Please wait while we fetch your personalized role recommendations</p>
          </div>
        ) : rows.length > 0 ? (
          <>
            <h2 className="designation-rows-heading" id="designation-rows-heading">
              {designationHeading(interviewFocus, allowed !== null)}
            </h2>
            <ul className="designation-rows" aria-labelledby="designation-rows-heading">
              {rows.map((row, index) => {
                const badge = matchBadgeText(row.match);
                // Rows are matched by title, so two rows with the same title are highlighted
                // together. The index in the key keeps rows with equal ids apart for React.
                const isSelected = row.title === selection;
                return (
                  <li key={`${index}:${String(row.id)}`}>
                    <button
                      type="button"
                      className={isSelected ? 'designation-row is-selected' : 'designation-row'}
                      aria-pressed={isSelected}
                      onClick={() => setChosen(row.title)}
                    >
                      <span className="designation-row-title">{row.title}</span>
                      {badge !== null && <span className="designation-badge">{badge}</span>}
                    </button>
                  </li>
                );
              })}
            </ul>
          </>
        ) : (
          <p className="designation-empty">
            No suggestions available. Add more information to your profile to get personalized
            recommendations, or use the back button to try a different path.
          </p>
        )}

        <div className="choice-actions">
          <button type="button" className="choice-button" onClick={() => navigate(-1)}>
            Back
          </button>
          <button
            type="button"
            className="choice-button choice-button-primary"
            disabled={!selection}
            onClick={continueToWizard}
          >
            Continue to Roadmap Wizard
          </button>
        </div>
      </section>
    </div>
  );
}

export default SelectDesignationPage;
