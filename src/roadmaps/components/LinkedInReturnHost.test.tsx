/*
 * Drives the roadmap viewer as if the browser had just come back from LinkedIn's sign-in, and
 * checks what the return leaves on screen. Each test opens `/roadmap` with a `linkedin` query in a
 * memory router, while the mock server stands in for the back end. Dropping the query mounts a
 * second viewer partway through, so the card or panel started by the first viewer has to survive
 * the change. Timers are real here, so the resumed panel appears only after both of the return's
 * delays have run.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from 'react-router';
import { apiUrl } from '../../shell/apiClient';
import { localStore, sessionStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { RoadmapViewerPage } from '../pages/RoadmapViewerPage';
import { SAMPLE_ROADMAP_TEXT } from '../testing/sampleRoadmapText';

setupMswServer();

// The back end's return is a fresh page load: no navigation state, the roadmap comes from
// the dashboard.
const currentRoadmap = {
  id: 'r1',
  content: SAMPLE_ROADMAP_TEXT,
  role: 'Registered Nurse',
  preferences: { targetCountry: 'United Kingdom' },
};

/** Like the app's frame, a new address (query included) mounts the page afresh. */
function KeyedPage() {
  // The query belongs in the key: when `/roadmap?linkedin=error` is replaced by `/roadmap`, the
  // key changes and the viewer is unmounted. With the pathname alone the same viewer would stay,
  // and the hand-over between two viewers would go untested.
  const { pathname, search } = useLocation();
  return (
    <div key={`${pathname}${search}`}>
      <Outlet />
    </div>
  );
}

function openViewer(search: string) {
  const router = createMemoryRouter(
    [
      {
        element: <KeyedPage />,
        children: [
          { path: '/roadmap', element: <RoadmapViewerPage /> },
          { path: '*', element: <p>elsewhere</p> },
        ],
      },
    ],
    { initialEntries: [{ pathname: '/roadmap', search }] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

beforeEach(() => {
  // This address has to equal the `owner` of the stored share record, or the record is dropped and
  // no panel opens.
  localStore.setJson('user', { email: 'ada@example.com' });
  localStore.set('authToken', 'token');
  Element.prototype.scrollIntoView = vi.fn();
  server.use(
    http.get(apiUrl('/api/dashboard/get-completion-status/:id'), () =>
      HttpResponse.json({ completedDays: {}, completedWeeks: [] }),
    ),
    http.get(apiUrl('/api/dashboard'), () => HttpResponse.json({ currentRoadmap })),
    http.get(apiUrl('/api/linkedin/status'), () => HttpResponse.json({ connected: false })),
    http.get(apiUrl('/api/linkedin/saved-post'), () =>
      HttpResponse.json({ detail: 'none' }, { status: 404 }),
    ),
    http.post(apiUrl('/api/linkedin/save-post'), () => HttpResponse.json({ success: true })),
    http.post(apiUrl('/api/get-role-skills'), () => HttpResponse.json({ skills: [] })),
  );
});

afterEach(() => {
  // Notices sit in the document outside the rendered tree, so unmounting a test's components does
  // not take them away.
  document.querySelectorAll('.linkedin-notice').forEach((notice) => notice.remove());
});

describe('the LinkedIn return in the roadmap viewer', () => {
  it('shows the error card as text, drops the query and closes on ×', async () => {
    const user = userEvent.setup();
    const router = openViewer(
      `?linkedin=error&reason=unknown&error=${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
    );
    const card = await screen.findByRole('alert');
    expect(within(card).getByRole('heading')).toHaveTextContent('⚠️ LinkedIn Connection Failed');
    expect(card).toHaveTextContent(
      'LinkedIn returned an error: <img src=x onerror=alert(1)>. Please check:',
    );
    // The query carries encoded markup. No `img` element may come of it, which shows that the text
    // is not parsed as HTML.
    expect(card.querySelector('img')).toBeNull();
    const link = within(card).getByRole('link', { name: 'Open LinkedIn Developer Portal' });
    expect(link).toHaveAttribute('href', 'https://www.linkedin.com/developers/apps');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await waitFor(() => expect(router.state.location.search).toBe(''));
    expect(router.state.location.pathname).toBe('/roadmap');

    await user.click(within(card).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The roadmap the viewer held is still shown.
    expect(
      screen.getByRole('heading', { name: 'Your Personalized Learning Roadmap' }),
    ).toBeVisible();
  });

  it('forgets the card once the viewer is left', async () => {
    const router = openViewer('?linkedin=error&reason=scope_error');
    expect(await screen.findByRole('alert')).toHaveTextContent('LinkedIn Scope Error');
    await act(() => router.navigate('/elsewhere'));
    // Leaving the viewer clears the card in a zero-delay timer, and only if no viewer is mounted
    // by then. The pause lets that timer run first; returning at once could mount a viewer in time
    // to keep the card.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    await act(() => router.navigate('/roadmap'));
    expect(
      await screen.findByRole('heading', { name: 'Your Personalized Learning Roadmap' }),
    ).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('resumes a modal share with the viewer own role and country, and forgets it on close', async () => {
    // `selectedRole` differs on purpose from the dashboard's "Registered Nurse". The later
    // "Medical recruiters in UK" can therefore only come from the viewer's own role and country,
    // not from this record.
    sessionStore.setJson('linkedin_modal_data', {
      dayNumber: 3,
      weekNumber: 1,
      dayContent: '**Day 3:** Charts\n- Learn: Bar charts',
      selectedRole: 'Someone else',
      returnToPage: false,
      owner: 'ada@example.com',
    });
    const user = userEvent.setup();
    openViewer('?linkedin=connected');
    expect(await screen.findByText('✅ LinkedIn connected!')).toBeInTheDocument();
    // The panel needs 100 ms, the dashboard answer, another 500 ms and a lazy import, which uses
    // up much of the default one-second wait of `findByRole`.
    const dialog = await screen.findByRole('dialog', { name: 'Share Your Learning on LinkedIn!' });
    expect(dialog).toHaveTextContent('Celebrate completing Day 3');
    expect(within(dialog).getByText(/Search for Medical recruiters in UK/)).toBeVisible();
    // The record is removed before the panel opens, so loading the page again would not resume the
    // same share twice.
    expect(sessionStore.get('linkedin_modal_data')).toBeNull();

    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
