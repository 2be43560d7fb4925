// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from './seed';
import { MAX_CODE_ATTEMPTS } from './codes';
import { useDevBackend } from './testSupport';

/**
 * The tests count on starting from the seeded users: one below moves Ada to another address, and a
 * later one expects her seeded address again.
 */
const backend = useDevBackend();
const { ada, lin } = SEED_USERS;

// A 1x1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds the upload form. `type` is just what the part declares and need not match the bytes, and
 * `field` lets a case send the file under a name the server does not expect.
 */
function photoForm(bytes: Buffer, type: string, field = 'file'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), 'me.png');
  return form;
}

describe('profile photo', () => {
  it('takes a picture of exactly 5 MB', async () => {
    // Zero bytes after the PNG bring the body to 5 * 1024 * 1024 = 5,242,880 bytes while its start
    // stays a real picture. The refusal table below holds the other side of the limit, one byte
    // more.
    const exact = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]);
    const upload = await backend.call('/api/profile/photo', {
      method: 'POST',
      token: ada.token,
      body: photoForm(exact, 'image/png'),
    });
    expect(upload.status).toBe(200);
  });

  it('stores an upload and serves it back at the address it answers, which the profile then names', async () => {
    const upload = await backend.call('/api/profile/photo', {
      method: 'POST',
      token: ada.token,
      body: photoForm(PNG, 'image/png'),
    });
    expect(upload.status).toBe(200);
    const photoUrl = upload.body.photo_url as string;
    expect(photoUrl).toMatch(/^\/api\/profile\/photo\/photo-[0-9a-f]+$/);
    expect(upload.body.url).toBe(photoUrl);

    // A plain `fetch` carries no token, so the picture has to be readable without one, as an
    // `<img>` element would ask for it.
    const served = await fetch(`${backend.url}${photoUrl}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    // No profile update was sent in between: the upload alone has to set the picture.
    const profile = await backend.call('/api/profile', { token: ada.token });
    expect(profile.body.profile_picture_url).toBe(photoUrl);
  });

  // Each row breaks one rule, so its status can be traced to that rule. The SVG markup is declared
  // as image/png, which means the 400 must come from looking at the bytes, and the oversized body
  // starts with the valid PNG, which leaves its length as the reason for the 413.
  it.each([
    ['without a token', undefined, photoForm(PNG, 'image/png'), 401],
    ['under another field name', ada.token, photoForm(PNG, 'image/png', 'photo'), 400],
    [
      'that is not a picture, whatever its declared type',
      ada.token,
      photoForm(Buffer.from('<svg onload="x()"/>'), 'image/png'),
      400,
    ],
    [
      'one byte over 5 MB',
      ada.token,
      photoForm(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)]), 'image/png'),
      413,
    ],
  ])('refuses an upload %s', async (_case, token, body, status) => {
    const upload = await backend.call('/api/profile/photo', { method: 'POST', token, body });
    expect(upload.status).toBe(status);
    expect(typeof upload.body.detail).toBe('string');
  });
});

describe('profile update', () => {
  it('saves the names and an uploaded photo and answers the new user record', async () => {
    const upload = await backend.call('/api/profile/photo', {
      method: 'POST',
      token: ada.token,
      body: photoForm(PNG, 'image/png'),
    });
    const photoUrl = upload.body.photo_url as string;
    // The blanks around the first name must be gone both in `first_name` and in the `full_name`
    // built from it.
    const { status, body } = await backend.call('/api/user/update', {
      method: 'PUT',
      token: ada.token,
      json: { first_name: ' Augusta ', last_name: 'King', email: ada.email, photo_url: photoUrl },
    });
    expect(status).toBe(200);
    expect(body.user).toMatchObject({
      first_name: 'Augusta',
      last_name: 'King',
      full_name: 'Augusta King',
      photo_url: photoUrl,
    });
    // Reads the profile again, since the update could echo the new names without having stored
    // them.
    expect((await backend.call('/api/profile', { token: ada.token })).body.full_name).toBe(
      'Augusta King',
    );
  });

  // The limit of 100 is inclusive and applies after trimming: the first case sends 102 characters,
  // of which 100 remain, and a length check before the trim would refuse it.
  it.each([
    ['a first name of 100 characters, spaces aside', { first_name: ` ${'F'.repeat(100)} ` }, 200],
    ['a first name of 101 characters', { first_name: 'F'.repeat(101) }, 400],
    ['a last name of 100 characters', { last_name: 'L'.repeat(100) }, 200],
    ['a last name of 101 characters', { last_name: 'L'.repeat(101) }, 400],
  ])('answers %s with %i', async (_case, names, status) => {
    // `names` is spread last so that it replaces the valid default of the one name under test.
    const answer = await backend.call('/api/user/update', {
      method: 'PUT',
      token: ada.token,
      json: { first_name: 'Ada', last_name: 'Lovelace', email: ada.email, ...names },
    });
    expect(answer.status).toBe(status);
  });

  it("refuses another user's photo", async () => {
    // Lin's upload gives an address that exists and is well formed, so ownership is what sets this
    // request apart from the accepted update above.
    const upload = await backend.call('/api/profile/photo', {
      method: 'POST',
      token: lin.token,
      body: photoForm(PNG, 'image/png'),
    });
    const { status } = await backend.call('/api/user/update', {
      method: 'PUT',
      token: ada.token,
      json: {
        first_name: 'Ada',
        last_name: 'Lovelace',
        email: ada.email,
        photo_url: upload.body.photo_url,
      },
    });
    expect(status).toBe(400);
  });
});

describe('e-mail change', () => {
  it('changes the address after the code mailed to the new one, keeping the session', async () => {
    const request = await backend.call('/api/profile/email/change/request', {
      token: ada.token,
      json: { newEmail: 'ada@newmail.example' },
    });
    expect(request.status).toBe(200);
    // The test control endpoint stands in for the mailbox. The code is looked up under the new
    // address, which is where it must have been sent.
    const { body } = await backend.call('/__test__/otp?email=ada%40newmail.example');
    expect(body.otp).toMatch(/^\d{6}$/);

    const verify = await backend.call('/api/profile/email/change/verify', {
      token: ada.token,
      json: { newEmail: 'ada@newmail.example', code: body.otp },
    });
    expect(verify.status).toBe(200);
    // Uses the token from before the change: it must still be accepted and now lead to the new
    // address.
    expect((await backend.call('/api/profile', { token: ada.token })).body.email).toBe(
      'ada@newmail.example',
    );
    // The old address must be free again, not kept as a second way to the same account.
    expect(
      (await backend.call('/api/auth/check-email', { json: { email: ada.email } })).body,
    ).toEqual({ exists: false });
  });

  // The first row keeps the requested address and spoils the code; the second keeps the real code
  // but names an address it was not mailed for.
  it.each([
    ['a wrong code', 'ada@newmail.example', 'wrong'],
    ['the code for another address', 'ada@other.example', 'right'],
  ])('refuses %s', async (_case, newEmail, which) => {
    await backend.call('/api/profile/email/change/request', {
      token: ada.token,
      json: { newEmail: 'ada@newmail.example' },
    });
    const { body } = await backend.call('/__test__/otp?email=ada%40newmail.example');
    // The wrong code has to differ from the mailed one even by chance: it is 111111, or 222222
    // when 111111 is what was mailed.
    const code = which === 'right' ? body.otp : body.otp === '111111' ? '222222' : '111111';
    const verify = await backend.call('/api/profile/email/change/verify', {
      token: ada.token,
      json: { newEmail, code },
    });
    // Both cases expect the same detail, so the answer does not tell which half was wrong.
    expect(verify).toMatchObject({ status: 400, body: { detail: 'Invalid or expired code' } });
  });

  // Asking for a new code must not reset the count of wrong tries. If it did, the last verify
  // would succeed with 200 instead of answering 429.
  it('counts wrong codes across new requests and then refuses the right one', async () => {
    const ask = () =>
      backend.call('/api/profile/email/change/request', {
        token: ada.token,
        json: { newEmail: 'ada@newmail.example' },
      });
    const mailed = async () =>
      (await backend.call('/__test__/otp?email=ada%40newmail.example')).body.otp as string;
    // Spends the whole allowance of `MAX_CODE_ATTEMPTS`, with a new request before each wrong try.
    for (let attempt = 1; attempt <= MAX_CODE_ATTEMPTS; attempt += 1) {
      await ask();
      const code = await mailed();
      await backend.call('/api/profile/email/change/verify', {
        token: ada.token,
        json: { newEmail: 'ada@newmail.example', code: code === '111111' ? '222222' : '111111' },
      });
    }
    // One more request, so that the code sent next is fresh and correct and the used-up allowance
    // is the reason left for refusing it.
    await ask();
    const verify = await backend.call('/api/profile/email/change/verify', {
      token: ada.token,
      json: { newEmail: 'ada@newmail.example', code: await mailed() },
    });
    expect(verify.status).toBe(429);
    expect((await backend.call('/api/profile', { token: ada.token })).body.email).toBe(ada.email);
  });

  it('refuses an address that already has an account', async () => {
    // The refusal comes at the request step, before there is a code to verify.
    const request = await backend.call('/api/profile/email/change/request', {
      token: ada.token,
      json: { newEmail: lin.email },
    });
    expect(request).toMatchObject({ status: 400, body: { detail: 'Email already registered' } });
  });
});

it('lists countries by name without a token', async () => {
  const { status, body } = await backend.call('/api/countries');
  expect(status).toBe(200);
  // `arrayContaining` accepts further countries and another order, so this checks that the three
  // names are there, not how the list is sorted.
  expect(body.countries).toEqual(
    expect.arrayContaining(['India', 'United Kingdom', 'United States']),
  );
});
