/*
 * Checks how the wizard's job and skills requests read good and malformed answers from a mock HTTP
 * server. Each test that expects a request installs its own handler first, then compares the value
 * the function returns. The expected results differ by call: an unusable job id becomes null, an
 * odd status answer an empty record, and a missing skills list an empty array.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../shell/apiClient';
import { server, setupMswServer } from '../../test/msw';
import type { RoadmapGenerationRequest } from '../model/roadmapWizard';
import { fetchRoadmapJob, loadRoleSkills, startRoadmapJob } from './roadmapWizardApi';

setupMswServer();

/**
 * One field and a cast are enough, because the request is only serialised and the handlers never
 * look at its body.
 */
const request = { selectedRole: 'Data Analyst' } as RoadmapGenerationRequest;

describe('startRoadmapJob reads the job id', () => {
  // Zero is kept because the id is judged by type, not by truthiness. The list answer passes the
  // object check but has no job_id of its own, so it ends as null.
  it.each([
    ['a text id', { job_id: 'job-7' }, 'job-7'],
    ['a number id, as text', { job_id: 0 }, '0'],
    ['an empty id as none', { job_id: '' }, null],
    ['a missing id as none', {}, null],
    ['a null id as none', { job_id: null }, null],
    ['an id of another type as none', { job_id: ['job-7'] }, null],
    ['a list answer as none', [{ job_id: 'job-7' }], null],
    ['a null answer as none', null, null],
  ])('%s', async (_label, answer, id) => {
    server.use(http.post(apiUrl('/api/generate-roadmap-async'), () => HttpResponse.json(answer)));
    expect(await startRoadmapJob(request)).toBe(id);
  });
});

describe('fetchRoadmapJob', () => {
  it('asks for the id as one path segment and keeps a record answer', async () => {
    let path = '';
    server.use(
      http.get(apiUrl('/api/generate-roadmap-async/status/*'), ({ request: sent }) => {
        path = new URL(sent.url).pathname;
        return HttpResponse.json({ status: 'processing', progress: 40 });
      }),
    );
    expect(await fetchRoadmapJob('a/b c')).toEqual({ status: 'processing', progress: 40 });
    // The slash must arrive as %2F; sent raw, it would split the id into two path segments.
    expect(path).toBe('/api/generate-roadmap-async/status/a%2Fb%20c');
  });

  it.each([['..'], ['.'], ['']])('sends nothing for the id %j', async (id) => {
    // The rejection comes before any request, so no handler is installed here.
    await expect(fetchRoadmapJob(id)).rejects.toThrow('Invalid job id');
  });

  it.each([
    ['a list', [{ status: 'completed' }]],
    ['a text', 'completed'],
    ['null', null],
  ])('reads %s as a job still running', async (_label, answer) => {
    server.use(
      http.get(apiUrl('/api/generate-roadmap-async/status/:id'), () => HttpResponse.json(answer)),
    );
    expect(await fetchRoadmapJob('j1')).toEqual({});
  });
});

describe('loadRoleSkills', () => {
  it.each([
    [
      'keeps the names in order, dropping what is not text',
      { skills: ['SQL', 3, null, 'R'] },
      ['SQL', 'R'],
    ],
    ['reads a missing list as empty', {}, []],
    ['reads a record in place of the list as empty', { skills: { 0: 'SQL' } }, []],
  ])('%s', async (_label, answer, skills) => {
    server.use(http.post(apiUrl('/api/get-role-skills'), () => HttpResponse.json(answer)));
    expect(await loadRoleSkills({ selectedRole: 'Data Analyst', userEmail: null })).toEqual(skills);
  });
});
