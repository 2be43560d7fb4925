/*
 * Tests the browser side of Google sign-in against a fake Google client placed on window. Each
 * test loads the plug-in afresh with its own page config, then lets the fake answer, dismiss or be
 * absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

interface FakeIdentity {
  initialize: ReturnType<typeof vi.fn>;
  prompt: ReturnType<typeof vi.fn>;
}

/** Loads the plug-in's browser side afresh, as the page would with this hosting config. */
async function loadPlugin(appConfig: Window['__APP_CONFIG__']) {
  // The client id is a module constant, so the cache must be emptied and the config set before the
  // imports for the config to count.
  vi.resetModules();
  window.__APP_CONFIG__ = appConfig;
  const { BrowserGoogleSignInPlugin } = await import('./browserGoogleSignInPlugin');
  const { GOOGLE_CLIENT_ID } = await import('../../shell/googleClientId');
  return { plugin: new BrowserGoogleSignInPlugin(), providerClientId: GOOGLE_CLIENT_ID };
}

/**
 * Null leaves google undefined, as on a page where the client did not load.
 */
function installGoogle(identity: FakeIdentity | null) {
  (window as unknown as { google?: unknown }).google = identity
    ? { accounts: { id: identity } }
    : undefined;
}

afterEach(() => {
  // Both globals outlive a test, so they are removed here.
  delete window.__APP_CONFIG__;
  installGoogle(null);
});

describe('BrowserGoogleSignInPlugin', () => {
  it.each([
    ['the hosting page names one', { GOOGLE_CLIENT_ID: ' page-client.apps.example ' }],
    ['the hosting page names none', undefined],
  ])('starts the Google client with the id the provider uses when %s', async (_case, appConfig) => {
    // Answers in a microtask after initialize, while prompt stays silent, so only the callback can
    // settle the sign-in.
    const identity: FakeIdentity = {
      initialize: vi.fn((options: { callback: (answer: { credential?: string }) => void }) =>
        queueMicrotask(() => options.callback({ credential: 'id-token-1' })),
      ),
      prompt: vi.fn(),
    };
    installGoogle(identity);
    const { plugin, providerClientId } = await loadPlugin(appConfig);
    await expect(plugin.signInWithGoogle()).resolves.toEqual({
      credential: { idToken: 'id-token-1' },
    });
    // Comparing with the imported constant covers the case without a page config too.
    expect(identity.initialize).toHaveBeenCalledWith(
      expect.objectContaining({ client_id: providerClientId }),
    );
    // The configured id has spaces around it; the expected one does not.
    if (appConfig) expect(providerClientId).toBe('page-client.apps.example');
  });

  it('fails readably when the prompt is dismissed or the client never loaded', async () => {
    // Here initialize never calls back, so the dismissal alone must reject.
    installGoogle({
      initialize: vi.fn(),
      prompt: vi.fn((listener: (notification: { isDismissedMoment: () => boolean }) => void) =>
        listener({ isDismissedMoment: () => true }),
      ),
    });
    const { plugin } = await loadPlugin(undefined);
    await expect(plugin.signInWithGoogle()).rejects.toThrow('Google sign-in was dismissed.');
    // The same plug-in instance notices the removal because it looks the client up on each call.
    installGoogle(null);
    await expect(plugin.signInWithGoogle()).rejects.toThrow(
      'Google sign-in could not start: the Google web client did not load.',
    );
  });

  it('never claims a shell account in a browser', async () => {
    const { plugin } = await loadPlugin(undefined);
    await expect(plugin.getCurrentUser()).rejects.toThrow();
  });
});
