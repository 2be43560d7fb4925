/**
 * What the server says about the review: whether the user already has suggestions, whether
 * the profile may still be edited, whether a roadmap runs, and the profile saved at the last
 * submission. Failures lean to opposite sides on purpose: a failed check-suggestions leaves
 * the page editable, a failed can-edit (for a user with suggestions) makes it read-only.
 */
import { apiFetch } from '../../shell/apiClient';
import { encodePathSegment } from '../../shell/pathSegment';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { fetchDashboard, hasRoadmapId } from '../../shared/dashboardApi';
import { isLooseRecord } from './fieldText';
import { draftHoldsProfile, stateHoldsProfile, type SavedFormData } from './mergeReviewSources';

export interface ReviewStatus {
  hasSuggestions: boolean;
  canEdit: boolean;
  hasActiveRoadmap: boolean;
  savedFormData: SavedFormData | null;
}

export const initialReviewStatus: ReviewStatus = {
  hasSuggestions: false,
  canEdit: true,
  hasActiveRoadmap: false,
  savedFormData: null,
};

/** Read-only while a roadmap runs, or while a user with suggestions may no longer edit. */
export function isReviewReadOnly(status: ReviewStatus): boolean {
  return status.hasActiveRoadmap || (status.hasSuggestions && !status.canEdit);
}

function usableFormData(answer: unknown): answer is SavedFormData {
  if (!isLooseRecord(answer)) return false;
  const nonEmpty = (value: unknown) => Array.isArray(value) && value.length > 0;
  return answer.profile !== undefined && answer.profile !== null
    ? true
    : nonEmpty(answer.education) || nonEmpty(answer.experience);
}

export interface ReviewStatusInput {
  navState?: unknown;
  draft?: unknown;
}

/** One run; `previous` supplies the values a failed request leaves as they were. */
export async function loadReviewStatus(
  { navState, draft }: ReviewStatusInput,
  previous: ReviewStatus,
): Promise<ReviewStatus> {
  const segment = encodePathSegment(getCurrentUserEmail());
  if (segment === null) return { ...previous, canEdit: true, hasSuggestions: false };

  const [check, dashboard] = await Promise.all([
    apiFetch<{ has_suggestions?: unknown }>(`/api/user/check-suggestions/${segment}`).then(
      (answer) => ({ ok: true as const, answer }),
      () => ({ ok: false as const }),
    ),
    fetchDashboard().catch(() => null),
  ]);
  if (!check.ok) return { ...previous, canEdit: true, hasSuggestions: false };

  const hasActiveRoadmap =
    hasRoadmapId(dashboard?.currentRoadmap) || hasRoadmapId(dashboard?.currentInterviewRoadmap);
  const hasSuggestions = isLooseRecord(check.answer) && check.answer.has_suggestions === true;
  if (!hasSuggestions) {
    return { hasSuggestions, canEdit: true, hasActiveRoadmap, savedFormData: null };
  }

  let canEdit: boolean;
  try {
    const answer = await apiFetch<{ can_edit?: unknown }>(`/api/user/can-edit/${segment}`);
    canEdit = isLooseRecord(answer) && answer.can_edit === true;
  } catch {
    return { ...previous, hasSuggestions, canEdit: false, hasActiveRoadmap };
  }

  let savedFormData = previous.savedFormData;
  if (stateHoldsProfile(navState) || draftHoldsProfile(draft)) {
    savedFormData = null;
  } else {
    try {
      const answer = await apiFetch<unknown>(`/api/user/form-data/${segment}`);
      if (usableFormData(answer)) savedFormData = answer;
    } catch {
      savedFormData = null;
    }
  }
  return { hasSuggestions, canEdit, hasActiveRoadmap, savedFormData };
}
