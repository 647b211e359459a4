/**
 * The platform's means of measuring a node: one echo request to a host, and a TCP connection to a
 * host and port. Each platform implements it with what it really has; nothing here invents a time.
 */

/** The delay of every failed measurement. */
export const FAILED_DELAY = -2;

/** One event of a running echo request. */
export type PingEvent =
  /** An answer; one without a reply time is skipped by the measurement. */
  | { readonly kind: 'reply'; readonly timeMicros?: number }
  | { readonly kind: 'error'; readonly error: unknown }
  /** The echo request has ended. */
  | { readonly kind: 'done' };

export interface PingOptions {
  readonly count: number;
  readonly intervalSeconds: number;
  /** How long to wait for a reply. */
  readonly timeoutSeconds: number;
  readonly ttl: number;
}

export interface PingRun {
  /** Stops the echo request and its events. */
  stop(): void;
}

export interface OpenConnection {
  close(): void;
}

/** A measurement that ran out of time. */
export class ProbeTimeoutError extends Error {
  override readonly name = 'ProbeTimeoutError';
}

export interface NodeProbe {
  /** Starts an echo request to `host`; its events go to `onEvent` until it is stopped. */
  ping(host: string, options: PingOptions, onEvent: (event: PingEvent) => void): PingRun;
  /** Opens a connection; fails with `ProbeTimeoutError` when it is not open within `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<OpenConnection>;
}
