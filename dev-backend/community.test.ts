// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from './seed';
import { useDevBackend } from './testSupport';

/**
 * Checks the routes where users meet each other or are counted: reviews, learning partners and the
 * administrator's overview. The partner cases share one cast: lin has a roadmap and sends the
 * requests, sam receives and answers them, and ada stands outside their conversation. A request
 * moves from pending to accepted, and messages and the shared leaderboard build on the accepted
 * state. As a second request between the same two people is refused, these cases depend on
 * starting without a connection left by an earlier one.
 */
const backend = useDevBackend();
const { ada, grace, lin, sam } = SEED_USERS;

/**
 * A complete and valid set that includes both ends of the scale, 1 and 5. The refusal rows below
 * spread it and spoil a single key, so the other five ratings cannot be the cause.
 */
const RATINGS = {
  career_suggestions_relevance: 5,
  ai_guidance_helpfulness: 4,
  profile_analysis_accuracy: 3,
  roadmap_usefulness: 5,
  roadmap_structure: 2,
  recommendation: 1,
};

describe('reviews', () => {
  it('takes a full set of ratings with a comment or null', async () => {
    // The last comment has exactly 2000 characters, the longest accepted. All three reviews come
    // from lin, so a user may send more than one.
    for (const comment of ['Great', null, 'x'.repeat(2000)]) {
      const { status } = await backend.call('/api/reviews', {
        token: lin.token,
        json: { ratings: RATINGS, comment },
      });
      expect(status).toBe(200);
    }
  });

  // A key set to `undefined` is dropped when the object becomes JSON, so that row really lacks a
  // rating. The others sit just outside a rule: 0 and 6 around the range, 2.5 inside it but not
  // whole, '2' with a fitting value but the wrong type, and 2001 characters one over the limit.
  // Zero is tried on the first and on the last question, so a check of just one of them would
  // fail.
  it.each([
    ['no token', undefined, { ratings: RATINGS, comment: null }, 401],
    ['a missing rating', lin.token, { ratings: { ...RATINGS, recommendation: undefined } }, 400],
    ['a rating of 6', lin.token, { ratings: { ...RATINGS, recommendation: 6 } }, 400],
    ['a rating of 0', lin.token, { ratings: { ...RATINGS, recommendation: 0 } }, 400],
    [
      'a rating of 0 on the first question',
      lin.token,
      { ratings: { ...RATINGS, career_suggestions_relevance: 0 } },
      400,
    ],
    ['a rating as text', lin.token, { ratings: { ...RATINGS, roadmap_structure: '2' } }, 400],
    ['ratings as a list', lin.token, { ratings: Object.values(RATINGS) }, 400],
    ['no ratings', lin.token, { comment: 'Great' }, 400],
    ['a fractional rating', lin.token, { ratings: { ...RATINGS, recommendation: 2.5 } }, 400],
    ['a comment too long', lin.token, { ratings: RATINGS, comment: 'x'.repeat(2001) }, 400],
  ])('refuses %s', async (_case, token, json, status) => {
    const answer = await backend.call('/api/reviews', { token, json });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe('string');
  });
});

/**
 * Brings lin and sam to an accepted connection and returns its id. The expectations inside report
 * a broken setup here and not as a puzzling failure later. The partner id is sent as text, while
 * other cases send a number, so the route has to take both.
 */
async function connectLinAndSam() {
  const sent = await backend.call('/api/learning-partners/send-request', {
    token: lin.token,
    json: { partner_id: String(sam.id) },
  });
  expect(sent.status).toBe(200);
  const id = sent.body.connection_id as number;
  expect(
    (
      await backend.call(`/api/learning-partners/accept-request/${id}`, {
        token: sam.token,
        method: 'POST',
      })
    ).status,
  ).toBe(200);
  return id;
}

describe('learning partners', () => {
  it('offers discoverable verified learners to a user with a roadmap, and none without one', async () => {
    const found = await backend.call('/api/learning-partners/find-partners?t=1', {
      token: lin.token,
    });
    const names = (found.body.partners as { full_name: string }[]).map((p) => p.full_name);
    // `arrayContaining` allows further names, so new seed users do not break this. Those who must
    // be missing are checked one by one: lin because she is the one asking, alan because he is
    // unverified.
    expect(names).toEqual(expect.arrayContaining([sam.fullName, ada.fullName]));
    expect(names).not.toContain(lin.fullName);
    expect(names).not.toContain(SEED_USERS.alan.fullName);

    const none = await backend.call('/api/learning-partners/find-partners', { token: sam.token });
    expect(none.body.partners).toEqual([]);
    expect(none.body.message).not.toBe('');
  });

  it('walks a request from sending to accepted, seen from both sides, with a reminder meanwhile', async () => {
    const sent = await backend.call('/api/learning-partners/send-request', {
      token: lin.token,
      json: { partner_id: sam.id },
    });
    const id = sent.body.connection_id;
    // The reminder comes from the request that still waits for sam's answer, and its text names
    // the sender.
    const reminder = await backend.call('/api/reminders/check-reminders', { token: sam.token });
    expect(reminder.body).toMatchObject({
      needsReminder: true,
      type: 'learning_partner_request',
      message: `${lin.fullName} wants to be your learning partner.`,
    });

    const samSees = await backend.call('/api/learning-partners/connections?t=1&r=0.5', {
      token: sam.token,
    });
    // `partner_id` means the other side as seen by the reader: sam finds lin's id with
    // `is_requester` false, and lin later finds sam's id with it true.
    expect(samSees.body.connections).toEqual([
      expect.objectContaining({ id, partner_id: lin.id, status: 'pending', is_requester: false }),
    ]);
    // Only the invited learner answers; the sender cannot accept their own request.
    const own = await backend.call(`/api/learning-partners/accept-request/${id}`, {
      token: lin.token,
      method: 'POST',
    });
    expect(own.status).toBe(403);
    await backend.call(`/api/learning-partners/accept-request/${id}`, {
      token: sam.token,
      method: 'POST',
    });
    const linSees = await backend.call('/api/learning-partners/connections', { token: lin.token });
    expect(linSees.body.connections).toEqual([
      expect.objectContaining({ partner_id: sam.id, status: 'accepted', is_requester: true }),
    ]);
    // `toEqual` demands that nothing else is in the body, so the type and message of the earlier
    // reminder must be gone once the request is answered.
    expect(
      (await backend.call('/api/reminders/check-reminders', { token: sam.token })).body,
    ).toEqual({ needsReminder: false });
  });

  it('refuses a second request between the same two learners, in either direction', async () => {
    await backend.call('/api/learning-partners/send-request', {
      token: lin.token,
      json: { partner_id: sam.id },
    });
    // The first request is still pending and runs the other way, so the lookup for an existing
    // connection has to cover both directions and not just accepted ones.
    const back = await backend.call('/api/learning-partners/send-request', {
      token: sam.token,
      json: { partner_id: lin.id },
    });
    expect(back.status).toBe(409);
  });

  // The outsider gets 404, as for a connection that does not exist, so the answer does not reveal
  // that this conversation is there.
  it('keeps messages between the two partners, each marked as own for its sender', async () => {
    const id = await connectLinAndSam();
    // Spaces at both ends are cut off, while the line break and the markup inside are stored as
    // typed. Anything that shows a message has to treat it as plain text.
    await backend.call('/api/learning-partners/send-message', {
      token: lin.token,
      json: { connection_id: id, message: '  <b>hi</b>\nthere  ' },
    });
    const { body } = await backend.call(`/api/learning-partners/messages/${id}`, {
      token: sam.token,
    });
    expect(body.messages).toEqual([
      expect.objectContaining({
        message: '<b>hi</b>\nthere',
        sender_name: lin.fullName,
        is_own: false,
      }),
    ]);
    // A stranger cannot read or write the conversation.
    expect(
      (await backend.call(`/api/learning-partners/messages/${id}`, { token: ada.token })).status,
    ).toBe(404);
  });

  // Lengths of 5000 and 5001 mark the limit from both sides. An id that cannot be valid, such as 0
  // or text, gives 400, while a well-formed id without a connection gives 404.
  it.each([
    ['an empty message', { message: '   ' }, 400],
    ['a message of 10000 characters', { message: 'x'.repeat(10000) }, 400],
    ['a message one character over 5000', { message: 'x'.repeat(5001) }, 400],
    ['a message of exactly 5000 characters', { message: 'x'.repeat(5000) }, 200],
    ['a connection id that is not a number', { connection_id: 'abc', message: 'hi' }, 400],
    ['a connection id of 0', { connection_id: 0, message: 'hi' }, 400],
    ['an unknown connection', { connection_id: 999, message: 'hi' }, 404],
  ])('answers %s with %i', async (_case, json, status) => {
    const id = await connectLinAndSam();
    // The row is spread after the real id, so a row with its own `connection_id` replaces it, and
    // the other rows use the connection just made.
    const answer = await backend.call('/api/learning-partners/send-message', {
      token: lin.token,
      json: { connection_id: id, ...json },
    });
    expect(answer.status).toBe(status);
  });

  // A standard URL parser folds `accept-request/..` into `/api/learning-partners/`, which no
  // longer names the accept route. That row therefore expects 404, unlike the malformed ids that
  // do reach it.
  it.each([
    ['not a number', 'abc', 400],
    ['zero', '0', 400],
    ['negative', '-1', 400],
    ['a dot-segment', '..', 404],
    ['unknown', '77', 404],
  ])('answers an accept of a connection id that is %s with %i', async (_case, id, status) => {
    const answer = await backend.call(`/api/learning-partners/accept-request/${id}`, {
      token: sam.token,
      method: 'POST',
    });
    expect(answer.status).toBe(status);
  });

  it('saves privacy, which hides an undiscoverable learner and their progress', async () => {
    await connectLinAndSam();
    // Sam has no roadmap and is still listed, with 0 of 0 weeks, so code that turns these numbers
    // into a share has to expect a total of zero.
    const board = await backend.call('/api/learning-partners/leaderboard', { token: lin.token });
    expect(board.body.leaderboard).toEqual(
      expect.arrayContaining([
        { user_id: lin.id, name: lin.fullName, progress_weeks: 0, total_weeks: 4 },
        { user_id: sam.id, name: sam.fullName, progress_weeks: 0, total_weeks: 0 },
      ]),
    );
    // Two settings are off and three are on, so reading them back would expose a route that stores
    // one value for all of them.
    const off = {
      is_discoverable: false,
      show_progress: false,
      show_streak: true,
      show_achievements: true,
      allow_messages: true,
    };
    expect(
      (await backend.call('/api/learning-partners/privacy', { token: sam.token, json: off }))
        .status,
    ).toBe(200);
    expect(
      (await backend.call('/api/learning-partners/privacy', { token: sam.token })).body,
    ).toEqual(off);
    // One entry is left, since sam's has gone although the connection itself still exists.
    const later = await backend.call('/api/learning-partners/leaderboard', { token: lin.token });
    expect(later.body.leaderboard).toHaveLength(1);
    const found = await backend.call('/api/learning-partners/find-partners', { token: lin.token });
    expect((found.body.partners as { id: number }[]).map((p) => p.id)).not.toContain(sam.id);
    // Only one field is spoiled: the text 'yes' must be refused and not taken as true.
    const refused = await backend.call('/api/learning-partners/privacy', {
      token: sam.token,
      json: { ...off, allow_messages: 'yes' },
    });
    expect(refused.status).toBe(400);
  });
});

describe('analytics overview', () => {
  // The route answers both methods alike, so the same checks run for each.
  it.each(['GET', 'POST'])('gives an administrator the counters (%s)', async (method) => {
    const { status, body } = await backend.call('/api/analytics/overview', {
      token: grace.token,
      method,
    });
    expect(status).toBe(200);
    // The user total follows the seed by itself. The other numbers are written out and have to be
    // changed together with the seed data; one roadmap user with two roadmaps shows that people
    // and roadmaps are counted separately.
    expect(body.kpis).toMatchObject({
      total_users: Object.keys(SEED_USERS).length,
      users_with_generated_suggestions: 2,
      roadmap_users: 1,
      roadmaps_created: 2,
    });
    expect(typeof body.generated_at).toBe('string');
  });

  // Lin's token is valid, so the answer is 403 for a missing right and not 401 for a missing
  // session.
  it('refuses a normal user with 403 and a detail', async () => {
    const { status, body } = await backend.call('/api/analytics/overview', { token: lin.token });
    expect(status).toBe(403);
    expect(body.detail).toBe('Admin access required');
  });
});
