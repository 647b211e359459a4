/**
 * Native port numbers of this engine: the numbers that native code (the core library) is given in
 * place of receiving ports, and posts texts to. The core posts from a task of its own, never from
 * inside the call that handed it the number, so a posted text goes straight to its receiving port.
 */

/** What the core library is handed at start-up to reach this engine's ports. */
export interface NativeApi {
  /** Posts a text to the receiving port behind `port`; false when the number is not (or no longer) open. */
  postToPort(port: number, text: string): boolean;
}

class NativePortTable implements NativeApi {
  readonly #ports = new Map<number, (text: string) => void>();
  #next = 1;

  /** A number for a receiving port; `receive` takes each text posted to it. */
  open(receive: (text: string) => void): number {
    const number = this.#next++;
    this.#ports.set(number, receive);
    return number;
  }

  close(number: number): void {
    this.#ports.delete(number);
  }

  postToPort(port: number, text: string): boolean {
    const receive = this.#ports.get(port);
    if (!receive) return false;
    receive(text);
    return true;
  }
}

export const nativePorts = new NativePortTable();
