/**
 * Push registration inside the phone shell: the permission prompt and the device registration
 * happen once per application run, and the device token is handed to the back end for the
 * session that is signed in.
 */
import { apiFetch } from '../apiClient';
import { APP_EVENTS, emitAppEvent } from '../appEvents';
import {
  listenToPushReports,
  ensurePushPermission,
  registerPushDevice,
  shellPlatform,
} from '../native';
import { readAuthToken } from '../storedUser';

/** The body of POST "/api/push/register-token". */
export interface PushTokenRegistration {
  token: string;
  platform: 'android' | 'ios';
}

// Memory for the application run.
let pushRegistrationStarted = false;
let lastPushToken = '';
/** The device token and bearer of the last upload, so each pair is sent at most once. */
let lastSentPair = '';

/**
 * Sends the device token for the current session. On a shared phone another person may sign
 * in during the same run; the back end binds the device to whichever bearer sent the token,
 * so every new session sends it once, or pushes would keep going to the previous account.
 */
function sendTokenForCurrentSession(): void {
  const platform = shellPlatform();
  if (platform === 'web' || lastPushToken === '') return;
  const bearer = readAuthToken();
  if (!bearer) return;
  const pair = `${lastPushToken}\n${bearer}`;
  if (pair === lastSentPair) return;
  // Marked before sending: a failed upload is dropped, never retried by the next trigger.
  lastSentPair = pair;
  const body: PushTokenRegistration = { token: lastPushToken, platform };
  void apiFetch('/api/push/register-token', {
    method: 'POST',
    headers: { Authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
  }).catch(() => {});
}

function onDeviceToken(token: string): void {
  if (typeof token !== 'string' || token === '' || token === lastPushToken) return;
  lastPushToken = token;
  sendTokenForCurrentSession();
}

/**
 * Starts push registration; never rejects. Called whenever a bearer token is stored (start,
 * sign-in, e-mail change, focus). Only the first call of the run asks for permission and
 * registers; later calls hand an already issued token to a newly signed-in session.
 */
export async function registerPushNotifications(): Promise<void> {
  if (shellPlatform() === 'web') return;
  if (pushRegistrationStarted) {
    sendTokenForCurrentSession();
    return;
  }
  // Set before the prompt and never reset: a refusal is not asked again in this run.
  pushRegistrationStarted = true;
  try {
    if (!(await ensurePushPermission())) return;
    await listenToPushReports({
      onToken: onDeviceToken,
      onRegistrationError: () => {},
      onReceived: (notification) => emitAppEvent(APP_EVENTS.nativePushReceived, notification),
      onActionPerformed: (action) => emitAppEvent(APP_EVENTS.nativePushActionPerformed, action),
    });
    await registerPushDevice();
  } catch {
    // Registration is best effort; nothing is shown to the user.
  }
}
