import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isAndroidShell,
  isNativeShell,
  isPluginAvailable,
  onAppBecameActive,
  shellPlatform,
} from './native';

type StateListener = (state: { isActive: boolean }) => void;

/**
 * Calls to vi.mock are moved above the imports, so the state their factories read has to be
 * created through vi.hoisted to exist in time.
 */
const shell = vi.hoisted(() => ({
  native: false as boolean | 'throws',
  platform: 'web' as string,
}));
const app = vi.hoisted(() => ({
  listener: null as StateListener | null,
  remove: vi.fn(async () => {}),
  addListener: vi.fn(async (_name: string, handler: StateListener) => {
    app.listener = handler;
    return { remove: app.remove };
  }),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => {
      if (shell.native === 'throws') throw new Error('bridge not ready');
      return shell.native;
    },
    getPlatform: () => shell.platform,
    isPluginAvailable: () => {
      throw new Error('bridge not ready');
    },
  },
}));
vi.mock('@capacitor/app', () => ({ App: app }));

beforeEach(() => {
  shell.native = false;
  shell.platform = 'web';
  app.listener = null;
  vi.clearAllMocks();
});

describe('platform queries', () => {
  it.each([
    [false, 'android', false, 'web'],
    ['throws', 'android', false, 'web'],
    [true, 'android', true, 'android'],
    [true, 'ios', true, 'ios'],
    // A shell on a platform without push or local notifications counts as the web.
    [true, 'electron', true, 'web'],
  ] as const)(
    'native %s on %s: inside the shell %s, platform %s',
    (native, platform, inside, expected) => {
      shell.native = native;
      shell.platform = platform;
      expect(isNativeShell()).toBe(inside);
      expect(shellPlatform()).toBe(expected);
      expect(isAndroidShell()).toBe(expected === 'android');
    },
  );

  it('answers no for a plug-in when the shell cannot be asked', () => {
    expect(isPluginAvailable('PushNotifications')).toBe(false);
  });
});

describe('onAppBecameActive', () => {
  it('does not listen in a browser', async () => {
    const handler = vi.fn();
    onAppBecameActive(handler)();
    await Promise.resolve();
    expect(app.addListener).not.toHaveBeenCalled();
  });

  it('calls the handler only when the app comes to the foreground, until stopped', async () => {
    shell.native = true;
    shell.platform = 'android';
    const handler = vi.fn();
    const stop = onAppBecameActive(handler);
    await vi.waitFor(() => expect(app.listener).not.toBeNull());

    app.listener?.({ isActive: false });
    app.listener?.({ isActive: true });
    expect(handler).toHaveBeenCalledTimes(1);

    // The listener is captured before the promise from addListener settles. This turn of the event
    // loop lets the adapter store its remove function; without it, stop would only set a flag and
    // the removal would come after the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(app.remove).toHaveBeenCalledTimes(1);
  });

  it('removes the listener once it is attached when stopped before the plug-in loaded', async () => {
    shell.native = true;
    shell.platform = 'ios';
    const stop = onAppBecameActive(vi.fn());
    // No plug-in has loaded yet, so stop can only leave the flag that makes the adapter remove the
    // handle as soon as it arrives.
    stop();
    await vi.waitFor(() => expect(app.remove).toHaveBeenCalledTimes(1));
  });
});
