/**
 * `ClashFFI`: the entry points of the opened core library, each looked up by its name at its first
 * use and kept; a name the library lacks fails at that first use.
 */
import type { LibclashSymbols, NativeLibrary, SymbolName } from '@/platform/core/symbols';

export class ClashFFI {
  readonly #entries = new Map<SymbolName, unknown>();

  constructor(private readonly lib: NativeLibrary) {}

  entry<K extends SymbolName>(name: K): LibclashSymbols[K] {
    let found = this.#entries.get(name) as LibclashSymbols[K] | undefined;
    if (found === undefined) {
      found = this.lib.lookup(name);
      this.#entries.set(name, found);
    }
    return found;
  }
}
