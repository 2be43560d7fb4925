// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS } from './seed';
import { suggestionsFor } from './suggestions';
import { useDevBackend } from './testSupport';

const backend = useDevBackend();
const { ada, sam, lin } = SEED_USERS;
const enc = encodeURIComponent;

/**
 * Scored by `suggestionsFor`, this profile gives Data Analyst two hits, `sql` and `data`. Two
 * other roles also reach two, and catalog order puts Data Analyst first. The null `residence` and
 * `location` check that missing nested records are tolerated.
 */
const PAYLOAD = {
  profile: {
    fullName: 'Ada Lovelace',
    citizenship: { country: 'United Kingdom' },
    residence: null,
    workTarget: { country: 'Germany' },
    visa: { type: 'Work permit' },
  },
  education: [
    {
      degreeLevel: 'BSc',
      field: 'Mathematics',
      school: 'UCL',
      location: {
        countryCode: 'GB',
        country: 'United Kingdom',
        stateCode: '',
        state: '',
        city: 'London',
      },
    },
  ],
  experience: [
    {
      title: 'Analyst',
      company: 'Acme',
      bullets: ['Built SQL reports'],
      startYM: '2020-01',
      endYM: '2024-01',
      ongoing: false,
      location: null,
    },
  ],
  skills: { technical: ['SQL', 'Python'], soft: ['Communication'] },
  extras: {
    achievements: [],
    interests: ['Data'],
    certifications: [],
    notes: ['email:ada@example.com'],
    extraInformation: 'Likes puzzles',
  },
};

/**
 * The flag travels as the text `true` or `false`, and the handler treats only `true` as a
 * regeneration. `model` is sent along but the handler does not read it.
 */
function suggest(token: string, regenerate: boolean) {
  return backend.call(`/api/suggest-careers?is_regeneration=${regenerate}&model=chatgpt`, {
    token,
    json: PAYLOAD,
  });
}

beforeEach(async () => {
  // Without this, each suggestion request would wait the default 4000 ms unless the environment
  // sets another value. It runs before each test, so the 150 ms set by one test does not slow the
  // next.
  await backend.call('/__test__/suggest-delay', { json: { ms: 0 } });
});

describe('suggestion request', () => {
  it('answers a list, keeps it as the latest and allows one regeneration', async () => {
    const first = await suggest(ada.token, false);
    expect(first.status).toBe(200);
    const firstList = first.body.suggestions as { id: string; title: string; location: string }[];
    expect(firstList).toHaveLength(5);
    // The location is the work target, which `targetCountry` prefers over the residence.
    expect(firstList[0]).toMatchObject({ title: 'Data Analyst', location: 'Germany' });

    const latest = await backend.call(`/api/user/suggestions/${enc(ada.email)}`, {
      token: ada.token,
    });
    expect(latest.body.suggestions).toEqual(firstList);
    const edit = await backend.call(`/api/user/can-edit/${enc(ada.email)}`, { token: ada.token });
    // Ada now has suggestions, but the first request did not count as a regeneration, so editing
    // stays open.
    expect(edit.body).toEqual({ can_edit: true });

    const again = await suggest(ada.token, true);
    const secondIds = (again.body.suggestions as { id: string }[]).map((entry) => entry.id);
    // Compares ids and not titles: the second list starts one rank lower and so shares four of its
    // five roles with the first.
    expect(secondIds.some((id) => firstList.some((entry) => entry.id === id))).toBe(false);
    const closed = await backend.call(`/api/user/can-edit/${enc(ada.email)}`, { token: ada.token });
    expect(closed.body).toEqual({ can_edit: false });

    // The refusal comes before anything is stored, which is why the list read afterwards must
    // still be the second one.
    const refused = await suggest(ada.token, true);
    expect(refused.status).toBe(403);
    expect(refused.body.detail).toContain('one regeneration');
    const kept = await backend.call(`/api/user/suggestions/${enc(ada.email)}`, {
      token: ada.token,
    });
    expect((kept.body.suggestions as { id: string }[]).map((entry) => entry.id)).toEqual(secondIds);
  });

  it('refuses a new submission once editing has closed, and calls without a token', async () => {
    // Sent as a plain submission, so this exercises the `canEdit` branch and not the regeneration
    // limit.
    expect((await suggest(sam.token, false)).status).toBe(403);
    const anonymous = await backend.call(
      '/api/suggest-careers?is_regeneration=false&model=chatgpt',
      { json: PAYLOAD },
    );
    expect(anonymous.status).toBe(401);
  });

  it('waits the configured delay before it answers', async () => {
    // Replaces the zero set by `beforeEach` for this test. The limit below again leaves 10 ms for
    // timer rounding.
    await backend.call('/__test__/suggest-delay', { json: { ms: 150 } });
    const started = Date.now();
    await suggest(ada.token, false);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('is deterministic for a profile and differs per generation', () => {
    // Calls the function directly, without the server, so neither the delay nor the editing rule
    // plays a part.
    expect(suggestionsFor(PAYLOAD, 1)).toEqual(suggestionsFor(PAYLOAD, 1));
    expect(suggestionsFor(PAYLOAD, 2)[0]?.id).toBe('g2-1');
    // An empty payload has no work target and no residence, which leaves the final fallback
    // country.
    expect(suggestionsFor({}, 1)[0]?.location).toBe('United States');
  });
});

describe('saved form data', () => {
  it('answers the last submission in the saved-form shape, only to its owner', async () => {
    // Ada has neither a submission nor seeded suggestions to rebuild a form from, so nothing can
    // be answered yet.
    expect(
      (await backend.call(`/api/user/form-data/${enc(ada.email)}`, { token: ada.token })).status,
    ).toBe(404);
    await suggest(ada.token, false);
    const saved = await backend.call(`/api/user/form-data/${enc(ada.email)}`, { token: ada.token });
    // The nested countries of the payload come back as plain texts, and the null residence as an
    // empty one. The `countryCode` inside `location` reappears as `countryIso` on the entry
    // itself.
    expect(saved.body).toMatchObject({
      profile: {
        fullName: 'Ada Lovelace',
        citizenCountry: 'United Kingdom',
        residence: '',
        workCountry: 'Germany',
        visa: 'Work permit',
      },
      education: [
        { degreeLevel: 'BSc', country: 'United Kingdom', city: 'London', countryIso: 'GB' },
      ],
      experience: [{ title: 'Analyst', bullets: ['Built SQL reports'] }],
      skills: { technical: ['SQL', 'Python'], soft: ['Communication'] },
      extras: { interests: ['Data'], extra: 'Likes puzzles' },
    });
    // Sam's token is valid but belongs to another account, so the answer is 403 and not 401.
    const other = await backend.call(`/api/user/form-data/${enc(ada.email)}`, { token: sam.token });
    expect(other.status).toBe(403);
  });

  it('answers a seeded user with suggestions from the seed', async () => {
    // Sam has submitted nothing here; the form is rebuilt from his seeded suggestions, which is
    // why `education` is empty.
    const saved = await backend.call(`/api/user/form-data/${enc(sam.email)}`, { token: sam.token });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ profile: { fullName: sam.fullName }, education: [] });
  });
});

describe('role details', () => {
  it('describes a role in full for the token holder', async () => {
    // The optional `user_id` is accepted because it matches the owner of the token.
    const { status, body } = await backend.call('/api/role-details', {
      token: sam.token,
      json: { title: 'Cloud Engineer', location: 'Canada', user_id: sam.id },
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      title: 'Cloud Engineer',
      location: 'Canada',
      market_demand: expect.any(String),
    });
    for (const field of [
      'why_fit',
      'requirements',
      'responsibilities',
      'similar_roles',
      'career_path',
      'soft_skills',
    ]) {
      expect(Array.isArray(body[field])).toBe(true);
    }
  });

  // Makes one case per stored suggestion of lin. The title is paired with the whole record so that
  // `%s` prints a readable name.
  it.each(lin.suggestions.map((stored) => [stored.title, stored] as const))(
    'completes the stored suggestion %s: its own fields kept, the empty ones filled in',
    async (title, stored) => {
      const { status, body } = await backend.call('/api/role-details', {
        token: lin.token,
        json: { title, location: stored.location },
      });
      expect(status).toBe(200);
      // These values must come from the stored record, even where the catalog has a salary of its
      // own for the same title.
      expect(body).toMatchObject({ match_pct: stored.match_pct, avg_salary: stored.avg_salary });
      expect((body.similar_roles as unknown[]).length).toBeGreaterThan(0);
    },
  );

  // The first row stops at the title check. The second has a usable title, so it reaches the
  // ownership check, where 9999 does not match sam's id.
  it.each([
    [{ title: '' }, 400],
    [{ title: 'Analyst', user_id: 9999 }, 403],
  ])('refuses %j with %i', async (json, status) => {
    const answer = await backend.call('/api/role-details', { token: sam.token, json });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe('string');
  });
});
