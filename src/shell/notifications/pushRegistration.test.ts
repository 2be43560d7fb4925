/*
 * Exercises push registration against a fake device: the permission and registration steps run
 * once per application run, and the device token is uploaded once for each change of token or
 * session. The hoisted `push` object logs plug-in calls in order and keeps the subscribed
 * handlers, so a test plays the device by calling them. Uploads land in an MSW handler that
 * records the bearer and body. Because the module keeps its memory in module variables, tests load
 * a fresh copy before they register, then fire events and wait before counting uploads.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../apiClient';
import { APP_EVENTS } from '../appEvents';
import { server, setupMswServer } from '../../test/msw';

type Listener = (payload: unknown) => void;

/**
 * Hoisted because Vitest moves `vi.mock` above the imports, so its factories could not reach an
 * ordinary constant. The fakes read the fields at call time, so a test can change them after the
 * mock is built.
 */
const shell = vi.hoisted(() => ({ native: false, platform: 'web' as string }));
const push = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  return {
    listeners,
    calls,
    receive: 'prompt' as string,
    afterRequest: 'granted' as string,
    checkPermissions: vi.fn(async () => {
      calls.push('checkPermissions');
      return { receive: push.receive };
    }),
    requestPermissions: vi.fn(async () => {
      calls.push('requestPermissions');
      return { receive: push.afterRequest };
    }),
    addListener: vi.fn(async (name: string, handler: Listener) => {
      // Subscriptions share one log with the other calls, so a single array comparison proves
      // their order relative to `register`.
      calls.push(`listen:${name}`);
      listeners.set(name, handler);
      return { remove: async () => {} };
    }),
    register: vi.fn(async () => {
      calls.push('register');
    }),
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => shell.native,
    getPlatform: () => shell.platform,
    isPluginAvailable: () => shell.native,
  },
}));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push }));

setupMswServer();

interface TokenUpload {
  authorization: string | null;
  body: unknown;
}

/**
 * The returned array is empty at first and is filled by the handler, so a test keeps it and reads
 * it after `settle`. An upload is recorded before the status is answered, so failed uploads count
 * too.
 */
function recordTokenUploads(status = 200): TokenUpload[] {
  const uploads: TokenUpload[] = [];
  server.use(
    http.post(apiUrl('/api/push/register-token'), async ({ request }) => {
      uploads.push({
        authorization: request.headers.get('Authorization'),
        body: await request.json(),
      });
      return HttpResponse.json({ ok: status === 200 }, { status });
    }),
  );
  return uploads;
}

/** A fresh module: the registration memory lives for one application run. */
async function freshRegistration() {
  // Empties the module cache so the import below evaluates the module again. Otherwise the
  // "started" flag set by an earlier test would turn registration into a mere token upload.
  vi.resetModules();
  return import('./pushRegistration');
}

/**
 * The session is read from storage when a token is sent, so calling this again in the middle of a
 * test switches the user.
 */
function signIn(token: string, email: string) {
  window.localStorage.setItem('authToken', token);
  window.localStorage.setItem('user', JSON.stringify({ email }));
}

/**
 * Does nothing when no handler is subscribed, which is the case after a refused permission.
 */
function issueToken(value: string) {
  push.listeners.get('registration')?.({ value });
}

/**
 * The upload is not awaited by the code under test, so its promise says nothing about arrival. The
 * pause lets a request reach the handler, and gives an unwanted one time to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  shell.native = true;
  shell.platform = 'android';
  push.receive = 'prompt';
  push.afterRequest = 'granted';
  push.listeners.clear();
  // Emptied in place: the fakes push into this very array, so assigning a new one to `push.calls`
  // would leave them writing to the old one.
  push.calls.length = 0;
  vi.clearAllMocks();
});

describe('registerPushNotifications', () => {
  it('does nothing in a browser', async () => {
    shell.native = false;
    shell.platform = 'web';
    const { registerPushNotifications } = await freshRegistration();
    await registerPushNotifications();
    // An empty log rules out even the permission check, not just the prompt.
    expect(push.calls).toEqual([]);
  });

  it.each(['android', 'ios'])(
    'on %s asks once, listens before registering, once per run',
    async (platform) => {
      shell.platform = platform;
      signIn('bearer-a', 'a@example.com');
      const uploads = recordTokenUploads();
      const { registerPushNotifications } = await freshRegistration();

      await registerPushNotifications();
      await registerPushNotifications();

      // Comparing the whole list proves both claims: the second call added nothing, and `register`
      // comes last, so no token can be reported before its handler is in place.
      expect(push.calls).toEqual([
        'checkPermissions',
        'requestPermissions',
        'listen:registration',
        'listen:registrationError',
        'listen:pushNotificationReceived',
        'listen:pushNotificationActionPerformed',
        'register',
      ]);

      issueToken('device-1');
      await settle();
      expect(uploads).toEqual([
        { authorization: 'Bearer bearer-a', body: { token: 'device-1', platform } },
      ]);
    },
  );

  it('skips the prompt when already granted', async () => {
    push.receive = 'granted';
    const { registerPushNotifications } = await freshRegistration();
    await registerPushNotifications();
    expect(push.requestPermissions).not.toHaveBeenCalled();
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('after a refusal neither registers nor asks again in the same run', async () => {
    push.afterRequest = 'denied';
    const { registerPushNotifications } = await freshRegistration();
    await registerPushNotifications();
    await registerPushNotifications();
    // The second call finds the run already started and has no device token to send, so it ends
    // without touching the plug-in.
    expect(push.requestPermissions).toHaveBeenCalledTimes(1);
    expect(push.register).not.toHaveBeenCalled();
    expect(push.addListener).not.toHaveBeenCalled();
  });

  it('survives a failing plug-in without rejecting', async () => {
    push.checkPermissions.mockRejectedValueOnce(new Error('not implemented'));
    const { registerPushNotifications } = await freshRegistration();
    await expect(registerPushNotifications()).resolves.toBeUndefined();
  });

  it('ignores empty and repeated device tokens', async () => {
    signIn('bearer-a', 'a@example.com');
    const uploads = recordTokenUploads();
    const { registerPushNotifications } = await freshRegistration();
    await registerPushNotifications();

    // Three events, one upload: the empty value is dropped, and the second "device-1" equals the
    // remembered token.
    issueToken('');
    issueToken('device-1');
    issueToken('device-1');
    await settle();
    expect(uploads).toHaveLength(1);

    // Same bearer but a new token makes a new pair, so it is sent.
    issueToken('device-2');
    await settle();
    expect(uploads.map((upload) => upload.body)).toEqual([
      { token: 'device-1', platform: 'android' },
      { token: 'device-2', platform: 'android' },
    ]);
  });

  it('does not retry a failed upload on the next trigger', async () => {
    signIn('bearer-a', 'a@example.com');
    const uploads = recordTokenUploads(500);
    const { registerPushNotifications } = await freshRegistration();
    await registerPushNotifications();
    issueToken('device-1');
    await settle();
    // The pair "device-1" and "bearer-a" was marked as sent before the 500 came back, so this call
    // stops at the comparison.
    await registerPushNotifications();
    await settle();
    expect(uploads).toHaveLength(1);
  });

  it('hands the device token to each newly signed-in session once', async () => {
    signIn('bearer-a', 'a@example.com');
    const uploads = recordTokenUploads();
    const { registerPushNotifications } = await freshRegistration();
    await registerPushNotifications();
    issueToken('device-1');
    await settle();

    // Another person signs in on the same phone during the same run.
    signIn('bearer-b', 'b@example.com');
    // No new token event is fired here: the remembered "device-1" goes out under the new bearer.
    await registerPushNotifications();
    await registerPushNotifications(); // focus, e-mail change: no second upload
    await settle();

    // And the first person signs in again.
    signIn('bearer-a', 'a@example.com');
    // Only the last pair is remembered. The upload for "bearer-b" replaced the first one, so
    // "bearer-a" counts as new again.
    await registerPushNotifications();
    await settle();

    expect(uploads.map((upload) => upload.authorization)).toEqual([
      'Bearer bearer-a',
      'Bearer bearer-b',
      'Bearer bearer-a',
    ]);
    // Four calls in this run, yet the device was registered once.
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('keeps a token issued without a session and sends it once someone signs in', async () => {
    const uploads = recordTokenUploads();
    const { registerPushNotifications } = await freshRegistration();
    await registerPushNotifications();
    // Needs storage without a bearer. The token is remembered, but the send stops before the pair
    // is marked, which is why the later sign-in can still deliver it.
    issueToken('device-1');
    await settle();
    expect(uploads).toHaveLength(0);

    signIn('bearer-a', 'a@example.com');
    await registerPushNotifications();
    await settle();
    expect(uploads).toEqual([
      { authorization: 'Bearer bearer-a', body: { token: 'device-1', platform: 'android' } },
    ]);
  });

  it('raises received and tapped pushes as window events', async () => {
    const { registerPushNotifications } = await freshRegistration();
    await registerPushNotifications();
    const received = vi.fn();
    const tapped = vi.fn();
    window.addEventListener(APP_EVENTS.nativePushReceived, received);
    window.addEventListener(APP_EVENTS.nativePushActionPerformed, tapped);

    const notification = { title: 'Hi', data: { type: 'learning_partner_request' } };
    const action = { actionId: 'tap', notification };
    push.listeners.get('pushNotificationReceived')?.(notification);
    push.listeners.get('pushNotificationActionPerformed')?.(action);
    // Registration errors are swallowed; this call only has to pass without throwing.
    push.listeners.get('registrationError')?.({ error: 'no service' });

    expect((received.mock.calls[0]?.[0] as CustomEvent).detail).toEqual(notification);
    expect((tapped.mock.calls[0]?.[0] as CustomEvent).detail).toEqual(action);
    // The window is shared by the tests of this file, so the listeners are taken off again.
    window.removeEventListener(APP_EVENTS.nativePushReceived, received);
    window.removeEventListener(APP_EVENTS.nativePushActionPerformed, tapped);
  });
});
