/*
 * Checks both routes of `appNavigate`: a page load without a mounted host, and the router's own
 * navigation with one. The navigator and path live in module variables shared by the tests.
 */
import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { appNavigate, AppNavigatorHost, currentAppPath } from './appNavigator';
import * as pageLoader from './loadPage';

describe('appNavigate', () => {
  // Has to run before any host is mounted: unmounting clears the navigator but keeps the last
  // path, so the null check would fail afterwards.
  it('loads the address as a page while no router holds the navigator', () => {
    const load = vi.spyOn(pageLoader, 'loadPage').mockImplementation(() => {});
    appNavigate('/career');
    expect(load).toHaveBeenCalledWith('/career');
    expect(currentAppPath()).toBeNull();
  });

  it('navigates with the router after the page that asked is gone', async () => {
    function Leaving() {
      return <p>review</p>;
    }
    const router = createMemoryRouter(
      [
        {
          path: '*',
          element: <AppNavigatorHost />,
          children: [
            { path: 'form/review', element: <Leaving /> },
            { path: '*', element: <p>other</p> },
          ],
        },
      ],
      { initialEntries: ['/form/review'] },
    );
    const view = render(<RouterProvider router={router} />);
    // `act` flushes the layout effect that records the new path before it is read.
    await act(() => router.navigate('/dashboard'));
    expect(currentAppPath()).toBe('/dashboard');
    act(() => appNavigate('/form/review', { replace: true, state: { errorMessage: 'No' } }));
    expect(router.state.location).toMatchObject({
      pathname: '/form/review',
      state: { errorMessage: 'No' },
    });
    // `replace: true` must reach the router; without it the action would be PUSH.
    expect(router.state.historyAction).toBe('REPLACE');
    view.unmount();
  });
});
