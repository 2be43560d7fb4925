// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from './seed';
import { useDevBackend } from './testSupport';

const backend = useDevBackend();
const { ada, lin } = SEED_USERS;

const dayRequest = {
  selectedRole: 'Data Analyst',
  dayIdentifier: 'Week 1, Day 2',
  dayContent: '**Day 2:** SQL joins',
};

async function statuses(token: string, jobId: string, count: number) {
  const answers: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i += 1) {
    answers.push((await backend.call(`/api/resources-async/status/${jobId}`, { token })).body);
  }
  return answers;
}

describe('resource jobs', () => {
  it('answer queued, processing, then completed with the resource text', async () => {
    const started = await backend.call('/api/resources-async/day', {
      token: ada.token,
      json: dayRequest,
    });
    const jobId = started.body.job_id as string;
    const answers = await statuses(ada.token, jobId, 3);
    expect(answers.map((answer) => answer.status)).toEqual(['queued', 'processing', 'completed']);
    const text = (answers[2]!.result as { response: string }).response;
    expect(text).toContain('Week 1, Day 2');
    expect(text).toContain('](https://');
    expect(text).toContain('<a href="https://');
    expect(text).toContain('javascript:');
  });

  it('belong to their user, and refuse requests without a token or content', async () => {
    const started = await backend.call('/api/resources-async/week', {
      token: ada.token,
      json: { weekIdentifier: 'week-1', weekContent: '### Week 1: SQL' },
    });
    const other = await backend.call(`/api/resources-async/status/${started.body.job_id}`, {
      token: lin.token,
    });
    expect(other.status).toBe(404);
    const anonymous = await backend.call('/api/resources-async/day', { json: dayRequest });
    expect(anonymous.status).toBe(401);
    const empty = await backend.call('/api/resources-async/day', {
      token: ada.token,
      json: { ...dayRequest, dayContent: '' },
    });
    expect(empty.status).toBe(400);
    expect(typeof empty.body.detail).toBe('string');
  });

  it.each([
    ['fail', 'failed'],
    ['never', 'processing'],
  ])('can be scripted to %s', async (outcome, last) => {
    await backend.call('/__test__/resources', { json: { email: ada.email, outcome } });
    const started = await backend.call('/api/resources-async/day', {
      token: ada.token,
      json: dayRequest,
    });
    const answers = await statuses(ada.token, started.body.job_id as string, 4);
    expect(answers[3]!.status).toBe(last);
  });

  it('the refresher answers at once', async () => {
    const answer = await backend.call('/api/get-assumed-knowledge-resources', {
      token: ada.token,
      json: { selectedRole: 'Data Analyst', assumedKnowledgeContent: 'Basic computer skills' },
    });
    expect(answer.body.resources).toContain('https://');
  });
});

describe('resource access', () => {
  const record = {
    resource_url: 'https://docs.python.org/3/tutorial/',
    resource_name: 'Python tutorial',
    resource_type: 'day_resources',
    resource_index: 2,
    day_identifier: 'Week 1, Day 2',
    week_identifier: null,
    roadmap_id: 'rm-1',
  };

  it('keeps visits, time and completion for the token user only', async () => {
    await backend.call('/api/resource-access/track', { token: ada.token, json: record });
    await backend.call('/api/resource-access/report-time', {
      token: ada.token,
      json: { ...record, time_spent_seconds: 42 },
    });
    const saved = await backend.call('/api/resource-access/mark-completed', {
      token: ada.token,
      json: { ...record, is_completed: true },
    });
    expect(saved.status).toBe(200);

    const mine = await backend.call('/api/resource-access/my-resources', { token: ada.token });
    expect(mine.body).toMatchObject({
      success: true,
      resources: [
        {
          resource_url: record.resource_url,
          is_completed: true,
          visits: 1,
          time_spent_seconds: 42,
        },
      ],
    });
    const theirs = await backend.call('/api/resource-access/my-resources', { token: lin.token });
    expect(theirs.body.resources).toEqual([]);
  });

  it.each([
    ['mark-completed', { ...record, is_completed: 'yes' }],
    ['report-time', { ...record, time_spent_seconds: 1.5 }],
    ['track', { ...record, resource_url: 'javascript:alert(1)' }],
    ['track', { ...record, resource_url: 'javascript:alert("https://a.example/")' }],
    ['track', { ...record, resource_url: '' }],
  ])('refuses a malformed %s body', async (action, body) => {
    const answer = await backend.call(`/api/resource-access/${action}`, {
      token: ada.token,
      json: body,
    });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.detail).toBe('string');
  });

  it('refuses scripted completion saves with a detail', async () => {
    await backend.call('/__test__/resources', {
      json: { email: ada.email, refuseSaves: [record.resource_url] },
    });
    const answer = await backend.call('/api/resource-access/mark-completed', {
      token: ada.token,
      json: { ...record, is_completed: true },
    });
    expect(answer.status).toBe(500);
    expect(answer.body.detail).toBe('Could not store the completion');
  });
});
