import { CoreError } from './coreError';
import { onLaterTask } from './laterTasks';
import type { NativeApi, NativePort } from './symbols';
import type { ActionMethod, ResultCode } from './wire';

/** What a reply is posted for: an action by its method, or the quick start. */
export type ReplyKey = ActionMethod | 'quickStart';

/** An answer given in place of performing an action (a core that says no, or says something odd). */
export interface StandInAnswer {
  readonly answer: unknown;
  readonly code?: ResultCode;
}

/** How the replies of one kind are delivered: later by some milliseconds, never, or with another answer. */
export type ReplyPolicy = { readonly delayMs: number } | 'drop' | StandInAnswer;

/** Posts the core's texts to the engine's ports, each on a later task of the engine's loop. */
export class Delivery {
  #api: NativeApi | null = null;
  readonly policies = new Map<ReplyKey, ReplyPolicy>();

  connect(api: NativeApi): void {
    this.#api = api;
  }

  /** Fails when the engine never handed over its native API, as a real library would fault. */
  requireBridge(): void {
    if (this.#api === null) throw new CoreError('initNativeApiBridge was not called');
  }

  /** The answer that replaces the action of `key`, when a policy gives one. */
  answerInstead(key: ReplyKey): StandInAnswer | undefined {
    const policy = this.policies.get(key);
    return typeof policy === 'object' && 'answer' in policy ? policy : undefined;
  }

  reply(key: ReplyKey, port: NativePort, text: string): void {
    const policy = this.policies.get(key);
    if (policy === 'drop') return;
    this.post(port, text, typeof policy === 'object' && 'delayMs' in policy ? policy.delayMs : 0);
  }

  post(port: NativePort, text: string, delayMs = 0): void {
    const api = this.#api;
    if (api === null) return;
    const deliver = () => api.postToPort(port, text);
    if (delayMs > 0) setTimeout(deliver, delayMs);
    else onLaterTask(deliver);
  }
}
