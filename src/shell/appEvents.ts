/** Window events through which pages meet. No page spells an event name itself. */
export const APP_EVENTS = {
  userLoggedIn: 'userLoggedIn',
  profileUpdated: 'profileUpdated',
  dashboardRefresh: 'dashboard-refresh',
  checkNotifications: 'checkNotifications',
  nativePushReceived: 'nativePushReceived',
  nativePushActionPerformed: 'nativePushActionPerformed',
  closeMobileSidebar: 'close-mobile-sidebar',
  toggleMobileSidebar: 'toggle-mobile-sidebar',
} as const;

export type AppEventName = (typeof APP_EVENTS)[keyof typeof APP_EVENTS];

export function emitAppEvent(name: AppEventName, detail?: unknown): void {
  window.dispatchEvent(detail === undefined ? new Event(name) : new CustomEvent(name, { detail }));
}

/** Listens to one app event; returns the function that stops listening. */
export function onAppEvent(name: AppEventName, handler: (event: Event) => void): () => void {
  window.addEventListener(name, handler);
  return () => window.removeEventListener(name, handler);
}
