/** Per-route fault switches of the local backend, set by tests through the control API. */

/**
 * How the answer's payload is sent: `encrypted` (the normal form), `plain` JSON, `short16` (Base64
 * of exactly 16 bytes) or `garbage` (Base64 of bytes that are not whole cipher blocks).
 */
export type PayloadMode = 'encrypted' | 'plain' | 'short16' | 'garbage';

export type ConnectionFault = 'refuse' | 'drop';

export interface RouteFault {
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** Hold the answer until the control API releases held answers (or the backend resets or closes). */
  readonly hold?: boolean;
  /** Answer with this HTTP status; alone, with an empty body. */
  readonly status?: number;
  /** Answer with exactly this body text, under `contentType` (JSON by default). */
  readonly rawBody?: string;
  readonly contentType?: string;
  /** Answer this envelope code instead of running the route, with `message` and `data`. */
  readonly code?: number;
  readonly message?: string;
  readonly data?: unknown;
  /** How the payload of the answer (the route's own or `data`) is sent. */
  readonly payloadMode?: PayloadMode;
  /**
   * Close the connection without an answer: `refuse` before the route runs (the request never
   * reached the service), `drop` after it ran (the service acted, its answer is lost).
   */
  readonly connection?: ConnectionFault;
  /** Applies to the next `times` requests of the route, then is dropped; unlimited when absent. */
  readonly times?: number;
}

/**
 * Faults by route pattern. Faults set for one route form a queue: the first one applies until its
 * `times` are used up, then the next one does.
 */
export class FaultBoard {
  private readonly queues = new Map<string, { fault: RouteFault; left: number }[]>();

  add(route: string, fault: RouteFault): void {
    const queue = this.queues.get(route) ?? [];
    queue.push({ fault, left: fault.times ?? Infinity });
    this.queues.set(route, queue);
  }

  clear(): void {
    this.queues.clear();
  }

  /** Queued faults hold no answer any more: a release lets the requests that are still to come go too. */
  releaseHolds(): void {
    for (const queue of this.queues.values()) {
      for (const entry of queue) if (entry.fault.hold) entry.fault = { ...entry.fault, hold: false };
    }
  }

  /** The fault for one request of `route`, counting it against `times`. */
  take(route: string): RouteFault | undefined {
    const queue = this.queues.get(route);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    if (--head.left <= 0) queue.shift();
    return head.fault;
  }
}
