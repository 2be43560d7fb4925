/**
 * The phone-shell road of Google sign-in: the plug-in registered under our own typed
 * interface, whether it can be used here, and the sign-in that yields a Google ID token. Inside
 * the Android and iOS shells the native side answers; elsewhere the plug-in's browser side
 * (browserGoogleSignInPlugin.ts) is loaded on first use. The browser road of the sign-in pages
 * is Google's own button, not this module.
 */
import { registerPlugin } from '@capacitor/core';
import { isNativeShell, isPluginAvailable, shellPlatform } from '../../shell/native';
import { GOOGLE_SIGN_IN_PLUGIN, type GoogleSignInPlugin } from './googleSignInPlugin';

export const GoogleSignIn = registerPlugin<GoogleSignInPlugin>(GOOGLE_SIGN_IN_PLUGIN, {
  web: () =>
    import('./browserGoogleSignInPlugin').then((module) => new module.BrowserGoogleSignInPlugin()),
});

export const ID_TOKEN_MISSING = 'Google ID token not returned from native sign-in.';

/** True only inside the Android or iOS shell with the plug-in present. */
export function canUseNativeGoogleSignIn(): boolean {
  if (!isNativeShell()) return false;
  const platform = shellPlatform();
  if (platform !== 'android' && platform !== 'ios') return false;
  return isPluginAvailable(GOOGLE_SIGN_IN_PLUGIN);
}

/** Whether the plug-in really answers: its current-user query must complete. */
export async function probeNativeGoogleSignIn(): Promise<boolean> {
  if (!canUseNativeGoogleSignIn()) return false;
  try {
    await GoogleSignIn.getCurrentUser();
    return true;
  } catch {
    return false;
  }
}

/** Signs in with the plug-in and yields the Google ID token. */
export async function nativeGoogleSignIn(): Promise<string> {
  const result = await GoogleSignIn.signInWithGoogle({ scopes: ['email', 'profile'] });
  const idToken = result?.credential?.idToken;
  if (typeof idToken !== 'string' || idToken === '') throw new Error(ID_TOKEN_MISSING);
  return idToken;
}

function failureText(error: unknown): string {
  if (error !== null && typeof error === 'object') {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message !== '') return message.toLowerCase();
  }
  try {
    return String(error).toLowerCase();
  } catch {
    return '';
  }
}

export function isNoGoogleAccountError(error: unknown): boolean {
  const text = failureText(error);
  return (
    text.includes('no credentials available') ||
    (text.includes('credential') && text.includes('available'))
  );
}

const PLUGIN_UNAVAILABLE_MARKERS = [
  'not implemented on android',
  'pluginloadexception',
  'failed to load plugin',
  'unable to load plugin instance',
  'default firebaseapp failed to initialize',
  'google-services',
  'firebaseapp initialization unsuccessful',
];

export function isGooglePluginUnavailableError(error: unknown): boolean {
  const text = failureText(error);
  return PLUGIN_UNAVAILABLE_MARKERS.some((marker) => text.includes(marker));
}
