import { useEffect, useMemo, useRef } from 'react';
import { useNavigator } from '@/common/navigation/Navigator';
import type { ViewContext } from '@/controller/viewContext';

/** This view as an operation it starts sees it later: mounted while shown, with its navigator until then. */
export function useViewContext(): ViewContext {
  const navigator = useNavigator();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return shown.current;
      },
      get navigator() {
        return shown.current ? navigator : null;
      },
    }),
    [navigator],
  );
}
