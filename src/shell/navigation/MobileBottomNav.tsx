/*
 * Draws the bottom tabs and the "More" sheet from the lists in `bottomNavModel`, and sends a press
 * in either through the same handler. The handler toggles the sheet, navigates at once to the
 * entry's route, or first waits for the dashboard to decide where a roadmap entry leads.
 * `sheetOpen` ties together the sheet, its backdrop, the focus and Escape handling, and the ARIA
 * marks on "More". Separately, the bar's measured height goes to a CSS variable on the root
 * element for as long as the bar is mounted.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useLocation, useNavigate } from 'react-router';
import {
  bottomNavTabs,
  isNavItemActive,
  moreSheetItems,
  resolveRoadmapEntry,
  type NavItem,
} from './bottomNavModel';
import { useLatestClick } from './useLatestClick';
import '../../styles/navigation.css';

/**
 * Publishes the bar's height (its safe-area padding included; 0 while the style sheet hides it)
 * as `--app-bottom-nav-height`, so that floating controls can keep clear of it.
 */
function usePublishedBarHeight() {
  const barRef = useRef<HTMLElement>(null);
  useEffect(() => {
    const bar = barRef.current;
    const root = document.documentElement.style;
    const publish = () =>
      root.setProperty('--app-bottom-nav-height', `${Math.ceil(bar?.offsetHeight ?? 0)}px`);
    publish();
    // Without `ResizeObserver` the height measured at mount stays in place; with it, the value
    // follows later size changes, such as the style sheet hiding the bar at a wider window.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(publish);
    if (bar) observer?.observe(bar);
    // Removing the property, rather than leaving the last height, stops other controls keeping
    // room for a bar that is gone.
    return () => {
      observer?.disconnect();
      root.removeProperty('--app-bottom-nav-height');
    };
  }, []);
  return barRef;
}

/**
 * The tab bar of phones and narrow windows, with a "More" sheet of further entries. Drawn
 * straight on the page body so it stays fixed above everything while the page scrolls.
 */
export function MobileBottomNav() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetId = useId();
  const moreRef = useRef<HTMLButtonElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const beginClick = useLatestClick(pathname);
  const barRef = usePublishedBarHeight();

  useEffect(() => {
    if (!sheetOpen) return;
    // Effects run after the commit, so the sheet is already in the DOM and its first entry can
    // take the focus.
    sheetRef.current?.querySelector<HTMLElement>('button')?.focus();
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setSheetOpen(false);
      // The focused entry disappears with the sheet, so keyboard focus goes back to the button
      // that opened it.
      moreRef.current?.focus();
    };
    document.addEventListener('keydown', onEscape);
    return () => document.removeEventListener('keydown', onEscape);
  }, [sheetOpen]);

  const handleBottomNavSelect = async (item: NavItem) => {
    // Taken before the branches and the `await`, so that every press, "More" included, counts as a
    // click and the check below compares against the moment of pressing.
    const stillLatest = beginClick();
    // "More" has an empty route and must return before the `navigate` at the end.
    if (item.key === 'more') {
      setSheetOpen((open) => !open);
      return;
    }
    // Closes before the dashboard is asked, so the sheet does not stay open over the page during
    // the wait.
    setSheetOpen(false);
    if (item.key === 'new-roadmap' || item.key === 'interview-roadmap') {
      // A failed request does not reject here: "Roadmap" then gets "/view-all-roadmaps" with
      // `replace: false`, while a roadmap that can be opened gives "/roadmap" with its state and
      // `replace: true`.
      const target = await resolveRoadmapEntry(item.key);
      // The user may have pressed something else during the request; an outdated answer must not
      // move them away from their later choice.
      if (!stillLatest()) return;
      navigate(target.path, { replace: target.replace, state: target.state });
      return;
    }
    navigate(item.route);
  };

  return createPortal(
    <>
      {sheetOpen && (
        // Pressing beside the sheet closes it; keyboard users have Escape and "More".
        <div
          className="more-sheet-backdrop"
          aria-hidden="true"
          onClick={() => setSheetOpen(false)}
        />
      )}
      {sheetOpen && (
        <div
          id={sheetId}
          ref={sheetRef}
          className="more-sheet"
          role="dialog"
          aria-label="More options"
        >
          <ul className="more-sheet-items">
            {moreSheetItems.map((item) => (
              <li key={item.key}>
                <button
                  type="button"
                  className="more-sheet-item"
                  data-page={item.route}
                  onClick={() => void handleBottomNavSelect(item)}
                >
                  <span className="more-sheet-icon" aria-hidden="true">
                    {item.icon}
                  </span>
                  <span>{item.label}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      <nav ref={barRef} className="mobile-bottom-nav" aria-label="Mobile navigation">
        <ul className="mobile-bottom-nav-items">
          {bottomNavTabs.map((item) => {
            // On "/career/42" the "Explore" tab is active; on "/form/review" it is "More", which
            // gets the active class but no `aria-current`, since it stands for a sheet and not a
            // page.
            const active = isNavItemActive(item, pathname);
            const isMore = item.key === 'more';
            return (
              <li key={item.key}>
                <button
                  ref={isMore ? moreRef : undefined}
                  type="button"
                  className={`mobile-bottom-nav-tab${active ? ' is-active' : ''}`}
                  data-page={isMore ? undefined : item.route}
                  title={item.label}
                  aria-current={active && !isMore ? 'page' : undefined}
                  aria-expanded={isMore ? sheetOpen : undefined}
                  aria-haspopup={isMore ? 'dialog' : undefined}
                  aria-controls={isMore && sheetOpen ? sheetId : undefined}
                  onClick={() => void handleBottomNavSelect(item)}
                >
                  <span className="mobile-bottom-nav-icon" aria-hidden="true">
                    {item.icon}
                  </span>
                  <span className="mobile-bottom-nav-label">{item.label}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </nav>
    </>,
    document.body,
  );
}
