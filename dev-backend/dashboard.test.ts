// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dashboardData, interviewRoadmapText, markDay, weeksOf } from './dashboard';
import { SEED_USERS } from './seed';
import { createState } from './state';
import { useDevBackend } from './testSupport';

const backend = useDevBackend();
// Answers are read loosely: the assertions below check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
const { ada, lin } = SEED_USERS;
const today = () => new Date().toISOString().slice(0, 10);

describe('log-hours', () => {
  it.each([
    [{ date: '2026-02-30', hours: 1 }, 'date'],
    [{ date: '02/03/2026', hours: 1 }, 'date'],
    [{ date: '2999-01-01', hours: 1 }, 'future'],
    [{ date: '2026-01-05', hours: '2' }, 'hours'],
    [{ date: '2026-01-05', hours: 0.25 }, 'hours'],
    [{ date: '2026-01-05', hours: 12.5 }, 'hours'],
  ])('refuses %j', async (entry, word) => {
    const { status, body } = await backend.call('/api/learning-tracker/log-hours', {
      token: lin.token,
      json: entry,
    });
    expect(status).toBe(422);
    expect(body.detail).toContain(word);
  });

  it('needs a session and caps a day at 12 hours in total', async () => {
    expect(
      (await backend.call('/api/learning-tracker/log-hours', { json: { date: today(), hours: 1 } }))
        .status,
    ).toBe(401);
    const post = (hours: number) =>
      backend.call('/api/learning-tracker/log-hours', {
        token: lin.token,
        json: { date: today(), hours, notes: 'x' },
      });
    expect((await post(10)).status).toBe(200);
    expect((await post(2.5)).status).toBe(422);
    expect((await post(2)).status).toBe(200);
  });

  it('shows logged hours in the totals, the heat map, this week and the activity', async () => {
    await backend.call('/api/learning-tracker/log-hours', {
      token: lin.token,
      json: { date: today(), hours: 2.5 },
    });
    const body: Loose = (await backend.call('/api/dashboard?t=1', { token: lin.token })).body;
    expect(body.stats).toMatchObject({ totalHoursLogged: 2.5, currentStreak: 1 });
    const weekday = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'][
      new Date().getUTCDay()
    ]!;
    expect(body.weeklyLogs[weekday]).toBe(true);
    expect(Object.values(body.weeklyLogs).filter(Boolean)).toHaveLength(1);
    const row = (new Date().getUTCDay() + 6) % 7;
    expect(body.heatmapData).toHaveLength(7);
    expect(body.heatmapData[row][7]).toEqual({ intensity: 2, hours: 2.5 });
    expect(body.heatmapMonths).toHaveLength(8);
    expect(body.recentActivity[0]).toMatchObject({ icon: '⏱️', timeAgo: 'Just now' });
    expect(body.weeklyProgress).toBe(31);
    // Another user's dashboard stays untouched.
    const other: Loose = await backend.call('/api/dashboard', { token: ada.token });
    expect(other.body.stats.totalHoursLogged).toBe(0);
  });
});

describe('dashboard summary from marked days', () => {
  it('derives progress, the current week, milestones and completed weeks', () => {
    const state = createState();
    const user = state.users.get(lin.id)!;
    markDay(state, 'rm-learn-1', 1, 1, true);
    markDay(state, 'rm-learn-1', 1, 2, true);
    markDay(state, 'rm-learn-1', 1, 3, true);
    markDay(state, 'rm-learn-1', 2, 1, true);
    const data = dashboardData(state, user);
    expect(data.currentRoadmap).toMatchObject({
      id: 'rm-learn-1',
      currentWeek: 2,
      totalWeeks: 4,
      progressPercentage: 40,
      currentWeekTitle: 'Week 2: SQL essentials',
    });
    expect(data.currentRoadmap!.upcomingMilestones.map((m) => m.title)).toEqual([
      'Week 3: Visualisation',
      'Week 4: Portfolio project',
    ]);
    expect(data.stats.totalWeeksCompleted).toBe(1);
    expect(data.recentActivity).toHaveLength(4);
    expect(data.currentInterviewRoadmap).toMatchObject({ progressPercentage: 0, currentWeek: 1 });
  });

  it('reads weeks and days from the roadmap text', () => {
    expect(weeksOf(interviewRoadmapText('QA', 2))).toEqual([
      { number: 1, title: 'Week 1: QA interview topics, part 1', days: [1, 2] },
      { number: 2, title: 'Week 2: QA interview topics, part 2', days: [1, 2] },
    ]);
  });
});

describe('roadmap list and the interview job', () => {
  it("lists the user's roadmaps and answers a record only to its owner", async () => {
    const body: Loose = (await backend.call('/api/dashboard/roadmaps', { token: lin.token })).body;
    expect(
      body.roadmaps.map((r: { id: string; is_active: boolean }) => [r.id, r.is_active]),
    ).toEqual([
      ['rm-interview-1', true],
      ['rm-learn-1', true],
    ]);
    const record = await backend.call('/api/dashboard/roadmap/rm-learn-1', { token: lin.token });
    expect(record.body.roadmap).toMatchObject({ id: 'rm-learn-1', role: 'Data Analyst' });
    expect(
      (await backend.call('/api/dashboard/roadmap/rm-learn-1', { token: ada.token })).status,
    ).toBe(404);
    expect((await backend.call('/api/dashboard/roadmaps', { token: ada.token })).body).toEqual({
      roadmaps: [],
    });
  });

  it('answers queued, processing, then completed, and the roadmap becomes current', async () => {
    const start = await backend.call('/api/generate-roadmap-async', {
      token: ada.token,
      json: {
        selectedRole: 'QA Engineer',
        interviewFocus: true,
        targetCountry: 'India',
        totalHours: 90,
        userEmail: ada.email,
      },
    });
    const jobId = start.body.job_id as string;
    const status = () =>
      backend.call(`/api/generate-roadmap-async/status/${jobId}`, { token: ada.token });
    expect((await status()).body.status).toBe('queued');
    expect((await status()).body.status).toBe('processing');
    const done: Loose = (await status()).body;
    expect(done.status).toBe('completed');
    expect(done.result.roadmap).toContain('## Week 3');
    expect(
      (await backend.call(`/api/generate-roadmap-async/status/${jobId}`, { token: lin.token }))
        .status,
    ).toBe(404);
    const { body } = await backend.call('/api/dashboard', { token: ada.token });
    expect(body.currentInterviewRoadmap).toMatchObject({
      id: done.result.roadmapId,
      role: 'QA Engineer',
      interviewFocus: true,
      preferences: { interviewFocus: true, targetCountry: 'India' },
    });
    expect(body.currentRoadmap).toBeNull();
  });
});
