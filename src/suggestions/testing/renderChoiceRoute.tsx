import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { localStore } from '../../shell/storage';

/** Shows where the app went and with which state, so tests can read both off the screen. */
function WhereAmI() {
  const location = useLocation();
  return (
    <>
      <p data-testid="location">{location.pathname}</p>
      <pre data-testid="state">{JSON.stringify(location.state ?? null)}</pre>
    </>
  );
}

/**
 * Renders one page of this area at `routePath`, opened at `url` with a navigation state, in a
 * router whose other addresses only show where they are. "/previous" is the entry before it.
 */
export function renderChoiceRoute(
  routePath: string,
  page: ReactElement,
  url: string,
  state?: unknown,
) {
  const router = createMemoryRouter(
    [
      { path: routePath, element: page },
      { path: '*', element: <WhereAmI /> },
    ],
    { initialEntries: ['/previous', { pathname: url, state }], initialIndex: 1 },
  );
  const view = render(<RouterProvider router={router} />);
  return { ...view, router };
}

/** A signed-in session as the sign-in page leaves it. */
export function storeSession(user: Record<string, unknown>, token = 'tok-test'): void {
  localStore.setJson('user', user);
  localStore.set('authToken', token);
}

/** The navigation state shown by the catch-all route. */
export function shownState(element: HTMLElement): unknown {
  return JSON.parse(element.textContent ?? 'null');
}
