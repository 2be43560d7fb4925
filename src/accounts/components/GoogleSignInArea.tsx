/*
 * Signs a user in with Google along one of two routes that end alike: an ID token is exchanged at
 * the server, the returned token is stored, and the answer goes to onSuccess. The starting route
 * depends on whether native sign-in can be used; a failed probe or a native failure other than a
 * plain cancellation moves the area to the web route, and nothing here moves it back. On the web
 * route a timer watches the slot and removes the fallback button once another button is found
 * there. Busy state and messages are reported upwards, so the host form can lock its fields and
 * show the text.
 */
import { useEffect, useRef, useState } from 'react';
import { GoogleLogin, type CredentialResponse } from '@react-oauth/google';
import { authApi } from '../../shell/apiClient';
import { useGoogleScriptStatus } from '../../shell/GoogleScriptContext';
import {
  canUseNativeGoogleSignIn,
  isGooglePluginUnavailableError,
  isNoGoogleAccountError,
  nativeGoogleSignIn,
  probeNativeGoogleSignIn,
} from '../google/phoneShellGoogleSignIn';
import { bodyDetail, ownMessage } from '../model/authErrorText';
import { useStillShown } from './useStillShown';
import {
  asAuthResult,
  storeAuthToken,
  submitAuthRequest,
  type AuthResult,
} from '../model/sessionHandOver';

export type GoogleAreaMode = 'signin' | 'signup';

/**
 * Both modes must have the same keys, because the code picks one entry by mode and reads from it
 * without further checks. buttonText is the value passed to Google's own button; the remaining
 * entries are shown to the user.
 */
export const GOOGLE_WORDING = {
  signin: {
    buttonText: 'signin_with',
    label: 'Sign in with Google',
    busyLabel: 'Signing in...',
    cancelled: 'Google login was cancelled.',
    noAccount:
      'No Google account is available on this device. Add a Google account in Android settings, or use Email sign in.',
    unavailable: 'Google sign-in is temporarily unavailable. Please try again.',
    failed: 'Google login failed. Please try again.',
    unexpected: 'An unexpected error occurred with Google login.',
    webError: 'Google login was cancelled or failed.',
  },
  signup: {
    buttonText: 'signup_with',
    label: 'Sign in with Google',
    busyLabel: 'Creating account...',
    cancelled: 'Google signup was cancelled.',
    noAccount:
      'No Google account is available on this device. Add a Google account in Android settings, or sign up with Email.',
    unavailable: 'Google sign-up is temporarily unavailable. Please try again.',
    failed: 'Google signup failed. Please try again.',
    unexpected: 'An unexpected error occurred with Google signup.',
    webError: 'Google signup was cancelled or failed.',
  },
} as const;

/**
 * Together these limit the watch to 12 checks, 500 ms apart: 6 seconds from its start.
 */
const WATCH_EVERY_MS = 500;
const WATCH_CHECKS = 12;

/**
 * Lower-case fragments matched anywhere in the text, so "cancel" also covers "Cancelled" and
 * "cancellation".
 */
const CANCEL_WORDS = ['cancel', 'dismiss', 'aborted'];

/** What a failed native attempt shows, and whether the area must fall back to the web button. */
export function classifyNativeFailure(
  error: unknown,
  mode: GoogleAreaMode,
): { message: string; switchToWeb: boolean } {
  const wording = GOOGLE_WORDING[mode];
  // The server's detail takes precedence over the error's own message, and lower-casing makes the
  // match independent of case.
  const cancelText = (bodyDetail(error) ?? ownMessage(error) ?? '').toLowerCase();
  const cancelled = CANCEL_WORDS.some((word) => cancelText.includes(word));
  const noAccount = isNoGoogleAccountError(error);
  const unavailable = isGooglePluginUnavailableError(error);
  // The order decides when several rules match: cancellation first, then a missing account, then
  // an unavailable plug-in, and last the error's own text.
  const message = cancelled
    ? wording.cancelled
    : noAccount
      ? wording.noAccount
      : unavailable
        ? wording.unavailable
        : (bodyDetail(error) ?? ownMessage(error) ?? wording.failed);
  // Stays native for a pure cancellation. "User cancelled the sign-in" gives false; "Cancelled: no
  // credentials available" is also a missing account, so it gives true although its message is the
  // cancelled one.
  return { message, switchToWeb: !(cancelled && !noAccount && !unavailable) };
}

function slotHoldsButton(slot: HTMLElement | null): boolean {
  if (!slot) return false;
  // An iframe or a real button counts as soon as it exists; elements with role="button" must also
  // pass the display check below.
  if (slot.querySelector('iframe, button')) return true;
  return Array.from(slot.querySelectorAll<HTMLElement>('[role="button"]')).some((element) => {
    // An element with display "none" does not count, so a placeholder that is still hidden leaves
    // the fallback button in place.
    const display = window.getComputedStyle(element).display;
    return display === 'block' || display === 'flex' || display === '';
  });
}

function GoogleMark() {
  return (
    <svg viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </svg>
  );
}

export interface GoogleSignInAreaProps {
  mode: GoogleAreaMode;
  /** The form is busy (submitting or a Google attempt): the native-style button is disabled. */
  formBusy: boolean;
  onBusyChange: (busy: boolean) => void;
  /** Sets the form-level message ("" clears it). */
  onMessage: (message: string) => void;
  /** Called with the answer after its token was stored under `authToken`. */
  onSuccess: (result: AuthResult) => void;
}

/**
 * The Google part of both account forms. Inside the phone shell it signs in through the
 * native plug-in; in a browser it shows Google's own button, with the native-style button as
 * a fallback until that button has been drawn (it never is when Google's script is blocked).
 */
export function GoogleSignInArea({
  mode,
  formBusy,
  onBusyChange,
  onMessage,
  onSuccess,
}: GoogleSignInAreaProps) {
  const wording = GOOGLE_WORDING[mode];
  const scriptStatus = useGoogleScriptStatus();
  // The function itself is passed, so the check runs once for the initial state; afterwards the
  // state is only ever set to false.
  const [useNative, setUseNative] = useState(canUseNativeGoogleSignIn);
  const [webDrawn, setWebDrawn] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const slotRef = useRef<HTMLDivElement>(null);
  const webShown = useNative || webDrawn;

  useEffect(() => {
    // Cleared on unmount so that a late probe result no longer changes state.
    let open = true;
    void probeNativeGoogleSignIn().then((available) => {
      if (open && !available) setUseNative(false);
    });
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    // The native route has no slot to watch. When it is given up, the changed dependency runs this
    // effect again and the watch starts with a fresh count.
    if (useNative) return undefined;
    let checks = 0;
    const timer = window.setInterval(() => {
      checks += 1;
      if (slotHoldsButton(slotRef.current)) {
        setWebDrawn(true);
        window.clearInterval(timer);
      } else if (checks >= WATCH_CHECKS) {
        window.clearInterval(timer);
      }
    }, WATCH_EVERY_MS);
    return () => window.clearInterval(timer);
  }, [useNative]);

  const stillShown = useStillShown();

  // Two copies for two purposes: the local one selects the busy label on the Google button, the
  // host's one disables the form. A password submission therefore disables this button without
  // changing its label.
  const setBusy = (busy: boolean) => {
    setGoogleBusy(busy);
    onBusyChange(busy);
  };

  const handleNative = async () => {
    setBusy(true);
    onMessage('');
    try {
      const idToken = await nativeGoogleSignIn();
      const answer = asAuthResult(await authApi.google(idToken));
      // Checked before storing: an answer that arrives after the form has gone must not sign the
      // user in. The finally block still runs on this return.
      if (!stillShown()) return;
      storeAuthToken(answer);
      onSuccess(answer);
    } catch (error) {
      const { message, switchToWeb } = classifyNativeFailure(error, mode);
      if (switchToWeb) setUseNative(false);
      onMessage(message);
    } finally {
      setBusy(false);
    }
  };

  const handleWebCredential = async (response: CredentialResponse) => {
    // A success report without a credential has nothing to send, so it is treated like an error
    // report.
    if (!response.credential) {
      onMessage(wording.webError);
      return;
    }
    const { credential } = response;
    setBusy(true);
    try {
      // Returns a text when the attempt failed. Refusals go through the failure function, while an
      // error thrown by onSuccess gives the unexpected wording.
      const message = await submitAuthRequest(
        () => authApi.google(credential),
        { failure: (error) => bodyDetail(error) ?? wording.failed, unexpected: wording.unexpected },
        onSuccess,
        stillShown,
      );
      if (message) onMessage(message);
    } finally {
      setBusy(false);
    }
  };

  const handleWebError = () => {
    setBusy(false);
    onMessage(wording.webError);
  };

  const nativeButton = (
    <button
      type="button"
      className="google-native-button"
      onClick={() => void handleNative()}
      disabled={formBusy}
    >
      <GoogleMark />
      <span>{googleBusy ? wording.busyLabel : wording.label}</span>
    </button>
  );

  // Returns before the slot is rendered, so Google's web button is not mounted on the native
  // route.
  if (useNative) return <div className="google-signin-area">{nativeButton}</div>;

  return (
    <div className="google-signin-area">
      <div ref={slotRef} className="google-web-slot">
        {scriptStatus === 'loaded' && (
          <GoogleLogin
            onSuccess={(response) => void handleWebCredential(response)}
            onError={handleWebError}
            theme="outline"
            size="large"
            text={wording.buttonText}
            shape="rectangular"
            useOneTap={false}
          />
        )}
      </div>
      {!webShown && nativeButton}
    </div>
  );
}
