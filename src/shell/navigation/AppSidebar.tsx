/*
 * Draws the main navigation and decides where a click on a tile leads. Some tiles navigate at
 * once; others first ask the server about suggestions or a current roadmap, then navigate or open
 * a notice. A click takes a token from `useLatestClick` before anything is awaited, and the result
 * is used only while that token is still the latest. The layout follows the window width, the
 * stored collapse choice and app events that open or close the panel on narrow windows.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { APP_EVENTS, onAppEvent } from '../appEvents';
import { localStore } from '../storage';
import { useSession } from '../session';
import { getCurrentUserEmail, userEmailOf } from '../storedUser';
import { checkHasSuggestions, roadmapTileOutcome, type RoadmapTileKind } from './sidebarActions';
import {
  isSidebarTileActive,
  SIDEBAR_COLLAPSED_BODY_CLASS,
  SIDEBAR_NARROW_MAX_WIDTH,
  sidebarCollapsedKey,
  sidebarTiles,
  tilePages,
  type SidebarTile,
  type SidebarTileKey,
} from './sidebarModel';
import { SidebarModal, type SidebarModalProps } from './SidebarModal';
import { useLatestClick } from './useLatestClick';
import '../../styles/navigation.css';

/**
 * The limit itself counts as narrow: 1024 gives the panel, 1025 the fixed column.
 */
const isNarrowWindow = (): boolean => window.innerWidth <= SIDEBAR_NARROW_MAX_WIDTH;

type SidebarNotice = 'no-suggestions' | 'no-career-suggestions';
/**
 * "none" is kept out of `SidebarNotice` so that the record below needs texts for the real notices
 * only.
 */
type OpenModal = 'none' | SidebarNotice;

/** The two notices for a user without career suggestions: Form Review's and the roadmap tiles'. */
const sidebarNotices: Record<
  SidebarNotice,
  Pick<SidebarModalProps, 'icon' | 'title' | 'text' | 'dismissLabel'>
> = {
  'no-suggestions': {
    icon: '📝',
    title: 'No Suggestions Available',
    text: 'Please fill out the form and submit it first to generate career suggestions. Once you have suggestions, you can review them here.',
    dismissLabel: 'Close',
  },
  'no-career-suggestions': {
    icon: '🧭',
    title: 'No Career Suggestions Yet',
    text: 'To create a personalized learning roadmap, you need career suggestions first. Please fill out the form to get AI-powered career recommendations based on your profile.',
    dismissLabel: 'Cancel',
  },
};

/**
 * The signed-in user's column of action tiles. On wide windows a fixed column that can be
 * collapsed to icons (remembered per user); up to 1024 px an off-canvas panel.
 */
export function AppSidebar() {
  // The whole location is kept, not just the path, because the mark on the current tile also
  // depends on its state.
  const location = useLocation();
  const { pathname } = location;
  const navigate = useNavigate();
  const user = useSession()?.user ?? null;
  const email = userEmailOf(user);

  // The checks use the e-mail of the latest drawing, else the stored one read afresh.
  const emailRef = useRef(email);
  // Without a dependency list this runs after each commit, so the ref is never written during
  // rendering.
  useEffect(() => {
    emailRef.current = email;
  });
  const currentEmail = () => emailRef.current ?? getCurrentUserEmail();

  const [narrow, setNarrow] = useState(isNarrowWindow);
  const [mobileOpen, setMobileOpen] = useState(false);
  // Read once, on the first render. A missing value, or one other than "true", means expanded.
  const [collapsed, setCollapsed] = useState(
    () => localStore.get(sidebarCollapsedKey(getCurrentUserEmail())) === 'true',
  );
  const [modal, setModal] = useState<OpenModal>('none');

  // Only the latest click acts, and only while the sidebar and its page are still there.
  const beginClick = useLatestClick(pathname);

  useEffect(() => {
    document.body.classList.toggle(SIDEBAR_COLLAPSED_BODY_CLASS, collapsed);
  }, [collapsed]);
  // Kept apart from the effect above so that the class is removed on unmount only, not between two
  // changes of `collapsed`.
  useEffect(() => () => document.body.classList.remove(SIDEBAR_COLLAPSED_BODY_CLASS), []);

  // Every page change closes the mobile panel.
  const [panelPath, setPanelPath] = useState(pathname);
  // Setting state while rendering makes React render again at once, before the open panel is shown
  // on the new page. The comparison ends the loop, since `panelPath` equals `pathname` the second
  // time.
  if (panelPath !== pathname) {
    setPanelPath(pathname);
    setMobileOpen(false);
  }

  // The resize listener is registered once and would otherwise see only the path of the first
  // render.
  const pathRef = useRef(pathname);
  useEffect(() => {
    pathRef.current = pathname;
  }, [pathname]);

  useEffect(() => {
    // Remembers the previous width class to recognise the step from wide to narrow. On "/profile",
    // going from 1300 to 800 closes the panel, while 800 to 700 leaves it as it is.
    let wasNarrow = isNarrowWindow();
    const onResize = () => {
      const nowNarrow = isNarrowWindow();
      // Growing wide closes the panel; so does becoming narrow on a profile page.
      if (!nowNarrow || (!wasNarrow && pathRef.current.startsWith('/profile'))) {
        setMobileOpen(false);
      }
      wasNarrow = nowNarrow;
      setNarrow(nowNarrow);
    };
    window.addEventListener('resize', onResize);
    const stopClose = onAppEvent(APP_EVENTS.closeMobileSidebar, () => setMobileOpen(false));
    // The updater form is needed because this effect runs once and would otherwise keep toggling
    // the first render's value.
    const stopToggle = onAppEvent(APP_EVENTS.toggleMobileSidebar, () =>
      setMobileOpen((open) => !open),
    );
    return () => {
      window.removeEventListener('resize', onResize);
      stopClose();
      stopToggle();
    };
  }, []);

  const closeButtonRef = useRef<HTMLButtonElement>(null);
  // The toggle event can set `mobileOpen` on a wide window too, so the flag counts only together
  // with `narrow`.
  const panelOpen = narrow && mobileOpen;
  // The close button exists only while the panel is open; the effect runs after it has been
  // rendered, so the ref is filled.
  useEffect(() => {
    if (panelOpen) closeButtonRef.current?.focus();
  }, [panelOpen]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a user.
  if (!user) return null;

  const toggleCollapsed = () => {
    const next = !collapsed;
    // Uses the same key as the first read, so the next mount finds the choice again.
    localStore.set(sidebarCollapsedKey(getCurrentUserEmail()), next ? 'true' : 'false');
    setCollapsed(next);
  };

  const openRoadmapTile = async (kind: RoadmapTileKind, stillLatest: () => boolean) => {
    const outcome = await roadmapTileOutcome(kind, currentEmail());
    // The user may have clicked elsewhere or left the page during the wait; the result is then
    // dropped.
    if (!stillLatest()) return;
    // The outcome's name differs from the notice's: "no-suggestions" here opens the roadmap
    // notice, not Form Review's.
    if (outcome.kind === 'no-suggestions') setModal('no-career-suggestions');
    else navigate(outcome.path, { replace: outcome.replace, state: outcome.state });
  };

  const onTile = async (key: SidebarTileKey) => {
    // Taken for tiles that navigate directly as well. A click on "Log Hours" thereby outdates a
    // check still running for "Explore Careers".
    const stillLatest = beginClick();
    // Closes the panel at once, without waiting for a check, and also when the chosen page is the
    // current one and the path does not change.
    setMobileOpen(false);
    switch (key) {
      case 'dashboard':
        navigate('/dashboard');
        return;
      case 'explore-careers': {
        const yes = await checkHasSuggestions(currentEmail());
        if (stillLatest()) navigate(yes ? '/career' : '/form');
        return;
      }
      case 'form-review': {
        const yes = await checkHasSuggestions(currentEmail());
        if (!stillLatest()) return;
        // Only this tile stays on the page when there are no suggestions; "Explore Careers" goes
        // to the form instead.
        if (yes) navigate('/form/review');
        else setModal('no-suggestions');
        return;
      }
      case 'new-roadmap':
        await openRoadmapTile('learning', stillLatest);
        return;
      case 'interview-roadmap':
        await openRoadmapTile('interview', stillLatest);
        return;
      case 'learning-partners':
        navigate('/learning-partners');
        return;
      case 'log-hours':
        navigate('/log-hours');
        return;
      // Feedback lives at "/review", not to be confused with Form Review's "/form/review".
      case 'feedback':
        navigate('/review');
        return;
    }
  };

  const goToForm = () => {
    // The notice is not tied to the path, so navigating alone would leave it open.
    setModal('none');
    navigate('/form');
  };

  const classes = ['app-sidebar'];
  // A stored collapse is ignored on narrow windows, where the panel shows icons with text.
  if (collapsed && !narrow) classes.push('is-collapsed');
  if (narrow) classes.push('is-narrow');
  if (panelOpen) classes.push('is-mobile-open');

  return (
    <>
      {panelOpen && (
        // The dimmed overlay is a pointer convenience; the panel has its own close button.
        <div className="sidebar-overlay" aria-hidden="true" onClick={() => setMobileOpen(false)} />
      )}
      <nav
        className={classes.join(' ')}
        aria-label="Main navigation"
        // Off-canvas and closed: out of reach for pointer, keyboard and assistive technology.
        inert={narrow && !mobileOpen}
      >
        {panelOpen && (
          <button
            ref={closeButtonRef}
            type="button"
            className="sidebar-close"
            aria-label="Close menu"
            onClick={() => setMobileOpen(false)}
          >
            ✕
          </button>
        )}
        {!narrow && (
          <button
            type="button"
            className="sidebar-toggle"
            aria-label={collapsed ? 'Expand sidebar' : 'Collapse sidebar'}
            title={collapsed ? 'Expand sidebar' : 'Collapse sidebar'}
            aria-expanded={!collapsed}
            onClick={toggleCollapsed}
          >
            {collapsed ? (
              <ChevronLeft aria-hidden="true" size={18} />
            ) : (
              <ChevronRight aria-hidden="true" size={18} />
            )}
          </button>
        )}
        <ul className="sidebar-tiles">
          {sidebarTiles.map((tile) => (
            <li key={tile.key}>
              <SidebarTileButton
                tile={tile}
                active={isSidebarTileActive(tile.key, pathname, location.state)}
                iconOnly={collapsed && !narrow}
                onSelect={() => void onTile(tile.key)}
              />
            </li>
          ))}
        </ul>
      </nav>
      {modal !== 'none' && (
        <SidebarModal
          key={modal}
          {...sidebarNotices[modal]}
          onDismiss={() => setModal('none')}
          onGoToForm={goToForm}
        />
      )}
    </>
  );
}

/**
 * In icon-only form the text stays in the document, visually hidden, so the button keeps its
 * accessible name; the title then serves as a tooltip.
 */
function SidebarTileButton({
  tile,
  active,
  iconOnly,
  onSelect,
}: {
  tile: SidebarTile;
  active: boolean;
  iconOnly: boolean;
  onSelect: () => void;
}) {
  const Icon = tile.icon;
  return (
    <button
      type="button"
      className={`sidebar-tile${active ? ' is-active' : ''}`}
      data-page={tilePages[tile.key]}
      aria-current={active ? 'page' : undefined}
      title={iconOnly ? tile.title : undefined}
      onClick={onSelect}
    >
      <span className="sidebar-tile-icon" aria-hidden="true">
        <Icon size={22} />
      </span>
      <span className={`sidebar-tile-text${iconOnly ? ' visually-hidden' : ''}`}>
        <span className="sidebar-tile-title">{tile.title}</span>
        <span className="sidebar-tile-subtitle">{tile.subtitle}</span>
      </span>
    </button>
  );
}
