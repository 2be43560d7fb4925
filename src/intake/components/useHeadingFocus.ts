import { useEffect, useRef } from 'react';

/** Moves focus to the page's heading when the page opens, so the new content is announced. */
export function useHeadingFocus<T extends HTMLElement = HTMLHeadingElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}
