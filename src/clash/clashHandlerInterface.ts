/**
 * `ClashHandlerInterface`: the user-interface engine's request and reply protocol with the core.
 * Each request carries an id; its reply may come late, in any order, twice, or never. A request
 * only ever answers what the core really said: a reply that does not fit, a pushed message that
 * carries its id or silence all end it at its time limit with its fallback; a refusal (code -1)
 * answers its failure value at once; a request whose engine ended answers its fallback at once.
 * Every entry is cleaned up 300 ms after its time limit.
 */
import { errorMessage } from '@/platform/channel/errorMessage';
import { commonPrint } from '@/common/print';
import {
  AndroidVpnOptions,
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
import { requestId } from './requestId';
import { runTimeOf } from './runTime';

/** What a request's reply must be. */
export type ReplyKind = 'text' | 'bool' | 'map' | 'result' | 'any';

export type ReplyOf<K extends ReplyKind> = {
  text: string;
  bool: boolean;
  map: Record<string, unknown>;
  result: Result;
  any: unknown;
}[K];

/**
 * The answer of a request the core left unanswered, where the caller must tell that from any real
 * reply (an empty text or map is a real answer there).
 */
export class NoAnswer {
  constructor(readonly message: string) {}
}

/** When the core started running; undefined while it does not run; `'unknown'` when it did not say. */
export type CoreRunTime = Date | undefined | 'unknown';

const SECOND = 1000;
const DEFAULT_TIMEOUT = 30 * SECOND;
const CLEAN_UP_DELAY = 300;

/** How a request ended on the core's side. */
type Outcome = { readonly reply: unknown } | { readonly refusal: string | undefined } | 'lost';

/**
 * How a request ends on the core's side: once, by a reply, a refusal or the loss of its engine. It
 * hands the outcome to the caller while the caller still waits (until the time limit) and keeps
 * nothing of it, so that an entry kept for the clean-up delay does not hold on to a large reply.
 */
class RequestEnd {
  #completed = false;
  #waiting: ((outcome: Outcome | 'limit') => void) | undefined;

  constructor(waiting: (outcome: Outcome | 'limit') => void) {
    this.#waiting = waiting;
  }

  get isCompleted(): boolean {
    return this.#completed;
  }

  complete(outcome: Outcome): void {
    if (this.#completed) throw new Error('already completed');
    this.#completed = true;
    this.#hand(outcome);
  }

  /** The time limit passed: the caller takes its fallback; a later reply still completes this, for nobody. */
  expire(): void {
    this.#hand('limit');
  }

  #hand(outcome: Outcome | 'limit'): void {
    const waiting = this.#waiting;
    this.#waiting = undefined;
    waiting?.(outcome);
  }
}

interface Pending {
  readonly method: ActionMethod;
  readonly kind: ReplyKind;
  readonly outcome: RequestEnd;
}

interface InvokeOptions<K extends ReplyKind, F> {
  readonly data?: unknown;
  readonly timeout?: number;
  /** The answer when the core stays silent or its engine ends; by default the kind's empty value. */
  readonly fallback?: F;
  /** The answer to a refusal, from its reason (absent when the core gave none); by default the fallback. */
  readonly onRefusal?: (reason: string | undefined) => ReplyOf<K> | F;
}

const emptyReply: { readonly [K in ReplyKind]: ReplyOf<K> } = {
  text: '',
  bool: false,
  map: {},
  result: Result.error('The core gave no result'),
  any: undefined,
};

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

/** A request that got no answer in time is a failure, never the "" that means success. */
function noAnswer(method: ActionMethod, timeout: number): string {
  return `The core did not answer ${method} within ${timeout / SECOND} s`;
}

/** A refusal's reason: its text, or the JSON text of other data; absent when it carries none. */
function refusalReason(data: unknown): string | undefined {
  if (data === null || data === '') return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** The answer of a check or a set-up whose success is "": a refusal answers its reason. */
function refusalText(method: ActionMethod) {
  return (reason: string | undefined) => reason ?? `The core refused ${method} without saying why`;
}

const json = (params: { toJson(): unknown }) => JSON.stringify(params.toJson());

/** The JSON text of an `Action`, written as its record writes it. */
const actionText = (method: ActionMethod, data: unknown, id: string) => JSON.stringify({ method, data, id });

export abstract class ClashHandlerInterface {
  readonly pendingReplies = new Map<string, Pending>();

  /** Sends one action text to the service engine. */
  abstract sendMessage(text: string): Promise<void>;

  invoke<K extends ReplyKind, F = ReplyOf<K>>(method: ActionMethod, kind: K, options: InvokeOptions<K, F> = {}): Promise<ReplyOf<K> | F> {
    const id = requestId(method);
    const fallback = 'fallback' in options ? (options.fallback as F) : emptyReply[kind];
    const timeout = options.timeout ?? DEFAULT_TIMEOUT;
    return new Promise<ReplyOf<K> | F>((resolve) => {
      const outcome = new RequestEnd((ended) => {
        if (ended === 'limit' || ended === 'lost') resolve(fallback);
        else if ('reply' in ended) resolve(ended.reply as ReplyOf<K>);
        else resolve(options.onRefusal ? options.onRefusal(ended.refusal) : fallback);
      });
      this.pendingReplies.set(id, { method, kind, outcome });
      this.sendMessage(actionText(method, options.data ?? null, id)).catch((error: unknown) => commonPrint.log(`${id} error ${errorMessage(error)}`));
      this.#startLimit(id, outcome, timeout);
    });
  }

  /**
   * One timer per request: its limit, after which the entry stays for the clean-up delay. Made apart
   * from `invoke`, so that the timer holds only the entry, not the request's data or its answer.
   */
  #startLimit(id: string, outcome: RequestEnd, timeout: number): void {
    setTimeout(() => {
      outcome.expire();
      setTimeout(() => this.pendingReplies.delete(id), CLEAN_UP_DELAY);
    }, timeout);
  }

  /** A reply or a pushed message from the service engine. */
  async handleResult(result: ActionResult): Promise<void> {
    try {
      if (result.method === 'message') {
        // A pushed message completes no request, whatever id it carries.
        const data = result.data;
        if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('a pushed message is not an object');
        clashMessage().add(data as Record<string, unknown>);
        return;
      }
      const pending = result.id === null ? undefined : this.pendingReplies.get(result.id);
      if (!pending) return;
      if (pending.outcome.isCompleted) throw new Error('the request was answered before');
      if (result.method !== pending.method) throw new TypeError(`a reply of ${result.method} came for ${pending.method}`);
      if (result.code === 'error') {
        const reason = refusalReason(result.data);
        commonPrint.log(`${result.id} error ${reason ?? 'the core refused without a reason'}`);
        pending.outcome.complete({ refusal: reason });
        return;
      }
      const reply = result.method === 'getConfig' ? result.toResult() : result.data;
      if (!fits(pending.kind, reply)) throw new TypeError(`the reply to ${result.method} is not a ${pending.kind}`);
      pending.outcome.complete({ reply });
    } catch (error) {
      commonPrint.log(`${result.id ?? 'null'} error ${errorMessage(error)}`);
    }
  }

  /** The link to the core is gone: every request still waiting answers its fallback now. */
  protected answerPendingAsLost(): void {
    for (const { outcome } of this.pendingReplies.values()) if (!outcome.isCompleted) outcome.complete('lost');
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
    return this.#check('validateConfig', text, DEFAULT_TIMEOUT);
  }

  updateConfig(params: UpdateParams): Promise<string> {
    return this.#check('updateConfig', json(params), 120 * SECOND);
  }

  setupConfig(params: SetupParams): Promise<string> {
    return this.#check('setupConfig', json(params), 120 * SECOND);
  }

  getConfig(path: string): Promise<Result> {
    const timeout = 120 * SECOND;
    return this.invoke('getConfig', 'result', {
      data: path,
      timeout,
      fallback: Result.error(noAnswer('getConfig', timeout)),
      onRefusal: (reason) => Result.error(refusalText('getConfig')(reason)),
    });
  }

  /** Every proxy and group by name; `NoAnswer` when the core did not answer (an empty map is a real answer). */
  getProxies(): Promise<Record<string, unknown> | NoAnswer> {
    const timeout = 5 * SECOND;
    return this.invoke('getProxies', 'map', { timeout, fallback: new NoAnswer(noAnswer('getProxies', timeout)), onRefusal: () => ({}) });
  }

  changeProxy(params: ChangeProxyParams): Promise<string> {
    return this.#check('changeProxy', json(params), DEFAULT_TIMEOUT);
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

  /** When the core started running: a silence or a refusal reads as `'unknown'`, not as "not running". */
  async getRunTime(): Promise<CoreRunTime> {
    const text = await this.invoke('getRunTime', 'text', { fallback: new NoAnswer(noAnswer('getRunTime', DEFAULT_TIMEOUT)) });
    if (text instanceof NoAnswer) return 'unknown';
    try {
      return runTimeOf(text);
    } catch (error) {
      commonPrint.log(`getRunTime error ${errorMessage(error)}`);
      return 'unknown';
    }
  }

  /** The core's options for the VPN; none when it has none or did not answer. */
  async getAndroidVpnOptions(): Promise<AndroidVpnOptions | undefined> {
    const text = await this.invoke('getAndroidVpnOptions', 'text');
    return text === '' ? undefined : AndroidVpnOptions.fromJson(JSON.parse(text));
  }

  /** A check or a set-up: "" on success; silence and refusals answer a text that says what went wrong. */
  #check(method: ActionMethod, data: string, timeout: number): Promise<string> {
    return this.invoke(method, 'text', { data, timeout, fallback: noAnswer(method, timeout), onRefusal: refusalText(method) });
  }
}
