/**
 * The result of `promise`, or, when it has not settled within `timeoutMs`, the value of
 * `onTimeout`. A late result or error of `promise` is ignored.
 */
export function withTimeout<T, U = T>(promise: Promise<T>, timeoutMs: number, onTimeout: () => U | Promise<U>): Promise<T | U> {
  return new Promise<T | U>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (e) {
        reject(e);
      }
    }, timeoutMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface SafeWait<U> {
  readonly onTimeout: () => U | Promise<U>;
  /** Runs 300 ms after the time limit in every case, also after a result arrived in time. */
  readonly cleanUp: () => void;
  readonly timeoutMs?: number;
}

export const CLEAN_UP_DELAY_MS = 300;

/** `withTimeout` (30 s unless given) plus a clean-up that always runs shortly after the limit. */
export function safeFuture<T, U = T>(promise: Promise<T>, { onTimeout, cleanUp, timeoutMs = 30_000 }: SafeWait<U>): Promise<T | U> {
  setTimeout(cleanUp, timeoutMs + CLEAN_UP_DELAY_MS);
  return withTimeout(promise, timeoutMs, onTimeout);
}
