/*
 * Checks the request as the mock server receives it and the response as the caller gets it.
 * Handlers copy what they see into local variables, which are asserted after the awaited calls
 * return.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server, setupMswServer } from '../test/msw';
import { apiUrl } from './apiClient';
import { directFetch } from './directFetch';

setupMswServer();

describe('directFetch', () => {
  it('adds the stored bearer token only when asked, and sends cookies', async () => {
    window.localStorage.setItem('authToken', 'tok-1');
    const seen: { auth: string | null; credentials: RequestCredentials }[] = [];
    server.use(
      http.get(apiUrl('/api/user/check-suggestions/x'), ({ request }) => {
        seen.push({ auth: request.headers.get('authorization'), credentials: request.credentials });
        return HttpResponse.json({ has_suggestions: true });
      }),
    );
    await directFetch('/api/user/check-suggestions/x', { bearer: true });
    // Without the leading slash the path still has to reach the same handler, and without bearer
    // the stored token stays unused.
    await directFetch('api/user/check-suggestions/x');
    expect(seen).toEqual([
      { auth: 'Bearer tok-1', credentials: 'include' },
      { auth: null, credentials: 'include' },
    ]);
  });

  it('adds no header without a stored token and hands back failed answers as they are', async () => {
    // Starts as a text, so the later null can only come from the handler having run. No authToken
    // may be stored at this point, although the test above writes one.
    let auth: string | null = 'unset';
    server.use(
      http.post(apiUrl('/api/parse-cv'), ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({ detail: 'too big' }, { status: 413 });
      }),
    );
    const form = new FormData();
    form.append('file', new Blob(['cv'], { type: 'text/plain' }), 'cv.txt');
    const response = await directFetch('/api/parse-cv', {
      method: 'POST',
      body: form,
      bearer: true,
    });
    expect(auth).toBeNull();
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ detail: 'too big' });
  });
});
