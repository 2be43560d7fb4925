import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';

/** Shows where the app went, so tests can assert on the address like a user on the bar. */
function WhereAmI() {
  const location = useLocation();
  return <p data-testid="location">{`${location.pathname}${location.search}`}</p>;
}

/**
 * Renders one account page at `routePath` (opened at `url`) in a router whose other addresses
 * only show the location. The returned router tells push from replace (`state.historyAction`).
 */
export function renderAccountRoute(routePath: string, page: ReactElement, url: string = routePath) {
  const router = createMemoryRouter(
    [
      { path: routePath, element: page },
      { path: '*', element: <WhereAmI /> },
    ],
    { initialEntries: ['/home', url], initialIndex: 1 },
  );
  const view = render(<RouterProvider router={router} />);
  return { ...view, router };
}
