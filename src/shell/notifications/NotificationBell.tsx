// Seed: filled in with the reminders bell.
export function NotificationBell(_props: { onOpen?: () => void }) {
  return null;
}
