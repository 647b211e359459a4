import { useCallback, useEffect, useRef } from 'react';

/** Whether the view is still shown, for work that ends after it may have gone. */
export function useMountedFlag(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
