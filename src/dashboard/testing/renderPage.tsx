import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { AuthProvider } from '../../shell/AuthProvider';
import { queryClient } from '../../shell/queryLayer';

/** Shows where the page went and with which navigation state. */
function WhereAmI() {
  const location = useLocation();
  return (
    <div>
      <p data-testid="location">{location.pathname}</p>
      <pre data-testid="state">{JSON.stringify(location.state ?? null)}</pre>
    </div>
  );
}

/** One page at `path` (opened with `state`), with the shared cache, in a router whose other addresses show where it went. */
export function renderPage(path: string, page: ReactElement, state?: unknown) {
  const router = createMemoryRouter(
    [
      { path, element: page },
      { path: '*', element: <WhereAmI /> },
    ],
    { initialEntries: ['/before', { pathname: path, state }], initialIndex: 1 },
  );
  const view = render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <RouterProvider router={router} />
      </AuthProvider>
    </QueryClientProvider>,
  );
  return { ...view, router };
}

export function navigationState(): unknown {
  const node = document.querySelector('[data-testid="state"]');
  return node ? JSON.parse(node.textContent ?? 'null') : undefined;
}
