/**
 * The analytics SDK: named events with text parameters for the analytics service. The browser
 * build has no such service; its stand-in keeps what the SDK would send, so the app's own calls
 * can be inspected. Nothing is kept (or sent) before the SDK was started, which the app does only
 * after the user accepted the privacy agreement.
 */
export type EventParams = Readonly<Record<string, string>>;

export interface AnalyticsStart {
  readonly androidKey: string;
  readonly iosKey: string;
  readonly channel: string;
}

export type PageCollectionMode = 'auto' | 'manual';

export interface AnalyticsSdk {
  /** Starts the SDK with the service's application keys and the distribution channel. */
  initCommon(start: AnalyticsStart): void;
  setPageCollectionMode(mode: PageCollectionMode): void;
  /** Hands an event to the SDK; dropped while the SDK has not been started. */
  onEvent(name: string, params: EventParams): void;
}

export interface RecordedEvent {
  readonly name: string;
  readonly params: EventParams;
}

/** The stand-in: records the events it is handed once started, in order. */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  #start: AnalyticsStart | undefined;
  #pageCollectionMode: PageCollectionMode = 'auto';
  readonly #events: RecordedEvent[] = [];

  get start(): AnalyticsStart | undefined {
    return this.#start;
  }

  get pageCollectionMode(): PageCollectionMode {
    return this.#pageCollectionMode;
  }

  /** The events kept since the start, oldest first. */
  get events(): readonly RecordedEvent[] {
    return this.#events;
  }

  initCommon(start: AnalyticsStart): void {
    this.#start ??= Object.freeze({ ...start });
  }

  setPageCollectionMode(mode: PageCollectionMode): void {
    this.#pageCollectionMode = mode;
  }

  onEvent(name: string, params: EventParams): void {
    if (!this.#start) return;
    this.#events.push(Object.freeze({ name, params: Object.freeze({ ...params }) }));
  }
}
