/*
 * Renders the header or the sidebar while storage still works, then makes storage fail and checks
 * how the component reacts to clicks. The function returned by failStorage is kept in the shared
 * `restore`, and the afterEach hook calls it. Page loading is mocked, so leaving for the public
 * site shows up as a recorded call instead of a real navigation.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failStorage } from '../test/failingStorage';
import { server, setupMswServer } from '../test/msw';
import { API_BASE } from './apiClient';
import { AppHeader } from './AppHeader';
import { AuthProvider } from './AuthProvider';
import { config } from './config';
import { loadPage } from './loadPage';
import { AppSidebar } from './navigation/AppSidebar';

// Sign-out and the sidebar toggle when browser storage starts failing after the session was
// stored: a full quota refuses writes, blocked storage refuses reads and writes alike.

vi.mock('./loadPage', () => ({ loadPage: vi.fn() }));
vi.mock('./notifications/NotificationBell', () => ({ NotificationBell: () => null }));

setupMswServer();

const ada = { email: 'ada@example.com', full_name: 'Ada Lovelace', oauth_provider: 'password' };
let restore: (() => void) | null = null;

beforeEach(() => {
  localStorage.setItem('user', JSON.stringify(ada));
  localStorage.setItem('authToken', 'tok-ada');
  server.use(
    http.get(`${API_BASE}/api/reminders/check-reminders`, () =>
      HttpResponse.json({ needsReminder: false }),
    ),
  );
  // The mock belongs to the module and outlives a single test, so its recorded calls are dropped
  // here; otherwise a sign-out in one test could satisfy the expectation of another.
  vi.mocked(loadPage).mockClear();
});

afterEach(() => {
  // `restore` is still null when a test fails before reaching failStorage, hence the optional
  // call. Setting it back to null keeps a used function from running again after the next test.
  restore?.();
  restore = null;
});

function renderHeader() {
  render(
    <AuthProvider>
      <MemoryRouter initialEntries={['/dashboard']}>
        <AppHeader />
      </MemoryRouter>
    </AuthProvider>,
  );
}

describe('with storage full', () => {
  it('sign-out still ends the session and loads the public site', async () => {
    const user = userEvent.setup();
    renderHeader();
    const menuButton = await screen.findByRole('button', { name: /User menu/ });
    // The failure starts only once the menu button is on screen, because the header needs a
    // readable stored user to show it.
    restore = failStorage('full');
    await user.click(menuButton);
    await user.click(screen.getByRole('menuitem', { name: 'Logout' }));
    expect(loadPage).toHaveBeenCalledWith(config.publicSiteUrl);
    expect(screen.queryByRole('button', { name: /User menu/ })).not.toBeInTheDocument();
  });
});

describe('with storage blocked', () => {
  it('a session that can no longer be read counts as ended at the next look', async () => {
    const user = userEvent.setup();
    renderHeader();
    const menuButton = await screen.findByRole('button', { name: /User menu/ });
    restore = failStorage('blocked');
    // The click makes the header look at the session again. Until then the button is still there,
    // drawn from the session read while storage worked.
    await user.click(menuButton);
    expect(screen.queryByRole('button', { name: /User menu/ })).not.toBeInTheDocument();
  });
});

// Blocked storage hides the sidebar altogether (it is drawn for the stored user only), so the
// toggle matters when the quota is full: the choice cannot be kept, but the column still follows it.
describe('with storage full', () => {
  it('the sidebar toggle still collapses and expands the column', async () => {
    // Set before the render, so that the first render already sees this width.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
    const user = userEvent.setup();
    render(
      <MemoryRouter initialEntries={['/dashboard']}>
        <AppSidebar />
      </MemoryRouter>,
    );
    restore = failStorage('full');
    await user.click(screen.getByRole('button', { name: 'Collapse sidebar' }));
    expect(document.body).toHaveClass('sidebar-collapsed');
    // Finding the button under its new name also shows that its label followed the collapse,
    // although the choice could not be stored.
    await user.click(screen.getByRole('button', { name: 'Expand sidebar' }));
    await waitFor(() => expect(document.body).not.toHaveClass('sidebar-collapsed'));
  });
});
