import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { apiFetch } from '../../shell/apiClient';
import { isRecord } from '../../shell/isRecord';
import { encodePathSegment } from '../../shell/pathSegment';
import { sessionEmail, useSession } from '../../shell/session';
import { localStore, sessionStore, STORAGE_KEYS, userScopedKey } from '../../shell/storage';

const FIRST_INTAKE_STEP = '/form';
const RETURN_REFERRERS = ['/career', '/form/review', '/form/step-'];

function isNonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

/** Whether this browser already knows of career suggestions for the user. */
export function hasKnownSuggestions(email: string | null): boolean {
  if (!email) return false;
  if (localStore.get(userScopedKey(STORAGE_KEYS.hasSuggestions, email)) === '1') return true;
  const results = sessionStore.getJson<unknown>(userScopedKey(STORAGE_KEYS.careerResults, email));
  if (isNonEmptyList(results)) return true;
  return isRecord(results) && isNonEmptyList(results.suggestions);
}

/** A return from a later step, the review or the suggestions page keeps step 1 open. */
function isReturnVisit(state: unknown): boolean {
  if (isRecord(state)) {
    const { from, fromReview, fromFormStep } = state;
    if (from === '/career' || fromReview === true || fromFormStep === true) return true;
  }
  let referrer = '';
  try {
    referrer = document.referrer;
  } catch {
    /* counts as none */
  }
  return RETURN_REFERRERS.some((fragment) => referrer.includes(fragment));
}

/** Resolves true only when the server answers `can_edit` true; failures count as no. */
async function askCanEdit(email: string): Promise<boolean> {
  const segment = encodePathSegment(email);
  if (segment === null) return false;
  try {
    const answer = await apiFetch<{ can_edit?: unknown }>(`/api/user/can-edit/${segment}`);
    return answer?.can_edit === true;
  } catch {
    return false;
  }
}

/**
 * The editing rule of the first intake step, inside the session guard: a user who already has
 * suggestions may edit only while the server allows it; the step shows while the answer is
 * pending. Every other intake page shows at once.
 */
export function FirstStepEditRule({ children }: { children: ReactNode }) {
  const location = useLocation();
  const email = sessionEmail(useSession());
  const onFirstStep = location.pathname === FIRST_INTAKE_STEP;

  // true/false once the server answered for this visit of "/form"; null while pending.
  const [canEdit, setCanEdit] = useState<boolean | null>(null);
  const request = useRef<{ email: string; answer: Promise<boolean> } | null>(null);

  useEffect(() => {
    if (!onFirstStep || email === null) return;
    // A request still in flight (a re-run of this effect) is joined, not sent again.
    if (request.current === null || request.current.email !== email) {
      const pending = { email, answer: askCanEdit(email) };
      request.current = pending;
      void pending.answer.finally(() => {
        if (request.current === pending) request.current = null;
      });
    }
    const { answer } = request.current;
    let current = true;
    void answer.then((allowed) => {
      if (current) setCanEdit(allowed);
    });
    return () => {
      // Leaving "/form": a late answer changes nothing, and coming back asks again.
      current = false;
      setCanEdit(null);
    };
  }, [onFirstStep, email]);

  if (
    onFirstStep &&
    canEdit === false &&
    hasKnownSuggestions(email) &&
    !isReturnVisit(location.state)
  ) {
    return <Navigate to="/career" replace />;
  }
  return <>{children}</>;
}
