// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startDevBackend } from './main';
import { SEED_USERS } from './seed';
import { useDevBackend } from './testSupport';

const backend = useDevBackend();
const ada = SEED_USERS.ada;
const lin = SEED_USERS.lin;

describe('the user comes from the bearer token', () => {
  it.each([
    ['no Authorization header', undefined, 'Not authenticated'],
    ['an unknown token', 'not-a-real-token', 'Invalid or expired token'],
  ])('answers 401 with a text detail for %s', async (_case, token, detail) => {
    const { status, body, headers } = await backend.call('/api/profile', { token });
    expect(status).toBe(401);
    expect(body).toEqual({ detail });
    expect(headers.get('www-authenticate')).toBe('Bearer');
  });

  it('answers the token holder, not the address in the path', async () => {
    const own = await backend.call(`/api/user/suggestions/${encodeURIComponent(lin.email)}`, {
      token: lin.token,
    });
    expect(own.status).toBe(200);
    expect(own.body.suggestions).toHaveLength(lin.suggestions.length);

    const other = await backend.call(`/api/user/suggestions/${encodeURIComponent(lin.email)}`, {
      token: ada.token,
    });
    expect(other.status).toBe(403);
    expect(typeof other.body.detail).toBe('string');
    expect(other.body).not.toHaveProperty('suggestions');
  });

  it.each(['/api/user/can-edit/', '/api/user/check-suggestions/', '/api/user/suggestions/'])(
    'decodes the e-mail segment of %s',
    async (prefix) => {
      const { status } = await backend.call(`${prefix}${encodeURIComponent(ada.email)}`, {
        token: ada.token,
      });
      expect(status).toBe(200);
    },
  );

  it('ignores an e-mail in the body of the profile update', async () => {
    const { status } = await backend.call('/api/user/update', {
      method: 'PUT',
      token: ada.token,
      json: { first_name: 'Mallory', last_name: '', email: lin.email },
    });
    expect(status).toBe(403);
    const profile = await backend.call('/api/profile', { token: lin.token });
    expect(profile.body.full_name).toBe('Lin Chen');
  });
});

describe('CORS', () => {
  it('answers a preflight with the exact origin and credentials allowed', async () => {
    const origin = 'http://127.0.0.1:5173';
    const { status, headers } = await backend.call('/api/dashboard', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(status).toBe(204);
    expect(headers.get('access-control-allow-origin')).toBe(origin);
    expect(headers.get('access-control-allow-credentials')).toBe('true');
    expect(headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization');
    expect(headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
  });

  it('echoes the origin on ordinary answers, errors included', async () => {
    const origin = 'http://localhost:4173';
    const { status, headers } = await backend.call('/api/profile', { headers: { Origin: origin } });
    expect(status).toBe(401);
    expect(headers.get('access-control-allow-origin')).toBe(origin);
    expect(headers.get('vary')).toContain('Origin');
  });

  it('gives no CORS grant to a page outside this machine', async () => {
    const { status, headers } = await backend.call('/api/health', {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(status).toBe(403);
    expect(headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('routing and bodies', () => {
  it.each([
    ['an unknown path', '/api/nothing-here', 'GET', 404],
    ['a known path with the wrong method', '/api/auth/login', 'GET', 405],
  ])('answers %s with a text detail', async (_case, path, method, expected) => {
    const { status, body } = await backend.call(path, { method });
    expect(status).toBe(expected);
    expect(typeof body.detail).toBe('string');
  });

  it('refuses a body that is not JSON', async () => {
    const { status, body } = await backend.call('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email": ',
    });
    expect(status).toBe(400);
    expect(body.detail).toBe('The request body is not valid JSON');
  });

  it('answers the health check without a token', async () => {
    expect((await backend.call('/api/health')).body).toEqual({ status: 'ok' });
  });
});

describe('outside test mode', () => {
  it('has no control endpoints', async () => {
    const plain = await startDevBackend({
      port: 0,
      testMode: false,
      logRequests: false,
      log: () => {},
    });
    try {
      const reset = await fetch(`${plain.url}/__test__/reset`, { method: 'POST' });
      expect(reset.status).toBe(404);
      expect((await fetch(`${plain.url}/api/health`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
