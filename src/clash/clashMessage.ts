/**
 * `ClashMessage`: the messages the core pushes on its own (log lines, delays, connections, provider
 * loads) reach every registered listener, in registration order, each with its own freshly read
 * record. Delivery is asynchronous and keeps the order of arrival. A message that does not read, or
 * a listener that fails, is print-logged; later messages and listeners go on.
 */
import { errorMessage } from '@/platform/channel/errorMessage';
import { commonPrint } from '@/common/print';
import { AppMessage, type AppMessageData } from '@/models/core';
import type { TrackerInfo } from '@/models/connection';
import type { Delay } from '@/models/core';
import type { Log } from '@/models/log';

export interface AppMessageListener {
  onLog(log: Log): void;
  onDelay(delay: Delay): void | Promise<void>;
  onRequest(info: TrackerInfo): void | Promise<void>;
  onLoaded(providerName: string): void | Promise<void>;
}

export class ClashMessage {
  readonly #listeners: AppMessageListener[] = [];
  readonly #queue: Record<string, unknown>[] = [];
  #draining = false;

  /** The input: a pushed message's data, as a map. */
  add(message: Record<string, unknown>): void {
    this.#queue.push(message);
    if (this.#draining) return;
    this.#draining = true;
    queueMicrotask(() => this.#drain());
  }

  addListener(listener: AppMessageListener): void {
    if (!this.#listeners.includes(listener)) this.#listeners.push(listener);
  }

  removeListener(listener: AppMessageListener): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  #drain(): void {
    for (let message = this.#queue.shift(); message; message = this.#queue.shift()) this.#dispatch(message);
    this.#draining = false;
  }

  #dispatch(map: Record<string, unknown>): void {
    if (Object.keys(map).length === 0) return;
    let message: AppMessage;
    try {
      message = AppMessage.fromJson(map);
    } catch (error) {
      return report('a pushed message that does not read was dropped', error);
    }
    for (const listener of [...this.#listeners]) {
      try {
        const handled = deliver(listener, message.readData());
        if (handled instanceof Promise) handled.catch((error: unknown) => report('a message listener failed', error));
      } catch (error) {
        report(`a ${message.type} message was not delivered`, error);
      }
    }
  }
}

function deliver(listener: AppMessageListener, data: AppMessageData): void | Promise<void> {
  switch (data.type) {
    case 'log':
      return listener.onLog(data.log);
    case 'delay':
      return listener.onDelay(data.delay);
    case 'request':
      return listener.onRequest(data.trackerInfo);
    case 'loaded':
      return listener.onLoaded(data.providerName);
  }
}

function report(what: string, error: unknown): void {
  commonPrint.log(`ClashMessage: ${what}: ${errorMessage(error)}`);
}

let instance: ClashMessage | undefined;

export function clashMessage(): ClashMessage {
  instance ??= new ClashMessage();
  return instance;
}
