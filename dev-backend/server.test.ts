// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { startDevBackend } from './main';
import { isAllowedOrigin, json, MAX_BODY_BYTES, startServer, type Route } from './server';
import { SEED_USERS } from './seed';
import { useDevBackend } from './testSupport';

/**
 * Checks the development backend over real HTTP: who is signed in, which origins and host names
 * are served, how bodies and paths are refused, and how routes are ordered. Most cases go through
 * one shared backend, whose `call` sends a request and hands back status, parsed body and headers.
 * Cases that need other options or a route table of their own start a separate server on a free
 * port and close it in a `finally` block. The origin check is also called directly, without a
 * server.
 */
const backend = useDevBackend();
const ada = SEED_USERS.ada;
const lin = SEED_USERS.lin;

describe('the user comes from the bearer token', () => {
  // The two details come from different steps of `requireUser`. Without a header, `bearerToken`
  // yields null and the answer is "Not authenticated"; an unknown token is well formed but has no
  // entry in `state.tokens`, so it gets the other text.
  it.each([
    ['no Authorization header', undefined, 'Not authenticated'],
    ['an unknown token', 'not-a-real-token', 'Invalid or expired token'],
  ])('answers 401 with a text detail for %s', async (_case, token, detail) => {
    const { status, body, headers } = await backend.call('/api/profile', { token });
    expect(status).toBe(401);
    expect(body).toEqual({ detail });
    // `send` adds this header to 401 answers alone, so clients can tell which scheme is expected.
    expect(headers.get('www-authenticate')).toBe('Bearer');
  });

  // The header must be the scheme, in any case, then whitespace and a single run of non-space
  // characters. Two tokens therefore fail the pattern itself. A token one character longer or
  // shorter passes the pattern but misses the map lookup, which compares the whole string.
  it.each([
    ['the token', `Bearer ${ada.token}`, 200],
    ['the scheme in lower case', `bearer ${ada.token}`, 200],
    ['the scheme without a token', 'Bearer ', 401],
    ['another scheme', `Basic ${ada.token}`, 401],
    ['the token alone', ada.token, 401],
    ['the token with more after it', `Bearer ${ada.token} ${lin.token}`, 401],
    ['the token with one character more', `Bearer ${ada.token}x`, 401],
    ['the token less its last character', `Bearer ${ada.token.slice(0, -1)}`, 401],
  ])('reads the Authorization header with %s as %i', async (_case, header, expected) => {
    const { status, body } = await backend.call('/api/profile', {
      headers: { Authorization: header },
    });
    expect(status).toBe(expected);
    if (expected === 200) expect(body.email).toBe(ada.email);
  });

  it('answers the token holder, not the address in the path', async () => {
    // Both calls name Lin in the path and differ in the token alone, so the change from 200 to 403
    // can come from nothing but the token holder.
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
      // `encodeURIComponent` turns "@" into "%40". The server splits the path on "/" first and
      // decodes each segment afterwards, so the handler sees the plain address.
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
    // Reads back with Lin's own token, so a write that landed on the wrong account would show
    // here.
    const profile = await backend.call('/api/profile', { token: lin.token });
    expect(profile.body.full_name).toBe('Lin Chen');
  });
});

describe('CORS', () => {
  // Preflights are answered before routes are matched, so they need neither a token nor an OPTIONS
  // route. Browsers reject "*" for requests with credentials, which is why the origin has to be
  // repeated exactly.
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
    expect(headers.get('access-control-allow-headers')).toBe(
      'Content-Type, Authorization, Cache-Control, Pragma, Expires',
    );
    expect(headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
  });

  // The CORS headers are worked out once per request and passed to every `send`. Without them on a
  // 401, the page could not read the status or the detail.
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
    // A foreign origin is refused before the OPTIONS branch, hence 403 here and not 204.
    expect(status).toBe(403);
    expect(headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('isAllowedOrigin', () => {
  const extra = ['https://staging.example'];
  // Listed extras are compared as whole strings, so another scheme or a subdomain of a listed
  // origin does not match. Other origins are parsed and their exact host name is looked up, which
  // lets any port through but no longer name that merely contains "localhost". "null" and the
  // empty text do not parse as URLs and count as refused.
  it.each([
    ['http://localhost:5173', true],
    ['https://127.0.0.1', true],
    ['http://[::1]:4173', true],
    ['capacitor://localhost', true],
    ['ionic://localhost', true],
    ['https://staging.example', true],
    ['http://localhost.evil.example', false],
    ['http://evillocalhost:5173', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://127.0.0.2', false],
    ['capacitor://localhost.evil.example', false],
    ['file://localhost', false],
    ['https://staging.example.evil.example', false],
    ['https://evil.staging.example', false],
    ['http://staging.example', false],
    ['null', false],
    ['', false],
  ])('%j: %s', (origin, allowed) => {
    expect(isAllowedOrigin(origin, extra)).toBe(allowed);
  });
});

describe('routing and bodies', () => {
  // Paths are matched before methods: no matching path gives 404, while a matching path without
  // the method gives 405.
  it.each([
    ['an unknown path', '/api/nothing-here', 'GET', 404],
    ['a known path with the wrong method', '/api/auth/login', 'GET', 405],
  ])('answers %s with a text detail', async (_case, path, method, expected) => {
    const { status, body } = await backend.call(path, { method });
    expect(status).toBe(expected);
    expect(typeof body.detail).toBe('string');
  });

  it('refuses a body that is not JSON', async () => {
    // The content type matters: the server parses a body as JSON only when it is declared as such.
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
    // An explicit false wins over the DEV_BACKEND_TEST variable, since the default applies only to
    // a missing value.
    const plain = await startDevBackend({
      port: 0,
      testMode: false,
      logRequests: false,
      log: () => {},
    });
    try {
      const reset = await fetch(`${plain.url}/__test__/reset`, { method: 'POST' });
      expect(reset.status).toBe(404);
      // Shows that the 404 above is about the path and not a server that answers nothing.
      expect((await fetch(`${plain.url}/api/health`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

/** A raw request, so the Host header can be anything (fetch always sends the real one). */
function rawGet(url: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    // The connection goes to the address in `url`, while the Host header carries whatever name the
    // case wants.
    const req = httpRequest(
      {
        hostname: target.hostname,
        port: target.port,
        path: target.pathname,
        headers: { Host: host },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('who may talk to it', () => {
  // The port in the header is dropped before the lookup, so "localhost:8000" passes although the
  // server listens elsewhere.
  it.each([
    ['a foreign host name pointed at this machine', 'attacker.example', 403],
    ['a foreign host name with this port', 'attacker.example:8000', 403],
    ['a look-alike of localhost', 'localhost.attacker.example', 403],
    ['localhost', 'localhost:8000', 200],
    ['127.0.0.1', '127.0.0.1', 200],
    ['[::1]', '[::1]:8000', 200],
  ])('answers a request whose Host is %s with %i', async (_case, host, expected) => {
    const { status, body } = await rawGet(`${backend.url}/api/health`, host);
    expect(status).toBe(expected);
    if (expected !== 200) expect(typeof JSON.parse(body).detail).toBe('string');
  });

  // The limit is inclusive: 11534336 bytes pass and 11534337 are refused.
  it.each([
    ['one byte over the limit', MAX_BODY_BYTES + 1, true],
    ['far over the limit', MAX_BODY_BYTES * 2, true],
    ['exactly at the limit', MAX_BODY_BYTES, false],
  ])('a body %s: refused with 413 %s, and the server lives on', async (_l, size, refused) => {
    // {"email":"…"} padded to the size wanted.
    const { status, body } = await backend.call('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"email":"${'a'.repeat(size - 12)}"}`,
    });
    // At the limit the login may still fail for other reasons, so the check is just whether the
    // status is 413.
    expect(status === 413).toBe(refused);
    if (refused) expect(body).toEqual({ detail: 'Request body too large' });
    // The server is still there for the next request.
    expect((await backend.call('/api/health')).status).toBe(200);
  });
});

describe('route table', () => {
  // Each handler answers with its own label, which reveals the route that was chosen.
  const answer = (name: string) => () => json({ route: name });

  it('matches literal segments before parameters, whatever the order they are listed in', async () => {
    const routes: Route[] = [
      { method: 'GET', path: '/api/roadmaps/:id', handler: answer('by id') },
      { method: 'GET', path: '/api/roadmaps/all', handler: answer('all') },
      { method: 'GET', path: '/api/:area/all/:id', handler: answer('area') },
      { method: 'GET', path: '/api/roadmaps/:id/weeks', handler: answer('weeks') },
    ];
    const server = await startServer(routes, { port: 0, log: () => {}, logRequests: false });
    try {
      const routeOf = async (path: string) =>
        ((await (await fetch(`${server.url}${path}`)).json()) as { route: string }).route;
      expect(await routeOf('/api/roadmaps/all')).toBe('all');
      expect(await routeOf('/api/roadmaps/rm-1')).toBe('by id');
      // Two patterns fit this path: ":id/weeks" with id "all", and ":area/all/:id" with area
      // "roadmaps". The leftmost difference decides, and there the literal "roadmaps" beats
      // ":area".
      expect(await routeOf('/api/roadmaps/all/weeks')).toBe('weeks');
      expect(await routeOf('/api/other/all/7')).toBe('area');
    } finally {
      await server.close();
    }
  });

  // Parameter names are dropped before comparing, so both paths become "/api/things/:" and clash.
  it.each([
    ['the same path twice', '/api/things/:id', '/api/things/:id'],
    ['the same shape under another parameter name', '/api/things/:id', '/api/things/:name'],
  ])('refuses to start with %s for one method', async (_case, first, second) => {
    const routes: Route[] = [
      { method: 'GET', path: first, handler: answer('first') },
      { method: 'GET', path: second, handler: answer('second') },
    ];
    // The clash is found before the server listens, so there is nothing to close.
    await expect(startServer(routes, { port: 0, log: () => {} })).rejects.toThrow(/declared twice/);
  });

  // The method is part of the key for duplicates, so GET and POST on one path can coexist.
  it('lets one path have several methods', async () => {
    const routes: Route[] = [
      { method: 'GET', path: '/api/things', handler: answer('get') },
      { method: 'POST', path: '/api/things', handler: answer('post') },
    ];
    const server = await startServer(routes, { port: 0, log: () => {}, logRequests: false });
    try {
      const posted = await fetch(`${server.url}/api/things`, { method: 'POST' });
      expect(await posted.json()).toEqual({ route: 'post' });
    } finally {
      await server.close();
    }
  });
});
