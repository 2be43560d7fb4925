import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useSession } from './session';

/** Navigation state of "/login" when the guard sends a visitor there. */
export interface LoginViewState {
  /** Path, query and fragment of the page that was asked for. */
  from: string;
}

/**
 * Wraps a page that needs a session. Without one the visitor goes to "/login", remembering
 * where they were headed.
 */
export function ProtectedRoute({ children }: { children: ReactNode }) {
  const location = useLocation();
  if (useSession() === null) {
    const state: LoginViewState = {
      from: location.pathname + location.search + location.hash,
    };
    return <Navigate to="/login" replace state={state} />;
  }
  return <>{children}</>;
}
