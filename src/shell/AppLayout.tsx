import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppHeader } from './AppHeader';
import { APP_EVENTS, emitAppEvent } from './appEvents';
import { isNativeShell } from './native';
import { startPageAtTop } from './pageScroll';
import { pageRows } from './routes';
import { useSession } from './session';
import { bottomNavPart, SignedInPart, sidebarPart } from './signedInParts';
import '../styles/frame.css';

/** Pages that show the bare frame: header only, content centred, no navigation. */
export const authPagePaths: readonly string[] = pageRows
  .filter((row) => row.accountPage)
  .map((row) => row.path);

/** Up to this window width the sidebar is an off-canvas panel and the bottom bar takes over. */
export const COMPACT_MAX_WIDTH = 1024;
const MIN_NAVBAR_HEIGHT = 80;

const isCompactWidth = (): boolean => window.innerWidth <= COMPACT_MAX_WIDTH;

/** Publishes the first header's height for the style sheet (never less than 80 px). */
function publishNavbarHeight(): void {
  const header = document.querySelector('header');
  const measured = header ? Math.ceil(header.getBoundingClientRect().height) : MIN_NAVBAR_HEIGHT;
  const height = Math.max(MIN_NAVBAR_HEIGHT, Number.isFinite(measured) ? measured : 0);
  document.documentElement.style.setProperty('--app-navbar-height', `${height}px`);
}

function scrollEverythingToTop(content: HTMLElement | null): void {
  const origin: ScrollToOptions = { top: 0, left: 0, behavior: 'instant' };
  try {
    content?.scrollTo?.(origin);
  } catch {
    /* an element without scrolling support simply stays */
  }
  try {
    window.scrollTo(origin);
  } catch {
    /* ignored */
  }
  document.documentElement.scrollTop = 0;
  document.body.scrollTop = 0;
}

/**
 * After a change of page, starts keyboard and screen-reader users at the new content: its main
 * heading, else the content area. A page that placed the focus itself (a field it focuses on
 * arrival) keeps it.
 */
function focusNewPage(content: HTMLElement): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== content && content.contains(active)) return;
  const heading = content.querySelector<HTMLElement>('h1');
  const target = heading ?? content;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

function focusContent(event: MouseEvent<HTMLAnchorElement>): void {
  // Moves focus without touching the address, so the skip link never counts as a navigation.
  event.preventDefault();
  document.getElementById('main-content')?.focus();
}

/**
 * The frame around every screen: header, sidebar and bottom navigation for signed-in users,
 * and the content area, which starts at the top and is rebuilt on every address change.
 */
export function AppLayout({ children }: { children?: ReactNode }) {
  const session = useSession();
  const { pathname, search, hash } = useLocation();
  const contentRef = useRef<HTMLElement>(null);
  const [native] = useState(isNativeShell);
  const [compact, setCompact] = useState(isCompactWidth);

  useEffect(() => {
    const onResize = () => {
      setCompact(isCompactWidth());
      publishNavbarHeight();
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useLayoutEffect(() => {
    publishNavbarHeight();
  }, [compact, pathname]);

  useEffect(() => {
    if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
  }, []);

  useEffect(
    // Pages render in stages (lazy chunks, late data), so the reset is repeated once after
    // the next frame and once after the current task; a newer address cancels both, and so
    // does a page that scrolls to a part of itself on arrival.
    () =>
      startPageAtTop(`${pathname}${search}${hash}`, () =>
        scrollEverythingToTop(contentRef.current),
      ),
    [pathname, search, hash],
  );

  // The page on screen at start keeps the focus where the browser put it; every later page
  // (a change of path or query, as the page wrapper counts it) gets it.
  const pageKey = `${pathname}${search}`;
  const focusedPage = useRef(pageKey);
  useEffect(() => {
    if (focusedPage.current === pageKey) return;
    focusedPage.current = pageKey;
    if (contentRef.current) focusNewPage(contentRef.current);
  }, [pageKey]);

  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    const closeMobileSidebar = () => {
      if (window.innerWidth <= COMPACT_MAX_WIDTH) emitAppEvent(APP_EVENTS.closeMobileSidebar);
    };
    // Capture phase: a page that stops propagation must not keep the panel open.
    content.addEventListener('click', closeMobileSidebar, true);
    content.addEventListener('touchstart', closeMobileSidebar, { capture: true, passive: true });
    return () => {
      content.removeEventListener('click', closeMobileSidebar, true);
      content.removeEventListener('touchstart', closeMobileSidebar, true);
    };
  }, []);

  const onAuthPage = authPagePaths.includes(pathname);
  const showSidebar = session !== null && !onAuthPage;
  const showBottomNav = showSidebar && (native || compact);

  const contentClasses = ['app-content'];
  if (onAuthPage) contentClasses.push('is-auth-page');
  if (pathname.startsWith('/profile')) contentClasses.push('is-profile-path');
  if (showSidebar) contentClasses.push('has-sidebar');
  if (showBottomNav) contentClasses.push('has-bottom-nav');

  return (
    <div className="app-layout">
      <a href="#main-content" className="skip-link" onClick={focusContent}>
        Skip to content
      </a>
      <AppHeader />
      {showSidebar && (
        <>
          <div className="app-sidebar-cap" aria-hidden="true" />
          <SignedInPart part={sidebarPart} />
        </>
      )}
      <main id="main-content" ref={contentRef} className={contentClasses.join(' ')} tabIndex={-1}>
        <PageTransition>{children}</PageTransition>
      </main>
      {showBottomNav && <SignedInPart part={bottomNavPart} />}
    </div>
  );
}

/**
 * Rebuilds its content whenever the path or query changes (not the fragment), so every page
 * starts from its initial state and re-reads storage, and plays the entrance animation.
 *
 * The boundary above the keyed element is what lets a navigation wait for a page whose chunk is
 * still on its way: router updates are transitions, so React keeps the previous page on screen
 * rather than show this boundary's (empty) fallback. The error boundary inside keeps a page that
 * throws, or cannot be fetched, from taking the frame with it; the next page starts afresh.
 */
export function PageTransition({ children }: { children?: ReactNode }) {
  const { pathname, search } = useLocation();
  return (
    <Suspense fallback={null}>
      <div key={`${pathname}${search}`} className="page-transition">
        <AppErrorBoundary>{children}</AppErrorBoundary>
      </div>
    </Suspense>
  );
}
