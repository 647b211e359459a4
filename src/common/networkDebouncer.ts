import { deepEquals, deepHash } from './record';

/** A request's identity: the operation and every argument it was called with. */
export type RequestKey = readonly [operation: string, ...args: unknown[]];

interface Pending {
  readonly key: RequestKey;
  readonly result: Promise<unknown>;
}

/**
 * Shares one answer among equal requests in flight: a call whose key equals (by value) that of a
 * pending request gets that request's result instead of starting its own. A call with other
 * arguments never receives another call's answer.
 */
export class NetworkDebouncer {
  private readonly pending = new Map<number, Pending[]>();

  call<T>(key: RequestKey, action: () => Promise<T>): Promise<T> {
    const hash = deepHash(key);
    const bucket = this.pending.get(hash) ?? [];
    const same = bucket.find((entry) => deepEquals(entry.key, key));
    if (same) return same.result as Promise<T>;

    const result = Promise.resolve().then(action);
    const entry: Pending = { key, result };
    this.pending.set(hash, [...bucket, entry]);
    const forget = () => {
      const rest = (this.pending.get(hash) ?? []).filter((e) => e !== entry);
      if (rest.length > 0) this.pending.set(hash, rest);
      else this.pending.delete(hash);
    };
    result.then(forget, forget);
    return result;
  }
}
