/**
 * The app's own navigator, for work that outlives the page that started it (the submission's
 * late navigations, a role opened after its details arrive). Pages are rebuilt on every
 * navigation, so a page's `useNavigate` may belong to a page that is gone; this one is held by
 * a component that stays mounted under the router for as long as the app runs.
 */
import { useLayoutEffect } from 'react';
import {
  useLocation,
  useNavigate,
  type NavigateFunction,
  type NavigateOptions,
} from 'react-router';
import { loadPage } from './loadPage';

let current: NavigateFunction | null = null;
let currentPath: string | null = null;

/** Navigates with the app's router; before the router is up, loads the address as a page. */
export function appNavigate(to: string, options?: NavigateOptions): void {
  if (current) {
    void current(to, options);
    return;
  }
  loadPage(to);
}

/**
 * The path the app shows now (null before the router is up): late work checks it to act only
 * while the user is still where the work expects them.
 */
export function currentAppPath(): string | null {
  return currentPath;
}

/** Mounted once, inside the router and outside the pages: keeps `appNavigate` current. */
export function AppNavigatorHost(): null {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  useLayoutEffect(() => {
    currentPath = pathname;
  }, [pathname]);
  useLayoutEffect(() => {
    current = navigate;
    return () => {
      if (current === navigate) current = null;
    };
  }, [navigate]);
  return null;
}
