/**
 * The phone-shell adapter: the only module that talks to the native shell. It asks the
 * platform first and loads plug-ins on demand, so in a browser every call is a harmless no-op.
 */
import { Capacitor } from '@capacitor/core';

export type ShellPlatform = 'web' | 'android' | 'ios';

export function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export function shellPlatform(): ShellPlatform {
  if (!isNativeShell()) return 'web';
  try {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  } catch {
    return 'web';
  }
}

export function isAndroidShell(): boolean {
  return shellPlatform() === 'android';
}

export function isPluginAvailable(name: string): boolean {
  try {
    return Capacitor.isPluginAvailable(name);
  } catch {
    return false;
  }
}

/** A plug-in that asks the user for one permission. */
interface PermissionAsker<Field extends string> {
  checkPermissions(): Promise<Record<Field, string>>;
  requestPermissions(): Promise<Record<Field, string>>;
}

/** Whether `field` is granted, asking the user only when it is not yet. */
async function ensureGranted<Field extends string>(
  plugin: PermissionAsker<Field>,
  field: Field,
): Promise<boolean> {
  if ((await plugin.checkPermissions())[field] === 'granted') return true;
  return (await plugin.requestPermissions())[field] === 'granted';
}

// ---------------------------------------------------------------------------------------
// Push notifications. The plug-in is imported on first use, and only inside the shell, so
// a browser never loads it. Every function resolves quietly on the web.

/** The received notification, as the push service delivers it. */
export type NativePushNotification = Record<string, unknown>;
/** A tap on a delivered notification: `notification` holds `data` (and on some devices `extra`). */
export interface NativePushAction {
  actionId?: string;
  notification?: { data?: unknown; extra?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

export interface PushReports {
  onToken: (token: string) => void;
  onRegistrationError?: (error: unknown) => void;
  onReceived: (notification: NativePushNotification) => void;
  onActionPerformed: (action: NativePushAction) => void;
}

const isPushPlatform = (): boolean => shellPlatform() !== 'web';

async function pushPlugin() {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  return PushNotifications;
}

/** Whether the device may receive pushes, asking the user when it has not decided yet. */
export async function ensurePushPermission(): Promise<boolean> {
  if (!isPushPlatform()) return false;
  return ensureGranted(await pushPlugin(), 'receive');
}

/** Subscribes to the push service's reports; resolves with the function that unsubscribes. */
export async function listenToPushReports(reports: PushReports): Promise<() => void> {
  if (!isPushPlatform()) return () => {};
  const push = await pushPlugin();
  const handles = await Promise.all([
    push.addListener('registration', (token) => reports.onToken(token?.value ?? '')),
    push.addListener('registrationError', (error) => reports.onRegistrationError?.(error)),
    push.addListener('pushNotificationReceived', (notification) =>
      reports.onReceived(notification as unknown as NativePushNotification),
    ),
    push.addListener('pushNotificationActionPerformed', (action) =>
      reports.onActionPerformed(action as unknown as NativePushAction),
    ),
  ]);
  return () => {
    for (const handle of handles) void handle.remove().catch(() => {});
  };
}

/** Asks the push service to register the device; the token arrives through `onToken`. */
export async function registerPushDevice(): Promise<void> {
  if (!isPushPlatform()) return;
  const push = await pushPlugin();
  await push.register();
}

// ---------------------------------------------------------------------------------------
// Local (device) notifications, loaded on first use.

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  extra: Record<string, unknown>;
  at: Date;
}

async function localNotificationsPlugin() {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return LocalNotifications;
}

/** Whether notifications may be displayed, asking the user when it has not decided yet. */
export async function ensureLocalNotificationPermission(): Promise<boolean> {
  if (!isNativeShell()) return false;
  return ensureGranted(await localNotificationsPlugin(), 'display');
}

/** Schedules one notification; rejects when the device refuses it. */
export async function scheduleLocalNotification(request: LocalNotificationRequest): Promise<void> {
  if (!isNativeShell()) return;
  const local = await localNotificationsPlugin();
  await local.schedule({
    notifications: [
      {
        id: request.id,
        title: request.title,
        body: request.body,
        extra: request.extra,
        schedule: { at: request.at },
      },
    ],
  });
}

// ---------------------------------------------------------------------------------------
// App life-cycle

/**
 * Calls `handler` whenever the application becomes active again (back from the background).
 * Returns the function that stops listening, usable at once even though the plug-in loads
 * asynchronously.
 */
export function onAppBecameActive(handler: () => void): () => void {
  if (!isNativeShell()) return () => {};
  let stopped = false;
  let remove: (() => void) | null = null;
  void import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('appStateChange', (state) => {
        if (state?.isActive) handler();
      }),
    )
    .then((handle) => {
      if (stopped) void handle.remove().catch(() => {});
      else remove = () => void handle.remove().catch(() => {});
    })
    .catch(() => {});
  return () => {
    stopped = true;
    remove?.();
  };
}
