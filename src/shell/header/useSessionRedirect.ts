import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { isSessionFreePath, skipsSessionCheck } from '../headerPaths';
import type { Session } from '../session';

/**
 * The application-wide session redirect: a visitor without a session on a page outside the
 * account and public lists is sent to "/login". It is checked on every page and whenever the
 * session changes; the one-time-code page belongs to a half-finished sign-in and is left alone.
 */
export function useSessionRedirect(session: Session | null): void {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const signedIn = session !== null;

  useEffect(() => {
    if (signedIn || skipsSessionCheck(pathname) || isSessionFreePath(pathname)) return;
    // Same hand-off state as the route guard's, so whichever redirect runs first keeps the
    // address the visitor asked for.
    const { pathname: path, search, hash } = window.location;
    navigate('/login', { replace: true, state: { from: path + search + hash } });
  }, [signedIn, pathname, navigate]);
}
