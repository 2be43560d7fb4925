// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from './seed';
import { TEST_FRONTEND_ORIGIN, useDevBackend } from './testSupport';

const backend = useDevBackend();
const { ada, lin } = SEED_USERS;

/**
 * Reads the forward address out of a page's refresh tag. The page writes characters such as '&' as
 * numeric references, so '&#38;' has to become '&' again before the query can be parsed. A page
 * without such a tag gives an empty text.
 */
function forwardTarget(page: unknown): string {
  const match = /url=([^"]+)"/.exec(String(page));
  return (match?.[1] ?? '').replace(/&#(\d+);/g, (_, code: string) =>
    String.fromCharCode(Number(code)),
  );
}

/** Walks the whole sign-in: auth-url, the stand-in authorization page, the callback. */
async function signIn(token: string): Promise<string> {
  const { body } = await backend.call('/api/linkedin/auth-url', { token });
  const authorization = new URL(body.url as string);
  // Only the path and query are used, so the call goes to the test backend whatever host the
  // address names.
  const standIn = await backend.call(authorization.pathname + authorization.search);
  const callback = new URL(forwardTarget(standIn.body));
  // Sent without a token, as a returning browser would arrive; the state in the query is what
  // identifies the user.
  const back = await backend.call(callback.pathname + callback.search);
  return forwardTarget(back.body);
}

describe('connection and sign-in', () => {
  it('connects the user the sign-in was started for, and only them', async () => {
    const before = await backend.call('/api/linkedin/status', { token: ada.token });
    expect(before.body).toEqual({ connected: false, has_person_urn: false });

    expect(await signIn(ada.token)).toBe(`${TEST_FRONTEND_ORIGIN}/roadmap?linkedin=connected`);
    const after = await backend.call('/api/linkedin/status', { token: ada.token });
    expect(after.body).toEqual({ connected: true, has_person_urn: true });
    // The second user never signed in, so a connection kept globally instead of per user would
    // show up here.
    const other = await backend.call('/api/linkedin/status', { token: lin.token });
    expect(other.body.connected).toBe(false);

    // Disconnecting deletes the stored connection, and the status falls back to its unconnected
    // default.
    await backend.call('/api/linkedin/disconnect', { token: ada.token, method: 'DELETE' });
    expect((await backend.call('/api/linkedin/status', { token: ada.token })).body.connected).toBe(
      false,
    );
  });

  it('names the configured LinkedIn host and refuses an unknown or reused sign-in state', async () => {
    // Without an email this control call changes only the LinkedIn address and scripts no user.
    await backend.call('/__test__/linkedin', { json: { siteUrl: 'http://linkedin.localhost' } });
    const { body } = await backend.call('/api/linkedin/auth-url', { token: ada.token });
    const url = new URL(body.url as string);
    expect(url.origin).toBe('http://linkedin.localhost');
    expect(url.pathname).toBe('/oauth/v2/authorization');
    const state = url.searchParams.get('state') ?? '';

    // The code can be any text; the call fails because this state was never handed out. It also
    // leaves the real state open for the calls below.
    const forged = await backend.call('/api/linkedin/callback?code=x&state=forged');
    expect(forwardTarget(forged.body)).toBe(
      `${TEST_FRONTEND_ORIGIN}/roadmap?linkedin=error&reason=invalid_state`,
    );
    // This call uses the state up: the callback deletes it on success, so the repeat finds no user
    // behind it.
    await backend.call(`/api/linkedin/callback?code=x&state=${state}`);
    const reused = await backend.call(`/api/linkedin/callback?code=x&state=${state}`);
    expect(forwardTarget(reused.body)).toContain('reason=invalid_state');
  });

  // The first row is recognised by its error code and the second by its description. The third
  // matches neither rule, so its code is passed on as `error`.
  it.each([
    ['unauthorized_scope_error', '', 'linkedin=error&reason=scope_error'],
    [
      'invalid_request',
      'redirect_uri does not match',
      'linkedin=error&reason=redirect_uri_mismatch',
    ],
    ['user_cancelled_login', '', 'linkedin=error&reason=unknown&error=user_cancelled_login'],
  ])('maps LinkedIn error %s to the return query', async (error, description, query) => {
    // No state is sent. The callback handles an error before it judges the state, so the mapping
    // works without a sign-in having been started.
    const params = new URLSearchParams({ error, error_description: description });
    const back = await backend.call(`/api/linkedin/callback?${params.toString()}`);
    expect(forwardTarget(back.body)).toBe(`${TEST_FRONTEND_ORIGIN}/roadmap?${query}`);
  });

  it('answers scripted failures and a scripted address', async () => {
    await backend.call('/__test__/linkedin', {
      json: {
        email: ada.email,
        status: { status: 503, detail: 'LinkedIn not configured' },
        authUrl: 'javascript:alert(1)',
      },
    });
    const status = await backend.call('/api/linkedin/status', { token: ada.token });
    expect(status).toMatchObject({ status: 503, body: { detail: 'LinkedIn not configured' } });
    // The scripted 503 belongs to the status route alone, so this route still answers with its own
    // script.
    const auth = await backend.call('/api/linkedin/auth-url', { token: ada.token });
    // The scripted address comes back unchanged, with no state or query added.
    expect(auth.body).toEqual({ url: 'javascript:alert(1)' });
  });

  it.each(['/api/linkedin/status', '/api/linkedin/auth-url', '/api/linkedin/saved-post'])(
    '%s needs a session',
    async (path) => {
      // The saved-post path lacks its parameters as well, yet the answer is 401 and not 400,
      // because the session is checked first.
      const answer = await backend.call(path);
      expect(answer.status).toBe(401);
      expect(typeof answer.body.detail).toBe('string');
    },
  );
});

describe('posts', () => {
  it('publishes only for a connected user with a member identity', async () => {
    const refused = await backend.call('/api/linkedin/post', {
      token: ada.token,
      json: { text: 'Hello' },
    });
    // The token is valid here; this 401 stands for the missing LinkedIn connection, not for a
    // missing session.
    expect(refused.status).toBe(401);

    // Connected but without an identity, so the first check passes and the second one is reached.
    await backend.call('/__test__/linkedin', {
      json: { email: ada.email, connected: true, hasPersonUrn: false },
    });
    const noIdentity = await backend.call('/api/linkedin/post', {
      token: ada.token,
      json: { text: 'Hello' },
    });
    expect(noIdentity.status).toBe(400);
    expect(noIdentity.body.detail).toContain('Could not resolve LinkedIn profile');

    // Leaving hasPersonUrn out means true; only an explicit false turns it off.
    await backend.call('/__test__/linkedin', { json: { email: ada.email, connected: true } });
    const posted = await backend.call('/api/linkedin/post', {
      token: ada.token,
      json: { text: '  Day 1\n' },
    });
    expect(posted.status).toBe(200);
    const record = await backend.call(`/__test__/linkedin?email=${ada.email}`);
    // The spaces and the line break survive, since trimming serves only the test for an empty
    // text.
    expect(record.body.published).toEqual(['  Day 1\n']);
  });

  it('keeps one saved post per user, roadmap, week and day; text ids stay apart', async () => {
    const save = (token: string, body: Record<string, unknown>) =>
      backend.call('/api/linkedin/save-post', { token, json: body });
    await save(ada.token, { roadmapId: 7, weekNumber: 1, dayNumber: 2, postContent: 'first' });
    // Same user, roadmap, week and day as the line above, so this replaces the first post.
    await save(ada.token, { roadmapId: 7, weekNumber: 1, dayNumber: 2, postContent: 'second' });
    // Two text ids that are not numbers: if ids were converted to numbers, both would become NaN
    // and share one place.
    await save(ada.token, { roadmapId: 'rm-a', weekNumber: 1, dayNumber: 2, postContent: 'a' });
    await save(ada.token, { roadmapId: 'rm-b', weekNumber: 1, dayNumber: 2, postContent: 'b' });

    // A query carries only text, so a post saved under the number 7 has to be found again under
    // '7'.
    const read = (token: string, roadmapId: string) =>
      backend.call(`/api/linkedin/saved-post?roadmapId=${roadmapId}&weekNumber=1&dayNumber=2`, {
        token,
      });
    expect((await read(ada.token, '7')).body.postContent).toBe('second');
    expect((await read(ada.token, 'rm-a')).body.postContent).toBe('a');
    expect((await read(ada.token, 'rm-b')).body.postContent).toBe('b');
    // The same roadmap, week and day for another user finds nothing, because the user id is part
    // of the key.
    expect((await read(lin.token, '7')).status).toBe(404);

    const missing = await save(ada.token, { roadmapId: null, weekNumber: 1, dayNumber: 2 });
    expect(missing.status).toBe(400);
  });
});
