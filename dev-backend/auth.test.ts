// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_PASSWORD, SEED_USERS } from './seed';
import { MAX_CODE_ATTEMPTS, TOO_MANY_TRIES } from './codes';
import { startDevBackend } from './main';
import { TEST_FRONTEND_ORIGIN, useDevBackend } from './testSupport';

/**
 * Exercises the account routes of the dev backend from outside: requests go in through
 * `backend.call`, and the checks read the returned status and body. What would reach a user by
 * mail is picked up from the `/__test__/` routes or from `backend.logLines`. Several cases change
 * ada's password or verify alan while others sign the same people in as seeded, so a case must
 * start from the seed and not from what its neighbour left. The last group needs a server without
 * test mode, so it starts its own servers and closes them itself.
 */
const backend = useDevBackend();
const { ada, alan, grace, lin } = SEED_USERS;

/**
 * Reads back the code most recently mailed to an address. `issueCode` overwrites that record on
 * each new code and `checkCode` leaves it alone, so a spent code can still be read here and tried
 * again. The address is encoded because characters such as `+` or `&` would change the query.
 */
async function lastOtp(email: string): Promise<string> {
  const { body } = await backend.call(`/__test__/otp?email=${encodeURIComponent(email)}`);
  return body.otp as string;
}

describe('sign-in', () => {
  it('answers a session whose token opens the profile', async () => {
    const { status, body } = await backend.call('/api/auth/login', {
      json: { email: ada.email, password: SEED_PASSWORD },
    });
    expect(status).toBe(200);
    // `toMatchObject` ignores fields that are not listed, so the token is not compared here; using
    // it on the profile route below is what proves that it works.
    expect(body).toMatchObject({
      token_type: 'bearer',
      user: { email: ada.email, full_name: 'Ada Lovelace', oauth_provider: null },
    });
    const profile = await backend.call('/api/profile', { token: body.access_token as string });
    expect(profile.body).toMatchObject({ email: ada.email, full_name: 'Ada Lovelace' });
  });

  // Three different causes must give the same status and, through `toEqual`, exactly the same
  // body. A caller therefore cannot learn from the answer whether an address is registered or how
  // its owner signs in.
  it.each([
    ['a wrong password', ada.email, 'wrong-password'],
    ['an unknown address', 'nobody@example.com', SEED_PASSWORD],
    ['a Google-only account', grace.email, ''],
  ])('answers 401 "Invalid email or password" for %s', async (_case, email, password) => {
    const { status, body } = await backend.call('/api/auth/login', { json: { email, password } });
    expect(status).toBe(401);
    expect(body).toEqual({ detail: 'Invalid email or password' });
  });

  it('asks an unverified user for a code instead of answering a session, and the mailed code signs them in', async () => {
    // The password is right, so the status is 200 as for a full sign-in; a client has to look at
    // `needs_otp` to tell the two answers apart.
    const { status, body } = await backend.call('/api/auth/login', {
      json: { email: alan.email, password: SEED_PASSWORD },
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ needs_otp: true, email: alan.email });
    // The partial match above would let an extra token pass unnoticed, so its absence needs a
    // check of its own.
    expect(body).not.toHaveProperty('access_token');

    const otp = await lastOtp(alan.email);
    // `issueCode` adds a remainder below 900000 to 100000, so codes run from 100000 to 999999 and
    // have no leading zero. A digest number of 900001, for example, leaves 1 and gives 100001.
    expect(otp).toMatch(/^\d{6}$/);
    // On an array `toContain` compares whole entries, so this pins the full text of the log line,
    // not a part of it.
    expect(backend.logLines).toContain(`mail to ${alan.email}: your verification code is ${otp}`);

    // The guess switches to another value if the mailed code happens to be 123456, so it is wrong
    // in either case. It costs one of the five tries and leaves the pending code in place, which
    // is why the right code still works in the next call.
    const wrong = await backend.call('/api/auth/otp/verify', {
      json: { email: alan.email, otp: otp === '123456' ? '654321' : '123456' },
    });
    expect(wrong).toMatchObject({ status: 400, body: { detail: 'Invalid or expired code' } });

    const verified = await backend.call('/api/auth/otp/verify', {
      json: { email: alan.email, otp },
    });
    expect(verified.status).toBe(200);
    expect(verified.body).toMatchObject({ user: { email: alan.email, is_verified: true } });
    expect(typeof verified.body.access_token).toBe('string');

    // The code is spent, and the account now signs in directly.
    expect(
      (await backend.call('/api/auth/otp/verify', { json: { email: alan.email, otp } })).status,
    ).toBe(400);
    const again = await backend.call('/api/auth/login', {
      json: { email: alan.email, password: SEED_PASSWORD },
    });
    expect(again.body).toHaveProperty('access_token');
  });

  it('mails the same codes after a reset, so runs are repeatable', async () => {
    await backend.call('/api/auth/otp/resend', { json: { email: alan.email } });
    const first = await lastOtp(alan.email);
    // In test mode a code is derived from the address and a counter that starts at 0. The reset
    // has to bring that counter back, so that the next code is again made from number 1; without
    // it the second request would use number 2 and mail a different code.
    await backend.call('/__test__/reset', { method: 'POST' });
    await backend.call('/api/auth/otp/resend', { json: { email: alan.email } });
    expect(await lastOtp(alan.email)).toBe(first);
  });
});

describe('sign-up', () => {
  it('creates an unverified account that needs a code', async () => {
    // The address goes in with capitals and comes back in lower case. The later check asks for the
    // lower-case form, so the account must be findable under it.
    const { status, body } = await backend.call('/api/auth/register', {
      json: {
        full_name: 'Katherine Johnson',
        email: 'Katherine@Example.com',
        password: 'orbit-1962',
      },
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ needs_otp: true, email: 'katherine@example.com' });
    const check = await backend.call('/api/auth/check-email', {
      json: { email: 'katherine@example.com' },
    });
    expect(check.body).toEqual({ exists: true });
  });

  // The first row writes its address partly in capitals, so the duplicate is found only if case is
  // ignored. The password rows use 5 and 7 characters, the second being the longest that is still
  // refused, and the `toEqual` below ties each row to its own message.
  it.each([
    [
      'an address already registered',
      { full_name: 'Ada L', email: 'ADA@example.com', password: 'longenough' },
      'Email already registered',
    ],
    [
      'a short password',
      { full_name: 'New Person', email: 'new@example.com', password: 'short' },
      'Password must be at least 8 characters',
    ],
    [
      'a password one character short',
      { full_name: 'New Person', email: 'new@example.com', password: '7chars!' },
      'Password must be at least 8 characters',
    ],
  ])('refuses %s with 400', async (_case, record, detail) => {
    const { status, body } = await backend.call('/api/auth/register', { json: record });
    expect(status).toBe(400);
    expect(body).toEqual({ detail });
  });
});

describe('sign-up password length', () => {
  // Together with the refused 7-character row above, this fixes the limit: 8 is the first accepted
  // length, so a check written as "more than 8" would fail here.
  it('takes a password of exactly 8 characters', async () => {
    const { status } = await backend.call('/api/auth/register', {
      json: { full_name: 'New Person', email: 'new@example.com', password: '8chars!!' },
    });
    expect(status).toBe(200);
  });
});

describe('Google sign-in', () => {
  it('signs a seeded Google account in with its test credential', async () => {
    const { status, body } = await backend.call('/api/auth/google', {
      json: { token: grace.googleCredential },
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ user: { email: grace.email, oauth_provider: 'google' } });
  });

  // The credential carries nothing but an address, so the full name has to be built from the part
  // before the `@`: `mary.jackson` becomes `Mary Jackson`.
  it('creates a Google account from "google-test-credential:<email>"', async () => {
    const { body } = await backend.call('/api/auth/google', {
      json: { token: 'google-test-credential:mary.jackson@example.com' },
    });
    expect(body).toMatchObject({
      user: {
        email: 'mary.jackson@example.com',
        full_name: 'Mary Jackson',
        oauth_provider: 'google',
      },
    });
  });

  // The first row starts like the accepted form but has a hyphen where the colon belongs, so a
  // loose prefix check would let it through. `%j` prints the value as JSON in the test title,
  // which keeps the quotes visible.
  it.each(['google-test-credential-ada', 'some-real-looking-jwt', ''])(
    'refuses the credential %j with 401',
    async (token) => {
      const { status, body } = await backend.call('/api/auth/google', { json: { token } });
      expect(status).toBe(401);
      expect(typeof body.detail).toBe('string');
    },
  );
});

describe('forgotten password', () => {
  it('mails a reset link to the configured front end, and the link sets a new password once', async () => {
    // Another loopback page asks: the link still names the configured front end, never the
    // asking page, which could otherwise collect the token.
    const forgot = await backend.call('/api/auth/forgot-password', {
      json: { email: ada.email },
      headers: { Origin: 'http://127.0.0.1:4321' },
    });
    expect(forgot.status).toBe(200);

    const { body: mailed } = await backend.call(
      `/__test__/reset-link?email=${encodeURIComponent(ada.email)}`,
    );
    // Comparing the whole link pins the origin, the path and the parameter name in one step. The
    // request above came with a different `Origin` header, so a link built from that header would
    // fail here.
    expect(mailed.link).toBe(
      `${TEST_FRONTEND_ORIGIN}/reset-password?token=${mailed.token as string}`,
    );
    expect(backend.logLines).toContain(
      `mail to ${ada.email}: reset your password at ${mailed.link as string}`,
    );

    // This first use spends the token. The second attempt sends another password that is long
    // enough, so its 400 can come from the token and not from the length rule.
    const reset = await backend.call('/api/auth/reset-password', {
      json: { token: mailed.token, password: 'a new one 123' },
    });
    expect(reset.status).toBe(200);
    const reused = await backend.call('/api/auth/reset-password', {
      json: { token: mailed.token, password: 'another 1234' },
    });
    expect(reused).toMatchObject({
      status: 400,
      body: { detail: 'Invalid or expired reset token' },
    });

    // Both logins are needed: the first shows that the old password stopped working, the second
    // that the new one took its place and that the refused second reset did not overwrite it.
    expect(
      (
        await backend.call('/api/auth/login', {
          json: { email: ada.email, password: SEED_PASSWORD },
        })
      ).status,
    ).toBe(401);
    expect(
      (
        await backend.call('/api/auth/login', {
          json: { email: ada.email, password: 'a new one 123' },
        })
      ).status,
    ).toBe(200);
  });

  // The equal status hides from the caller whether the address is known, so the difference can be
  // seen only in the log. Both kinds of mail are logged with the prefix `mail to`, so one search
  // covers codes and reset links.
  it('answers an unknown address like a known one and mails nothing', async () => {
    const { status } = await backend.call('/api/auth/forgot-password', {
      json: { email: 'nobody@example.com' },
    });
    expect(status).toBe(200);
    expect(backend.logLines.some((line) => line.startsWith('mail to'))).toBe(false);
  });

  it('never logs tokens or passwords in the request log', async () => {
    await backend.call('/api/auth/login', { json: { email: ada.email, password: SEED_PASSWORD } });
    await backend.call('/api/profile', { token: ada.token });
    // The lines are joined into one string because `toContain` on an array would match only a
    // complete entry and would miss a secret inside a longer line. The two calls above send the
    // password in a body and the token as the session credential, so both routes into the log are
    // covered.
    const joined = backend.logLines.join('\n');
    expect(joined).not.toContain(SEED_PASSWORD);
    expect(joined).not.toContain(ada.token);
  });
});

describe('password change', () => {
  // Each row breaks one rule only. The first has an 11-character new password, so just the current
  // one is wrong; the second gives the right current password, so just the length is at fault.
  it.each([
    [
      'a wrong current password',
      { current_password: 'nope', new_password: 'brand-new-1' },
      'Current password is incorrect',
    ],
    [
      'a short new password',
      { current_password: SEED_PASSWORD, new_password: 'short' },
      'Password must be at least 8 characters',
    ],
  ])('refuses %s with 400', async (_case, record, detail) => {
    const { status, body } = await backend.call('/api/auth/change-password', {
      token: ada.token,
      json: record,
    });
    expect(status).toBe(400);
    expect(body).toEqual({ detail });
  });

  it('changes the password of the token holder', async () => {
    const { status } = await backend.call('/api/auth/change-password', {
      token: ada.token,
      json: { current_password: SEED_PASSWORD, new_password: 'brand-new-1' },
    });
    expect(status).toBe(200);
    // The 200 from the change alone does not show that anything was stored; signing in with the
    // new password does.
    expect(
      (
        await backend.call('/api/auth/login', {
          json: { email: ada.email, password: 'brand-new-1' },
        })
      ).status,
    ).toBe(200);
  });
});

describe('sessions after a password change or reset', () => {
  // Opens a further session for ada and returns its token. The status is not checked here, so a
  // refused login shows up later, when the token is used.
  async function signInAda(password = SEED_PASSWORD): Promise<string> {
    const { body } = await backend.call('/api/auth/login', {
      json: { email: ada.email, password },
    });
    return body.access_token as string;
  }
  // Uses the profile route as a probe for a session: 200 means that the token is still live, 401
  // that it has ended.
  const profileStatus = async (token: string) =>
    (await backend.call('/api/profile', { token })).status;

  it('a change ends every other session of the user and keeps the one that changed it', async () => {
    // With the seeded `ada.token` there are now three sessions for ada. The change is made with
    // `current`, which must survive while the other two end; lin's token is probed as well, to
    // show that other users are left alone.
    const other = await signInAda();
    const current = await signInAda();
    const change = await backend.call('/api/auth/change-password', {
      token: current,
      json: { current_password: SEED_PASSWORD, new_password: 'brand-new-1' },
    });
    expect(change.status).toBe(200);
    expect(await profileStatus(current)).toBe(200);
    expect(await profileStatus(other)).toBe(401);
    expect(await profileStatus(ada.token)).toBe(401);
    expect(await profileStatus(lin.token)).toBe(200);
  });

  it('a reset ends every session of the user and every older reset link', async () => {
    const session = await signInAda();
    // Two requests produce two links, so that one of them is already outdated when the newer one
    // is used.
    for (let i = 0; i < 2; i += 1) {
      await backend.call('/api/auth/forgot-password', { json: { email: ada.email } });
    }
    // `find` returns the first matching entry, and the log grows in time order, so this is the
    // earlier of the two mails. The token is whatever follows `token=` in that line.
    const older = (
      backend.logLines.find((line) => line.includes('reset your password')) ?? ''
    ).split('token=')[1];
    const { body: mailed } = await backend.call(
      `/__test__/reset-link?email=${encodeURIComponent(ada.email)}`,
    );
    expect(older).not.toBe(mailed.token);
    const reset = await backend.call('/api/auth/reset-password', {
      json: { token: mailed.token, password: 'a new one 123' },
    });
    expect(reset.status).toBe(200);
    expect(await profileStatus(session)).toBe(401);
    expect(await profileStatus(ada.token)).toBe(401);
    // The token was cut out of a link, so it is decoded before it goes into JSON. The password is
    // long enough, which leaves the outdated token as the reason for the refusal.
    const reused = await backend.call('/api/auth/reset-password', {
      json: { token: decodeURIComponent(older), password: 'another 12345' },
    });
    expect(reused.status).toBe(400);
  });
});

describe('one-time code tries', () => {
  // Gives a six-digit code that cannot equal the mailed one: 482913 yields 000000, and 000000
  // itself would yield 000001. A fixed guess could be right by chance.
  const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');

  it('counts wrong tries per address across resends, then refuses even the right code', async () => {
    await backend.call('/api/auth/login', { json: { email: alan.email, password: SEED_PASSWORD } });
    // Runs with the limit included, so five wrong tries are made. The fifth raises the count to 5
    // and drops the pending code but still answers 400; the lock shows only on the next try.
    for (let attempt = 1; attempt <= MAX_CODE_ATTEMPTS; attempt += 1) {
      // A fresh code before every guess: resending must not reset the count.
      await backend.call('/api/auth/otp/resend', { json: { email: alan.email } });
      const wrong = await backend.call('/api/auth/otp/verify', {
        json: { email: alan.email, otp: wrongFor(await lastOtp(alan.email)) },
      });
      expect(wrong.status).toBe(400);
    }
    // This code is new and correct, yet `checkCode` looks at the count of wrong tries before it
    // compares codes, so the answer is 429. The lock ends ten minutes after the first wrong try,
    // far beyond the length of this test.
    await backend.call('/api/auth/otp/resend', { json: { email: alan.email } });
    const right = await backend.call('/api/auth/otp/verify', {
      json: { email: alan.email, otp: await lastOtp(alan.email) },
    });
    expect(right).toMatchObject({ status: 429, body: { detail: TOO_MANY_TRIES } });
  });

  it('starts the count again after a right code', async () => {
    await backend.call('/api/auth/login', { json: { email: alan.email, password: SEED_PASSWORD } });
    // Stops one short of the limit, at four wrong tries. No new code has to be requested, because
    // a wrong try below the limit keeps the pending code, and the right code on the fifth try is
    // still accepted and clears the count.
    for (let attempt = 1; attempt < MAX_CODE_ATTEMPTS; attempt += 1) {
      await backend.call('/api/auth/otp/verify', {
        json: { email: alan.email, otp: wrongFor(await lastOtp(alan.email)) },
      });
    }
    const right = await backend.call('/api/auth/otp/verify', {
      json: { email: alan.email, otp: await lastOtp(alan.email) },
    });
    expect(right.status).toBe(200);
  });
});

describe('addresses', () => {
  // Worst case for the address pattern: every "." is a place to backtrack to.
  const huge = `a@${'.'.repeat(120_000)} `;

  // The third row has 251 + 5 = 256 characters and a valid form, so nothing but its length can
  // refuse it. The sign-up rows carry a good name and password, so that the message is about the
  // address.
  it.each([
    ['sign-up', '/api/auth/register', { email: huge, password: 'long enough 1', full_name: 'A B' }],
    ['forgotten password', '/api/auth/forgot-password', { email: huge }],
    [
      'a long but well-formed address',
      '/api/auth/register',
      {
        email: `${'a'.repeat(251)}@x.io`, // 256 characters
        password: 'long enough 1',
        full_name: 'A B',
      },
    ],
  ])('refuses an address over 255 characters at once (%s)', async (_case, path, record) => {
    // The time limit matters as much as the status. A pattern that backtracks over 120,000 dots
    // could need billions of steps, so the length has to be checked before the pattern is tried.
    const started = Date.now();
    const { status, body } = await backend.call(path, { json: record });
    expect(status).toBe(400);
    expect(body.detail).toBe('Please enter a valid email address');
    expect(Date.now() - started).toBeLessThan(1000);
  });

  // 250 + 5 = 255 characters, the longest accepted address; with the 256-character row above this
  // fixes the limit from both sides.
  it('takes an address of exactly 255 characters', async () => {
    const { status } = await backend.call('/api/auth/register', {
      json: { email: `${'a'.repeat(250)}@x.io`, password: 'long enough 1', full_name: 'A B' },
    });
    expect(status).toBe(200);
  });

  it('refuses a 120 KB address in the e-mail change at once', async () => {
    const started = Date.now();
    // The e-mail change has its own route and names its field `newEmail`, so the length limit has
    // to hold here as well as at sign-up.
    const { status } = await backend.call('/api/profile/email/change/request', {
      token: ada.token,
      json: { newEmail: huge },
    });
    expect(status).toBe(400);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('Google sign-in and password accounts', () => {
  it('never signs a password account in through a Google credential for its address', async () => {
    // The credential is well formed and would open an account for an address that is not
    // registered. The 409 therefore comes from the existing password account, not from the
    // credential.
    const { status, body } = await backend.call('/api/auth/google', {
      json: { token: `google-test-credential:${ada.email}` },
    });
    expect(status).toBe(409);
    expect(body).not.toHaveProperty('access_token');
    expect(typeof body.detail).toBe('string');
    // The refused attempt must leave the account as it was: the password still works, and
    // `oauth_provider` is still null, so Google was not linked on the side.
    const login = await backend.call('/api/auth/login', {
      json: { email: ada.email, password: SEED_PASSWORD },
    });
    expect(login.body).toMatchObject({ user: { oauth_provider: null } });
  });
});

describe('outside test mode', () => {
  // Starts a separate server with test mode off. Port 0 lets the system choose a free port, so
  // callers take the address from `server.url`. The log goes into `lines`, and whoever calls this
  // has to close the server.
  async function plainBackend() {
    const lines: string[] = [];
    const server = await startDevBackend({
      port: 0,
      testMode: false,
      logRequests: false,
      log: (line) => lines.push(line),
    });
    // Sends JSON and returns the plain `fetch` response, which also resolves for answers such as
    // 401, so callers check the status themselves. Spreading an empty object leaves the
    // `Authorization` header out when there is no token.
    const post = (path: string, record: unknown, token?: string) =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(record),
      });
    return { server, lines, post };
  }

  it('the seeded test sessions and the test Google credentials sign nobody in', async () => {
    const { server, post } = await plainBackend();
    // The `finally` closes the server even when an expectation throws; otherwise its listener
    // would stay open after the test.
    try {
      expect(
        (
          await fetch(`${server.url}/api/profile`, {
            headers: { Authorization: `Bearer ${ada.token}` },
          })
        ).status,
      ).toBe(401);
      const google = await post('/api/auth/google', {
        token: 'google-test-credential:mary.jackson@example.com',
      });
      expect(google.status).toBe(401);
      // The demo accounts still sign in with their passwords.
      const login = await post('/api/auth/login', { email: ada.email, password: SEED_PASSWORD });
      expect(login.status).toBe(200);
      // Three requests have been made by now, yet the list is empty: outside test mode the server
      // keeps no record of them.
      expect(server.state.requests).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('mails random codes rather than the test sequence', async () => {
    const codes: string[] = [];
    // Each round has a server of its own, because one server would advance its counter and give
    // different codes even in test mode. With fresh servers only random codes differ.
    for (let run = 0; run < 2; run += 1) {
      const { server, lines, post } = await plainBackend();
      try {
        await post('/api/auth/login', { email: alan.email, password: SEED_PASSWORD });
        // The code is taken from the captured log line, where it stands at the very end; the `$`
        // in the pattern relies on that.
        const line = lines.find((entry) => entry.startsWith(`mail to ${alan.email}`)) ?? '';
        codes.push(/(\d{6})$/.exec(line)?.[1] ?? '');
      } finally {
        await server.close();
      }
    }
    // Codes are drawn from 900,000 values, 100000 to 999999, so two equal draws are possible but
    // very unlikely.
    expect(codes[0]).toMatch(/^\d{6}$/);
    // Two fresh test-mode servers would mail the same first code.
    expect(codes[1]).not.toBe(codes[0]);
  });
});
