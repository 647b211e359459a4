import { useCallback, useEffect, useRef } from 'react';

/** Whether the view is still shown: for answers that arrive after it may have gone. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
