// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startDevBackend } from './main';
import { buildResourceText } from './resources';
import { SEED_PASSWORD, SEED_USERS } from './seed';
import { useDevBackend } from './testSupport';

const backend = useDevBackend();
const { ada, lin } = SEED_USERS;

const dayRequest = {
  selectedRole: 'Data Analyst',
  dayIdentifier: 'Week 1, Day 2',
  dayContent: '**Day 2:** SQL joins',
};

const DAY_TEXT = [
  '**Day 3 (Jan 6, 2027):** Grouping and aggregates',
  'Learn: GROUP BY, COUNT, SUM and HAVING',
  'Practice: monthly revenue per product category',
].join('\n');

/**
 * Asks one after another, not in parallel, because each status call moves a job one stage on, and
 * the tests read `answers[i]` as the answer to call i + 1.
 */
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
    // In test mode the text carries raw HTML and `javascript:` samples on purpose. The test
    // outside test mode below expects none of them.
    expect(text).toContain('<a href="https://');
    expect(text).toContain('javascript:');
  });

  it('belong to their user, and refuse requests without a token or content', async () => {
    const started = await backend.call('/api/resources-async/week', {
      token: ada.token,
      json: { weekIdentifier: 'week-1', weekContent: '### Week 1: SQL' },
    });
    // A job of someone else answers 404 rather than 403, so the status does not reveal that the id
    // exists.
    const other = await backend.call(`/api/resources-async/status/${started.body.job_id}`, {
      token: lin.token,
    });
    expect(other.status).toBe(404);
    const anonymous = await backend.call('/api/resources-async/day', { json: dayRequest });
    expect(anonymous.status).toBe(401);
    // The field is present but empty, which has to be refused just like a missing one.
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
    // The outcome is scripted before the job is started, so that the new job picks it up.
    await backend.call('/__test__/resources', { json: { email: ada.email, outcome } });
    const started = await backend.call('/api/resources-async/day', {
      token: ada.token,
      json: dayRequest,
    });
    // The first two answers do not depend on the outcome, so a scripted ending can show from the
    // third call on. The fourth tells a job that stays in "processing" from one that is merely
    // slow.
    const answers = await statuses(ada.token, started.body.job_id as string, 4);
    expect(answers[3]!.status).toBe(last);
  });

  it('the refresher answers at once', async () => {
    // There is no job to poll here: the resources come in the body of this first answer.
    const answer = await backend.call('/api/get-assumed-knowledge-resources', {
      token: ada.token,
      json: { selectedRole: 'Data Analyst', assumedKnowledgeContent: 'Basic computer skills' },
    });
    expect(answer.body.resources).toContain('https://');
  });
});

describe('outside test mode', () => {
  it('answers believable resources for the piece, with no test fixtures', async () => {
    // Needs a server of its own, since the shared one runs in test mode and answers with the
    // fixtures. Port 0 lets both listen at the same time.
    const server = await startDevBackend({ port: 0, testMode: false, logRequests: false });
    try {
      // Returns the parsed body without looking at the status, so a refused call shows up later as
      // a missing field.
      const post = async (path: string, body: unknown, token?: string) => {
        const response = await fetch(`${server.url}${path}`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify(body),
        });
        return (await response.json()) as Record<string, unknown>;
      };
      // Signs in with the seeded password to get a token from this server, instead of using the
      // ready-made one from the seed.
      const signedIn = await post('/api/auth/login', { email: lin.email, password: SEED_PASSWORD });
      const token = String(signedIn.access_token ?? signedIn.token);
      const started = await post('/api/resources-async/day', dayRequest, token);
      // Only the last answer is kept; the first two calls merely bring the job to its end.
      let answer: Record<string, unknown> = {};
      for (let call = 0; call < 3; call += 1) {
        const response = await fetch(`${server.url}/api/resources-async/status/${started.job_id}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        answer = (await response.json()) as Record<string, unknown>;
      }
      const text = (answer.result as { response: string }).response;
      expect(text).toContain('## 📘 Resources for Week 1, Day 2 (Data Analyst)');
      expect(text).toContain('(https://sqlbolt.com/)');
      // The match ignores case, so a plain "Data:" in the generated text would fail it as well.
      expect(text).not.toMatch(/must stay text|<script|<img|<a |javascript:|data:/i);
    } finally {
      // Runs even when an expectation above throws; otherwise the port and the server would stay
      // open after the test.
      await server.close();
    }
  });

  // The last row is a name that every plain object inherits. A bare property lookup would find a
  // function there, while the expected result is the reading-first order.
  it.each([
    ['video-focused', ['🎥 Watch', '📖 Read', '🛠️ Practise']],
    ['reading-focused', ['📖 Read', '🎥 Watch', '🛠️ Practise']],
    ['hands-on-focused', ['🛠️ Practise', '📖 Read', '🎥 Watch']],
    ['constructor', ['📖 Read', '🎥 Watch', '🛠️ Practise']],
  ])('orders the sections for the %s style', (style, order) => {
    const text = buildResourceText('Week 2, Day 3', 'Data Analyst', DAY_TEXT, style);
    // Collects headings made of exactly two words, the emoji and its label, in the order they
    // appear. A section with a longer title would be left out of the list.
    expect([...text.matchAll(/^### (\S+ \S+)$/gmu)].map((match) => match[1])).toEqual(order);
  });

  it('links only addresses that stay whole inside a Markdown link', () => {
    // The task holds quotes, a question mark and parentheses. Left as they are, a blank or a
    // closing parenthesis could end the Markdown link early.
    const text = buildResourceText(
      'Week 1, Day 5',
      'Data Analyst',
      '**Day 5 (Jan 1, 2027):** Answer "which region grew fastest?" (with a chart)\nLearn: x',
    );
    // The pattern stops at the first `)` or blank, as a link would, and `new URL` throws if what
    // was captured is not a whole address.
    const links = [...text.matchAll(/\]\(([^)\s]+)\)/g)].map((match) => new URL(match[1]!));
    expect(links.length).toBeGreaterThanOrEqual(2);
    expect(links.every((url) => url.protocol === 'https:')).toBe(true);
    // The query starts right after the "Day 5" label, with blanks as `+`, quotes as %22, the
    // question mark as %3F and the parentheses as %28 and %29.
    expect(text).toContain(
      'search_query=Answer+%22which+region+grew+fastest%3F%22+%28with+a+chart%29',
    );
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
    // The three calls name the same resource and must end up in one entry. Visits stay at 1, so
    // reporting time and marking completion do not count as visits.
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
    // Lin gets an empty list rather than an error, although Ada has an entry by now.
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
    // Saves are refused by resource address for the named user, so the script has to hold exactly
    // the address that the save sends.
    await backend.call('/__test__/resources', {
      json: { email: ada.email, refuseSaves: [record.resource_url] },
    });
    const answer = await backend.call('/api/resource-access/mark-completed', {
      token: ada.token,
      json: { ...record, is_completed: true },
    });
    // Stands for a failure on the server's side: the body is valid, hence 500 and not 400, and it
    // still carries a text for the client to show.
    expect(answer.status).toBe(500);
    expect(answer.body.detail).toBe('Could not store the completion');
  });
});
