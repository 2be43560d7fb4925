import { useCallback, useEffect, useRef } from 'react';

/**
 * For navigation that waits for an answer first. `begin()` starts a click and returns a test
 * that says whether that click may still act: not once a later click began, the component
 * went away, or the page changed meanwhile. So a slow answer for one tile never moves the
 * user after they chose another.
 */
export function useLatestClick(pathname: string): () => () => boolean {
  const latest = useRef(0);
  const mounted = useRef(true);
  const pathRef = useRef(pathname);
  useEffect(() => {
    pathRef.current = pathname;
  }, [pathname]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => {
    latest.current += 1;
    const click = latest.current;
    const startedOn = pathRef.current;
    return () => mounted.current && latest.current === click && pathRef.current === startedOn;
  }, []);
}
