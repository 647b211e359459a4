/** Per-route fault switches of the local backend, set by tests through the control API. */

/**
 * How the answer's payload is sent: `encrypted` (the normal form), `plain` JSON, `short16` (Base64
 * of exactly 16 bytes) or `garbage` (Base64 of bytes that are not whole cipher blocks).
 */
export type PayloadMode = 'encrypted' | 'plain' | 'short16' | 'garbage';

export interface RouteFault {
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** Answer with this HTTP status; alone, with an empty body. */
  readonly status?: number;
  /** Answer with exactly this body text (JSON content type). */
  readonly rawBody?: string;
  /** Answer this envelope code instead of running the route, with `message` and `data`. */
  readonly code?: number;
  readonly message?: string;
  readonly data?: unknown;
  /** How the payload of the answer (the route's own or `data`) is sent. */
  readonly payloadMode?: PayloadMode;
  /** Applies to the next `times` requests of the route, then is dropped; unlimited when absent. */
  readonly times?: number;
}

export class FaultBoard {
  private readonly faults = new Map<string, { fault: RouteFault; left: number }>();

  set(route: string, fault: RouteFault): void {
    this.faults.set(route, { fault, left: fault.times ?? Infinity });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for one request of `route`, counting it against `times`. */
  take(route: string): RouteFault | undefined {
    const slot = this.faults.get(route);
    if (!slot) return undefined;
    if (--slot.left <= 0) this.faults.delete(route);
    return slot.fault;
  }
}
