import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { APP_EVENTS, onAppEvent } from '../appEvents';
import { skipsSessionCheck } from '../headerPaths';
import { isNativeShell, onAppBecameActive } from '../native';
import { readSession, subscribeSession } from '../session';
import type { StoredUser } from '../storedUser';
import {
  checkReminders,
  createLocalReminderScheduler,
  isReminderUnread,
  NO_REMINDER,
  notificationRouteFor,
  reminderKey,
  tappedPushType,
  type ReminderState,
} from './reminders';

export const REMINDER_CHECK_INTERVAL_MS = 60_000;

// One device-notification memory for the whole run, whoever is signed in.
const localReminders = createLocalReminderScheduler();

/** What the bell shows and does; held by the header for as long as it lives. */
export interface ReminderBell {
  reminder: ReminderState;
  open: boolean;
  unread: boolean;
  /** Opens or closes the dropdown; opening marks the reminder shown as read. */
  toggle: () => void;
  close: () => void;
  /** Closes the dropdown and opens the page the reminder concerns. */
  goToReminderPage: () => void;
}

function emailOf(user: StoredUser | null): string | null {
  return user && typeof user.email === 'string' ? user.email : null;
}

/** The signed-in user as the header counts it. */
function sessionUser(): StoredUser | null {
  return readSession()?.user ?? null;
}

/** Reminder checks whose answers are handed on until `stop` is called. */
function reminderChecks(onAnswer: (state: ReminderState) => void) {
  let active = true;
  return {
    check: () => {
      void checkReminders().then((state) => {
        if (active) onAnswer(state);
      });
    },
    stop: () => {
      active = false;
    },
  };
}

/**
 * The reminder state and its listeners. The header calls this whether or not it shows the
 * bell (it hides it on the account pages), so a tapped or received push is heard on every
 * page and a reminder read once stays read after such a visit.
 *
 * It follows the session the same way the header does and checks for reminders while
 * someone is signed in: at once and on every page change, every minute, when the window or
 * page comes back, and when another screen asks for a check.
 */
export function useReminderBell(): ReminderBell {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const [native] = useState(isNativeShell);

  // A fresh read on every page change; a fresh copy of the same user counts as a change, so
  // it checks again and restarts the minute interval.
  const [followed, setFollowed] = useState(() => ({ pathname, user: sessionUser() }));
  const [reminder, setReminder] = useState<ReminderState>(NO_REMINDER);
  const [open, setOpen] = useState(false);
  const [seenReminderKey, setSeenReminderKey] = useState('');

  // Another person (or nobody) signed in: the previous person's reminder goes at once.
  const follow = (next: StoredUser | null, previous: StoredUser | null) => {
    if (!next || emailOf(next) !== emailOf(previous)) setReminder(NO_REMINDER);
  };
  if (followed.pathname !== pathname) {
    const next = skipsSessionCheck(pathname) ? followed.user : sessionUser();
    follow(next, followed.user);
    setFollowed({ pathname, user: next });
  }
  const user = followed.user;
  const heldUserRef = useRef(user);
  useEffect(() => {
    heldUserRef.current = user;
  });

  useEffect(() => {
    if (skipsSessionCheck(pathname)) return;
    const reread = () => {
      // Every wake of the session store counts as a new reading, even of the same record.
      const stored = sessionUser();
      const next = stored && { ...stored };
      follow(next, heldUserRef.current);
      setFollowed((current) => ({ ...current, user: next }));
    };
    return subscribeSession(reread);
  }, [pathname]);

  useEffect(() => {
    if (!user) return;
    // An answer for a session that has ended, or for an earlier page, is dropped.
    const { check, stop } = reminderChecks(setReminder);
    check();
    const interval = window.setInterval(check, REMINDER_CHECK_INTERVAL_MS);
    const onVisibility = () => {
      if (document.visibilityState === 'visible') check();
    };
    window.addEventListener('focus', check);
    document.addEventListener('visibilitychange', onVisibility);
    const stopChecks = onAppEvent(APP_EVENTS.checkNotifications, check);
    return () => {
      stop();
      window.clearInterval(interval);
      window.removeEventListener('focus', check);
      document.removeEventListener('visibilitychange', onVisibility);
      stopChecks();
    };
  }, [user, pathname]);

  // Inside the phone shell: pushes and coming back to the foreground also check, and a
  // tapped push leads to its page, whichever page is shown and whoever is signed in.
  useEffect(() => {
    if (!native) return;
    const { check, stop } = reminderChecks(setReminder);
    const stopReceived = onAppEvent(APP_EVENTS.nativePushReceived, check);
    const stopTapped = onAppEvent(APP_EVENTS.nativePushActionPerformed, (event) => {
      setOpen(false);
      navigate(notificationRouteFor(tappedPushType((event as CustomEvent).detail)));
    });
    const stopActive = onAppBecameActive(check);
    return () => {
      stop();
      stopReceived();
      stopTapped();
      stopActive();
    };
  }, [native, navigate, user]);

  const { hasReminder, message, type } = reminder;
  useEffect(() => {
    if (!native) return;
    void localReminders.scheduleLocalReminder({ hasReminder, message, type });
  }, [native, hasReminder, message, type]);

  const close = useCallback(() => setOpen(false), []);

  const toggle = () => {
    if (!open && reminder.hasReminder && reminder.message !== '') {
      setSeenReminderKey(reminderKey(reminder));
    }
    setOpen(!open);
  };

  const goToReminderPage = () => {
    setOpen(false);
    navigate(notificationRouteFor(reminder.type));
  };

  return {
    reminder,
    open,
    unread: isReminderUnread(reminder, seenReminderKey),
    toggle,
    close,
    goToReminderPage,
  };
}
