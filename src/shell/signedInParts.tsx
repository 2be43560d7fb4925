import { Suspense } from 'react';
import { AppErrorBoundary } from './AppErrorBoundary';
import { loadablePage, PageView, type LoadablePage } from './lazyPage';

/*
 * The parts of the frame that only a signed-in user sees (sidebar, bottom bar, notification
 * bell) are chunks of their own, out of a visitor's first load. They are fetched before the
 * first render when a user is stored (main.tsx), and otherwise when first shown.
 */
export const sidebarPart = loadablePage(() => import('./navigation/AppSidebar'), 'AppSidebar');
export const bottomNavPart = loadablePage(
  () => import('./navigation/MobileBottomNav'),
  'MobileBottomNav',
);
export const notificationBellPart = loadablePage(
  () => import('./notifications/NotificationBell'),
  'NotificationBell',
);

/** Fetches the signed-in parts; never rejects (a part that cannot be fetched stays out). */
export function preloadSignedInParts(): Promise<unknown> {
  return Promise.all([
    sidebarPart.prefetch(),
    bottomNavPart.prefetch(),
    notificationBellPart.prefetch(),
  ]);
}

/** A part that shows once its chunk is there; one that cannot be fetched is left out. */
export function SignedInPart({ part, props }: { part: LoadablePage; props?: object }) {
  return (
    <AppErrorBoundary fallback={null}>
      <Suspense fallback={null}>
        <PageView page={part} props={props} />
      </Suspense>
    </AppErrorBoundary>
  );
}
