/**
 * The Google sign-in plug-in as this client sees it: the shape both of its sides share. Inside
 * the Android and iOS shells the native side answers (see phoneShellGoogleSignIn.ts); in a
 * browser the plug-in's browser side stands in (browserGoogleSignInPlugin.ts).
 */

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
