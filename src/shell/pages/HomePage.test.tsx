/*
 * Tests the home page inside a small in-memory router. The timing tests use fake timers to follow
 * a class that the page puts on the document root, outside its own markup; the others check the
 * visible text, the picture and the button's navigation.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePage } from './HomePage';

/**
 * The page calls useNavigate, which needs a router around it. The stub dashboard route gives the
 * navigation somewhere to land that a test can see.
 */
function renderHome() {
  return render(
    <MemoryRouter initialEntries={['/home']}>
      <Routes>
        <Route path="/home" element={<HomePage />} />
        <Route path="/dashboard" element={<h1>Dashboard</h1>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * This element belongs to the document, not to the rendered tree, so a class left on it would
 * carry over into the next test.
 */
const root = document.documentElement;

describe('HomePage', () => {
  describe('cv-ready on the document root', () => {
    // The fake clock must be in place before rendering, because the page starts its timer on
    // mount.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      vi.useRealTimers();
      root.classList.remove('cv-ready');
    });

    it('is added 30 ms after the page opens and removed when it closes', () => {
      const { unmount } = renderHome();
      // 29 ms is one short of the delay, and the single millisecond that follows reaches 30, so
      // the two checks pin the exact moment.
      act(() => vi.advanceTimersByTime(29));
      expect(root).not.toHaveClass('cv-ready');
      act(() => vi.advanceTimersByTime(1));
      expect(root).toHaveClass('cv-ready');
      unmount();
      expect(root).not.toHaveClass('cv-ready');
    });

    it('is never added when the page closes within 30 ms', () => {
      const { unmount } = renderHome();
      act(() => vi.advanceTimersByTime(10));
      unmount();
      // 10 + 100 ms goes well past the 30 ms delay, so a timer that outlived the page would have
      // added the class by now.
      act(() => vi.advanceTimersByTime(100));
      expect(root).not.toHaveClass('cv-ready');
    });
  });

  it('shows the pitch and the assistant picture', () => {
    renderHome();
    expect(screen.getByText('AI Powered Career Platform')).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { level: 1, name: 'Your AI GPS for Career Success' }),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        'Discover your ideal role with AI coaching and personalized job recommendations',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Brenlow AI assistant' })).toHaveAttribute(
      'src',
      '/bot1.png',
    );
  });

  // Fake timers are set up only in the nested block above, so the click here runs on real time.
  it('opens the dashboard with "Get Started"', async () => {
    const user = userEvent.setup();
    renderHome();
    await user.click(screen.getByRole('button', { name: 'Get Started' }));
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
  });
});
