/*
 * Runs the application's own route table in a memory router and checks which page an address shows
 * and which address remains. Every case goes through renderRoutesAt, which fetches the page,
 * renders, and returns the router, whose state then gives the final path, the query and whether
 * the last navigation replaced or pushed.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { AppRoutes, preloadPageFor } from './AppRoutes';

// As at start-up: the opened page's chunk is fetched before the first render.
async function renderRoutesAt(path: string) {
  // Rows are matched on a bare pathname, so the query is dropped first: "/profile/edit?tab=1" is
  // fetched as "/profile/edit". The origin is needed only because URL cannot parse a relative path
  // alone.
  await preloadPageFor(new URL(path, 'http://localhost').pathname);
  // The splat leaves the whole path to the Routes inside AppRoutes, which would otherwise have
  // nothing left to match below "/".
  const router = createMemoryRouter([{ path: '*', element: <AppRoutes /> }], {
    initialEntries: [path],
  });
  render(<RouterProvider router={router} />);
  return router;
}

describe('AppRoutes', () => {
  it('replaces "/" with "/home" and shows the home page', async () => {
    const router = await renderRoutesAt('/');
    expect(
      await screen.findByRole('heading', { name: 'Your AI GPS for Career Success' }),
    ).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/home');
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('shows the home page for an unknown address and keeps the address', async () => {
    const router = await renderRoutesAt('/no/such/page?x=1');
    expect(
      await screen.findByRole('heading', { name: 'Your AI GPS for Career Success' }),
    ).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/no/such/page');
    expect(router.state.location.search).toBe('?x=1');
  });

  it.each([
    ['/home', 'Your AI GPS for Career Success'],
    ['/about', 'About BrenlowAI'],
    ['/features', 'Features'],
    ['/contact', 'Contact Us'],
  ])('mounts %s', async (path, title) => {
    await renderRoutesAt(path);
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
  });

  it('sends a visitor without a session from a signed-in page to "/login", remembering it', async () => {
    const router = await renderRoutesAt('/profile/edit?tab=1');
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(router.state.location.state).toEqual({ from: '/profile/edit?tab=1' });
    // Replaced, not pushed: Back from the sign-in page must not land on the guard again.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('writes the draft of the signed-in user when it is built', async () => {
    // No token is stored: the user's e-mail alone decides the draft key, and a draft without
    // answers is written as "{}".
    localStorage.setItem('user', JSON.stringify({ email: 'ada@example.com' }));
    await renderRoutesAt('/home');
    expect(localStorage.getItem('cv_intake_draft_v1:ada@example.com')).toBe('{}');
  });
});
