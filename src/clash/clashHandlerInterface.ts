/**
 * `ClashHandlerInterface`: the user-interface engine's request and reply protocol with the core.
 * Each request carries an id; its reply may come late, in any order, or never. Every request ends at
 * its time limit with its default reply, and its entry is cleaned up 300 ms after that limit.
 */
import { errorMessage } from '@/platform/channel/errorMessage';
import { commonPrint } from '@/common/print';
import {
  Action,
  Result,
  type ActionMethod,
  type ActionResult,
  type ChangeProxyParams,
  type CoreState,
  type InitParams,
  type SetupParams,
  type UpdateParams,
} from '@/models/core';
import { clashMessage } from './clashMessage';
import { Completer } from './completer';
import { requestId } from './requestId';

/** What a request's reply must be. */
export type ReplyKind = 'text' | 'bool' | 'map' | 'result' | 'any';

export type ReplyOf<K extends ReplyKind> = {
  text: string;
  bool: boolean;
  map: Record<string, unknown>;
  result: Result;
  any: unknown;
}[K];

const SECOND = 1000;
const DEFAULT_TIMEOUT = 30 * SECOND;
const CLEAN_UP_DELAY = 300;

interface Pending {
  readonly kind: ReplyKind;
  readonly reply: Completer<unknown>;
}

interface InvokeOptions<K extends ReplyKind> {
  readonly data?: unknown;
  readonly timeout?: number;
  readonly defaultValue?: ReplyOf<K>;
}

function defaultReply<K extends ReplyKind>(kind: K): ReplyOf<K> {
  const defaults: { [R in ReplyKind]: ReplyOf<R> } = {
    text: '',
    bool: false,
    map: {},
    result: Result.error('The core gave no result'),
    any: undefined,
  };
  return defaults[kind];
}

function fits(kind: ReplyKind, data: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof data === 'string';
    case 'bool':
      return typeof data === 'boolean';
    case 'map':
      return typeof data === 'object' && data !== null && !Array.isArray(data);
    case 'result':
      return data instanceof Result;
    case 'any':
      return true;
  }
}

/** A time-out of a check or set-up is a failure, never the "" that means success. */
function noAnswer(method: ActionMethod, timeout: number): string {
  return `The core did not answer ${method} within ${timeout / SECOND} s`;
}

const json = (params: { toJson(): unknown }) => JSON.stringify(params.toJson());

export abstract class ClashHandlerInterface {
  readonly pendingReplies = new Map<string, Pending>();

  /** Sends one action text to the service engine. */
  abstract sendMessage(text: string): Promise<void>;

  invoke<K extends ReplyKind>(method: ActionMethod, kind: K, options: InvokeOptions<K> = {}): Promise<ReplyOf<K>> {
    const id = requestId(method);
    const reply = new Completer<unknown>();
    this.pendingReplies.set(id, { kind, reply });
    const fallback = 'defaultValue' in options ? (options.defaultValue as ReplyOf<K>) : defaultReply(kind);
    const text = JSON.stringify(new Action({ method, data: options.data ?? null, id }).toJson());
    this.sendMessage(text).catch((error: unknown) => commonPrint.log(`${id} error ${errorMessage(error)}`));
    const timeout = options.timeout ?? DEFAULT_TIMEOUT;
    setTimeout(() => this.pendingReplies.delete(id), timeout + CLEAN_UP_DELAY);
    return new Promise<ReplyOf<K>>((resolve) => {
      const limit = setTimeout(() => resolve(fallback), timeout);
      void reply.promise.then((value) => {
        clearTimeout(limit);
        resolve(value as ReplyOf<K>);
      });
    });
  }

  /** A reply or a pushed message from the service engine. */
  async handleResult(result: ActionResult): Promise<void> {
    const pending = result.id === null ? undefined : this.pendingReplies.get(result.id);
    try {
      if (result.method === 'message') {
        const data = result.data;
        if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('a pushed message is not an object');
        clashMessage().add(data as Record<string, unknown>);
        pending?.reply.complete(true);
        return;
      }
      if (!pending) return;
      const value = result.method === 'getConfig' ? result.toResult() : result.data;
      if (!fits(pending.kind, value)) throw new TypeError(`the reply to ${result.method} is not a ${pending.kind}`);
      pending.reply.complete(value);
    } catch (error) {
      commonPrint.log(`${result.id ?? 'null'} error ${errorMessage(error)}`);
    }
  }

  init(params: InitParams): Promise<boolean> {
    return this.invoke('initClash', 'bool', { data: json(params) });
  }

  isInit(): Promise<boolean> {
    return this.invoke('getIsInit', 'bool');
  }

  forceGc(): Promise<boolean> {
    return this.invoke('forceGc', 'bool');
  }

  shutdown(): Promise<boolean> {
    return this.invoke('shutdown', 'bool', { timeout: SECOND });
  }

  validateConfig(text: string): Promise<string> {
    return this.invoke('validateConfig', 'text', { data: text, defaultValue: noAnswer('validateConfig', DEFAULT_TIMEOUT) });
  }

  updateConfig(params: UpdateParams): Promise<string> {
    const timeout = 120 * SECOND;
    return this.invoke('updateConfig', 'text', { data: json(params), timeout, defaultValue: noAnswer('updateConfig', timeout) });
  }

  setupConfig(params: SetupParams): Promise<string> {
    const timeout = 120 * SECOND;
    return this.invoke('setupConfig', 'text', { data: json(params), timeout, defaultValue: noAnswer('setupConfig', timeout) });
  }

  getConfig(path: string): Promise<Result> {
    const timeout = 120 * SECOND;
    return this.invoke('getConfig', 'result', { data: path, timeout, defaultValue: Result.error(noAnswer('getConfig', timeout)) });
  }

  getProxies(): Promise<Record<string, unknown>> {
    return this.invoke('getProxies', 'map', { timeout: 5 * SECOND });
  }

  changeProxy(params: ChangeProxyParams): Promise<string> {
    return this.invoke('changeProxy', 'text', { data: json(params) });
  }

  getTraffic(): Promise<string> {
    return this.invoke('getTraffic', 'text');
  }

  getTotalTraffic(): Promise<string> {
    return this.invoke('getTotalTraffic', 'text');
  }

  /** Not awaited: the reply is of no interest. */
  resetTraffic(): void {
    void this.invoke('resetTraffic', 'any');
  }

  startListener(): Promise<boolean> {
    return this.invoke('startListener', 'bool');
  }

  stopListener(): Promise<boolean> {
    return this.invoke('stopListener', 'bool');
  }

  /** Not awaited. */
  startLog(): void {
    void this.invoke('startLog', 'any');
  }

  /** Not awaited. */
  stopLog(): void {
    void this.invoke('stopLog', 'bool');
  }

  getExternalProviders(): Promise<string> {
    return this.invoke('getExternalProviders', 'text');
  }

  getExternalProvider(name: string): Promise<string> {
    return this.invoke('getExternalProvider', 'text', { data: name });
  }

  closeConnections(): Promise<boolean> {
    return this.invoke('closeConnections', 'bool');
  }

  setState(state: CoreState): Promise<boolean> {
    return this.invoke('setState', 'bool', { data: json(state) });
  }

  getMemory(): Promise<string> {
    return this.invoke('getMemory', 'text');
  }
}

