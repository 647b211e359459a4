/**
 * The queue of short notices: one worker at a time puts each notice on screen, waits a second
 * before the next, and takes each off again 3 seconds after that. A burst is so paced at one per
 * second, and each notice stays in the on-screen list for 4 seconds.
 */
import { commonPrint } from '@/common/print';
import { utils } from '@/common/utils';
import { CommonMessage } from '@/models/viewState';
import type { NoticeSink } from '@/common/navigation/navigatorState';

export const MESSAGE_PACE_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class MessageManagerState implements NoticeSink {
  readonly #queue: CommonMessage[] = [];
  #shown: readonly CommonMessage[] = [];
  #working = false;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  /** The notices on screen, oldest first; only the last one is drawn. */
  get messages(): readonly CommonMessage[] {
    return this.#shown;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Queues a notice; returns once the worker that takes it has worked off the queue. */
  async message(text: string): Promise<void> {
    const message = new CommonMessage({ id: utils.uuidV4(), text, duration: 3000 });
    commonPrint.log(text);
    this.#queue.push(message);
    await this.#work();
  }

  /** Stops drawing; removals still scheduled then find nothing to update. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  async #work(): Promise<void> {
    if (this.#working) return;
    this.#working = true;
    try {
      while (this.#queue.length > 0) {
        const message = this.#queue.shift()!;
        this.#setShown([...this.#shown, message]);
        await sleep(MESSAGE_PACE_MS);
        setTimeout(() => this.#setShown(this.#shown.filter((m) => m !== message)), message.duration);
      }
    } finally {
      this.#working = false;
    }
  }

  #setShown(messages: readonly CommonMessage[]): void {
    if (this.#disposed) return;
    this.#shown = messages;
    for (const listener of [...this.#listeners]) listener();
  }
}
