import { useMemo } from 'react';
import { useNavigator } from '@/common/navigation/Navigator';
import type { ViewContext } from '@/controller/viewContext';
import { useMountedFlag } from '@/widgets/useMountedFlag';

/** This view as an operation it starts sees it later: mounted while shown, with its navigator until then. */
export function useViewContext(): ViewContext {
  const navigator = useNavigator();
  const shown = useMountedFlag();
  return useMemo(
    () => ({
      get mounted() {
        return shown();
      },
      get navigator() {
        return shown() ? navigator : null;
      },
    }),
    [navigator, shown],
  );
}
