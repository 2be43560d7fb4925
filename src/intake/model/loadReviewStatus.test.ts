/*
 * Runs `loadReviewStatus` against a mocked server and checks the resulting status together with
 * the read-only decision drawn from it. The suggestion check and the dashboard are requested side
 * by side; can-edit follows only for a user with suggestions, and the saved form only if can-edit
 * answered and the draft holds no profile. Each test scripts its replies through `script`, which
 * also records which endpoints were called.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server, setupMswServer } from '../../test/msw';
import { apiUrl } from '../../shell/apiClient';
import { initialReviewStatus, isReviewReadOnly, loadReviewStatus } from './loadReviewStatus';

setupMswServer();

const EMAIL = 'ada@example.com';
/**
 * The address is part of the request path, so the mocked routes must carry it encoded, with "@" as
 * "%40".
 */
const enc = encodeURIComponent(EMAIL);
const ok = (body: Record<string, unknown>) => () => HttpResponse.json(body);
const fail = () => HttpResponse.json({ detail: 'down' }, { status: 500 });
const FORM = { profile: { fullName: 'Ada' }, education: [], experience: [] };

interface Script {
  check: () => Response;
  dashboard?: () => Response;
  canEdit?: () => Response;
  formData?: () => Response;
}

/**
 * The dashboard defaults to "no roadmap" so that cases name only what they vary; can-edit and
 * form-data have no default and answer 418 when called unscripted.
 */
function script({ check, dashboard = ok({ currentRoadmap: null }), canEdit, formData }: Script) {
  const asked: string[] = [];
  const route = (path: string, reply: (() => Response) | undefined) =>
    http.get(apiUrl(path), () => {
      // Index 3 of '/api/user/can-edit/…' split at "/" is 'can-edit'. The dashboard path has no
      // such piece and is named by hand.
      asked.push(path === '/api/dashboard' ? 'dashboard' : (path.split('/')[3] ?? path));
      return reply ? reply() : HttpResponse.json({ detail: 'unexpected' }, { status: 418 });
    });
  server.use(
    route(`/api/user/check-suggestions/${enc}`, check),
    route('/api/dashboard', dashboard),
    route(`/api/user/can-edit/${enc}`, canEdit),
    route(`/api/user/form-data/${enc}`, formData),
  );
  // The array is still empty here and fills as requests arrive, so read it after the load has
  // finished.
  return asked;
}

// Stored again before each test because the last group removes or overwrites the user.
beforeEach(() => localStorage.setItem('user', JSON.stringify({ email: EMAIL })));

describe('loadReviewStatus', () => {
  it.each([
    [
      'no suggestions',
      { check: ok({ has_suggestions: false }) },
      { hasSuggestions: false, canEdit: true, hasActiveRoadmap: false, savedFormData: null },
      false,
    ],
    [
      'suggestions and editing closed',
      {
        check: ok({ has_suggestions: true }),
        canEdit: ok({ can_edit: false }),
        formData: ok(FORM),
      },
      { hasSuggestions: true, canEdit: false, savedFormData: FORM },
      true,
    ],
    [
      'suggestions and editing open',
      {
        check: ok({ has_suggestions: true }),
        canEdit: ok({ can_edit: true }),
        formData: ok({ skills: [] }),
      },
      { hasSuggestions: true, canEdit: true, savedFormData: null },
      false,
    ],
    [
      'suggestions and a failed can-edit',
      { check: ok({ has_suggestions: true }), canEdit: fail },
      { hasSuggestions: true, canEdit: false },
      true,
    ],
    [
      'a running interview roadmap',
      {
        check: ok({ has_suggestions: false }),
        dashboard: ok({ currentInterviewRoadmap: { id: 'r2' } }),
      },
      { hasActiveRoadmap: true, canEdit: true },
      true,
    ],
    [
      'a failed dashboard',
      { check: ok({ has_suggestions: false }), dashboard: fail },
      { hasActiveRoadmap: false },
      false,
    ],
  ])('%s', async (_label, answers, expected, readOnly) => {
    script(answers);
    const status = await loadReviewStatus({}, initialReviewStatus);
    // `toMatchObject` lets a case list only the fields it is about. In the open-editing case `{
    // skills: [] }` has neither a profile nor a filled list, so it is not accepted as form data
    // and the earlier null stays.
    expect(status).toMatchObject(expected);
    expect(isReviewReadOnly(status)).toBe(readOnly);
  });

  it('a failed check keeps the roadmap flag, opens editing and asks nothing more', async () => {
    const asked = script({ check: fail, dashboard: ok({ currentRoadmap: null }) });
    // Both values oppose the expected outcome: the dashboard reports no roadmap, yet the earlier
    // true must survive, while `canEdit` must turn from false to true.
    const previous = { ...initialReviewStatus, hasActiveRoadmap: true, canEdit: false };
    await expect(loadReviewStatus({}, previous)).resolves.toMatchObject({
      hasActiveRoadmap: true,
      canEdit: true,
      hasSuggestions: false,
    });
    // Sorted because the two requests run in parallel and may arrive in either order.
    expect(asked.sort()).toEqual(['check-suggestions', 'dashboard']);
  });

  it('skips the saved form when the draft holds the profile', async () => {
    const asked = script({ check: ok({ has_suggestions: true }), canEdit: ok({ can_edit: true }) });
    const status = await loadReviewStatus({ draft: { fullName: 'Ada' } }, initialReviewStatus);
    // A profile in the draft takes precedence, so the saved form is set to null without being
    // requested.
    expect(status.savedFormData).toBeNull();
    expect(asked).not.toContain('form-data');
  });

  it.each([
    ['no stored user', null],
    ['an unreadable user', '{oops'],
    ['a user without e-mail', '{}'],
  ])('with %s asks nothing and stays editable', async (_label, stored) => {
    if (stored === null) localStorage.removeItem('user');
    else localStorage.setItem('user', stored);
    // Starting from `canEdit: false` proves that the early return sets it to true rather than
    // passing the previous value on.
    const status = await loadReviewStatus({}, { ...initialReviewStatus, canEdit: false });
    expect(status).toMatchObject({ canEdit: true, hasSuggestions: false });
  });
});
