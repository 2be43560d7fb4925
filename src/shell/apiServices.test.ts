/*
 * Runs the service functions through the real `apiFetch`, with msw handlers answering at the
 * addresses `apiUrl` builds. A handler is registered before its call, because the request goes out
 * as soon as the service function runs. Success cases copy what arrived into a variable and
 * compare it after the call settles; refusal cases answer with an error status and inspect the
 * resulting `ApiError`.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server, setupMswServer } from '../test/msw';
import { ApiError, apiUrl } from './apiClient';
import {
  apiServices,
  getRoleDetails,
  requestSuggestions,
  resendOtp,
  verifyOtp,
} from './apiServices';

setupMswServer();

describe('one-time-code services', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'verifyOtp',
      () => verifyOtp('alan@example.com', '123456'),
      '/api/auth/otp/verify',
      { email: 'alan@example.com', otp: '123456' },
    ],
    [
      'resendOtp',
      () => resendOtp('alan@example.com'),
      '/api/auth/otp/resend',
      { email: 'alan@example.com' },
    ],
  ])('%s posts its JSON body with the stored token', async (_name, call, path, body) => {
    // `apiFetch` reads the token at every request, so storing it just before the call is enough.
    localStorage.setItem('authToken', 'tok');
    let received: { body: unknown; auth: string | null; type: string | null } | undefined;
    server.use(
      http.post(apiUrl(path), async ({ request }) => {
        // Only recorded here and compared after the call: an assertion throwing inside the handler
        // would reach the client as a failed response, not as a clear mismatch.
        received = {
          body: await request.json(),
          auth: request.headers.get('Authorization'),
          type: request.headers.get('Content-Type'),
        };
        return HttpResponse.json({ done: true });
      }),
    );
    try {
      await expect(call()).resolves.toEqual({ done: true });
    } finally {
      // Removed even when the expectation fails, so the token cannot leak into a later test.
      localStorage.removeItem('authToken');
    }
    expect(received).toEqual({ body, auth: 'Bearer tok', type: 'application/json' });
  });

  it('raises the ApiError of a refused code with the server detail', async () => {
    server.use(
      http.post(apiUrl('/api/auth/otp/verify'), () =>
        HttpResponse.json({ detail: 'Invalid code' }, { status: 400 }),
      ),
    );
    const failure = apiServices.verifyOtp('alan@example.com', '000000');
    // Both expectations await the same promise, so only one request is sent.
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({
      message: 'API 400 Invalid code',
      status: 400,
      data: { detail: 'Invalid code' },
    });
  });
});

describe('suggestion services', () => {
  // With a null id the expected query has no `chatgpt_model` key at all, since the service sets it
  // only for a non-empty id.
  it.each<[string, boolean, string, string | null, Record<string, string>]>([
    ['a first submission', false, 'chatgpt', null, { is_regeneration: 'false', model: 'chatgpt' }],
    [
      'a regeneration with a model id',
      true,
      'chatgpt',
      'gpt-4o',
      { is_regeneration: 'true', model: 'chatgpt', chatgpt_model: 'gpt-4o' },
    ],
  ])('requestSuggestions sends %s as its query', async (_label, regen, key, id, query) => {
    let seen: { query: Record<string, string>; body: unknown } | undefined;
    server.use(
      http.post(apiUrl('/api/suggest-careers'), async ({ request }) => {
        seen = {
          query: Object.fromEntries(new URL(request.url).searchParams),
          body: await request.json(),
        };
        return HttpResponse.json({ suggestions: [{ title: 'Analyst' }], eligible_summary: 'ok' });
      }),
    );
    // The name appears twice because the service puts the whole answer, itself holding a
    // `suggestions` list, under its own `suggestions` field.
    await expect(requestSuggestions({ profile: {} }, regen, key, id)).resolves.toEqual({
      success: true,
      suggestions: { suggestions: [{ title: 'Analyst' }], eligible_summary: 'ok' },
    });
    expect(seen).toEqual({ query, body: { profile: {} } });
  });

  it('requestSuggestions rejects a refusal with the ApiError and its detail', async () => {
    server.use(
      http.post(apiUrl('/api/suggest-careers'), () =>
        HttpResponse.json(
          { detail: 'You have already used your one regeneration.' },
          { status: 403 },
        ),
      ),
    );
    // Turning the rejection into a value lets both checks read it; had the call resolved, the
    // `ApiError` check would fail.
    const failure = await requestSuggestions({}, true, 'chatgpt', null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      status: 403,
      data: { detail: 'You have already used your one regeneration.' },
    });
  });

  it('getRoleDetails posts the title, a location fallback and the user id', async () => {
    let body: unknown;
    server.use(
      http.post(apiUrl('/api/role-details'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ title: 'Analyst', why_fit: ['x'] });
      }),
    );
    await expect(getRoleDetails('Analyst', '', undefined)).resolves.toEqual({
      title: 'Analyst',
      why_fit: ['x'],
    });
    // The empty location falls back through `||`, and the undefined id becomes null, as
    // `JSON.stringify` would otherwise drop the key.
    expect(body).toEqual({ title: 'Analyst', location: 'United States', user_id: null });
  });
});
