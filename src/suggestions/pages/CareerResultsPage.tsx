import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { appNavigate, currentAppPath } from '../../shell/appNavigator';
import { getRoleDetails } from '../../shell/apiServices';
import { sessionStore, STORAGE_KEYS } from '../../shell/storage';
import { getCurrentUserEmail, readStoredUser } from '../../shell/storedUser';
import { fetchDashboard } from '../../shared/dashboardApi';
import { readUserSuggestions } from '../api/suggestionsQueries';
import {
  hasSession,
  planLoad,
  stateResults,
  VISIBLE_ROLES,
  type LoadPlan,
} from '../model/resultsLoadPlan';
import { normalizeSuggestions } from '../model/normalizeSuggestions';
import {
  careerResultsKey,
  isCareerResults,
  parseJsonSafe,
  readCareerResults,
  setHasSuggestionsFlag,
  writeCareerResults,
  type SuggestedRole,
} from '../../shared/suggestionRecords';
import { isRecord } from '../../shell/isRecord';
import '../suggestions.css';

export { VISIBLE_ROLES };

interface ResultsView {
  roles: SuggestedRole[];
  /** The page has decided what to show. */
  settled: boolean;
  /** The last server read failed (so an empty page is not proof of no suggestions). */
  failed: boolean;
}

/** The content before the first paint: the navigation state's results, else the session copy. */
function initialView(state: unknown): ResultsView {
  const results = stateResults(state);
  if (isCareerResults(results)) {
    return { roles: normalizeSuggestions(results), settled: true, failed: false };
  }
  const email = getCurrentUserEmail();
  if (email) {
    const stored = readCareerResults(email);
    if (stored) return { roles: normalizeSuggestions(stored), settled: true, failed: false };
  }
  return { roles: [], settled: false, failed: false };
}

interface LoadRun {
  state: unknown;
  attempt: number;
  plan: LoadPlan;
}

/** "Click to view full details" and the role's location, demand and salary. */
export function roleTooltip(role: SuggestedRole): string {
  return ['Click to view full details', role.location, role.demand, role.salary].join(' • ');
}

function detailPath(role: SuggestedRole): string {
  return `/career/${encodeURIComponent(String(role.id ?? ''))}`;
}

function hasWhyFit(role: SuggestedRole): boolean {
  return Array.isArray(role.whyFit) && role.whyFit.length > 0;
}

/** The stored role matching a clicked one: same title, same id, or the id naming its position. */
function storedRoleFor(role: SuggestedRole): SuggestedRole | null {
  try {
    const email = getCurrentUserEmail();
    const stored = parseJsonSafe(sessionStore.get(careerResultsKey(email)));
    if (!isCareerResults(stored)) return null;
    const roles = normalizeSuggestions(stored);
    const clickedId = String(role.id);
    return (
      roles.find(
        (candidate, index) =>
          candidate.title === role.title ||
          candidate.id === role.id ||
          String(index + 1) === clickedId,
      ) ?? null
    );
  } catch {
    return null;
  }
}

/**
 * Opens a role. A role without its details (a minimal list) opens at once in its loading
 * form; the details are fetched and the role opens again, complete, when they arrive and
 * the user is still waiting on that page.
 */
export async function openRoleDetails(role: SuggestedRole): Promise<void> {
  const path = detailPath(role);
  const stored = storedRoleFor(role);
  if (stored && !stored.is_minimal && hasWhyFit(stored)) {
    appNavigate(path, { state: { item: stored } });
    return;
  }
  if (!(role.is_minimal || !hasWhyFit(role))) {
    appNavigate(path, { state: { item: role } });
    return;
  }
  appNavigate(path, { state: { item: { ...role, loading: true } } });
  const email = getCurrentUserEmail();
  const userId = readStoredUser()?.id ?? null;
  let item: SuggestedRole;
  try {
    const answer = await getRoleDetails(role.title, role.location || 'United States', userId);
    const match = role.match || role.match_pct;
    item = {
      ...role,
      ...(isRecord(answer) ? answer : {}),
      match,
      match_pct: match,
      loading: false,
    };
  } catch {
    item = role;
  }
  // Only while the user is still on that role's page and still the same user.
  if (currentAppPath() !== path || getCurrentUserEmail() !== email) return;
  appNavigate(path, { state: { item } });
}

/** "Start Roadmap": the designation page, or straight to the current roadmap when one runs. */
export async function handleStartRoadmap(roles: SuggestedRole[]): Promise<void> {
  appNavigate('/select-designation', roles.length > 0 ? { state: { suggestions: roles } } : {});
  const email = getCurrentUserEmail();
  try {
    const dashboard = await fetchDashboard();
    const current = dashboard.currentRoadmap;
    if (!current) return;
    if (currentAppPath() !== '/select-designation' || getCurrentUserEmail() !== email) return;
    appNavigate('/roadmap', {
      replace: true,
      state: {
        roadmap: current.content,
        roadmapId: current.id,
        selectedRole: current.role,
        preferences: current.preferences,
      },
    });
  } catch {
    /* the designation page stays */
  }
}

/**
 * "/career": the user's suggested roles, at most five, from the navigation state, the session
 * copy or the server. Each row opens the role's details.
 */
export function CareerResultsPage() {
  const navigate = useNavigate();
  const location = useLocation();
  const navState: unknown = location.state;
  const [signedIn] = useState(hasSession);
  const [view, setView] = useState<ResultsView>(() => initialView(navState));
  const [attempt, setAttempt] = useState(0);
  const headingRef = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    if (!signedIn) navigate('/login', { replace: true, state: { from: '/career' } });
  }, [signedIn, navigate]);

  // The load run, planned while rendering so the page never shows a stale decision; planned
  // again whenever the navigation state changes (or the user asks to retry).
  const [run, setRun] = useState<LoadRun | null>(null);
  let current = run;
  if (!current || current.state !== navState || current.attempt !== attempt) {
    current = { state: navState, attempt, plan: planLoad(navState, signedIn) };
    setRun(current);
    const plan = current.plan;
    if (plan.kind === 'settle') {
      setView((shown) => ({ roles: plan.roles ?? shown.roles, settled: true, failed: false }));
    } else if (plan.kind === 'fetch') {
      setView((shown) => ({ ...shown, settled: false, failed: false }));
    }
  }
  const plan = current.plan;

  // Its effects: the session copy, and the server read (aborted by a newer run or by leaving).
  useEffect(() => {
    if (plan.kind === 'skip') return;
    const email = getCurrentUserEmail();
    if (email && !readCareerResults(email)) sessionStore.remove(STORAGE_KEYS.careerResults);
    if (plan.kind === 'settle') {
      if (email && plan.store) writeCareerResults(email, { suggestions: plan.store });
      return;
    }
    const controller = new AbortController();
    readUserSuggestions(plan.email, controller.signal).then(
      (answer) => {
        if (controller.signal.aborted) return;
        // A body that is no record at all (not JSON) says nothing about the suggestions.
        if (!isRecord(answer)) {
          setView((shown) => ({ ...shown, settled: true, failed: true }));
          return;
        }
        const list = answer.suggestions;
        if (Array.isArray(list) && list.length > 0) {
          writeCareerResults(plan.email, { suggestions: list });
          setHasSuggestionsFlag(plan.email, true);
          setView({
            roles: normalizeSuggestions({ suggestions: list }),
            settled: true,
            failed: false,
          });
        } else {
          setHasSuggestionsFlag(plan.email, false);
          setView((shown) => ({ ...shown, settled: true, failed: false }));
        }
      },
      () => {
        // An aborted run was superseded or the page closed: it decides nothing.
        if (controller.signal.aborted) return;
        setView((shown) => ({ ...shown, settled: true, failed: true }));
      },
    );
    return () => controller.abort();
  }, [plan]);

  // A submission that failed hands its text over: with no roles to show, it is said here
  // rather than dropped on a silent first form step.
  const submissionFailure =
    isRecord(navState) && typeof navState.error === 'string' && navState.error.trim() !== ''
      ? navState.error
      : null;
  // Only a confirmed empty list sends the user to fill in the form; a failed read offers a retry.
  const leaving =
    signedIn &&
    view.settled &&
    view.roles.length === 0 &&
    !view.failed &&
    submissionFailure === null;
  useEffect(() => {
    if (leaving) navigate('/form', { replace: true });
  }, [leaving, navigate]);

  const showing = signedIn && view.settled && (view.roles.length > 0 || submissionFailure !== null);
  useEffect(() => {
    if (showing) headingRef.current?.focus();
  }, [showing]);

  if (!signedIn || leaving) return null;

  if (!view.settled) {
    return (
      <div className="career-waiting">
        <section className="suggestions-card" aria-labelledby="career-waiting-title">
          <h1 id="career-waiting-title">Final check</h1>
          <p>I&apos;m generating your personalised suggestions based on your form…</p>
          <p className="career-waiting__line" role="status">
            <span className="suggestions-spinner suggestions-spinner--small" aria-hidden="true" />
            Generating suggestions…
          </p>
        </section>
      </div>
    );
  }

  if (view.roles.length === 0 && !view.failed && submissionFailure !== null) {
    return (
      <div className="suggestions-page">
        <section className="suggestions-card" aria-labelledby="career-failed-title">
          <h1 id="career-failed-title" ref={headingRef} tabIndex={-1}>
            Suggestions & Next Steps
          </h1>
          <p className="career-retry" role="alert">
            {submissionFailure}
          </p>
          <button
            type="button"
            className="suggestions-button"
            onClick={() => navigate('/form/review')}
          >
            Back to Review
          </button>
        </section>
      </div>
    );
  }

  if (view.roles.length === 0) {
    return (
      <div className="suggestions-page">
        <section className="suggestions-card" aria-labelledby="career-retry-title">
          <h1 id="career-retry-title">Suggestions & Next Steps</h1>
          <p className="career-retry" role="alert">
            We couldn&apos;t load your suggestions. Please check your connection and try again.
          </p>
          <button
            type="button"
            className="suggestions-button"
            onClick={() => setAttempt((count) => count + 1)}
          >
            Try again
          </button>
        </section>
      </div>
    );
  }

  const rows = view.roles.slice(0, VISIBLE_ROLES);
  const onRowKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    // Buttons already open on Enter and Space; the default is kept.
    if (event.key === 'Escape') event.currentTarget.blur();
  };
  return (
    <div className="suggestions-page">
      <section className="suggestions-card" aria-labelledby="career-results-title">
        <h1 id="career-results-title" ref={headingRef} tabIndex={-1}>
          Suggestions & Next Steps
        </h1>
        <p>I&apos;ve analysed your profile. Here are roles you can explore.</p>
        <div className="career-hint">
          <p>
            <span aria-hidden="true">👆</span> <strong>Click on any role</strong> to see detailed
            information about why it matches your profile, including requirements, responsibilities,
            and career path insights.
          </p>
        </div>
        <ul className="career-list">
          {rows.map((role) => (
            <li key={String(role.id)}>
              <button
                type="button"
                className="career-row"
                title={roleTooltip(role)}
                onClick={() => void openRoleDetails(role)}
                onKeyDown={onRowKey}
              >
                <span className="career-row__title">{role.title}</span>
                <span className="career-row__badge">{`${String(role.match)}%`}</span>
                <span className="career-row__hint">👆 Click to see why this matches</span>
              </button>
            </li>
          ))}
        </ul>
        {rows.length === VISIBLE_ROLES && (
          <div className="career-actions">
            <button
              type="button"
              className="suggestions-button"
              onClick={() => void handleStartRoadmap(view.roles)}
            >
              <span aria-hidden="true">🧭</span> Start Roadmap
            </button>
          </div>
        )}
      </section>
    </div>
  );
}
