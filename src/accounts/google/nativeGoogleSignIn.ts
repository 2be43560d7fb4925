/**
 * The phone shell's Google sign-in plug-in, declared under our own typed interface. Inside the
 * Android and iOS shells the native side answers; in a browser the web implementation is
 * loaded on first use (it asks the Google web client for a credential).
 */
import { registerPlugin } from '@capacitor/core';
import { isNativeShell, isPluginAvailable, shellPlatform } from '../../shell/native';

/** The credential part of a sign-in answer; only the ID token is read. */
export interface GoogleSignInCredential {
  idToken?: string | null;
}

export interface GoogleSignInResult {
  credential?: GoogleSignInCredential | null;
}

export interface GoogleSignInPlugin {
  /** The account currently signed in with the plug-in; fails when the plug-in cannot answer. */
  getCurrentUser(): Promise<unknown>;
  /** Signs in with Google, asking for the given scopes. */
  signInWithGoogle(options: { scopes: string[] }): Promise<GoogleSignInResult>;
}

/** The name the native shells register the plug-in under. */
export const GOOGLE_SIGN_IN_PLUGIN = 'FirebaseAuthentication';

export const GoogleSignIn = registerPlugin<GoogleSignInPlugin>(GOOGLE_SIGN_IN_PLUGIN, {
  web: () => import('./googleSignInWeb').then((module) => new module.GoogleSignInWeb()),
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
