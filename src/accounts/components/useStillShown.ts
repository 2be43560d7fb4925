import { useCallback, useEffect, useRef } from 'react';

/**
 * A test that stays true while the component is shown. An account request answered after the
 * visitor left the page must neither store a session nor move them: they have gone elsewhere
 * (opening "/signup" even ends any session on purpose).
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
