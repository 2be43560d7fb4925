// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from './seed';
import { useDevBackend } from './testSupport';

/**
 * Checks the route that lets several models answer the same profile side by side. Its answers must
 * differ by model, repeat for the same model, and leave both the stored suggestions and the user's
 * single regeneration untouched. Failures are scripted beforehand through a `/__test__/` route and
 * then met by the ordinary requests that follow.
 */
const backend = useDevBackend();
const { lin, ada } = SEED_USERS;
const enc = encodeURIComponent;
const PAYLOAD = { profile: { fullName: 'Lin' }, skills: { technical: ['SQL'], soft: [] } };

/**
 * Sends the same profile whatever the model, so a difference between two answers comes from the
 * model. It also sets `is_regeneration=true`, which makes it a fair test that comparing uses up no
 * regeneration.
 */
function suggest(model: string, token: string = lin.token) {
  return backend.call(`/api/suggest?is_regeneration=true&model=${enc(model)}`, {
    token,
    json: PAYLOAD,
  });
}

describe('POST /api/suggest (model comparison)', () => {
  it('answers each model with its own list and stores nothing', async () => {
    const before = await backend.call(`/api/user/suggestions/${enc(lin.email)}`, {
      token: lin.token,
    });
    const answers = await Promise.all(
      ['gpt-4o-mini', 'gemini-1.5-pro', 'sonar'].map((model) => suggest(model)),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const firstTitles = answers.map(
      (answer) => (answer.body.suggestions as { title: string }[])[0]?.title,
    );
    // A set drops duplicates, so a size of 3 means three different first titles.
    expect(new Set(firstTitles).size).toBe(3);
    expect((await suggest('gpt-4o-mini')).body).toEqual(answers[0]!.body);

    const after = await backend.call(`/api/user/suggestions/${enc(lin.email)}`, {
      token: lin.token,
    });
    expect(after.body).toEqual(before.body);
  });

  it('does not spend the one regeneration', async () => {
    await suggest('sonar', ada.token);
    await suggest('sonar', ada.token);
    // Removes the scripted delay, so that the real regeneration below answers without a wait.
    await backend.call('/__test__/suggest-delay', { json: { ms: 0 } });
    const regeneration = await backend.call(
      '/api/suggest-careers?is_regeneration=true&model=chatgpt',
      { token: ada.token, json: PAYLOAD },
    );
    expect(regeneration.status).toBe(200);
  });

  // The requests are wrapped in functions because the table is built while tests are being
  // collected; they must not be sent before the test itself runs.
  it.each([
    ['no token', () => backend.call('/api/suggest?model=sonar', { json: PAYLOAD }), 401],
    ['an unknown model', () => suggest('gpt-9'), 400],
  ])('refuses %s', async (_name, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe('string');
  });

  // Accepted are whole numbers from 400 to 599, both ends included; 503.5 lies in the range but is
  // not whole.
  it.each([
    [399, 400],
    [400, 200],
    [599, 200],
    [600, 400],
    [503.5, 400],
  ])('a scripted failure status of %d is answered %d', async (status, answer) => {
    const scripted = await backend.call('/__test__/comparison-failure', {
      json: { model: 'sonar', status },
    });
    expect(scripted.status).toBe(answer);
  });

  it('fails one model as scripted, for a number of requests or until cleared', async () => {
    // With `times: 1` just the next request fails. No status or detail is given, so the defaults
    // 424 and "is unavailable" apply.
    await backend.call('/__test__/comparison-failure', {
      json: { model: 'gemini-1.5-pro', times: 1 },
    });
    await backend.call('/__test__/comparison-failure', {
      json: { model: 'sonar', status: 503, detail: 'Busy' },
    });

    expect((await suggest('gpt-4o-mini')).status).toBe(200);
    const gemini = await suggest('gemini-1.5-pro');
    expect(gemini.status).toBe(424);
    expect(gemini.body.detail).toBe('Model gemini-1.5-pro is unavailable');
    expect((await suggest('gemini-1.5-pro')).status).toBe(200);

    // This script has no `times`, so it fails twice in a row and would go on until the `clear`
    // below.
    expect(await suggest('sonar')).toMatchObject({ status: 503, body: { detail: 'Busy' } });
    expect((await suggest('sonar')).status).toBe(503);
    await backend.call('/__test__/comparison-failure', { json: { model: 'sonar', clear: true } });
    expect((await suggest('sonar')).status).toBe(200);
  });
});
