import { useEffect, useRef } from 'react';

/**
 * Moves focus to the element when it appears (a page's or a view's heading, made focusable
 * with tabIndex -1), so keyboard and screen-reader users start at the new content. Focus the
 * user has put on another control of the page in the meantime is left alone.
 */
export function useFocusOnMount<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const active = document.activeElement;
    const page = element.closest('main') ?? document.body;
    const userIsElsewhereOnPage =
      active instanceof HTMLElement &&
      active !== document.body &&
      page.contains(active) &&
      active.tabIndex >= 0;
    if (!userIsElsewhereOnPage) element.focus({ preventScroll: true });
  }, []);
  return ref;
}
