/**
 * Reminders: what the back end says is due for the signed-in user, how the bell tells read
 * from unread, where a reminder (or a tapped push) leads, and the device-notification copy
 * shown inside the phone shell.
 */
import { apiFetch } from '../apiClient';
import { ensureLocalNotificationPermission, scheduleLocalNotification } from '../native';
import { readAuthToken } from '../storedUser';

/** The answer of GET "/api/reminders/check-reminders". */
export interface ReminderCheck {
  needsReminder?: boolean;
  message?: string;
  type?: string;
}

/** What the bell shows. */
export interface ReminderState {
  hasReminder: boolean;
  /** "" when there is none. Plain text, possibly with line breaks. */
  message: string;
  type: string | null;
}

export const NO_REMINDER: ReminderState = { hasReminder: false, message: '', type: null };

export const LEARNING_PARTNER_REQUEST = 'learning_partner_request';

/** Where a reminder or a tapped push leads. A fixed table: a path never comes from a payload. */
export function notificationRouteFor(type: string | null | undefined): string {
  return type === LEARNING_PARTNER_REQUEST ? '/learning-partners' : '/dashboard';
}

export function notificationRouteLabel(type: string | null | undefined): string {
  return type === LEARNING_PARTNER_REQUEST ? 'Go to Learning Partners →' : 'Go to Dashboard →';
}

/** Reads an answer defensively: anything that is not the expected shape means no reminder. */
export function reminderStateFrom(answer: unknown): ReminderState {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return NO_REMINDER;
  const record = answer as Record<string, unknown>;
  if (record.needsReminder !== true) return NO_REMINDER;
  return {
    hasReminder: true,
    message: typeof record.message === 'string' ? record.message : '',
    type: typeof record.type === 'string' ? record.type : null,
  };
}

/** Asks the back end whether a reminder is due. Never rejects: any failure is "no reminder". */
export async function checkReminders(): Promise<ReminderState> {
  const token = readAuthToken();
  if (!token) return NO_REMINDER;
  try {
    const answer = await apiFetch<ReminderCheck>('/api/reminders/check-reminders', {
      headers: { Authorization: `Bearer ${token}` },
    });
    return reminderStateFrom(answer);
  } catch {
    return NO_REMINDER;
  }
}

/** Identity of a reminder for the read mark: type + "-" + message, "" when there is nothing to read. */
export function reminderKey(state: ReminderState): string {
  if (!state.hasReminder || state.message === '') return '';
  return `${state.type ?? ''}-${state.message}`;
}

export function isReminderUnread(state: ReminderState, seenReminderKey: string): boolean {
  return state.hasReminder && reminderKey(state) !== seenReminderKey;
}

/** The type of a tapped push: `data.type`, else `extra.type` of its notification. */
export function tappedPushType(action: unknown): string | null {
  if (action === null || typeof action !== 'object') return null;
  const notification = (action as { notification?: unknown }).notification;
  if (notification === null || typeof notification !== 'object') return null;
  for (const part of ['data', 'extra'] as const) {
    const holder = (notification as Record<string, unknown>)[part];
    if (holder !== null && typeof holder === 'object') {
      const type = (holder as Record<string, unknown>).type;
      if (typeof type === 'string' && type !== '') return type;
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------
// Device notification

export const LOCAL_REMINDER_DELAY_MS = 500;
export const LOCAL_REMINDER_SPACING_MS = 30_000;
export const LOCAL_REMINDER_TITLE = 'Brenlow';
const MAX_NOTIFICATION_ID = 2_147_483_647;

export interface LocalReminderScheduler {
  /** Shows the reminder once on the device, unless it was just shown or another one was recent. */
  scheduleLocalReminder(state: ReminderState): Promise<void>;
}

/**
 * The device-notification memory lives for the application run: the same reminder returned by
 * every later check is not shown again, and two notifications are at least 30 s apart.
 */
export function createLocalReminderScheduler(now: () => number = Date.now): LocalReminderScheduler {
  let lastLocalReminderKey = '';
  let lastLocalReminderAt = 0;
  // Attempts run one after another: the memory is written only once scheduling succeeded,
  // so a second reminder arriving while the first waits for the device must see that result.
  let previousAttempt: Promise<void> = Promise.resolve();

  const attempt = async (state: ReminderState): Promise<void> => {
    const key = reminderKey(state);
    if (key === '' || key === lastLocalReminderKey) return;
    if (now() - lastLocalReminderAt < LOCAL_REMINDER_SPACING_MS) return;
    try {
      if (!(await ensureLocalNotificationPermission())) return;
      const at = now();
      await scheduleLocalNotification({
        id: Math.floor(at % MAX_NOTIFICATION_ID),
        title: LOCAL_REMINDER_TITLE,
        body: state.message,
        extra: { type: state.type ?? 'general' },
        at: new Date(at + LOCAL_REMINDER_DELAY_MS),
      });
      lastLocalReminderKey = key;
      lastLocalReminderAt = at;
    } catch {
      // A refused or failing device notification is not reported and not retried.
    }
  };

  return {
    scheduleLocalReminder(state) {
      const next = previousAttempt.then(() => attempt(state));
      previousAttempt = next;
      return next;
    },
  };
}
