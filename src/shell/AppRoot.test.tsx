/*
 * Renders the complete client at a real browser address and checks that both the page's heading
 * and the frame's banner appear.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRoot } from './AppRoot';
import { preloadPageFor } from './AppRoutes';

describe('AppRoot', () => {
  // The root's router reads the window's own history, so the address is put back for the next
  // test.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('mounts the whole frame around the page of the current address', async () => {
    window.history.replaceState(null, '', '/about');
    // As at start-up: the opened page's chunk arrives before the first render.
    await preloadPageFor('/about');
    render(<AppRoot googleClientId="test-client.apps.googleusercontent.com" />);
    expect(
      await screen.findByRole('heading', { level: 1, name: 'About BrenlowAI' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('banner')).toBeInTheDocument();
  });
});
