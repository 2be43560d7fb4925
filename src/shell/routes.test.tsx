/*
 * Mounts the app's routes in an in-memory router and checks which page heading appears and which
 * address the router ends on. The cases go through one helper that returns the router, so location
 * and history action can be read after rendering.
 */
import { render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { AppRoutes } from './routes';

function renderRoutesAt(path: string) {
  // The single "*" route matches every address, so the choice of page is left to AppRoutes.
  const router = createMemoryRouter([{ path: '*', element: <AppRoutes /> }], {
    initialEntries: [path],
  });
  render(<RouterProvider router={router} />);
  return router;
}

describe('AppRoutes', () => {
  it('replaces "/" with "/home" and shows the home page', async () => {
    const router = renderRoutesAt('/');
    expect(
      await screen.findByRole('heading', { name: 'Your AI GPS for Career Success' }),
    ).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/home');
    // A memory router starts with the action POP; REPLACE shows that the "/" entry was
    // overwritten, not followed by a second one.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('shows the home page for an unknown address and keeps the address', () => {
    const router = renderRoutesAt('/no/such/page?x=1');
    expect(
      screen.getByRole('heading', { name: 'Your AI GPS for Career Success' }),
    ).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/no/such/page');
    expect(router.state.location.search).toBe('?x=1');
  });

  it.each([
    ['/home', 'Your AI GPS for Career Success'],
    ['/about', 'About BrenlowAI'],
    ['/features', 'Features'],
    ['/contact', 'Contact Us'],
  ])('mounts %s', (path, title) => {
    renderRoutesAt(path);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
  });

  it('writes the draft of the signed-in user when it is built', () => {
    // Stored before rendering, because the expected draft key ends in this e-mail.
    localStorage.setItem('user', JSON.stringify({ email: 'ada@example.com' }));
    renderRoutesAt('/home');
    expect(localStorage.getItem('cv_intake_draft_v1:ada@example.com')).toBe('{}');
  });
});
