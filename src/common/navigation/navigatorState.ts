import type { Route, RouteSettings } from './route';

/**
 * A back guard of one route. While any guard of the top route answers false from `canPop`, the back
 * key, a barrier tap and the app bar's back image do not pop it; the guards are told through
 * `onPopInvoked(false)` instead, and a guard may then pop the route itself (for example with a result).
 */
export interface PopGuard {
  canPop(): boolean;
  onPopInvoked?(didPop: boolean, result: unknown): void;
}

/** The notice view above a navigator (the message manager), reached by `showNotifier`. */
export interface NoticeSink {
  message(text: string): Promise<void>;
}

/**
 * A drawn route. `active` routes form the stack; an `exiting` route has been popped and plays its
 * closing animation; a `replaced` route stays under its replacement until that has entered.
 */
export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  readonly state: 'active' | 'exiting' | 'replaced';
  /** One of the navigator's first routes: shown at once, without an entering animation. */
  readonly initial: boolean;
}

export type RouteGenerator = (settings: RouteSettings) => Route;

interface Pending {
  readonly resolve: (result: unknown) => void;
  readonly guards: Set<PopGuard>;
}

/** What the navigator and its views for single routes share. */
interface Stack {
  drawn: readonly RouteEntry[];
  nextId: number;
  sink: NoticeSink | null;
  readonly pending: Map<number, Pending>;
  readonly listeners: Set<() => void>;
}

/**
 * The stack of one navigator, independent of React. Pages, dialogs and sheets are routes on the same
 * stack, so a dialog can lie under a page pushed over it. Every `push` gives a promise of the result
 * the route is popped with (undefined when it is popped without one).
 */
export class NavigatorState {
  private shared: Stack = { drawn: [], nextId: 1, sink: null, pending: new Map(), listeners: new Set() };
  /** The route whose view of the navigator this is; none for the navigator itself. */
  private requester: number | undefined;

  constructor(
    private readonly generate: RouteGenerator,
    initialRoutes: readonly Route[] = [],
  ) {
    for (const r of initialRoutes) this.add(r, () => {}, true);
  }

  /**
   * The navigator as the route `entryId` uses it: the same stack, but a push it asks for once
   * another route lies above it is dropped (its promise gives undefined at once), so that a second
   * tap that lands before the first one's page has covered the screen opens nothing more.
   */
  forRoute(entryId: number): NavigatorState {
    const view = new NavigatorState(this.generate);
    view.shared = this.shared;
    view.requester = entryId;
    return view;
  }

  /** Routes in drawing order, bottom first, including those still animating out. */
  get entries(): readonly RouteEntry[] {
    return this.shared.drawn;
  }

  /** The routes of the stack, bottom first. */
  get stack(): readonly RouteEntry[] {
    return this.shared.drawn.filter((e) => e.state === 'active');
  }

  get currentRoute(): Route | undefined {
    return this.top()?.route;
  }

  /** The notice view above this navigator, if any (the message manager). */
  get noticeSink(): NoticeSink | null {
    return this.shared.sink;
  }

  /** Called by the view that hosts this navigator. */
  setNoticeSink(sink: NoticeSink | null): void {
    this.shared.sink = sink;
  }

  /** True when there is a route above the first one. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (this.requester !== undefined && this.top()?.id !== this.requester) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.add(route, resolve as (result: unknown) => void, false);
      this.notify();
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generate({ name, arguments: args }) as Route<T>);
  }

  /**
   * Puts `route` in place of the top route. The replaced route's promise completes with `result`;
   * it stays drawn under the new route until that has entered.
   */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top();
    return new Promise((resolve) => {
      if (old) {
        this.setState(old.id, 'replaced');
        this.settle(old.id, result, false);
        this.removeLater(old.id, route.presentation.enterMs);
      }
      this.add(route, resolve as (result: unknown) => void, false);
      this.notify();
    });
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.generate({ name, arguments: args }) as Route<T>, result);
  }

  /**
   * Pops the top route with `result`, ignoring back guards. The first route is never popped: the
   * navigator always shows something. Answers whether a route was popped.
   */
  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top || !this.canPop()) return false;
    this.setState(top.id, 'exiting');
    this.removeLater(top.id, top.route.presentation.exitMs);
    this.settle(top.id, result, true);
    this.notify();
    return true;
  }

  /**
   * Pops the route `entryId` with `result` when it is the top route, so that a control of a route
   * that is already closing, or covered by another, cannot pop the route above it.
   */
  popRoute(entryId: number, result?: unknown): boolean {
    return this.top()?.id === entryId && this.pop(result);
  }

  /**
   * The back key: pops the top route unless one of its guards vetoes. Answers true when the navigator
   * handled the key (popped, or vetoed and told the guards), false when it is on its first route with
   * no veto, so that the platform may act (leave the app).
   */
  maybePop(result?: unknown): boolean {
    const top = this.top();
    if (!top) return false;
    const guards = [...(this.shared.pending.get(top.id)?.guards ?? [])];
    if (guards.some((g) => !g.canPop())) {
      for (const g of guards) g.onPopInvoked?.(false, result);
      return true;
    }
    return this.pop(result);
  }

  /** Pops every route above the first one (pages, dialogs and sheets alike) without results. */
  popUntilFirst(): void {
    const above = this.stack.slice(1);
    if (above.length === 0) return;
    const top = above[above.length - 1]!;
    for (const entry of above.reverse()) {
      if (entry === top) {
        this.setState(entry.id, 'exiting');
        this.removeLater(entry.id, entry.route.presentation.exitMs);
      } else {
        this.shared.drawn = this.shared.drawn.filter((e) => e.id !== entry.id);
      }
      this.settle(entry.id, undefined, true);
    }
    this.notify();
  }

  /** Registers a back guard for the route `entryId`; the returned function removes it. */
  addGuard(entryId: number, guard: PopGuard): () => void {
    const guards = this.shared.pending.get(entryId)?.guards;
    guards?.add(guard);
    return () => guards?.delete(guard);
  }

  subscribe(listener: () => void): () => void {
    this.shared.listeners.add(listener);
    return () => this.shared.listeners.delete(listener);
  }

  private top(): RouteEntry | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  private add(route: Route, resolve: (result: unknown) => void, initial: boolean): void {
    const entry: RouteEntry = { id: this.shared.nextId++, route, state: 'active', initial };
    this.shared.drawn = [...this.shared.drawn, entry];
    this.shared.pending.set(entry.id, { resolve, guards: new Set() });
  }

  private setState(id: number, state: RouteEntry['state']): void {
    this.shared.drawn = this.shared.drawn.map((e) => (e.id === id ? { ...e, state } : e));
  }

  /** Completes the route's promise; a popped route's guards hear of the pop, a replaced one's do not. */
  private settle(id: number, result: unknown, popped: boolean): void {
    const p = this.shared.pending.get(id);
    if (!p) return;
    this.shared.pending.delete(id);
    if (popped) for (const g of p.guards) g.onPopInvoked?.(true, result);
    p.resolve(result);
  }

  private removeLater(id: number, ms: number): void {
    setTimeout(() => {
      this.shared.drawn = this.shared.drawn.filter((e) => e.id !== id);
      this.notify();
    }, ms);
  }

  private notify(): void {
    for (const l of [...this.shared.listeners]) l();
  }
}

/** A handle on a navigator that code without a view can use while the navigator is shown. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  get current(): NavigatorState | null {
    return this.state;
  }

  /** Called by the navigator view while it is shown; the returned function lets go. */
  attach(state: NavigatorState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = null;
    };
  }
}


/** The key of the application's root navigator. */
export const rootNavigatorKey = new NavigatorKey();
