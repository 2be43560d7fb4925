// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildRoadmapText, completedWeeksOf, listUserRoadmaps } from './roadmaps';
import { createState } from './state';
import { SEED_USERS } from './seed';
import { useDevBackend } from './testSupport';

const backend = useDevBackend();
const { ada, lin } = SEED_USERS;

/**
 * Two hours on five days make 10 hours a week, so 40 hours give the 4 weeks expected below.
 * Skipping Excel moves SQL to week 1.
 */
const request = {
  selectedRole: 'Data Analyst',
  commitmentType: 'set-hours-daily',
  hoursAmount: '2-hours-daily',
  weeklySchedule: '5-days',
  resourceBudget: 'mixed',
  learningPreference: 'video-focused',
  languagePreference: ['english'],
  skillsToSkip: ['Excel'],
  interviewFocus: false,
  totalHours: 40,
  userEmail: ada.email,
};

/**
 * Starts a job and returns the bodies of its first three polls; the last one shows the job's
 * outcome. The cast checks nothing: for a garbage job the third entry is a plain string.
 */
async function generate(token: string, body: Record<string, unknown> = request) {
  const started = await backend.call('/api/generate-roadmap-async', { token, json: body });
  const jobId = started.body.job_id as string;
  const statuses: unknown[] = [];
  for (let i = 0; i < 3; i += 1) {
    statuses.push(
      (await backend.call(`/api/generate-roadmap-async/status/${jobId}`, { token })).body,
    );
  }
  return { jobId, statuses: statuses as Record<string, unknown>[] };
}

describe('wizard inputs', () => {
  it('estimates hours and lists role skills for the token user only', async () => {
    const estimate = await backend.call('/api/estimate-learning-hours', {
      token: ada.token,
      json: { selectedRole: 'Data Analyst', userEmail: ada.email },
    });
    // This role has its own base of 400; other roles get a figure computed from their name.
    expect(estimate.body).toEqual({ estimatedHours: 400 });
    const skills = await backend.call('/api/get-role-skills', {
      token: ada.token,
      json: { selectedRole: 'Data Analyst' },
    });
    expect(skills.body.skills).toHaveLength(10);
    // The body is valid, so the missing token is the one reason for the 401.
    const anonymous = await backend.call('/api/get-role-skills', { json: { selectedRole: 'x' } });
    expect(anonymous.status).toBe(401);
    expect(typeof anonymous.body.detail).toBe('string');
  });
});

describe('the generation job', () => {
  it('answers queued, processing, then completed, and makes the roadmap current', async () => {
    const { statuses } = await generate(ada.token);
    expect(statuses.map((status) => status.status)).toEqual(['queued', 'processing', 'completed']);
    const result = statuses[2]!.result as { roadmap: string; roadmapId: string };
    // Excel heads the role's skill list, so finding SQL in week 1 proves that skillsToSkip was
    // applied.
    expect(result.roadmap).toContain('### Week 1: SQL');
    expect(result.roadmap).not.toContain('Week 1: Excel');

    // Finishing the job writes two places, the user's current roadmap and the roadmap store. This
    // call reads the first and the next call reads the second.
    const dashboard = await backend.call('/api/dashboard', { token: ada.token });
    expect(dashboard.body.currentRoadmap).toMatchObject({
      id: result.roadmapId,
      role: 'Data Analyst',
    });
    const record = await backend.call(`/api/dashboard/roadmap/${result.roadmapId}`, {
      token: ada.token,
    });
    expect(record.body.roadmap).toMatchObject({
      id: result.roadmapId,
      content: result.roadmap,
      totalWeeks: 4,
    });
    // The owner id is kept for access checks on the server and must be stripped from answers.
    expect(record.body.roadmap).not.toHaveProperty('ownerId');
  });

  it('keeps jobs and roadmaps to their owner', async () => {
    const { jobId, statuses } = await generate(ada.token);
    const roadmapId = (statuses[2]!.result as { roadmapId: string }).roadmapId;
    // Another user's id has to look just like an unknown one, hence 404 on each path.
    for (const path of [
      `/api/generate-roadmap-async/status/${jobId}`,
      `/api/dashboard/roadmap/${roadmapId}`,
      `/api/dashboard/get-completion-status/${roadmapId}`,
    ]) {
      const other = await backend.call(path, { token: lin.token });
      expect(other.status).toBe(404);
    }
    // Writes need their own check, since a read that is refused proves nothing about the update
    // route.
    const write = await backend.call('/api/dashboard/update-completion-status', {
      token: lin.token,
      json: { roadmapId, completedDays: { 'week-1': [1] }, completedWeeks: [] },
    });
    expect(write.status).toBe(404);
  });

  it.each([
    ['fail', { status: 'failed', error: 'The roadmap model is unavailable' }],
    ['never', { status: 'processing' }],
  ])('follows a scripted %s outcome', async (outcome, third) => {
    // Has to come before generate, because a job copies the user's outcome when it starts.
    await backend.call('/__test__/roadmap-jobs', { json: { email: ada.email, outcome } });
    const { statuses } = await generate(ada.token);
    expect(statuses[2]).toMatchObject(third);
  });

  it('can answer garbage', async () => {
    await backend.call('/__test__/roadmap-jobs', {
      json: { email: ada.email, outcome: 'garbage' },
    });
    const { statuses } = await generate(ada.token);
    // The body is compared as raw text, since this answer is deliberately not JSON.
    expect(statuses[2]).toBe('<html>not json</html>');
  });
});

describe('completion marks', () => {
  it('stores clean day lists, completes a week whose days are all marked, and resets', async () => {
    const { statuses } = await generate(ada.token);
    const roadmapId = (statuses[2]!.result as { roadmapId: string }).roadmapId;
    // The string '3' becomes 3 and the second 5 is dropped. In week 2 neither 1.5 nor 'x' is a
    // positive integer, which leaves an empty list, and junk is not a week key.
    const update = await backend.call('/api/dashboard/update-completion-status', {
      token: ada.token,
      json: {
        roadmapId,
        completedDays: { 'week-1': [1, 2, '3', 4, 5, 5], 'week-2': [1.5, 'x'], junk: [1] },
        completedWeeks: [],
      },
    });
    // No completed week was sent. Week 1 is derived, because the five-day schedule gives it
    // exactly days 1 to 5.
    expect(update.body).toMatchObject({
      success: true,
      completedDays: { 'week-1': [1, 2, 3, 4, 5], 'week-2': [] },
      completedWeeks: [1],
    });
    // Marks week 3 without any of its days, so the next status has to join a marked week with the
    // derived one.
    await backend.call('/api/dashboard/update-progress', {
      token: ada.token,
      json: { roadmapId, weekNumber: 3, completed: true },
    });
    const status = await backend.call(`/api/dashboard/get-completion-status/${roadmapId}`, {
      token: ada.token,
    });
    expect(status.body).toMatchObject({ completedWeeks: [1, 3] });
    expect(typeof status.body.created_at).toBe('string');

    // Both collections must be empty to count as a reset, which also clears the explicit mark on
    // week 3.
    await backend.call('/api/dashboard/update-completion-status', {
      token: ada.token,
      json: { roadmapId, completedDays: {}, completedWeeks: [] },
    });
    const reset = await backend.call(`/api/dashboard/get-completion-status/${roadmapId}`, {
      token: ada.token,
    });
    expect(reset.body).toMatchObject({ completedDays: {}, completedWeeks: [] });
  });

  it('refuses days that are not an object', async () => {
    // An array passes a plain typeof object test, so it needs its own refusal. The call uses lin's
    // own roadmap, as a foreign one would end in 404 first.
    const answer = await backend.call('/api/dashboard/update-completion-status', {
      token: lin.token,
      json: { roadmapId: 'rm-learn-1', completedDays: [1], completedWeeks: [] },
    });
    expect(answer.status).toBe(400);
  });
});

describe('roadmap text', () => {
  it('dates the days from the start on the chosen schedule', () => {
    const { content, weeks } = buildRoadmapText({
      role: 'Data Analyst',
      interview: false,
      preferences: {
        commitmentType: 'set-hours-weekly',
        hoursAmount: '10-hours-weekly',
        weeklySchedule: '7-days',
      },
      totalHours: 30,
      skillsToSkip: [],
      start: new Date(Date.UTC(2025, 0, 6)),
    });
    // 30 hours at 10 a week.
    expect(weeks).toBe(3);
    expect(content).toContain('**Day 1 (Jan 6, 2025):**');
    expect(content).toContain('**Day 7 (Jan 12, 2025):**');
    // Week 2 opens seven days after the start, January 6 plus 7.
    expect(content).toContain('**Day 1 (Jan 13, 2025):**');
    expect(content).toContain('## 📚 Assumed Knowledge (Not Covered in This Roadmap)');
    expect(content).toContain('- 🔥 CRITICAL: Excel');
    // Only content and the marks matter to completedWeeksOf; the other fields satisfy the type.
    // All seven days of week 2 are marked, so it counts with no explicit mark.
    expect(
      completedWeeksOf(
        {
          id: 'x',
          role: '',
          content,
          interviewFocus: false,
          preferences: {},
          totalWeeks: 3,
          weeklyHours: 10,
          created_at: '',
        },
        { completedDays: { 'week-2': [1, 2, 3, 4, 5, 6, 7] }, markedWeeks: [] },
      ),
    ).toEqual([2]);
  });
});

describe('listUserRoadmaps', () => {
  it("lists only the user's own roadmaps with their marks", () => {
    // A state of its own, read without HTTP, so roadmaps generated in the tests above cannot
    // appear in it.
    const state = createState();
    const lins = listUserRoadmaps(state, lin.id);
    // Sorted before comparing, so this test does not fix the order of the list.
    expect(lins.map((entry) => entry.roadmap.id).sort()).toEqual(['rm-interview-1', 'rm-learn-1']);
    expect(lins[0]).toMatchObject({ completedDays: {}, completedWeeks: [] });
    expect(lins[0]!.roadmap).not.toHaveProperty('ownerId');
    expect(listUserRoadmaps(state, ada.id)).toEqual([]);
  });
});
