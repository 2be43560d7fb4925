/*
 * Opens the LinkedIn share page with different navigation states and checks its title, its
 * redirect when data is missing, and the state it hands back to the roadmap. The LinkedIn and
 * skills calls are answered by msw with a connected account and no saved post, and the bodies of
 * published posts are collected so that a test can count them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../shell/apiClient';
import { localStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { renderRoadmapRoute } from '../testing/renderRoadmapRoute';
import { LinkedInSharePage } from './LinkedInSharePage';

setupMswServer();

/**
 * Shared by all tests and filled by the post handler, so it is emptied in place before each one;
 * otherwise the count would include earlier tests.
 */
const posts: unknown[] = [];

beforeEach(() => {
  posts.length = 0;
  // jsdom does not implement scrolling, so scrollTo is replaced with a mock.
  window.scrollTo = vi.fn();
  localStore.set('authToken', 'token');
  server.use(
    http.get(apiUrl('/api/linkedin/status'), () =>
      HttpResponse.json({ connected: true, has_person_urn: true }),
    ),
    http.get(apiUrl('/api/linkedin/saved-post'), () =>
      HttpResponse.json({ detail: 'none' }, { status: 404 }),
    ),
    http.post(apiUrl('/api/linkedin/save-post'), () => HttpResponse.json({ success: true })),
    http.post(apiUrl('/api/linkedin/post'), async ({ request }) => {
      posts.push(await request.json());
      return HttpResponse.json({ success: true });
    }),
    http.post(apiUrl('/api/get-role-skills'), () => HttpResponse.json({ skills: [] })),
  );
});

/**
 * A complete state for day 4 of week 2. Cases spread it and override one field, so that field
 * alone explains the different result.
 */
const state = {
  dayContent: '**Day 4:** Dashboards\n- Learn: Power BI visuals',
  dayNumber: 4,
  weekNumber: 2,
  weekId: 'week-2',
  selectedRole: 'Data Analyst',
  preferences: { targetCountry: 'India', weeklySchedule: '5-days' },
  roadmapId: 'rm-9',
  roadmap: '# Roadmap',
  interviewFocus: false,
};

describe('LinkedInSharePage', () => {
  it.each([
    [{ ...state, weekNumber: null }, '💼 Share on LinkedIn – Day 4'],
    [state, '💼 Share on LinkedIn – Day 4 (Week 2)'],
  ])('titles the day and takes the focus', async (opened, title) => {
    renderRoadmapRoute('/linkedin-share', <LinkedInSharePage />, opened);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading).toHaveTextContent(title);
    expect(heading).toHaveFocus();
    // The country in this text comes from preferences.targetCountry in the state.
    expect(await screen.findByText(/recruiters in India on LinkedIn/)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  // The day text and the day number are each required: losing either one redirects just as having
  // no state does.
  it.each([
    ['no state', undefined],
    ['no day text', { ...state, dayContent: '' }],
    ['no day number', { ...state, dayNumber: null }],
  ])('with %s ends on the roadmap without state', async (_, opened) => {
    const { router } = renderRoadmapRoute('/linkedin-share', <LinkedInSharePage />, opened);
    await waitFor(() => expect(router.state.location.pathname).toBe('/roadmap'));
    expect(router.state.location.state).toBeNull();
    // A replaced entry keeps Back from returning to a share page that would only redirect again.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('goes back to the shared day, by the button and after a post', async () => {
    const user = userEvent.setup();
    const { router } = renderRoadmapRoute('/linkedin-share', <LinkedInSharePage />, state);
    await user.click(screen.getByRole('button', { name: '← Back to Roadmap' }));
    expect(router.state.location.pathname).toBe('/roadmap');
    expect(router.state.historyAction).toBe('PUSH');
    // The returned state is reshaped: weekId becomes expandWeek, day 4 goes into scrollToDay as
    // dayNum, and interviewFocus moves inside preferences.
    expect(router.state.location.state).toEqual({
      roadmap: '# Roadmap',
      roadmapId: 'rm-9',
      selectedRole: 'Data Analyst',
      preferences: { targetCountry: 'India', weeklySchedule: '5-days', interviewFocus: false },
      expandWeek: 'week-2',
      scrollToDay: { weekId: 'week-2', dayNum: 4 },
    });

    // Works because the button pushed a new entry, so the share page is still in the history with
    // its state.
    await act(() => router.navigate(-1));
    await user.click(await screen.findByRole('button', { name: '📤 Post' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/roadmap'));
    // Exactly one body shows that leaving by the button earlier published nothing.
    expect(posts).toHaveLength(1);
    expect(router.state.location.state).toMatchObject({ expandWeek: 'week-2' });
  });
});
