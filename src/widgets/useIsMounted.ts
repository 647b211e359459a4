import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling view is still shown: for work that finishes after an await. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
