// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { weeksOf } from './dashboard';
import { SEED_USERS } from './seed';
import { useDevBackend } from './testSupport';

/**
 * The cases log hours for the same user on the same day and expect day totals without earlier
 * entries, so they depend on each test starting from fresh state.
 */
const backend = useDevBackend();
// Answers are read loosely: the assertions below check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
/**
 * In these tests lin has a current roadmap of both kinds, while ada and sam start with neither.
 */
const { ada, lin, sam } = SEED_USERS;
/**
 * The UTC day, as the backend computes it. A local date could be a day ahead and be refused as
 * future.
 */
const today = () => new Date().toISOString().slice(0, 10);

// Covers both sides of the entry rules: a real calendar date, not after today, and 0.5 to 12
// hours, which is also the limit for the day's total.
describe('log-hours', () => {
  it.each([
    [{ date: '2026-02-30', hours: 1 }, 'date'],
    [{ date: '02/03/2026', hours: 1 }, 'date'],
    [{ date: '2999-01-01', hours: 1 }, 'future'],
    [{ date: '2026-01-05', hours: '2' }, 'hours'],
    [{ date: '2026-01-05', hours: 0.25 }, 'hours'],
    [{ date: '2026-01-05', hours: 12.5 }, 'hours'],
    [{ date: '2026-01-05', hours: 0.49 }, 'hours'],
    [{ date: '2026-01-05', hours: 12.01 }, 'hours'],
    [{ date: '2026-01-05', hours: 0 }, 'hours'],
    [{ date: '', hours: 1 }, 'date'],
    [{ date: new Date(Date.now() + 86_400_000).toISOString().slice(0, 10), hours: 1 }, 'future'],
  ])('refuses %j', async (entry, word) => {
    const { status, body } = await backend.call('/api/learning-tracker/log-hours', {
      token: lin.token,
      json: entry,
    });
    expect(status).toBe(422);
    // Every refusal here is a 422, so the word in the detail shows which field or rule caused it.
    expect(body.detail).toContain(word);
  });

  // Both bounds are inclusive. The day total equals the entry because nothing else is logged for
  // that day.
  it.each([0.5, 12])('takes %d hours, the edge of the range, for today', async (hours) => {
    const { status, body } = await backend.call('/api/learning-tracker/log-hours', {
      token: lin.token,
      json: { date: today(), hours },
    });
    expect(status).toBe(200);
    expect(body.totalForDay).toBe(hours);
  });

  it('needs a session and caps a day at 12 hours in total', async () => {
    expect(
      (await backend.call('/api/learning-tracker/log-hours', { json: { date: today(), hours: 1 } }))
        .status,
    ).toBe(401);
    // The posts build on each other: 10 is stored, 10 + 2.5 = 12.5 is refused and leaves no entry,
    // so 10 + 2 = 12 still fits exactly.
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
    // getUTCDay counts from Sunday as 0, so this list starts with Sunday, unlike the backend's
    // Monday-first list.
    const weekday = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'][
      new Date().getUTCDay()
    ]!;
    expect(body.weeklyLogs[weekday]).toBe(true);
    expect(Object.values(body.weeklyLogs).filter(Boolean)).toHaveLength(1);
    // Turns the Sunday-first day number into a Monday-first row: Monday 1 becomes 0 and Sunday 0
    // becomes 6. Column 7 is the last of the eight weeks, the current one.
    const row = (new Date().getUTCDay() + 6) % 7;
    expect(body.heatmapData).toHaveLength(7);
    expect(body.heatmapData[row][7]).toEqual({ intensity: 2, hours: 2.5 });
    expect(body.heatmapMonths).toHaveLength(8);
    expect(body.recentActivity[0]).toMatchObject({ icon: '⏱️', timeAgo: 'Just now' });
    // 2.5 hours against a weekly target of 10 is 25 percent.
    expect(body.weeklyProgress).toBe(25);
    // Another user's dashboard stays untouched.
    const other: Loose = await backend.call('/api/dashboard', { token: ada.token });
    expect(other.body.stats.totalHoursLogged).toBe(0);
  });
});

// The pairs sit on both sides of each threshold: below 2 hours is level 1, from 2 to below 4 is
// level 2, and from 4 up is level 3.
describe('heat map intensity', () => {
  it.each([
    [0.5, 1],
    [1.5, 1],
    [2, 2],
    [3.5, 2],
    [4, 3],
    [12, 3],
  ])('%d hours on a day draw at intensity %d', async (hours, intensity) => {
    await backend.call('/api/learning-tracker/log-hours', {
      token: lin.token,
      json: { date: today(), hours },
    });
    const body: Loose = (await backend.call('/api/dashboard', { token: lin.token })).body;
    const row = (new Date().getUTCDay() + 6) % 7;
    expect(body.heatmapData[row][7]).toEqual({ intensity, hours });
  });
});

describe('recent activity age', () => {
  // Restores the real clock even when a case fails, so a frozen date cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  // Ages are rounded down at each unit: half a minute is 0 minutes, 119 minutes is 1 hour, and 23
  // hours 59 minutes is not yet a day.
  it.each([
    [0.5, 'Just now'],
    [1, '1 minute ago'],
    [59, '59 minutes ago'],
    [60, '1 hour ago'],
    [119, '1 hour ago'],
    [23 * 60 + 59, '23 hours ago'],
    [24 * 60, '1 day ago'],
    [48 * 60, '2 days ago'],
  ])('logged %d minutes ago reads "%s"', async (minutes, text) => {
    // Only Date is replaced. Real timers keep running, so awaited calls that depend on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T08:00:00Z'));
    await backend.call('/api/learning-tracker/log-hours', {
      token: lin.token,
      json: { date: '2026-03-10', hours: 1 },
    });
    // The faked clock stands still between calls, so Date.now() is still 08:00 here and the
    // entry's age becomes exactly the given minutes.
    vi.setSystemTime(Date.now() + minutes * 60_000);
    const body: Loose = (await backend.call('/api/dashboard', { token: lin.token })).body;
    expect(body.recentActivity[0]).toMatchObject({ icon: '⏱️', timeAgo: text });
  });
});

describe('dashboard summary from marked days', () => {
  // Six days are marked. Week 1 is complete and week 2 is not, so week 2 is current. Progress of
  // 30 fits 6 done days out of 20.
  it('derives progress, the current week, milestones and the activity', async () => {
    const marked = await backend.call('/api/dashboard/update-completion-status', {
      token: lin.token,
      json: {
        roadmapId: 'rm-learn-1',
        completedDays: { 'week-1': [1, 2, 3, 4, 5], 'week-2': [1] },
      },
    });
    expect(marked.status).toBe(200);
    const body: Loose = (await backend.call('/api/dashboard', { token: lin.token })).body;
    expect(body.currentRoadmap).toMatchObject({
      id: 'rm-learn-1',
      currentWeek: 2,
      totalWeeks: 4,
      progressPercentage: 30,
      currentWeekTitle: 'Week 2: SQL essentials',
    });
    // Milestones leave out completed weeks and the current one, so only weeks 3 and 4 remain.
    expect(body.currentRoadmap.upcomingMilestones.map((m: Loose) => m.title)).toEqual([
      'Week 3: Visualisation with Tableau',
      'Week 4: Portfolio project',
    ]);
    expect(body.stats).toMatchObject({ totalWeeksCompleted: 1, skillsMastered: 6 });
    // Marks are ordered by latest week first, so week 2 day 1 comes before week 1 day 5. They
    // carry no time and read "Recently".
    expect(body.recentActivity[0]).toEqual({
      icon: '✅',
      title: 'Completed Week 2, Day 1 of Data Analyst',
      timeAgo: 'Recently',
    });
    // Marks belong to one roadmap, so the interview roadmap does not move.
    expect(body.currentInterviewRoadmap).toMatchObject({ progressPercentage: 0, currentWeek: 1 });
  });

  // Week 1 has two days and week 2 has none but weighs one, so the total is 3. Both days of week 1
  // are done: 2 / 3 gives 66.7.
  it('counts a week without day lines as one day of the progress', async () => {
    const user = backend.state.users.get(lin.id)!;
    // Edits the stored record directly, so the next dashboard call derives its weeks from this
    // text.
    user.currentRoadmap!.content =
      '## Week 1: A\n### Day 1: x\n### Day 2: y\n## Week 2: B\nRead.\n';
    await backend.call('/api/dashboard/update-completion-status', {
      token: lin.token,
      json: { roadmapId: user.currentRoadmap!.id, completedDays: { 'week-1': [1, 2] } },
    });
    const body: Loose = (await backend.call('/api/dashboard', { token: lin.token })).body;
    expect(body.currentRoadmap).toMatchObject({
      totalWeeks: 2,
      currentWeek: 2,
      progressPercentage: 66.7,
    });
  });

  // Week headings may use two or three hashes. A day may be a heading or a bold line with more
  // text after the number.
  it('reads weeks from day headings and from bold day lines', () => {
    const text = '## Week 1: A\n### Day 1: x\n### Day 2: y\n### Week 2: B\n**Day 1 (Mon):** z\n';
    expect(weeksOf(text)).toEqual([
      { number: 1, title: 'Week 1: A', days: [1, 2] },
      { number: 2, title: 'Week 2: B', days: [1] },
    ]);
  });
});

describe('allowed roles', () => {
  const allowed = async (token: string) => {
    const { body } = await backend.call('/api/dashboard', { token });
    return [body.allowedRolesForNormalRoadmap, body.allowedRolesForInterviewRoadmap];
  };

  // The first value restricts learning roadmaps and comes from the interview roadmap; the second
  // is the reverse. Null means no restriction.
  it('name the role of the current roadmap of the other kind, and nothing without one', async () => {
    expect(await allowed(ada.token)).toEqual([null, null]);
    expect(await allowed(sam.token)).toEqual([null, null]);
    expect(await allowed(lin.token)).toEqual([['Data Analyst'], ['Data Analyst']]);

    const started = await backend.call('/api/generate-roadmap-async', {
      token: sam.token,
      json: { selectedRole: 'Frontend Developer', interviewFocus: false, totalHours: 40 },
    });
    // Polls the job three times; the expectation below relies on the roadmap having become current
    // by then.
    for (let call = 0; call < 3; call += 1)
      await backend.call(`/api/generate-roadmap-async/status/${started.body.job_id}`, {
        token: sam.token,
      });
    expect(await allowed(sam.token)).toEqual([null, ['Frontend Developer']]);
  });
});

describe('roadmap list', () => {
  it("lists the user's roadmaps and answers a record only to its owner", async () => {
    const body: Loose = (await backend.call('/api/dashboard/roadmaps', { token: lin.token })).body;
    // Both are active because each is the current roadmap of its own kind.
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
});
