import { CoreError } from './coreError';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * A zero-terminated UTF-8 text owned by the core. The caller decodes it and hands it back with
 * `freeCString`; a released text can no longer be read.
 */
export class NativeText {
  #bytes: Uint8Array | null;

  /** @internal made only by the core's text ledger */
  constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
  }

  decode(): string {
    if (this.#bytes === null) throw new CoreError('read of a text after freeCString');
    return decoder.decode(this.#bytes);
  }

  /** @internal */
  release(): void {
    this.#bytes = null;
  }
}

/** The texts the core has handed out and not yet got back. */
export class TextLedger {
  readonly #outstanding = new Set<NativeText>();

  allocate(text: string): NativeText {
    const native = new NativeText(encoder.encode(text));
    this.#outstanding.add(native);
    return native;
  }

  free(text: NativeText): void {
    if (!this.#outstanding.delete(text)) throw new CoreError('freeCString of a text the core does not own');
    text.release();
  }

  get outstanding(): number {
    return this.#outstanding.size;
  }
}
