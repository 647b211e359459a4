import { FunctionTag } from './functionTag';

export const DEFAULT_LIMIT_MS = 600;

type Timer = ReturnType<typeof setTimeout>;

/** Arms a one-shot timer under `tag` that, when it fires, forgets its entry and calls `fn`. */
function arm<A extends unknown[]>(
  timers: Map<FunctionTag, Timer>,
  tag: FunctionTag,
  fn: (...args: A) => unknown,
  args: A,
  duration: number,
): void {
  timers.set(
    tag,
    setTimeout(() => {
      timers.delete(tag);
      fn(...args);
    }, duration),
  );
}

/** Runs only the last call of a burst under a tag, `duration` after that call. */
export class Debouncer {
  private readonly timers = new Map<FunctionTag, Timer>();

  call<A extends unknown[]>(tag: FunctionTag, fn: (...args: A) => unknown, args: A, duration = DEFAULT_LIMIT_MS): void {
    this.cancel(tag);
    arm(this.timers, tag, fn, args, duration);
  }

  /** Drops the pending call of `tag`, if any. */
  cancel(tag: FunctionTag): void {
    clearTimeout(this.timers.get(tag));
    this.timers.delete(tag);
  }
}

/** Runs the first call of a window under a tag, `duration` after it, and drops the others. */
export class Throttler {
  private readonly timers = new Map<FunctionTag, Timer>();

  /** True when the call was dropped because a window of `tag` is open. */
  call<A extends unknown[]>(tag: FunctionTag, fn: (...args: A) => unknown, args: A, duration = DEFAULT_LIMIT_MS): boolean {
    if (this.timers.has(tag)) return true;
    arm(this.timers, tag, fn, args, duration);
    return false;
  }

  /** Runs `fn` at once unless a window is open, then keeps the window (tag `updateStatus`) open. */
  callImmediate(fn: () => unknown, duration = DEFAULT_LIMIT_MS): void {
    const tag = FunctionTag.updateStatus;
    if (this.timers.has(tag)) return;
    arm(this.timers, tag, () => undefined, [], duration);
    fn();
  }
}

export const debouncer = new Debouncer();
export const throttler = new Throttler();
