/**
 * What the roadmap viewer does when LinkedIn's sign-in sends the browser back to "/roadmap"
 * with the query `linkedin`: report the outcome and resume the sharing that was kept in
 * session storage before the browser left.
 */
import { fetchDashboard, type DashboardData } from '../../shared/dashboardApi';
import { config } from '../../shell/config';
import { sessionStore } from '../../shell/storage';
import { getCurrentUserEmail } from '../../shell/storedUser';
import {
  LINKEDIN_MODAL_DATA_KEY,
  linkedInDeveloperPortalUrl,
  linkedInErrorCard,
  modalDataFor,
  shareViewStateFromModalData,
  type ErrorCardSettings,
  type LinkedInErrorCard,
  type RoadmapIdValue,
} from '../model/linkedinShare';
import { isRecord } from '../../shell/isRecord';
import { CONNECTED_TIMING, showNotice } from './LinkedInToast';

export const DASHBOARD_READ_DELAY_MS = 100;
export const RESUME_DELAY_MS = 500;

/** The day a resumed modal panel shares. */
export interface ResumedDay {
  dayContent: string;
  dayNumber: number | null;
  weekNumber: number | null;
}

export interface LinkedInReturnHost {
  pathname: string;
  /** Replaces the current entry (no state given means none). */
  replace: (path: string, state?: unknown) => void;
  /** The viewer's roadmap text as it stands now. */
  currentText: () => string;
  setRoadmapId: (id: RoadmapIdValue) => void;
  setText: (text: string) => void;
  /** Called only with a role or preferences the server gave. */
  setRole: (role: string) => void;
  setPreferences: (preferences: Record<string, unknown>) => void;
  setLoading: (loading: boolean) => void;
  showErrorCard: (card: LinkedInErrorCard) => void;
  openModal: (day: ResumedDay) => void;
  loadDashboard?: () => Promise<DashboardData>;
  settings?: ErrorCardSettings;
}

/** The card settings from the build: LinkedIn's developer portal and the back end's callback. */
export function errorCardSettings(): ErrorCardSettings {
  return {
    developerPortalUrl: linkedInDeveloperPortalUrl(config.linkedInUrl),
    // Without its own setting the callback is where the production API would have it.
    callbackUrl:
      config.linkedInCallbackUrl ||
      `${config.productionApiUrl.replace(/\/+$/, '')}/api/linkedin/callback`,
  };
}

function idOf(value: unknown): RoadmapIdValue | null {
  return (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
    ? value
    : null;
}

async function reloadCurrentRoadmap(host: LinkedInReturnHost): Promise<void> {
  if (host.currentText() !== '') return;
  host.setLoading(true);
  try {
    const data = await (host.loadDashboard ?? fetchDashboard)();
    const current = isRecord(data) ? data.currentRoadmap : null;
    if (!isRecord(current)) return;
    const id = idOf(current.id);
    if (id !== null) host.setRoadmapId(id);
    if (typeof current.content === 'string' && current.content !== '') {
      host.setText(current.content);
      if (typeof current.role === 'string' && current.role !== '') host.setRole(current.role);
      if (isRecord(current.preferences)) host.setPreferences(current.preferences);
    }
  } catch {
    /* the viewer stays as it is */
  } finally {
    host.setLoading(false);
  }
}

function resumeSharing(host: LinkedInReturnHost): void {
  const stored = sessionStore.getJson(LINKEDIN_MODAL_DATA_KEY);
  if (stored === null) return;
  const data = modalDataFor(stored, getCurrentUserEmail());
  // Resumed once by its owner; a record of anyone else is dropped unseen.
  sessionStore.remove(LINKEDIN_MODAL_DATA_KEY);
  if (data === null) return;
  if (data.returnToPage) {
    host.replace('/linkedin-share', shareViewStateFromModalData(data));
  } else {
    host.openModal({
      dayContent: data.dayContent,
      dayNumber: data.dayNumber,
      weekNumber: data.weekNumber,
    });
  }
}

/**
 * Runs for each new query of "/roadmap". The timers are not tied to the viewer: they run to
 * their end even when the user has moved on.
 */
export function handleLinkedInReturn(search: string, host: LinkedInReturnHost): void {
  const query = new URLSearchParams(search);
  const outcome = query.get('linkedin');
  if (outcome === 'error') {
    host.showErrorCard(
      linkedInErrorCard(
        query.get('reason'),
        query.get('error'),
        host.settings ?? errorCardSettings(),
      ),
    );
    host.replace(host.pathname);
    return;
  }
  if (outcome !== 'connected') return;
  showNotice('✅ LinkedIn connected!', CONNECTED_TIMING);
  host.replace(host.pathname);
  setTimeout(() => {
    void reloadCurrentRoadmap(host).finally(() => {
      setTimeout(() => resumeSharing(host), RESUME_DELAY_MS);
    });
  }, DASHBOARD_READ_DELAY_MS);
}
