import type { ReactNode } from 'react';

/** The name and arguments a route was pushed with; arguments may be of any type. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** The backdrop of a modal route: dialogs and sheets lie on it, above the route below. */
export interface ModalBarrier {
  /** CSS colour of the barrier. */
  readonly color: string;
  /** A tap on the barrier asks the navigator to pop the route (guards may veto). */
  readonly dismissible: boolean;
  /** Accessible name of the barrier while it is dismissible: the widget layer's name for it. */
  readonly label: 'dismiss' | 'scrim';
  /** Blur what lies behind the barrier (the shared 5 px blur). */
  readonly blur: boolean;
}

/** How a route is drawn and animated. Pages cover the whole screen; modal routes lie on a barrier. */
export type RoutePresentation =
  | {
      readonly kind: 'page';
      readonly animation: 'slide' | 'fade';
      readonly enterMs: number;
      readonly exitMs: number;
    }
  | {
      readonly kind: 'modal';
      readonly animation: 'fadeScale' | 'sideSheet' | 'bottomSheet';
      readonly enterMs: number;
      readonly exitMs: number;
      readonly barrier: ModalBarrier;
    };

/**
 * One entry of a navigator stack. `T` is the type of the result the route is popped with; it only
 * types the promise that `push` returns.
 */
export interface Route<T = unknown> {
  readonly settings: RouteSettings;
  readonly presentation: RoutePresentation;
  readonly build: () => ReactNode;
  /** Never set: carries the result type. */
  readonly resultType?: T;
}

/** The ordinary page route of named routes: a sideways slide of 300 ms. */
export const platformPage: RoutePresentation = { kind: 'page', animation: 'slide', enterMs: 300, exitMs: 300 };

/** The page route of pages pushed in the mobile view: the same slide over 500 ms each way. */
export const commonRoute: RoutePresentation = { kind: 'page', animation: 'slide', enterMs: 500, exitMs: 500 };

/** The page route outside the mobile view: the page fades in and out over 200 ms. */
export const commonDesktopRoute: RoutePresentation = { kind: 'page', animation: 'fade', enterMs: 200, exitMs: 200 };

/** The dialog route: black at alpha 107/255, "Dismiss", blurred background, fade and scale 150/75 ms. */
export function dialogPresentation(dismissible: boolean): RoutePresentation {
  return {
    kind: 'modal',
    animation: 'fadeScale',
    enterMs: 150,
    exitMs: 75,
    barrier: { color: `rgba(0, 0, 0, ${107 / 255})`, dismissible, label: 'dismiss', blur: true },
  };
}

/** The side sheet route: slides in from the right over 300 ms and out over 200 ms on black at 54 %. */
export function sideSheetPresentation(blur: boolean): RoutePresentation {
  return {
    kind: 'modal',
    animation: 'sideSheet',
    enterMs: 300,
    exitMs: 200,
    barrier: { color: 'rgba(0, 0, 0, 0.54)', dismissible: true, label: 'scrim', blur },
  };
}

/** The modal bottom sheet route: rises from the bottom over 250 ms and sinks over 200 ms on black at 54 %. */
export const bottomSheetPresentation: RoutePresentation = {
  kind: 'modal',
  animation: 'bottomSheet',
  enterMs: 250,
  exitMs: 200,
  barrier: { color: 'rgba(0, 0, 0, 0.54)', dismissible: true, label: 'scrim', blur: false },
};

export function route<T = unknown>(
  build: () => ReactNode,
  presentation: RoutePresentation = platformPage,
  settings: RouteSettings = {},
): Route<T> {
  return { build, presentation, settings };
}
