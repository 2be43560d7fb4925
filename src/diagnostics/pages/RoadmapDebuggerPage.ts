/**
 * The roadmap debugger, a standalone page beside the application: the stored sign-in, the
 * local back end's health and its dashboard answer, each in its own section.
 */
import { localStore } from '../../shell/storage';
import { fetchDashboardDirect, fetchHealth } from '../api/diagnosticRequests';
import {
  el,
  failureMessage,
  failureTrace,
  fill,
  linkButton,
  row,
  spinner,
  type Tone,
} from '../components/dom';
import { LOCAL_BACKEND_URL, localFrontendPage, portOf } from '../model/localBackend';
import {
  currentRoadmapOf,
  detailOf,
  progressText,
  shown,
  statsTotal,
  storedTokenPresent,
  storedUserRecord,
} from '../model/roadmapDiagnosis';

export const API_BASE = LOCAL_BACKEND_URL;

/**
 * Looked up on each call and not kept, because `start` builds new elements whenever it draws the
 * page.
 */
const area = (id: string) => document.getElementById(id);

/**
 * Chips state a verdict, so the neutral `info` tone is ruled out by the type.
 */
function chip(tone: Exclude<Tone, 'info'>, text: string): HTMLElement {
  return el('p', { className: `diag-chip is-${tone}` }, text);
}

/**
 * Judges from local storage alone and sends no request: "Logged In" means that a token is stored,
 * not that the server accepts it. `checkDashboard` is where the server's view shows.
 */
export function checkAuth(): void {
  const target = area('auth-status');
  if (!storedTokenPresent()) {
    const login = localFrontendPage('/login');
    fill(
      target,
      chip('error', '❌ Not Logged In'),
      row('Issue:', 'No auth token found'),
      row('Solution:', 'Log in at ', el('a', { attrs: { href: login } }, login)),
    );
    return;
  }
  // The record may be missing or unreadable while the token is present, so each field has its own
  // fallback text.
  const user = storedUserRecord();
  fill(
    target,
    chip('success', '✅ Logged In'),
    row('Email:', shown(user?.email, 'Unknown')),
    row('Name:', shown(user?.name, 'Not set')),
    // The token itself is never shown, not even in part.
    row('Token:', 'Stored (hidden)'),
  );
}

/**
 * Tells three cases apart: an OK answer, an answer with another status, and no answer at all. It
 * needs no token, so it also works when signed out.
 */
export async function checkBackend(): Promise<void> {
  const target = area('backend-status');
  try {
    const response = await fetchHealth();
    const status = `${response.status} ${response.statusText}`;
    if (response.ok) {
      fill(
        target,
        chip('success', '✅ Backend Online'),
        row('URL:', API_BASE),
        row('Status:', status),
      );
    } else {
      // Even an error status proves that something is listening, hence a warning with the status
      // and no advice to start the server.
      fill(target, chip('warning', '⚠️ Backend Responding but Error'), row('Status:', status));
    }
  } catch (failure) {
    fill(
      target,
      chip('error', '❌ Backend Offline'),
      row('Error:', failureMessage(failure)),
      row(
        'Solution:',
        `Start the local back end (npm start, or npm run backend) so that it listens on port ${portOf(API_BASE)}.`,
      ),
    );
  }
}

/**
 * Fills two sections: the verdict in `dashboard-status` and the evidence in `api-response`.
 * Failures of the request are caught here, which is why the button can discard the promise.
 */
export async function checkDashboard(): Promise<void> {
  const target = area('dashboard-status');
  const raw = area('api-response');
  fill(target, spinner('Fetching dashboard data...'));
  if (!storedTokenPresent()) {
    fill(target, chip('error', '❌ Cannot fetch - not logged in'));
    return;
  }
  // Declared outside the `try` because the status is still needed after the body has been read.
  let response: Response;
  let body: unknown;
  try {
    response = await fetchDashboardDirect();
    // The body is read before the status is judged, since an error answer carries its detail
    // there. A body that is not JSON therefore ends in the `catch`, whatever the status was.
    body = await response.json();
  } catch (failure) {
    fill(target, chip('error', '❌ Request Failed'), row('Error:', failureMessage(failure)));
    fill(
      raw,
      el('pre', { className: 'diag-code', attrs: { tabindex: '0' } }, failureTrace(failure)),
    );
    // Past this point both `response` and `body` are set; the code below relies on that.
    return;
  }
  // Done ahead of the status test, so error answers and answers without a roadmap are dumped too.
  // The fallback covers a value for which `JSON.stringify` gives undefined.
  fill(
    raw,
    el(
      'pre',
      { className: 'diag-code', attrs: { tabindex: '0' } },
      JSON.stringify(body, null, 2) ?? String(body),
    ),
  );
  const status = `${response.status} ${response.statusText}`;
  // An error body may be valid JSON without a usable detail, such as `{}`, which then reads
  // "Unknown error".
  if (!response.ok) {
    fill(
      target,
      chip('error', '❌ API Error'),
      row('Status:', status),
      row('Error:', detailOf(body) ?? 'Unknown error'),
    );
    return;
  }
  const roadmap = currentRoadmapOf(body);
  if (roadmap) {
    fill(
      target,
      chip('success', '✅ Roadmap Found!'),
      row('Role:', shown(roadmap.role)),
      row('Progress:', progressText(roadmap)),
      row('Roadmap ID:', shown(roadmap.id)),
      row(
        'Diagnosis:',
        '✅ Your roadmap exists! If not showing on dashboard, try refreshing the page.',
      ),
    );
  } else {
    // The totals come from the same answer and help to tell a new account from one with past work.
    // Missing stats count as 0, giving "0h".
    fill(
      target,
      chip('warning', '⚠️ No Active Roadmap'),
      row('Issue:', 'No active roadmap found in database'),
      row('Solution:', 'Create a roadmap by clicking "Create Roadmap" button above'),
      row('Total Weeks Completed:', statsTotal(body, 'totalWeeksCompleted')),
      row('Total Hours:', `${statsTotal(body, 'totalHoursLogged')}h`),
    );
  }
}

/**
 * The steps depend on their order: nothing is touched before the user agrees, storage is emptied
 * before the login page loads and could find the old token, and the alert holds the navigation
 * back until it is dismissed.
 */
export function clearAuth(): void {
  const sure = window.confirm(
    "This will clear your authentication and you'll need to log in again. Continue?",
  );
  if (!sure) return;
  // Removes every key, not just the token and the user, so other settings kept in local storage go
  // as well.
  localStore.removeWhere(() => true);
  window.alert('Authentication cleared! Redirecting to login...');
  window.location.href = localFrontendPage('/login');
}

function section(heading: string, ...content: HTMLElement[]): HTMLElement {
  return el('section', { className: 'diag-section' }, el('h2', {}, heading), ...content);
}

/** The page's markup: five sections, the first two showing "Checking..." until their check ends. */
export function RoadmapDebuggerPage(): HTMLElement {
  // Wraps the sections whose text changes after a check, so that screen readers announce the new
  // verdict. The raw answer is left out of this, which spares listeners a long JSON dump.
  const live = (id: string, ...content: HTMLElement[]) =>
    el('div', { attrs: { id, 'aria-live': 'polite' } }, ...content);
  return el(
    'main',
    { className: 'diag-page' },
    el('h1', {}, '🔍 Brenlow Roadmap Debugger'),
    el('p', { className: 'diag-subtitle' }, "Diagnose why your roadmap isn't showing up"),
    section('🔐 Authentication Status', live('auth-status', spinner('Checking...'))),
    section('🌐 Backend Connection', live('backend-status', spinner('Checking...'))),
    section(
      '📊 Dashboard Data',
      el(
        'button',
        {
          className: 'diag-button',
          attrs: { type: 'button' },
          // `void` marks the promise as deliberately not awaited.
          onClick: () => void checkDashboard(),
        },
        '🔄 Fetch Dashboard Data',
      ),
      live('dashboard-status'),
    ),
    section('📡 Raw API Response', el('div', { attrs: { id: 'api-response' } })),
    section(
      '💡 Quick Actions',
      el(
        'div',
        { className: 'diag-actions' },
        linkButton('Go to Dashboard', localFrontendPage('/dashboard')),
        linkButton('Create Roadmap', localFrontendPage('/career')),
        linkButton('Clear Auth & Restart', '', clearAuth),
        linkButton('Refresh Page', '', () => window.location.reload()),
      ),
    ),
  );
}

/**
 * The page has to be attached before the checks run, because they find their sections by id. The
 * sign-in check finishes at once, the health check goes on in the background, and the dashboard
 * waits for its button.
 */
export function initRoadmapDebugger(root: HTMLElement = document.body): void {
  const start = () => {
    root.replaceChildren(RoadmapDebuggerPage());
    checkAuth();
    void checkBackend();
  };
  // After parsing has ended the event will not come again, so the page is then drawn immediately.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}
