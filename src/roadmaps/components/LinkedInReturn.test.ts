/*
 * Drives handleLinkedInReturn with different query strings and checks what it does to a fake host,
 * to session storage and to the page's notice. Time is faked because a successful return works in
 * two delayed stages: it reloads the roadmap if none is shown, then resumes the day kept under
 * linkedin_modal_data. That day is resumed only when its owner matches the stored user, so the
 * setup before each test signs one in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardData } from '../../shared/dashboardApi';
import { localStore, sessionStore } from '../../shell/storage';
import { handleLinkedInReturn, type LinkedInReturnHost } from './LinkedInReturn';

const settings = {
  developerPortalUrl: 'https://www.linkedin.com/developers/apps',
  callbackUrl: 'https://api.example/api/linkedin/callback',
};

/**
 * Builds the fake host. An empty text stands for a viewer with no roadmap yet, which makes a
 * successful return load the dashboard; any other text skips that load. The calls array records
 * replace, loading and dashboard in the order they happen, which separate spies could not show at
 * a glance.
 */
function host(text = '', dashboard: () => Promise<DashboardData> = () => Promise.resolve({})) {
  const calls: string[] = [];
  const spy = {
    pathname: '/roadmap',
    replace: vi.fn((path: string, state?: unknown) => calls.push(`replace ${path}`) && state),
    currentText: () => text,
    setRoadmapId: vi.fn(),
    setText: vi.fn(),
    setRole: vi.fn(),
    setPreferences: vi.fn(),
    setLoading: vi.fn((on: boolean) => calls.push(`loading ${String(on)}`)),
    showErrorCard: vi.fn(),
    openModal: vi.fn(),
    loadDashboard: vi.fn(() => {
      calls.push('dashboard');
      return dashboard();
    }),
    settings,
  } satisfies LinkedInReturnHost;
  return { spy, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
  // This address has to equal the owner in savedDay, or the kept day would be dropped instead of
  // resumed.
  localStore.setJson('user', { email: 'ada@example.com' });
  localStore.set('authToken', 'tok-ada');
});

afterEach(() => {
  vi.useRealTimers();
  // Notices are added to the document shared by these tests, so a leftover one would break the
  // later check that none is shown.
  document.querySelectorAll('.linkedin-notice').forEach((notice) => notice.remove());
});

/**
 * A day kept for the viewer's modal; tests that need the share page override returnToPage and add
 * the roadmap fields.
 */
const savedDay = {
  dayNumber: 4,
  weekNumber: 2,
  dayContent: '**Day 4:** Charts',
  selectedRole: 'Data Analyst',
  returnToPage: false,
  owner: 'ada@example.com',
};

describe('a failed sign-in', () => {
  it('shows the card of the reason and drops the query', () => {
    const { spy } = host();
    handleLinkedInReturn('?linkedin=error&reason=unknown', spy);
    expect(spy.showErrorCard).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'LinkedIn Connection Failed',
        link: settings.developerPortalUrl,
      }),
    );
    const card = spy.showErrorCard.mock.calls[0]![0];
    // Only the first line is compared, so the list of things to check below it can change freely.
    expect(card.message.split('\n')[0]).toBe(
      'LinkedIn returned an error: Unknown error. Please check:',
    );
    expect(spy.replace).toHaveBeenCalledWith('/roadmap');
  });

  it('leaves the kept day in place for the next successful return', () => {
    sessionStore.setJson('linkedin_modal_data', savedDay);
    const { spy } = host('# text');
    handleLinkedInReturn('?linkedin=error&reason=scope_error', spy);
    // Runs whatever might have been scheduled, to show that the failure path does not use up the
    // kept day later either.
    vi.runAllTimers();
    expect(sessionStore.getJson('linkedin_modal_data')).toEqual(savedDay);
    expect(spy.openModal).not.toHaveBeenCalled();
  });
});

describe('a successful sign-in', () => {
  it('notifies, drops the query, reloads the current roadmap after 100 ms and resumes 500 ms later', async () => {
    sessionStore.setJson('linkedin_modal_data', savedDay);
    const { spy, calls } = host('', () =>
      Promise.resolve({
        currentRoadmap: {
          id: 17,
          content: '# Roadmap',
          role: 'BI Analyst',
          preferences: { targetCountry: 'India' },
        },
      }),
    );
    handleLinkedInReturn('?linkedin=connected', spy);
    expect(document.querySelector('.linkedin-notice')?.textContent).toBe('✅ LinkedIn connected!');
    // No time has passed yet: the notice and the query change happen at once, while the reload
    // waits.
    expect(calls).toEqual(['replace /roadmap']);

    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms. The async form also
    // lets promises settle, so the dashboard's answer has reached the setters by the checks below.
    await vi.advanceTimersByTimeAsync(99);
    expect(spy.loadDashboard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['replace /roadmap', 'loading true', 'dashboard', 'loading false']);
    expect(spy.setRoadmapId).toHaveBeenCalledWith(17);
    expect(spy.setText).toHaveBeenCalledWith('# Roadmap');
    expect(spy.setRole).toHaveBeenCalledWith('BI Analyst');
    expect(spy.setPreferences).toHaveBeenCalledWith({ targetCountry: 'India' });

    // Same boundary check for the second stage, which opens the modal 600 ms after the call in
    // total.
    await vi.advanceTimersByTimeAsync(499);
    expect(spy.openModal).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(spy.openModal).toHaveBeenCalledWith({
      dayContent: '**Day 4:** Charts',
      dayNumber: 4,
      weekNumber: 2,
    });
    // The record is used once, so another return does not open the same day again.
    expect(sessionStore.get('linkedin_modal_data')).toBeNull();
  });

  it('reopens the share page in place of the viewer for a day kept by the page', async () => {
    sessionStore.setJson('linkedin_modal_data', {
      ...savedDay,
      returnToPage: true,
      roadmap: '# R',
      roadmapId: 'rm-1',
      weekId: 'week-2',
      preferences: { interviewFocus: true },
      interviewFocus: true,
    });
    const { spy } = host('# already shown');
    handleLinkedInReturn('?linkedin=connected', spy);
    // Covers both stages, 100 ms plus 500 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(spy.loadDashboard).not.toHaveBeenCalled();
    // The first replace dropped the query and this last one navigates. The state carries the day
    // and its roadmap but leaves out owner and returnToPage, which only steer the resume.
    expect(spy.replace).toHaveBeenLastCalledWith('/linkedin-share', {
      dayContent: '**Day 4:** Charts',
      dayNumber: 4,
      weekNumber: 2,
      weekId: 'week-2',
      selectedRole: 'Data Analyst',
      preferences: { interviewFocus: true },
      roadmapId: 'rm-1',
      roadmap: '# R',
      interviewFocus: true,
    });
    expect(sessionStore.get('linkedin_modal_data')).toBeNull();
  });

  it.each([
    ['another user', { ...savedDay, owner: 'lin@example.com' }],
    ['nobody in particular (written before owners were kept)', { ...savedDay, owner: undefined }],
  ])('never resumes a day kept by %s, and drops it', async (_, kept) => {
    // With returnToPage and a roadmap set, an accepted record would cause a second replace, so the
    // single call below shows the refusal. An undefined owner disappears in JSON, which gives a
    // record without that key.
    sessionStore.setJson('linkedin_modal_data', { ...kept, returnToPage: true, roadmap: '# R' });
    const { spy } = host('# shown');
    handleLinkedInReturn('?linkedin=connected', spy);
    await vi.advanceTimersByTimeAsync(1000);
    expect(spy.openModal).not.toHaveBeenCalled();
    expect(spy.replace).toHaveBeenCalledTimes(1);
    expect(sessionStore.get('linkedin_modal_data')).toBeNull();
  });

  it.each([
    ['nothing kept', null],
    ['an unreadable record', '{not json'],
    ['a record that is not an object', '"text"'],
  ])('with %s shows only the notice, and a failing dashboard is ignored', async (_, stored) => {
    // Written as raw text, because setJson could not produce the unparsable case.
    if (stored !== null) sessionStore.set('linkedin_modal_data', stored);
    const { spy, calls } = host('', () => Promise.reject(new Error('down')));
    handleLinkedInReturn('?linkedin=connected', spy);
    await vi.advanceTimersByTimeAsync(1000);
    // Loading is switched off even though the dashboard promise rejects, so the viewer is not left
    // waiting.
    expect(calls).toEqual(['replace /roadmap', 'loading true', 'dashboard', 'loading false']);
    expect(spy.openModal).not.toHaveBeenCalled();
    expect(spy.replace).toHaveBeenCalledTimes(1);
    expect(spy.setText).not.toHaveBeenCalled();
  });
});

it.each(['', '?linkedin=maybe', '?other=1'])('does nothing for the query %j', async (search) => {
  const { spy, calls } = host();
  handleLinkedInReturn(search, spy);
  // Waits past both stages, so delayed work would be caught as well as immediate calls.
  await vi.advanceTimersByTimeAsync(1000);
  expect(calls).toEqual([]);
  expect(spy.showErrorCard).not.toHaveBeenCalled();
  expect(document.querySelector('.linkedin-notice')).toBeNull();
});
