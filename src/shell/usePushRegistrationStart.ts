import { useEffect } from 'react';
import { APP_EVENTS, onAppEvent } from './appEvents';
import { registerPushNotifications } from './notifications/pushRegistration';
import { readAuthToken } from './storedUser';

/** Starts push registration when a session exists; the registration itself runs at most once. */
function startIfSignedIn(): void {
  if (!readAuthToken()) return;
  try {
    void registerPushNotifications().catch(() => {});
  } catch {
    /* registration is best effort */
  }
}

/**
 * Starts push registration at mount, whenever the held e-mail changes, on sign-in and when the
 * window regains focus: whenever a bearer token is stored at that moment.
 */
export function usePushRegistrationStart(email: string | null): void {
  useEffect(() => {
    startIfSignedIn();
  }, [email]);

  useEffect(() => {
    const stopListening = onAppEvent(APP_EVENTS.userLoggedIn, startIfSignedIn);
    window.addEventListener('focus', startIfSignedIn);
    return () => {
      stopListening();
      window.removeEventListener('focus', startIfSignedIn);
    };
  }, []);
}
