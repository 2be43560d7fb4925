import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from 'react-router';
import { AppNavigatorHost } from '../../shell/appNavigator';
import { localStore } from '../../shell/storage';

/** Shows where the app went and with which state, as a user would see the address bar. */
function WhereAmI() {
  const location = useLocation();
  return (
    <>
      <p data-testid="location">{location.pathname}</p>
      <pre data-testid="state">{JSON.stringify(location.state ?? null)}</pre>
    </>
  );
}

function Frame() {
  return (
    <>
      <AppNavigatorHost />
      <Outlet />
    </>
  );
}

export interface RouteEntry {
  path: string;
  state?: unknown;
}

/**
 * Renders one suggestions page at `routePath` under the app's navigator, in a router whose
 * other addresses only show the location. The router tells push from replace.
 */
export function renderSuggestionsRoute(
  routePath: string,
  page: ReactElement,
  entry: RouteEntry = { path: routePath },
) {
  const router = createMemoryRouter(
    [
      {
        element: <Frame />,
        children: [
          { path: routePath, element: page },
          { path: '*', element: <WhereAmI /> },
        ],
      },
    ],
    { initialEntries: ['/home', { pathname: entry.path, state: entry.state }], initialIndex: 1 },
  );
  const view = render(<RouterProvider router={router} />);
  return { ...view, router };
}

export const SIGNED_IN_EMAIL = 'ada@example.com';

/** The stored session the pages look for. */
export function signIn(email = SIGNED_IN_EMAIL, id: number | string = 7): void {
  localStore.set('authToken', 'token-1');
  localStore.setJson('user', { email, id });
}

/** A suggestion as the server sends it. */
export function rawRole(n: number, fields: Record<string, unknown> = {}) {
  return {
    id: `srv-${n}`,
    title: `Role ${n}`,
    location: 'Berlin, Germany',
    match_pct: 90 - n,
    why_fit: [`Reason ${n}`],
    market_demand: 'High',
    avg_salary: '€60k',
    ...fields,
  };
}
