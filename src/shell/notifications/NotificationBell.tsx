import { Bell } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import { notificationRouteLabel } from './reminders';
import type { ReminderBell } from './useReminderBell';
import '../../styles/navigation.css';

interface NotificationBellProps {
  /** The header's reminder state (`useReminderBell`), which outlives the bell. */
  bell: ReminderBell;
  /** Called on every click of the bell, so the header can close its avatar menu. */
  onOpen?: () => void;
}

/** The reminder bell of the header and its dropdown, drawn from the header's reminder state. */
export function NotificationBell({ bell, onOpen }: NotificationBellProps) {
  const { reminder, open, unread, close, goToReminderPage } = bell;
  const dropdownId = useId();
  const headingId = useId();
  const wrapperRef = useRef<HTMLDivElement>(null);

  // The state outlives the bell: a dropdown open when the bell is hidden is closed, so it
  // does not spring open the next time the bell shows.
  useEffect(() => close, [close]);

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
    bell.toggle();
  };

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
