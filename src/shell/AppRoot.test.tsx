import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRoot } from './AppRoot';

describe('AppRoot', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('mounts the whole frame around the page of the current address', async () => {
    window.history.replaceState(null, '', '/about');
    render(<AppRoot googleClientId="test-client.apps.googleusercontent.com" />);
    expect(
      await screen.findByRole('heading', { level: 1, name: 'About BrenlowAI' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('banner')).toBeInTheDocument();
  });
});
