import type { ReactNode } from 'react';
import { globalState } from '@/globalState';
import type { NavigatorState } from './navigatorState';
import { commonDesktopRoute, commonRoute, route } from './route';

/** The mobile view: a view at most 600 CSS pixels wide. */
export const isMobileViewWidth = (width: number) => width <= 600;

export const BaseNavigator = {
  /**
   * Pushes a page that has no route name and gives the value it is popped with: as a common route
   * (500 ms slide) in the mobile view, as a desktop route (200 ms fade) otherwise. The view width is
   * the app state's unless given, so pages and `showExtend` agree on the view mode.
   */
  push<T>(navigator: NavigatorState, page: ReactNode, viewWidth: number = globalState.appState.viewSize.width): Promise<T | undefined> {
    return navigator.push<T>(route(() => page, isMobileViewWidth(viewWidth) ? commonRoute : commonDesktopRoute));
  },
};
