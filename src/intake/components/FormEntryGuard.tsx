import { useEffect, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ProtectedRoute } from '../../shell/ProtectedRoute';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { askCanEdit, askHasSuggestions } from '../api/userState';
import { FirstStepEditRule } from './FirstStepEditRule';

/** The state of one guard: every page starts allowed. */
export type formEntryDecision = 'allowed' | 'blocked';

const FIRST_STEP = '/form';
const RETURN_REFERRERS = ['/form/step-', '/form/review'];

/** A return from a later step or the review: step 1 then shows without a check. */
export function isFormReturn(state: unknown, referrer: string): boolean {
  if (state !== null && typeof state === 'object') {
    if ((state as { fromFormStep?: unknown }).fromFormStep === true) return true;
  }
  return RETURN_REFERRERS.some((fragment) => referrer.includes(fragment));
}

/**
 * The editing rule in front of the form: a user who already has suggestions and may no
 * longer edit is sent from step 1 to the suggestions. Failures let the user in.
 */
export async function decideFormEntry(email: string | null): Promise<formEntryDecision> {
  if (!email) return 'allowed';
  try {
    if (!(await askHasSuggestions(email))) return 'allowed';
    return (await askCanEdit(email)) ? 'allowed' : 'blocked';
  } catch {
    return 'allowed';
  }
}

function documentReferrer(): string {
  try {
    return document.referrer;
  } catch {
    return '';
  }
}

/** Wraps each intake page, outside the route guard. The page shows while the check runs. */
export function FormEntryGuard({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  const [decision, setDecision] = useState<formEntryDecision>('allowed');
  const onFirstStep = location.pathname === FIRST_STEP;
  const isReturn = isFormReturn(location.state, documentReferrer());

  useEffect(() => {
    if (!onFirstStep || isReturn) return;
    let current = true;
    void decideFormEntry(getCurrentUserEmail()).then((result) => {
      if (current) setDecision(result);
    });
    return () => {
      current = false;
    };
  }, [onFirstStep, isReturn]);

  useEffect(() => {
    if (decision === 'blocked') navigate('/career', { replace: true });
  }, [decision, navigate]);

  return <>{children}</>;
}

/**
 * Everything in front of an intake page, outermost first: the entry check, the session guard,
 * then the first step's editing rule.
 */
export function FormAccess({ children }: { children: ReactNode }) {
  return (
    <FormEntryGuard>
      <ProtectedRoute>
        <FirstStepEditRule>{children}</FirstStepEditRule>
      </ProtectedRoute>
    </FormEntryGuard>
  );
}
