import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '@/common/afterNextPaint';
import { mirrorToBrowserHistory } from './browserHistory';
import { observeNavigator, type NavigatorObserver } from './navigatorObserver';
import { NavigatorState, type NavigatorKey, type NoticeSink, type RouteEntry, type RouteGenerator } from './navigatorState';
import type { Route, RouteSettings } from './route';
import { reloadApp, ViewErrorBoundary } from '@/widgets/errorView/ViewErrorBoundary';
import { useToolkitNames } from '@/widgets/toolkitNames';
import { commonFilter } from '@/widgets/viewHelpers';
import './navigator.css';

/** Provided by the message manager above a navigator; `showNotifier` reaches it through the navigator. */
export const NoticeContext = createContext<NoticeSink | null>(null);

const noObservers: readonly NavigatorObserver[] = [];

const NavigatorContext = createContext<NavigatorState | null>(null);

interface RouteScope {
  readonly entryId: number;
  readonly settings: RouteSettings;
}

const RouteContext = createContext<RouteScope | null>(null);

export interface NavigatorProps {
  /** Filled with this navigator's state while it is shown. */
  readonly navigatorKey?: NavigatorKey;
  readonly initialRoute: string;
  readonly onGenerateRoute: RouteGenerator;
  /** The first routes for `initialRoute`; by default the one route `onGenerateRoute` gives for it. */
  readonly onGenerateInitialRoutes?: (name: string) => readonly Route[];
  /** Let the browser's back button act as the back key (for the root navigator of a page). */
  readonly mirrorBrowserHistory?: boolean;
  readonly observers?: readonly NavigatorObserver[];
}

/** Shows a navigator stack: every route drawn in order, the top one alone interactive. */
export function Navigator({
  navigatorKey,
  initialRoute,
  onGenerateRoute,
  onGenerateInitialRoutes,
  mirrorBrowserHistory = false,
  observers = noObservers,
}: NavigatorProps) {
  const [state] = useState(
    () =>
      new NavigatorState(
        onGenerateRoute,
        onGenerateInitialRoutes ? onGenerateInitialRoutes(initialRoute) : [onGenerateRoute({ name: initialRoute })],
      ),
  );
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  const entries = useSyncExternalStore(subscribe, () => state.entries);
  const noticeSink = useContext(NoticeContext);

  useEffect(() => state.setNoticeSink(noticeSink), [state, noticeSink]);
  useEffect(() => navigatorKey?.attach(state), [navigatorKey, state]);
  useEffect(() => (observers.length > 0 ? observeNavigator(state, observers) : undefined), [observers, state]);

  useEffect(() => (mirrorBrowserHistory ? mirrorToBrowserHistory(state) : undefined), [mirrorBrowserHistory, state]);

  const topId = entries.findLast((e) => e.state === 'active')?.id;
  return (
    <NavigatorContext.Provider value={state}>
      <div className="nav-host">
        {entries.map((entry) => (
          <RouteLayer key={entry.id} entry={entry} isTop={entry.id === topId} navigator={state} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Whether the route has finished its entering animation (a first route has none). */
function useEntered(initial: boolean, enterMs: number): boolean {
  const [entered, setEntered] = useState(initial);
  useEffect(() => {
    if (entered) return;
    const timer = setTimeout(() => setEntered(true), enterMs);
    return () => clearTimeout(timer);
  }, [entered, enterMs]);
  return entered;
}

/** Builds the route's view once, inside its error boundary. */
function RouteContent({ build }: { readonly build: () => ReactNode }) {
  return useMemo(() => build(), [build]);
}

function RouteLayer({ entry, isTop, navigator }: { entry: RouteEntry; isTop: boolean; navigator: NavigatorState }) {
  const { route } = entry;
  const { presentation } = route;
  const names = useToolkitNames();
  const routeNavigator = useMemo(() => navigator.forRoute(entry.id), [navigator, entry.id]);
  // A route that cannot be drawn shows its error; back leaves it, or on the first route starts the app afresh.
  const content = (
    <NavigatorContext.Provider value={routeNavigator}>
      <ViewErrorBoundary what={`route ${route.settings.name ?? '(unnamed)'}`} onBack={() => navigator.popRoute(entry.id) || reloadApp()}>
        <RouteContent build={route.build} />
      </ViewErrorBoundary>
    </NavigatorContext.Provider>
  );
  const scope = useMemo(() => ({ entryId: entry.id, settings: route.settings }), [entry.id, route.settings]);
  // A tap on the barrier while the route still comes in is the second tap of the one that opened it.
  const entered = useEntered(entry.initial, presentation.enterMs);
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  // The top route takes the focus; a route shown again gives it back to the control that had it.
  // Focusing lays the page out, so it waits until the route's first frame is drawn.
  useEffect(() => {
    if (!isTop) return;
    return afterNextPaint(() => {
      const el = layer.current;
      if (!el || el.contains(document.activeElement)) return;
      const previous = lastFocused.current;
      (previous?.isConnected && el.contains(previous) ? previous : el).focus({ preventScroll: true });
    });
  }, [isTop]);

  const style = {
    '--nav-enter-ms': `${presentation.enterMs}ms`,
    '--nav-exit-ms': `${presentation.exitMs}ms`,
  } as CSSProperties;
  const className = [
    'nav-route',
    `nav-${presentation.kind}`,
    `nav-anim-${presentation.animation}`,
    entry.initial ? 'nav-initial' : '',
    entry.state === 'exiting' ? 'nav-exiting' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <RouteContext.Provider value={scope}>
      <div
        ref={layer}
        className={className}
        style={style}
        tabIndex={-1}
        onFocus={(event) => {
          lastFocused.current = event.target;
        }}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
        data-route={route.settings.name}
      >
        {presentation.kind === 'modal' ? (
          <>
            <div
              className="nav-barrier"
              style={{
                background: presentation.barrier.color,
                backdropFilter: presentation.barrier.blur ? commonFilter : undefined,
              }}
              role={presentation.barrier.dismissible ? 'button' : undefined}
              aria-label={presentation.barrier.dismissible ? names[presentation.barrier.label] : undefined}
              aria-disabled={presentation.barrier.dismissible && !entered ? true : undefined}
              onClick={presentation.barrier.dismissible && entered ? () => navigator.maybePop() : undefined}
            />
            <div className="nav-modal-slot">{content}</div>
          </>
        ) : (
          content
        )}
      </div>
    </RouteContext.Provider>
  );
}

/** The nearest navigator. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no navigator above this view');
  return navigator;
}

/** The settings (name and arguments) of the route this view belongs to. */
export function useRouteSettings(): RouteSettings {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRouteSettings: this view is not inside a route');
  return scope.settings;
}

/** Closes the route this view belongs to with a result, if it is still the top route. */
export function useCloseRoute(): (result?: unknown) => boolean {
  const navigator = useNavigator();
  const scope = useContext(RouteContext);
  return useCallback((result?: unknown) => scope !== null && navigator.popRoute(scope.entryId, result), [navigator, scope]);
}

export interface PopGuardOptions {
  /** False vetoes the back key, barrier taps and the app bar's back image for this route. */
  readonly canPop: boolean;
  readonly onPopInvoked?: (didPop: boolean, result: unknown) => void;
}

/** A back guard for the route this view belongs to, while the view is shown. */
export function usePopGuard(options: PopGuardOptions): void {
  const navigator = useNavigator();
  const scope = useContext(RouteContext);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    if (!scope) return;
    return navigator.addGuard(scope.entryId, {
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result),
    });
  }, [navigator, scope]);
}
