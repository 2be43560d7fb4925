/**
 * The browser side of the Google sign-in plug-in, loaded on first use outside the phone shells.
 * It asks the Google web client (loaded by the app root) for an ID credential through its
 * prompt, with the same client id the app root's Google provider uses; without that client
 * there is nothing to ask and the attempt fails with a readable message.
 */
import { WebPlugin } from '@capacitor/core';
import { GOOGLE_CLIENT_ID } from '../../shell/googleClientId';
import type { GoogleSignInPlugin, GoogleSignInResult } from './googleSignInPlugin';

interface PromptNotification {
  isNotDisplayed?: () => boolean;
  isSkippedMoment?: () => boolean;
  isDismissedMoment?: () => boolean;
}

interface GoogleIdentity {
  initialize(options: {
    client_id: string;
    callback: (answer: { credential?: string }) => void;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(listener?: (notification: PromptNotification) => void): void;
}

function googleIdentity(): GoogleIdentity | null {
  const google = (window as unknown as { google?: { accounts?: { id?: GoogleIdentity } } }).google;
  return google?.accounts?.id ?? null;
}

export class BrowserGoogleSignInPlugin extends WebPlugin implements GoogleSignInPlugin {
  // A browser has no account signed in with the shell, so the probe for the native road
  // fails on purpose and the page keeps the Google web button.
  async getCurrentUser(): Promise<unknown> {
    throw this.unavailable('No shell Google account in a browser.');
  }

  signInWithGoogle(): Promise<GoogleSignInResult> {
    const identity = googleIdentity();
    if (!identity) {
      return Promise.reject(
        new Error('Google sign-in could not start: the Google web client did not load.'),
      );
    }
    return new Promise((resolve, reject) => {
      identity.initialize({
        client_id: GOOGLE_CLIENT_ID,
        cancel_on_tap_outside: true,
        callback: (answer) => resolve({ credential: { idToken: answer.credential ?? null } }),
      });
      identity.prompt((notification) => {
        if (
          notification.isNotDisplayed?.() ||
          notification.isSkippedMoment?.() ||
          notification.isDismissedMoment?.()
        ) {
          reject(new Error('Google sign-in was dismissed.'));
        }
      });
    });
  }
}
