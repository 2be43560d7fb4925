/*
 * Tests the phone-shell sign-in with both the plug-in and the shell queries replaced by fakes. The
 * module under test is loaded once, and the tests steer it by changing the shared shell object and
 * the plug-in's mocked answers. Covered are availability, the probe, the ID token and the sorting
 * of failures by their text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls to the top of the file, so the objects their factories use must be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({ getCurrentUser: vi.fn(), signInWithGoogle: vi.fn() }));
const shell = vi.hoisted(() => ({ native: true, platform: 'android', available: true }));

// Registration returns the fake at once and ignores the web loader, so the browser side is not
// loaded here.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));
// The functions read shell at call time, which lets a test change the platform after the import.
vi.mock('../../shell/native', () => ({
  isNativeShell: () => shell.native,
  shellPlatform: () => shell.platform,
  isPluginAvailable: () => shell.available,
}));

const {
  canUseNativeGoogleSignIn,
  isGooglePluginUnavailableError,
  isNoGoogleAccountError,
  nativeGoogleSignIn,
  probeNativeGoogleSignIn,
} = await import('./phoneShellGoogleSignIn');

beforeEach(() => {
  // Changes the object in place, because the mocks hold on to this very object.
  Object.assign(shell, { native: true, platform: 'android', available: true });
  // Resetting also drops queued one-time answers and set results, so none leaks into the next
  // test.
  plugin.getCurrentUser.mockReset();
  plugin.signInWithGoogle.mockReset();
});

describe('canUseNativeGoogleSignIn', () => {
  // Either a missing plug-in or a browser is enough for false.
  it.each([
    [{ native: true, platform: 'android', available: true }, true],
    [{ native: true, platform: 'ios', available: true }, true],
    [{ native: true, platform: 'android', available: false }, false],
    [{ native: false, platform: 'web', available: true }, false],
  ])('%j -> %s', (state, expected) => {
    Object.assign(shell, state);
    expect(canUseNativeGoogleSignIn()).toBe(expected);
  });
});

describe('probeNativeGoogleSignIn', () => {
  it('is true when the current-user query completes and false when it fails', async () => {
    // A null user still counts as success: the probe asks whether the query completes, not whether
    // somebody is signed in.
    plugin.getCurrentUser.mockResolvedValueOnce({ user: null });
    await expect(probeNativeGoogleSignIn()).resolves.toBe(true);
    plugin.getCurrentUser.mockRejectedValueOnce(new Error('boom'));
    await expect(probeNativeGoogleSignIn()).resolves.toBe(false);
  });

  it('does not ask the plug-in in a browser', async () => {
    shell.native = false;
    await expect(probeNativeGoogleSignIn()).resolves.toBe(false);
    // The availability check must come before the query.
    expect(plugin.getCurrentUser).not.toHaveBeenCalled();
  });
});

describe('nativeGoogleSignIn', () => {
  it('asks for email and profile and yields the ID token', async () => {
    plugin.signInWithGoogle.mockResolvedValue({ credential: { idToken: 'id-1' } });
    await expect(nativeGoogleSignIn()).resolves.toBe('id-1');
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({ scopes: ['email', 'profile'] });
  });

  it('fails when no ID token comes back', async () => {
    // A credential without an idToken must fail rather than yield undefined.
    plugin.signInWithGoogle.mockResolvedValue({ credential: {} });
    await expect(nativeGoogleSignIn()).rejects.toThrow(
      'Google ID token not returned from native sign-in.',
    );
  });
});

describe('failure classification', () => {
  // Matching ignores case. The second row lacks the fixed phrase but holds both "credential" and
  // "available". A plain string is read as it is, and a message that is not a string falls back to
  // "[object Object]", which matches neither group.
  it.each([
    [new Error('androidx.credentials: No credentials available'), true, false],
    [new Error('No Credential is available for this account'), true, false],
    [new Error('"FirebaseAuthentication" plugin is not implemented on android'), false, true],
    [new Error('Default FirebaseApp failed to initialize'), false, true],
    [new Error('Missing google-services.json'), false, true],
    ['PluginLoadException: failed', false, true],
    [new Error('User cancelled'), false, false],
    [{ message: 42 }, false, false],
  ])('%s -> no account %s, unavailable %s', (error, noAccount, unavailable) => {
    expect(isNoGoogleAccountError(error)).toBe(noAccount);
    expect(isGooglePluginUnavailableError(error)).toBe(unavailable);
  });
});
