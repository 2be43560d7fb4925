import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server, setupMswServer } from '../test/msw';
import { ApiError, apiUrl } from './apiClient';
import { apiServices, resendOtp, verifyOtp } from './apiServices';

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
    localStorage.setItem('authToken', 'tok');
    let received: { body: unknown; auth: string | null; type: string | null } | undefined;
    server.use(
      http.post(apiUrl(path), async ({ request }) => {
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
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({
      message: 'API 400 Invalid code',
      status: 400,
      data: { detail: 'Invalid code' },
    });
  });
});
