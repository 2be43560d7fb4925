import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';

/**
 * Renders one roadmap page at `path`, opened with a navigation state; other addresses show
 * nothing. The router tells where the page went and with which state.
 */
export function renderRoadmapRoute(path: string, page: ReactElement, state?: unknown) {
  const router = createMemoryRouter(
    [
      { path, element: page },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/home', { pathname: path, state }], initialIndex: 1 },
  );
  const view = render(<RouterProvider router={router} />);
  return { ...view, router };
}
