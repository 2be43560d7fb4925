// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './testSupport';

const backend = useDevBackend();
/**
 * This is ada's seeded session, which exists only while the server runs with the seeded tokens.
 */
const ADA = 'test-token-ada';

/**
 * "Computer Science" and "Data Analyst" pick the software and data groups of the catalogue. The
 * limit of 56 is above both list lengths, so it cuts nothing.
 */
const rows = {
  education: [{ field: 'Computer Science', degree: 'BSc', institution: 'Uni' }],
  experience: [{ title: 'Data Analyst', company: 'Acme', description: null }],
  limit: 56,
};

describe('POST /api/suggest-skills', () => {
  it('answers for a signed-in user only', async () => {
    const response = await backend.call('/api/suggest-skills', { json: rows });
    expect(response.status).toBe(401);
    expect(typeof response.body.detail).toBe('string');
  });

  it('answers the same lists for the same rows, and lists drawn from the rows', async () => {
    const first = await backend.call('/api/suggest-skills', { json: rows, token: ADA });
    const second = await backend.call('/api/suggest-skills', { json: rows, token: ADA });
    expect(first.status).toBe(200);
    expect(second.body).toEqual(first.body);
    const technical = first.body.skillsTechnical as string[];
    expect(technical).toEqual(expect.arrayContaining(['TypeScript', 'Python']));
    // These rows give 10 software skills, 6 more from the data group (SQL is already there) and 4
    // general ones, which makes 20.
    expect(technical.length).toBeGreaterThan(8);
    expect((first.body.skillsSoft as string[]).length).toBeGreaterThan(8);

    const other = await backend.call('/api/suggest-skills', {
      json: { experience: [{ title: 'Designer', company: 'Studio' }], limit: 56 },
      token: ADA,
    });
    expect(other.body.skillsTechnical).toEqual(expect.arrayContaining(['Figma']));
    // "Designer" matches only the design group, so no software skill may appear.
    expect(other.body.skillsTechnical).not.toContain('TypeScript');
  });

  it('can be scripted to fail, answer a given body, or wait, and keeps the bodies received', async () => {
    await backend.call('/__test__/suggest-skills', { json: { status: 503 } });
    const failed = await backend.call('/api/suggest-skills', { json: rows, token: ADA });
    expect(failed.status).toBe(503);
    expect(typeof failed.body.detail).toBe('string');

    // Each script replaces the one before, so the 503 is gone and the status falls back to 200.
    // The odd body must arrive untouched, spaces and duplicate included.
    await backend.call('/__test__/suggest-skills', { json: { body: { skills: [' a ', 'a'] } } });
    const odd = await backend.call('/api/suggest-skills', { json: rows, token: ADA });
    expect(odd).toMatchObject({ status: 200, body: { skills: [' a ', 'a'] } });

    // A delay alone leaves the answer normal and only makes it late.
    await backend.call('/__test__/suggest-skills', { json: { delayMs: 150 } });
    const started = Date.now();
    const slow = await backend.call('/api/suggest-skills', { json: rows, token: ADA });
    expect(slow.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    const log = await backend.call('/__test__/suggest-skills');
    // All three calls are logged, the failed one included, because the body is recorded before the
    // script is applied.
    expect(log.body.received).toEqual([
      JSON.stringify(rows),
      JSON.stringify(rows),
      JSON.stringify(rows),
    ]);
  });
});
