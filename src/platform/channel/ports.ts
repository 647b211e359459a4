/**
 * Ports between engines: a `ReceivePort` that any number of senders can post to, and the
 * `SendPort`s that reach it. Both are built on MessagePorts; a MessagePort has one partner and can
 * be moved to another engine only once, so every sending port is its own MessageChannel whose other
 * end the receiving port listens to.
 *
 * What travels is a text or a sending port (a sending port moves to the receiver's engine).
 */
import { errorMessage } from './errorMessage';
import { commonPrint } from '@/common/print';
import { nativePorts } from './nativePorts';

export type PortMessage = string | SendPort;

/**
 * The frames on the MessagePorts under a sending port. A text goes as itself: a string is the
 * cheapest thing to post between engines, and most of what travels is text.
 */
type PortFrame =
  | string
  /** `ports[0]` is a sending port handed to the receiver. */
  | { readonly kind: 'sendPort' }
  /** `ports[0]` becomes one more input of the receiving port (see `SendPort.duplicate`). */
  | { readonly kind: 'join' };

export class SendPort {
  #port: MessagePort | undefined;

  constructor(port: MessagePort) {
    this.#port = port;
  }

  send(message: PortMessage): void {
    const port = this.#open();
    if (typeof message === 'string') {
      port.postMessage(message satisfies PortFrame);
    } else {
      port.postMessage({ kind: 'sendPort' } satisfies PortFrame, [message.transfer()]);
    }
  }

  /** A further sending port into the same receiving port; this one stays usable. */
  duplicate(): SendPort {
    const { port1, port2 } = new MessageChannel();
    this.#open().postMessage({ kind: 'join' } satisfies PortFrame, [port1]);
    return new SendPort(port2);
  }

  /** Gives up the MessagePort underneath, to be moved to another engine; this object is spent. */
  transfer(): MessagePort {
    const port = this.#open();
    this.#port = undefined;
    return port;
  }

  close(): void {
    this.#port?.close();
    this.#port = undefined;
  }

  #open(): MessagePort {
    if (!this.#port) throw new Error('This sending port was handed over or closed');
    return this.#port;
  }
}

/**
 * Receives from every sending port minted from it, in arrival order per sender. Messages that arrive
 * before `listen` are kept and delivered to the listener. A listener that throws is print-logged and
 * later messages still arrive.
 */
export class ReceivePort {
  readonly #inputs = new Set<MessagePort>();
  readonly #early: PortMessage[] = [];
  #listener: ((message: PortMessage) => void) | undefined;
  #nativePort: number | undefined;
  #closed = false;

  /** Mints a new sending port into this receiving port. */
  sendPort(): SendPort {
    const { port1, port2 } = new MessageChannel();
    this.#attach(port1);
    return new SendPort(port2);
  }

  /** The number under which native code of this engine posts texts to this port. */
  get nativePort(): number {
    if (this.#closed) throw new Error('This receiving port is closed');
    this.#nativePort ??= nativePorts.open((text) => this.#deliver(text));
    return this.#nativePort;
  }

  listen(listener: (message: PortMessage) => void): void {
    if (this.#listener) throw new Error('A receiving port has one listener');
    this.#listener = listener;
    for (const message of this.#early.splice(0)) this.#deliver(message);
  }

  /** The first message; the port is closed once it has arrived. */
  first(): Promise<PortMessage> {
    return new Promise((resolve) => {
      this.listen((message) => {
        this.close();
        resolve(message);
      });
    });
  }

  close(): void {
    this.#closed = true;
    for (const port of this.#inputs) port.close();
    this.#inputs.clear();
    if (this.#nativePort !== undefined) nativePorts.close(this.#nativePort);
  }

  #attach(port: MessagePort): void {
    if (this.#closed) throw new Error('This receiving port is closed');
    this.#inputs.add(port);
    port.onmessage = (event) => this.#receive(event);
  }

  #receive(event: MessageEvent): void {
    const frame: unknown = event.data;
    if (typeof frame === 'string') return this.#deliver(frame);
    const [port] = event.ports;
    switch ((frame as Partial<Exclude<PortFrame, string>> | null)?.kind) {
      case 'sendPort':
        if (port) return this.#deliver(new SendPort(port));
        break;
      case 'join':
        if (port && !this.#closed) return this.#attach(port);
        break;
    }
    commonPrint.log(`receive port dropped a malformed frame: ${safeText(frame)}`);
  }

  #deliver(message: PortMessage): void {
    if (this.#closed) return;
    const listener = this.#listener;
    if (!listener) {
      this.#early.push(message);
      return;
    }
    try {
      listener(message);
    } catch (error) {
      commonPrint.log(`receive port listener failed: ${errorMessage(error)}`);
    }
  }
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value)?.slice(0, 200) ?? String(value);
  } catch {
    return String(value);
  }
}
