/**
 * Method channels between an engine and the platform host: named channels of method calls with
 * replies, in both directions, multiplexed over one MessagePort (`ChannelMessenger`).
 *
 * A call whose channel has no handler, or whose handler does not know the method, fails on the
 * calling side with `MethodNotImplementedError`; a handler that fails with a `PlatformError` hands
 * its code over; any other failure arrives as a `PlatformError` with the code "error".
 */
import { errorMessage } from './errorMessage';
import { commonPrint } from '@/common/print';

export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export class MethodNotImplementedError extends Error {
  override readonly name = 'MethodNotImplementedError';
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

/** Answers a call; throwing `MethodNotImplementedError` says it does not know the method. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** A handler's answer that moves MessagePorts along with the value. */
export class Transferring {
  constructor(
    readonly value: unknown,
    readonly transfer: readonly MessagePort[],
  ) {}
}

type ErrorBody = { readonly notImplemented: true } | { readonly code: string; readonly message: string; readonly details?: unknown };

type ChannelFrame =
  | { readonly kind: 'call'; readonly id: number; readonly channel: string; readonly method: string; readonly args: unknown }
  | { readonly kind: 'result'; readonly id: number; readonly value: unknown }
  | { readonly kind: 'error'; readonly id: number; readonly error: ErrorBody };

interface Pending {
  readonly channel: string;
  readonly method: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class ChannelMessenger {
  readonly #port: MessagePort;
  readonly #handlers = new Map<string, MethodCallHandler>();
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #closed = false;

  constructor(port: MessagePort) {
    this.#port = port;
    port.onmessage = (event) => this.#receive(event.data as ChannelFrame);
    // Where the platform reports it, the other side closing ends this side too.
    port.addEventListener('close', () => this.close());
  }

  invoke(channel: string, method: string, args?: unknown, transfer: readonly MessagePort[] = []): Promise<unknown> {
    if (this.#closed) return Promise.reject(closedError(channel, method));
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { channel, method, resolve, reject });
      this.#post({ kind: 'call', id, channel, method, args: args ?? null }, transfer);
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | undefined): void {
    if (handler) this.#handlers.set(channel, handler);
    else this.#handlers.delete(channel);
  }

  /** Ends the messenger: calls still waiting fail with a `PlatformError` "channel-closed". */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#port.close();
    for (const pending of this.#pending.values()) pending.reject(closedError(pending.channel, pending.method));
    this.#pending.clear();
  }

  #post(frame: ChannelFrame, transfer: readonly MessagePort[] = []): void {
    if (!this.#closed) this.#port.postMessage(frame, [...transfer]);
  }

  #receive(frame: ChannelFrame): void {
    switch (frame?.kind) {
      case 'call':
        void this.#answer(frame);
        return;
      case 'result':
      case 'error':
        this.#settle(frame);
        return;
      default:
        commonPrint.log(`method channel dropped a malformed frame: ${String((frame as { kind?: unknown } | null)?.kind)}`);
    }
  }

  async #answer(call: Extract<ChannelFrame, { kind: 'call' }>): Promise<void> {
    const handler = this.#handlers.get(call.channel);
    try {
      if (!handler) throw new MethodNotImplementedError(call.channel, call.method);
      const answer = await handler({ method: call.method, args: call.args });
      if (answer instanceof Transferring) this.#post({ kind: 'result', id: call.id, value: answer.value }, answer.transfer);
      else this.#post({ kind: 'result', id: call.id, value: answer ?? null });
    } catch (error) {
      this.#post({ kind: 'error', id: call.id, error: errorBody(error) });
    }
  }

  #settle(frame: Extract<ChannelFrame, { kind: 'result' | 'error' }>): void {
    const pending = this.#pending.get(frame.id);
    if (!pending) return;
    this.#pending.delete(frame.id);
    if (frame.kind === 'result') pending.resolve(frame.value);
    else pending.reject(errorFrom(frame.error, pending));
  }
}

/** A named channel over a messenger. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.messenger.invoke(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.messenger.setHandler(this.name, handler);
  }
}

/** A handler that answers the methods of `table` and fails any other as not implemented. */
export function methodTable(channel: string, table: Readonly<Record<string, (args: unknown) => unknown>>): MethodCallHandler {
  return ({ method, args }) => {
    const answer = Object.hasOwn(table, method) ? table[method] : undefined;
    if (!answer) throw new MethodNotImplementedError(channel, method);
    return answer(args);
  };
}

function errorBody(error: unknown): ErrorBody {
  if (error instanceof MethodNotImplementedError) return { notImplemented: true };
  if (error instanceof PlatformError) return { code: error.code, message: error.message, details: error.details };
  return { code: 'error', message: errorMessage(error) };
}

function errorFrom(body: ErrorBody, call: Pending): Error {
  if ('notImplemented' in body) return new MethodNotImplementedError(call.channel, call.method);
  return new PlatformError(body.code, body.message, body.details);
}

function closedError(channel: string, method: string): PlatformError {
  return new PlatformError('channel-closed', `The engine's link to the platform ended before ${channel}/${method} was answered`);
}
