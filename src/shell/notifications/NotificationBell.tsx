import { Bell } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { APP_EVENTS, onAppEvent } from '../appEvents';
import { otpVerificationPath } from '../headerPaths';
import { isNativeShell, onAppBecameActive } from '../native';
import { localStore, STORAGE_KEYS } from '../storage';
import { readStoredUser, type StoredUser } from '../storedUser';
import {
  checkReminders,
  createLocalReminderScheduler,
  isReminderUnread,
  NO_REMINDER,
  notificationRouteFor,
  notificationRouteLabel,
  reminderKey,
  tappedPushType,
  type ReminderState,
} from './reminders';
import '../../styles/navigation.css';

export const REMINDER_CHECK_INTERVAL_MS = 60_000;

// One device-notification memory for the whole run, whoever is signed in.
const localReminders = createLocalReminderScheduler();

// The header lives for the whole run, but it hides the bell on the account pages; the read
// mark is kept here so a reminder read before such a visit is still read after it.
let seenReminderKeyOfRun = '';

/** The signed-in user as the header counts it: both `user` and `authToken` stored. */
function emailOf(user: StoredUser | null): string | null {
  return user && typeof user.email === 'string' ? user.email : null;
}

function sessionUser(): StoredUser | null {
  if (!localStore.get(STORAGE_KEYS.user) || !localStore.get(STORAGE_KEYS.authToken)) return null;
  return readStoredUser();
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
 * The reminder bell of the header. It follows the session the same way the header does and
 * checks for reminders while someone is signed in: at once and on every page change, every
 * minute, when the window or page comes back, and when another screen asks for a check.
 * `onOpen` is called on every click of the bell so the header can close its avatar menu.
 */
export function NotificationBell({ onOpen }: { onOpen?: () => void }) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const [native] = useState(isNativeShell);
  const dropdownId = useId();
  const headingId = useId();
  const wrapperRef = useRef<HTMLDivElement>(null);

  // A fresh read on every page change; a fresh copy of the same user counts as a change, so
  // it checks again and restarts the minute interval.
  const [followed, setFollowed] = useState(() => ({ pathname, user: sessionUser() }));
  const [reminder, setReminder] = useState<ReminderState>(NO_REMINDER);
  const [open, setOpen] = useState(false);
  const [seenReminderKey, setSeenReminderKey] = useState(() => seenReminderKeyOfRun);

  // Another person (or nobody) signed in: the previous person's reminder goes at once.
  const follow = (next: StoredUser | null, previous: StoredUser | null) => {
    if (!next || emailOf(next) !== emailOf(previous)) setReminder(NO_REMINDER);
  };
  if (followed.pathname !== pathname) {
    const next = pathname === otpVerificationPath ? followed.user : sessionUser();
    follow(next, followed.user);
    setFollowed({ pathname, user: next });
  }
  const user = followed.user;
  const heldUserRef = useRef(user);
  useEffect(() => {
    heldUserRef.current = user;
  });

  useEffect(() => {
    if (pathname === otpVerificationPath) return;
    const reread = () => {
      const next = sessionUser();
      follow(next, heldUserRef.current);
      setFollowed((current) => ({ ...current, user: next }));
    };
    window.addEventListener('storage', reread);
    const stopLoggedIn = onAppEvent(APP_EVENTS.userLoggedIn, reread);
    const stopProfileUpdated = onAppEvent(APP_EVENTS.profileUpdated, reread);
    return () => {
      window.removeEventListener('storage', reread);
      stopLoggedIn();
      stopProfileUpdated();
    };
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
  // tapped push leads to its page.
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

  useEffect(() => {
    if (!open) return;
    const onOutsidePress = (event: Event) => {
      if (!wrapperRef.current?.contains(event.target as Node)) close();
    };
    document.addEventListener('mousedown', onOutsidePress);
    document.addEventListener('touchstart', onOutsidePress, { passive: true });
    return () => {
      document.removeEventListener('mousedown', onOutsidePress);
      document.removeEventListener('touchstart', onOutsidePress);
    };
  }, [open, close]);

  const toggle = () => {
    onOpen?.();
    if (!open && reminder.hasReminder && reminder.message !== '') {
      seenReminderKeyOfRun = reminderKey(reminder);
      setSeenReminderKey(seenReminderKeyOfRun);
    }
    setOpen(!open);
  };

  const goToReminderPage = () => {
    setOpen(false);
    navigate(notificationRouteFor(reminder.type));
  };

  const unread = isReminderUnread(reminder, seenReminderKey);

  return (
    <div className="notification-bell" ref={wrapperRef}>
      <button
        type="button"
        className={`notification-bell-button${unread ? ' is-unread' : ''}`}
        aria-label="Notifications"
        title={unread ? 'You have notifications - Click to view' : 'Notifications'}
        aria-expanded={open}
        aria-controls={open ? dropdownId : undefined}
        onClick={toggle}
      >
        <Bell aria-hidden="true" size={22} />
      </button>
      {open && (
        <div
          id={dropdownId}
          className="notification-dropdown"
          role="region"
          aria-labelledby={headingId}
        >
          <div className="notification-dropdown-header">
            <h2 id={headingId} className="notification-dropdown-title">
              <span aria-hidden="true">🔔</span> Notifications
            </h2>
            <button
              type="button"
              className="notification-dropdown-close"
              aria-label="Close notifications"
              onClick={close}
            >
              ×
            </button>
          </div>
          <div className="notification-dropdown-body">
            {reminder.hasReminder && reminder.message !== '' ? (
              // Text only: line breaks are kept by the style sheet, markup stays literal.
              <p className="notification-message">{reminder.message}</p>
            ) : (
              <div className="notification-empty">
                <p className="notification-empty-title">No new notifications</p>
                <p className="notification-empty-text">You&apos;re all caught up! 🎉</p>
              </div>
            )}
            {reminder.hasReminder && (
              <button type="button" className="notification-go" onClick={goToReminderPage}>
                {notificationRouteLabel(reminder.type)}
              </button>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
