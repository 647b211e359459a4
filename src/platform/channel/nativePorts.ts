/**
 * Native port numbers of this engine: the numbers that native code (the core library) is given in
 * place of receiving ports, and posts texts to. A text posted to a number arrives at its receiving
 * port later, as an ordinary port message.
 */
import type { SendPort } from './ports';

/** What the core library is handed at start-up to reach this engine's ports. */
export interface NativeApi {
  /** Posts a text to the receiving port behind `port`; false when the number is not (or no longer) open. */
  postToPort(port: number, text: string): boolean;
}

class NativePortTable implements NativeApi {
  readonly #ports = new Map<number, SendPort>();
  #next = 1;

  open(sendPort: SendPort): number {
    const number = this.#next++;
    this.#ports.set(number, sendPort);
    return number;
  }

  close(number: number): void {
    this.#ports.get(number)?.close();
    this.#ports.delete(number);
  }

  postToPort(port: number, text: string): boolean {
    const sendPort = this.#ports.get(port);
    if (!sendPort) return false;
    sendPort.send(text);
    return true;
  }
}

export const nativePorts = new NativePortTable();
