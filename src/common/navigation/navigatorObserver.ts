import type { NavigatorState, RouteEntry } from './navigatorState';
import type { RouteSettings } from './route';

/** Hears of the routes that enter and leave a navigator's stack (a monitoring SDK counts page views). */
export interface NavigatorObserver {
  didPush?(route: RouteSettings, previousRoute: RouteSettings | undefined): void;
  didPop?(route: RouteSettings, previousRoute: RouteSettings | undefined): void;
}

/**
 * Tells `observers` of every change of the stack: the routes that left it (top first, each with
 * the route now under it) and then those that entered it (each with the route it covers). A
 * replacement is the old route's pop followed by the new route's push.
 */
export function observeNavigator(state: NavigatorState, observers: readonly NavigatorObserver[]): () => void {
  let previous: readonly RouteEntry[] = state.stack;
  return state.subscribe(() => {
    const current = state.stack;
    const kept = new Set(current.map((e) => e.id));
    const before = new Set(previous.map((e) => e.id));
    const left = previous.filter((e) => !kept.has(e.id)).reverse();
    const entered = current.filter((e) => !before.has(e.id));
    const remaining = previous.filter((e) => kept.has(e.id));
    previous = current;
    for (const entry of left) {
      for (const o of observers) o.didPop?.(entry.route.settings, remaining.at(-1)?.route.settings);
    }
    for (const entry of entered) {
      const under = current[current.indexOf(entry) - 1];
      for (const o of observers) o.didPush?.(entry.route.settings, under?.route.settings);
    }
  });
}
