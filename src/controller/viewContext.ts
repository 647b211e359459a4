/** The view an operation was started from, as the operation sees it afterwards. */
import { rootNavigatorKey, type NavigatorKey, type NavigatorState } from '@/common/navigation/navigatorState';

export interface ViewContext {
  /** Whether the view is still shown. */
  readonly mounted: boolean;
  /** The navigator the view is shown in; none once it is gone. */
  readonly navigator: NavigatorState | null;
}

/** The context of the root navigator (the application controller's): mounted while it is shown. */
export function navigatorContext(key: NavigatorKey = rootNavigatorKey): ViewContext {
  return {
    get mounted() {
      return key.current !== null;
    },
    get navigator() {
      return key.current;
    },
  };
}
