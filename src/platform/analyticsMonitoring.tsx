/**
 * The performance-monitoring and crash-reporting part of the analytics SDK. The app starts it at
 * launch only when the user had already accepted the privacy agreement. It runs the root view in
 * its guarded zone and reports the errors that escape it; its navigator observer counts the pages
 * shown. The browser build's stand-in keeps the reports and page views instead of sending them.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface PageRoute {
  readonly name?: string;
}

export interface MonitoringObserver {
  didPush(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didPop(route: PageRoute, previousRoute: PageRoute | undefined): void;
}

export type AppBuilder = (observer: MonitoringObserver) => Promise<ReactNode>;

export interface MonitoringSdk {
  appName: string;
  appVersion: string;
  /** Runs `builder` in the guarded zone and shows the view it returns. */
  init(builder: AppBuilder): Promise<void>;
}

export class MonitoringSdkStandIn implements MonitoringSdk {
  appName = '';
  appVersion = '';
  /** Errors that escaped the guarded zone, in order. */
  readonly reportedErrors: unknown[] = [];
  /** Names of the pages shown, in order. */
  readonly pageViews: string[] = [];

  readonly #observer: MonitoringObserver = {
    didPush: (route) => this.pageViews.push(route.name ?? ''),
    didPop: (_, previous) => {
      if (previous) this.pageViews.push(previous.name ?? '');
    },
  };

  /** `runApp` shows the root view (the page's React root). */
  constructor(
    private readonly runApp: (view: ReactNode) => void,
    private readonly win: Window = window,
  ) {}

  async init(builder: AppBuilder): Promise<void> {
    this.win.addEventListener('error', (event) => this.report(event.error ?? event.message));
    this.win.addEventListener('unhandledrejection', (event) => this.report(event.reason));
    let view: ReactNode;
    try {
      view = await builder(this.#observer);
    } catch (error) {
      this.report(error);
      return;
    }
    this.runApp(<GuardedZone onError={(error) => this.report(error)}>{view}</GuardedZone>);
  }

  private report(error: unknown): void {
    this.reportedErrors.push(error);
    console.error('[monitoring] reported', error);
  }
}

interface GuardedZoneProps {
  readonly onError: (error: unknown) => void;
  readonly children: ReactNode;
}

/** Reports a render error of the views below and shows nothing in their place. */
class GuardedZone extends Component<GuardedZoneProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
