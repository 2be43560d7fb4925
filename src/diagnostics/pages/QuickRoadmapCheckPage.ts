/** The quick roadmap check, a standalone page: one verdict on the current roadmap, with next steps. */
import { localStore } from '../../shell/storage';
import { fetchDashboardDirect } from '../api/diagnosticRequests';
import { el, failureMessage, fill, linkButton, type Tone } from '../components/dom';
import { LOCAL_BACKEND_URL, localFrontendPage, portOf } from '../model/localBackend';
import {
  currentRoadmapOf,
  progressText,
  shown,
  storedTokenPresent,
  weeklyHoursText,
} from '../model/roadmapDiagnosis';

/**
 * The tone reaches the page as a class name alone: `box('error', ...)` gives `diag-box is-error`,
 * so a new tone also needs a matching style rule. Strings and nodes can be mixed in the content.
 */
function box(tone: Tone, ...content: (Node | string)[]): HTMLElement {
  return el('div', { className: `diag-box is-${tone}` }, ...content);
}

function line(label: string, value: string): HTMLElement {
  return el('p', {}, el('strong', {}, label), ' ', value);
}

function steps(...items: string[]): HTMLElement {
  return el('ol', {}, ...items.map((item) => el('li', {}, item)));
}

/**
 * `clearFirst` separates the two callers: true after the server has refused the stored token,
 * which would otherwise still be there on the login page; false when no token was stored and there
 * is nothing to drop.
 */
function goToLogin(clearFirst: boolean): HTMLElement {
  return linkButton('Go to Login', '', () => {
    // The predicate accepts every key, so this empties local storage and not just the sign-in. It
    // has to come before the navigation, which takes the page away.
    if (clearFirst) localStore.removeWhere(() => true);
    window.location.href = localFrontendPage('/login');
  });
}

/**
 * The dump stays folded until asked for. The tabindex lets keyboard users focus the block and
 * scroll a long answer.
 */
function rawSection(dump: string): HTMLElement {
  return el(
    'details',
    { className: 'diag-raw' },
    el('summary', {}, 'Show Raw API Response'),
    el('pre', { className: 'diag-code', attrs: { tabindex: '0' } }, dump),
  );
}

/**
 * Carries a non-OK status out of the `try` in `checkStatus` into its `catch`, with a message such
 * as "HTTP 500: Internal Server Error".
 */
class StatusFailure extends Error {}

/**
 * Each outcome replaces the whole content of the result element, so the "Checking" box gives way
 * to exactly one verdict. The tests run from cheapest to most specific: stored token, refused
 * token, other failures, then the roadmap itself.
 */
export async function checkStatus(): Promise<void> {
  const result = document.getElementById('result');
  fill(result, box('info', '⏳ Checking...'));
  // Tested before the request, so a signed-out visitor gets an answer without the network.
  if (!storedTokenPresent()) {
    fill(
      result,
      box(
        'error',
        el('h2', {}, '❌ Not Logged In'),
        el('p', {}, 'You need to log in first.'),
        goToLogin(false),
      ),
    );
    return;
  }
  let body: unknown;
  try {
    const response = await fetchDashboardDirect();
    // These two statuses must be picked out before the general `ok` test, which would throw and
    // turn an expired session into the connection error box.
    if (response.status === 401 || response.status === 403) {
      fill(
        result,
        box(
          'error',
          el('h2', {}, '❌ Session Expired'),
          el('p', {}, 'Your session has expired. Please log in again.'),
          goToLogin(true),
        ),
      );
      return;
    }
    // Thrown inside the `try` on purpose: a bad status, a network failure and a body that is not
    // JSON all end in the one `catch` below.
    if (!response.ok) throw new StatusFailure(`HTTP ${response.status}: ${response.statusText}`);
    body = await response.json();
  } catch (failure) {
    fill(
      result,
      box(
        'error',
        el('h2', {}, '❌ CONNECTION ERROR'),
        el('p', {}, el('strong', {}, 'Error:'), ' ', failureMessage(failure)),
        el('p', {}, 'The backend server might not be running.'),
      ),
      box(
        'info',
        el('h2', {}, '📍 How to fix:'),
        steps(
          `Check that the local back end runs on port ${portOf(LOCAL_BACKEND_URL)} (${LOCAL_BACKEND_URL})`,
          'Start the back-end server (npm start, or npm run backend)',
          'Then click "Check My Roadmap Status" again',
        ),
        linkButton('🔄 Retry', '', () => void checkStatus()),
      ),
    );
    // Without this return the code below would go on with a body that was never set and fill the
    // result a second time, over the error.
    return;
  }
  // `JSON.stringify` gives undefined for a value JSON cannot express, and the fallback keeps the
  // dump a string. A body of null still prints as "null".
  const dump = JSON.stringify(body, null, 2) ?? String(body);
  const roadmap = currentRoadmapOf(body);
  if (roadmap) {
    fill(
      result,
      box(
        'success',
        el('h2', {}, '✅ ROADMAP FOUND!'),
        line('Role:', shown(roadmap.role)),
        line('Progress:', progressText(roadmap)),
        line('Weekly Hours:', weeklyHoursText(roadmap)),
        line('Roadmap ID:', shown(roadmap.id)),
      ),
      box(
        'info',
        el('h2', {}, '📍 What to do next:'),
        el('p', {}, "Your roadmap exists! If it's not showing on the dashboard:"),
        steps(
          'Refresh the dashboard page (press F5)',
          'Clear browser cache (Ctrl+Shift+Delete)',
          'Restart the frontend server',
        ),
        el(
          'div',
          { className: 'diag-actions' },
          linkButton('Go to Dashboard', localFrontendPage('/dashboard')),
          linkButton('View Roadmap', localFrontendPage('/roadmap')),
        ),
      ),
      rawSection(dump),
    );
  } else {
    // A successful answer without a roadmap is a verdict and not a failure. The raw answer goes
    // along here too, so an answer of an unexpected shape can be recognised.
    fill(
      result,
      box(
        'warning',
        el('h2', {}, '⚠️ NO ROADMAP FOUND'),
        el('p', {}, "You haven't created a roadmap yet."),
      ),
      box(
        'info',
        el('h2', {}, '📍 What to do next:'),
        el('p', {}, 'Create your personalized learning roadmap:'),
        steps(
          'Click the button below',
          'Answer the questionnaire',
          'Wait for AI to generate your roadmap (10-30 seconds)',
          'Your roadmap will then appear on the dashboard',
        ),
        el(
          'div',
          { className: 'diag-actions' },
          linkButton('🎯 Create Roadmap Now', localFrontendPage('/career')),
          linkButton('📝 Alternative: Roadmap Wizard', localFrontendPage('/roadmap-questions')),
        ),
      ),
      rawSection(dump),
    );
  }
}

/**
 * The empty `result` element must keep this id, because `checkStatus` looks it up in the document.
 * Its `aria-live` has screen readers announce the verdict when it replaces the progress text.
 */
export function QuickRoadmapCheckPage(): HTMLElement {
  return el(
    'main',
    { className: 'diag-page' },
    el('h1', {}, '🔍 Roadmap Status Check'),
    el('p', {}, 'Click the button below to check your roadmap status:'),
    el(
      'button',
      { className: 'diag-button', attrs: { type: 'button' }, onClick: () => void checkStatus() },
      'Check My Roadmap Status',
    ),
    el('div', { attrs: { id: 'result', 'aria-live': 'polite' } }),
  );
}

/**
 * Replaces everything inside `root`, then runs the first check without waiting for a click. The
 * order matters: `checkStatus` finds its target by id, so the page must already be attached.
 */
export function initQuickCheck(root: HTMLElement = document.body): void {
  const start = () => {
    root.replaceChildren(QuickRoadmapCheckPage());
    void checkStatus();
  };
  // The event does not fire again once parsing has ended, so a late call has to start directly; a
  // listener alone would leave the page undrawn.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}
