import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server, setupMswServer } from '../test/msw';
import {
  API_BASE,
  ApiError,
  apiFetch,
  apiUrl,
  authApi,
  requestTimeoutFor,
  resolveApiBase,
  type ApiBaseInputs,
} from './apiClient';
import type { ShellPlatform } from './native';

const shell = vi.hoisted(() => ({ android: false }));
vi.mock('./native', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./native')>();
  return { ...actual, isAndroidShell: () => shell.android };
});

setupMswServer();

beforeEach(() => {
  shell.android = false;
});

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected the request to fail');
}

describe('resolveApiBase', () => {
  const PROD = 'https://api.prod.example';
  const LOCAL_PAGE = 'http://127.0.0.1:5173';
  // A production build served from the local set-up: loopback overrides are accepted.
  const base: ApiBaseInputs = {
    search: '',
    stored: null,
    productionUrl: PROD,
    platform: 'web',
    allowedOrigins: [],
    developmentBuild: false,
    pageOrigin: LOCAL_PAGE,
  };
  const onRealHost: Partial<ApiBaseInputs> = { pageOrigin: 'https://app.prod.example' };

  it.each<[string, Partial<ApiBaseInputs>, string]>([
    ['production without overrides', {}, PROD],
    ['production trimmed of blanks and slashes', { productionUrl: `  ${PROD}/// ` }, PROD],
    [
      'query with a path prefix, blanks and three trailing slashes',
      { search: `?api=${encodeURIComponent('  http://127.0.0.1:8000/v1/// ')}` },
      'http://127.0.0.1:8000/v1',
    ],
    [
      'query before storage',
      { search: '?api=http://localhost:9000', stored: 'http://localhost:9001' },
      'http://localhost:9000',
    ],
    [
      'blank query falls through to storage',
      { search: '?api=%20%20', stored: ' http://localhost:9001/ ' },
      'http://localhost:9001',
    ],
    ['blank storage falls through to production', { search: '?api=', stored: '   ' }, PROD],
    ['[::1] loopback accepted', { stored: 'http://[::1]:8080' }, 'http://[::1]:8080'],
    // Names that only look like loopback are outside hosts.
    ['the any-address host refused', { stored: 'http://0.0.0.0:8000' }, PROD],
    ['localhost as a subdomain refused', { stored: 'http://localhost.evil.example:8000' }, PROD],
    ['a loopback address as a subdomain refused', { stored: 'http://127.0.0.1.nip.io:8000' }, PROD],
    ['production origin accepted with another path', { search: `?api=${PROD}/v2/` }, `${PROD}/v2`],
    [
      'outside origin in query refused, storage used',
      { search: '?api=https://evil.example', stored: 'http://localhost:9001' },
      'http://localhost:9001',
    ],
    ['outside origin in storage refused', { stored: 'https://evil.example/api' }, PROD],
    ['production host on another port refused', { stored: 'https://api.prod.example:8443' }, PROD],
    ['look-alike host refused', { search: '?api=https://api.prod.example.evil.example' }, PROD],
    ['non-http scheme refused', { search: '?api=javascript:alert(1)' }, PROD],
    ['relative text refused', { stored: '/api' }, PROD],
    [
      'allowed-origins setting honoured',
      { search: '?api=https://staging.example/', allowedOrigins: [' https://staging.example/ '] },
      'https://staging.example',
    ],
    [
      'allowed origins compare the whole origin',
      { search: '?api=http://staging.example', allowedOrigins: ['https://staging.example'] },
      PROD,
    ],
    [
      'an allowed origin followed by a longer host name refused',
      {
        search: '?api=https://staging.example.evil.example',
        allowedOrigins: ['https://staging.example'],
      },
      PROD,
    ],
    [
      'an allowed origin on another port refused',
      { stored: 'https://staging.example:8443', allowedOrigins: ['https://staging.example'] },
      PROD,
    ],
    [
      'an allowed origin with a user name in front refused',
      {
        stored: 'https://staging.example@evil.example',
        allowedOrigins: ['https://staging.example'],
      },
      PROD,
    ],
    [
      'user name and password refused',
      { search: `?api=${encodeURIComponent('https://u:p@api.prod.example')}` },
      PROD,
    ],
    ['user name alone refused', { stored: 'http://u@127.0.0.1:8000' }, PROD],
    ['a query refused', { stored: `${PROD}/v1?x=1` }, PROD],
    ['an empty query refused', { stored: `${PROD}/v1?` }, PROD],
    ['a fragment refused', { stored: 'http://127.0.0.1:8000/#frag' }, PROD],
    [
      'loopback from a real host refused, storage used',
      { ...onRealHost, search: '?api=http://127.0.0.1:9999', stored: `${PROD}/v3` },
      `${PROD}/v3`,
    ],
    [
      'localhost from a real host refused',
      { ...onRealHost, stored: 'http://localhost:8000' },
      PROD,
    ],
    [
      'loopback from a loopback page served over https refused',
      { pageOrigin: 'https://localhost', stored: 'http://localhost:8000' },
      PROD,
    ],
    [
      'loopback from a real host accepted in a development build',
      { ...onRealHost, developmentBuild: true, stored: 'http://127.0.0.1:8000' },
      'http://127.0.0.1:8000',
    ],
    [
      'a listed loopback origin accepted from a real host',
      {
        ...onRealHost,
        stored: 'http://127.0.0.1:8000',
        allowedOrigins: ['http://127.0.0.1:8000'],
      },
      'http://127.0.0.1:8000',
    ],
    [
      'the base is rebuilt from the parsed address',
      { stored: 'HTTP://LocalHost:8000/v1/' },
      'http://localhost:8000/v1',
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(resolveApiBase({ ...base, ...inputs })).toBe(expected);
  });

  it.each<[string, ShellPlatform, string]>([
    ['http://localhost:8000', 'android', 'http://10.0.2.2:8000'],
    ['http://127.0.0.1:8000/', 'android', 'http://10.0.2.2:8000'],
    ['http://localhost:8000/prefix/', 'android', 'http://10.0.2.2:8000/prefix'],
    ['http://localhost:8000', 'ios', 'http://localhost:8000'],
    ['http://127.0.0.1:8000', 'web', 'http://127.0.0.1:8000'],
    ['http://[::1]:8000', 'android', 'http://[::1]:8000'],
  ])('the stored base %s on %s becomes %s', (stored, platform, expected) => {
    expect(resolveApiBase({ ...base, stored, platform })).toBe(expected);
  });

  it('leaves a non-loopback production base alone on Android', () => {
    expect(resolveApiBase({ ...base, platform: 'android' })).toBe(PROD);
  });
});

describe('apiUrl', () => {
  it('joins paths with exactly one slash', () => {
    expect(apiUrl('api/profile')).toBe(`${API_BASE}/api/profile`);
    expect(apiUrl('/api/profile')).toBe(`${API_BASE}/api/profile`);
    expect(apiUrl()).toBe(`${API_BASE}/`);
    expect(API_BASE.endsWith('/')).toBe(false);
    expect(window.__API_BASE_EFFECTIVE__).toBe(API_BASE);
  });
});

describe('requestTimeoutFor', () => {
  it.each<[string, string, boolean, number]>([
    ['/api/user/can-edit/ada%40example.com', 'GET', false, 60000],
    ['/api/suggest-skills', 'POST', false, 180000],
    ['/api/suggest-bullets/experience', 'post', false, 180000],
    ['/api/suggest-careers?is_regeneration=false', 'POST', false, 180000],
    ['/api/user/suggestions/ada%40example.com', 'GET', false, 30000],
    ['/api/generate-roadmap-async/status/job-1', 'GET', false, 720000],
    ['/api/Generate-Roadmap', 'POST', false, 720000],
    ['/api/resources-async', 'POST', false, 30000],
    ['/api/get-week-resources', 'POST', false, 300000],
    ['/api/get-day-resources', 'GET', false, 300000],
    ['/api/auth/login', 'POST', false, 90000],
    ['/api/auth/otp/verify', 'POST', false, 90000],
    ['/api/auth/check-email', 'POST', false, 30000],
    ['/api/user/check-suggestions/x', 'GET', false, 60000],
    ['/api/submit-form', 'POST', false, 60000],
    ['/api/dashboard', 'GET', false, 30000],
    ['/api/dashboard', 'GET', true, 60000],
    ['/api/resources-async', 'POST', true, 60000],
    ['/api/auth/login', 'POST', true, 90000],
  ])('%s %s (android %s) -> %i ms', (path, method, android, expected) => {
    expect(requestTimeoutFor(path, method, `https://api.example${path}`, android)).toBe(expected);
  });

  it('also looks for the fragment in the full address', () => {
    expect(
      requestTimeoutFor('/status', 'GET', 'https://x.example/generate-roadmap/status', false),
    ).toBe(720000);
  });
});

describe('apiFetch', () => {
  it('sends JSON with the stored bearer token and cookies, and returns the body', async () => {
    window.localStorage.setItem('authToken', 'tok-1');
    let seen: Request | undefined;
    server.use(
      http.post(apiUrl('/api/things'), async ({ request }) => {
        seen = request.clone();
        return HttpResponse.json({ ok: true });
      }),
    );
    await expect(
      apiFetch('/api/things', { method: 'POST', body: JSON.stringify({ a: 1 }) }),
    ).resolves.toEqual({ ok: true });
    expect(seen?.headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen?.headers.get('content-type')).toBe('application/json');
    expect(seen?.credentials).toBe('include');
    expect(await seen?.json()).toEqual({ a: 1 });
  });

  it('lets the caller Authorization win and adds none without a token', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(apiUrl('/api/h'), ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({});
      }),
    );
    await apiFetch('/api/h');
    window.localStorage.setItem('authToken', 'stored');
    await apiFetch('/api/h', { headers: { authorization: 'Bearer mine' } });
    await apiFetch('/api/h');
    expect(seen).toEqual([null, 'Bearer mine', 'Bearer stored']);
  });

  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a text body', () => new HttpResponse('OK', { status: 200 })],
  ])('returns null for a 200 answer with %s', async (_name, answer) => {
    server.use(http.get(apiUrl('/api/empty'), answer));
    await expect(apiFetch('/api/empty')).resolves.toBeNull();
  });

  it.each<[string, () => Response, number, string, unknown]>([
    [
      '404 with a detail text',
      () => HttpResponse.json({ detail: 'User not found' }, { status: 404 }),
      404,
      'API 404 User not found',
      { detail: 'User not found' },
    ],
    [
      '500 with a body that is not JSON',
      () =>
        new HttpResponse('<html>oops</html>', { status: 500, statusText: 'Internal Server Error' }),
      500,
      'API 500 Internal Server Error',
      null,
    ],
    [
      '422 with a list of validation records',
      () =>
        HttpResponse.json(
          { detail: [{ loc: ['body', 'email'], msg: 'field required' }, { msg: 'too short' }] },
          { status: 422, statusText: 'Unprocessable Entity' },
        ),
      422,
      'API 422 field required. too short',
      { detail: [{ loc: ['body', 'email'], msg: 'field required' }, { msg: 'too short' }] },
    ],
    [
      '400 with a message and a blank detail',
      () =>
        HttpResponse.json({ detail: '  ', message: 'Bad input', needs_otp: true }, { status: 400 }),
      400,
      'API 400 Bad input',
      { detail: '  ', message: 'Bad input', needs_otp: true },
    ],
    [
      '403 with a non-text detail falls to the status text',
      () => HttpResponse.json({ detail: { code: 7 } }, { status: 403, statusText: 'Forbidden' }),
      403,
      'API 403 Forbidden',
      { detail: { code: 7 } },
    ],
  ])('raises the failed-answer error for %s', async (_name, answer, status, message, data) => {
    server.use(http.get(apiUrl('/api/fail'), answer));
    const error = await failureOf(apiFetch('/api/fail'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, message, data, isTimeout: false, isNetworkError: false });
  });

  it('raises the no-connection error when the transport fails', async () => {
    server.use(http.get(apiUrl('/api/down'), () => HttpResponse.error()));
    const error = await failureOf(apiFetch('/api/down'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 0,
      isNetworkError: true,
      message:
        'Network error: Unable to connect to server. This may be a CORS or connectivity issue.',
    });
    expect(error.originalError).toBeInstanceOf(TypeError);
  });

  it('passes any other transport failure through unchanged', async () => {
    // A failure that is neither an abort nor a network error cannot be produced through
    // MSW, so the transport itself is replaced for this one case.
    const odd = new RangeError('odd failure');
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(odd);
    await expect(apiFetch('/api/anything')).rejects.toBe(odd);
  });

  it('times out with the caller limit through its own timer', async () => {
    server.use(
      http.get(apiUrl('/api/slow'), async () => {
        await delay(1000);
        return HttpResponse.json({});
      }),
    );
    const error = await failureOf(apiFetch('/api/slow', { timeout: 20 }));
    expect(error).toMatchObject({
      message: 'Request timeout',
      status: 408,
      isTimeout: true,
      timeout: 20,
    });
  });

  it('waits for the caller signal instead of a timer and reports its abort as a time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(
        http.get(apiUrl('/api/dashboard'), async () => {
          await delay('infinite');
          return HttpResponse.json({});
        }),
      );
      const controller = new AbortController();
      const pending = failureOf(apiFetch('/api/dashboard', { signal: controller.signal }));
      expect(vi.getTimerCount()).toBe(0);
      controller.abort(new Error('user left'));
      expect(await pending).toMatchObject({
        message: 'Request timeout',
        status: 408,
        isTimeout: true,
        timeout: 30000,
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, number | undefined, number]>([
    ['the Android floor for a table limit', undefined, 60000],
    ['a caller timeout unchanged on Android', 5000, 5000],
    ['the table when the caller timeout is zero', 0, 60000],
  ])('applies %s', async (_name, timeout, expected) => {
    shell.android = true;
    server.use(http.get(apiUrl('/api/dashboard'), () => HttpResponse.json({})));
    const controller = new AbortController();
    controller.abort();
    const error = await failureOf(
      apiFetch('/api/dashboard', { signal: controller.signal, timeout }),
    );
    expect(error.timeout).toBe(expected);
  });
});

describe('authApi', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'register',
      () => authApi.register({ email: 'a@b.c', password: 'x' }),
      '/api/auth/register',
      { email: 'a@b.c', password: 'x' },
    ],
    ['google', () => authApi.google('cred'), '/api/auth/google', { token: 'cred' }],
    [
      'login',
      () => authApi.login({ email: 'a@b.c', password: 'x' }),
      '/api/auth/login',
      { email: 'a@b.c', password: 'x' },
    ],
    ['checkEmail', () => authApi.checkEmail('a@b.c'), '/api/auth/check-email', { email: 'a@b.c' }],
    [
      'forgotPassword',
      () => authApi.forgotPassword('a@b.c'),
      '/api/auth/forgot-password',
      { email: 'a@b.c' },
    ],
    [
      'resetPassword',
      () => authApi.resetPassword('t1', 'pw'),
      '/api/auth/reset-password',
      { token: 't1', password: 'pw' },
    ],
  ])('%s posts its JSON body', async (_name, call, path, body) => {
    let received: unknown;
    server.use(
      http.post(apiUrl(path), async ({ request }) => {
        received = await request.json();
        return HttpResponse.json({ done: true });
      }),
    );
    await expect(call()).resolves.toEqual({ done: true });
    expect(received).toEqual(body);
  });
});
