// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from './seed';
import { useDevBackend } from './testSupport';

const backend = useDevBackend();
const { ada, lin, sam } = SEED_USERS;
/**
 * Turns the `@` of an address into `%40`, the same form the request log test below expects back
 * for ada.
 */
const enc = encodeURIComponent;

describe('suggestion checks and the editing rule', () => {
  // Each row holds the user, the check answer, the can-edit answer and the list length. Ada may
  // edit because her list is empty. Lin and sam have five suggestions each and their regeneration
  // spent, so both conditions of `canEdit` fail.
  it.each([
    [ada, { has_suggestions: false }, { can_edit: true }, 0],
    [lin, { has_suggestions: true }, { can_edit: false }, 5],
    [sam, { has_suggestions: true }, { can_edit: false }, 5],
  ])('answers $email', async (user, has, edit, count) => {
    // The route also answers a `count`, which `toMatchObject` lets pass. The can-edit answer below
    // is compared with `toEqual`, so an extra key there would fail.
    expect(
      (await backend.call(`/api/user/check-suggestions/${enc(user.email)}`, { token: user.token }))
        .body,
    ).toMatchObject(has);
    expect(
      (await backend.call(`/api/user/can-edit/${enc(user.email)}`, { token: user.token })).body,
    ).toEqual(edit);
    const { body } = await backend.call(`/api/user/suggestions/${enc(user.email)}`, {
      token: user.token,
    });
    expect(body.suggestions).toHaveLength(count);
    expect(typeof body.eligible_summary).toBe('string');
  });
});

describe('dashboard', () => {
  it("reports lin's current roadmaps of both kinds and none for ada", async () => {
    // The `t` parameter must not affect which route answers; the second call below leaves it out.
    const { body } = await backend.call('/api/dashboard?t=123', { token: lin.token });
    expect(body.currentRoadmap).toMatchObject({
      id: 'rm-learn-1',
      interviewFocus: false,
      role: 'Data Analyst',
    });
    expect(body.currentInterviewRoadmap).toMatchObject({
      id: 'rm-interview-1',
      interviewFocus: true,
      preferences: { interviewFocus: true },
    });
    expect((body.currentRoadmap as { content: string }).content).toContain('## Week 1');

    // Both keys must be present and null: `toMatchObject` would not accept a missing key here.
    const none = await backend.call('/api/dashboard', { token: ada.token });
    expect(none.body).toMatchObject({ currentRoadmap: null, currentInterviewRoadmap: null });
  });

  it('answers a scripted failure for that user only, until it is cleared', async () => {
    // The script names its user by email, so ada's call below proves that the failure does not
    // spread to other sessions.
    await backend.call('/__test__/dashboard', { json: { email: lin.email, status: 500 } });
    const failed = await backend.call('/api/dashboard', { token: lin.token });
    expect(failed.status).toBe(500);
    expect(typeof failed.body.detail).toBe('string');
    expect((await backend.call('/api/dashboard', { token: ada.token })).status).toBe(200);

    // The same control call without a `status` clears the script.
    await backend.call('/__test__/dashboard', { json: { email: lin.email } });
    expect((await backend.call('/api/dashboard', { token: lin.token })).status).toBe(200);
  });
});

describe('reminders and push', () => {
  it('answers no reminder unless one is scripted', async () => {
    expect(
      (await backend.call('/api/reminders/check-reminders', { token: ada.token })).body,
    ).toEqual({ needsReminder: false });
    // Once scripted, the message and type come straight from this record, and `checkReminders` no
    // longer looks for a partner request.
    await backend.call('/__test__/reminders', {
      json: {
        email: ada.email,
        needsReminder: true,
        message: 'Lin wants to learn with you',
        type: 'learning_partner_request',
      },
    });
    expect(
      (await backend.call('/api/reminders/check-reminders', { token: ada.token })).body,
    ).toEqual({
      needsReminder: true,
      message: 'Lin wants to learn with you',
      type: 'learning_partner_request',
    });
  });

  // Each refused row breaks one rule only: the second has a good token with an unlisted platform,
  // the third a listed platform with an empty token.
  it.each([
    [{ token: 'device-1', platform: 'android' }, 200],
    [{ token: 'device-1', platform: 'web' }, 400],
    [{ token: '', platform: 'ios' }, 400],
  ])('registers a device token %j -> %i', async (record, status) => {
    expect(
      (await backend.call('/api/push/register-token', { token: ada.token, json: record })).status,
    ).toBe(status);
  });
});

describe('test control', () => {
  it('logs requests with their encoded path and query, without control calls or tokens', async () => {
    await backend.call(`/api/user/can-edit/${enc(ada.email)}?x=1`, { token: ada.token });
    await backend.call('/api/countries');
    // Reading the log is itself a control call, so it must not show up in its own answer.
    // `toEqual` pins exactly two entries, in the order they were sent.
    const { body } = await backend.call('/__test__/requests');
    expect(body.requests).toEqual([
      {
        method: 'GET',
        path: '/api/user/can-edit/ada%40example.com',
        query: { x: '1' },
        bearer: true,
      },
      { method: 'GET', path: '/api/countries', query: {}, bearer: false },
    ]);
  });

  it('delays a path by the scripted time', async () => {
    await backend.call('/__test__/delay', { json: { path: '/api/health', ms: 150 } });
    const started = Date.now();
    await backend.call('/api/health');
    // The limit is 10 ms below the scripted 150 ms, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('holds an answer back with the data of its arrival', async () => {
    await backend.call('/__test__/delay', {
      json: { path: '/api/profile', ms: 300, holdAnswer: true },
    });
    // Not awaited on purpose: the request has to be still pending while the update below runs.
    const slow = backend.call('/api/profile', { token: ada.token });
    // Gives the profile request time to arrive before the update, yet ends well within the 300 ms
    // hold. Without the pause, the update might be handled first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await backend.call('/api/user/update', {
      method: 'PUT',
      token: ada.token,
      json: { first_name: 'Later', last_name: '' },
    });
    // An answer built after the hold would read "Later", since `fullNameOf` drops the empty last
    // name.
    expect((await slow).body.full_name).toBe('Ada Lovelace');
  });

  it('restores the seed on reset', async () => {
    await backend.call('/api/user/update', {
      method: 'PUT',
      token: ada.token,
      json: { first_name: 'Changed', last_name: '' },
    });
    await backend.call('/__test__/reset', { method: 'POST' });
    // Ada's token has to work after the reset too, so the fresh state must contain the seeded
    // sessions.
    expect((await backend.call('/api/profile', { token: ada.token })).body.full_name).toBe(
      'Ada Lovelace',
    );
  });
});
