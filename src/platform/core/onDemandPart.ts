import { fetchedOnce } from '@/common/fetchedOnce';
import { CoreError, failureDetail } from './coreError';

/**
 * A part of the core that is fetched the first time it is needed, so that the engine's start fetches
 * only what answers its first actions.
 *
 * Work that reads or changes what the core holds runs through `inOrder` or `withPart`: while the part
 * is being fetched for some work, the work that comes after waits in turn behind it, so that no action
 * overtakes one that came before it. A fetch that fails is logged and fails the work that needed the
 * part with a `CoreError` naming the part; the work behind it runs as usual, and the next work that
 * needs the part fetches it again.
 */
export class OnDemandPart<T> {
  #part: T | undefined;
  readonly #fetch: () => Promise<T>;
  /** The end of the work waiting in turn; undefined while none waits. */
  #queue: Promise<void> | undefined;

  constructor(
    readonly name: string,
    fetchPart: () => Promise<T>,
  ) {
    this.#fetch = fetchedOnce(() =>
      fetchPart().then(
        (part) => (this.#part = part),
        (error: unknown) => {
          console.error(`stand-in core: ${name} did not load`, error);
          throw new CoreError(`${name} did not load: ${failureDetail(error)}`);
        },
      ),
    );
  }

  /** The part, fetched on the first call and again after a fetch that failed. */
  load(): Promise<T> {
    return this.#part !== undefined ? Promise.resolve(this.#part) : this.#fetch();
  }

  /** Runs `work`, which does not need the part: at once, or in turn when work is waiting. */
  inOrder(work: () => void): void {
    if (this.#queue === undefined) work();
    else this.#enqueue(work);
  }

  /**
   * Runs `work` with the part: at once when the part is here and no work is waiting, otherwise in turn
   * once it has been fetched; `failed` gets the `CoreError` of a fetch that failed instead.
   */
  withPart(work: (part: T) => void, failed: (error: CoreError) => void): void {
    if (this.#queue === undefined && this.#part !== undefined) work(this.#part);
    else this.#enqueue(() => this.load().then(work, failed));
  }

  #enqueue(work: () => void | Promise<void>): void {
    const queue: Promise<void> = (this.#queue ?? Promise.resolve()).then(work).then(
      () => this.#dequeued(queue),
      (error: unknown) => {
        console.error('stand-in core: work waiting in turn failed', error);
        this.#dequeued(queue);
      },
    );
    this.#queue = queue;
  }

  /** Forgets the queue once its last work has run. */
  #dequeued(queue: Promise<void>): void {
    if (this.#queue === queue) this.#queue = undefined;
  }
}
