/**
 * The images the page shows, by address: one object URL per address, shared by every view that
 * shows it, so that an image drawn again (a list row scrolled back into view, the same flag on
 * many rows) is drawn at once, without asking the cache and without a URL of its own. An image
 * no view shows any more is kept for a while among the most recently shown, then let go.
 */
/** How long the picture of an image let go stays usable. */
const LET_GO_DELAY_MS = 1000;

interface Held {
  readonly objectUrl: string;
  users: number;
}

export class ShownImages {
  private readonly held = new Map<string, Held>();
  /** Addresses that no view shows, oldest first. */
  private readonly unused = new Set<string>();

  constructor(private readonly keepUnused: number) {}

  /** The object URL of the image at `url` while it is held. */
  peek(url: string): string | undefined {
    return this.held.get(url)?.objectUrl;
  }

  /** Holds the image at `url` made of `bytes`, unless it is held already; no view shows it yet. */
  add(url: string, bytes: Uint8Array): void {
    if (this.held.has(url)) return;
    this.held.set(url, { objectUrl: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), users: 0 });
    this.unused.add(url);
    this.letGoBeyondLimit();
  }

  /** A view starts showing the held image at `url`: answers its object URL; `release` ends the showing. */
  show(url: string): string | undefined {
    const held = this.held.get(url);
    if (!held) return undefined;
    held.users++;
    this.unused.delete(url);
    return held.objectUrl;
  }

  release(url: string): void {
    const held = this.held.get(url);
    if (!held || --held.users > 0) return;
    this.unused.add(url);
    this.letGoBeyondLimit();
  }

  private letGoBeyondLimit(): void {
    for (const oldest of this.unused) {
      if (this.unused.size <= this.keepUnused) break;
      const { objectUrl } = this.drop(oldest)!;
      // A view drawn with the image just before keeps a working picture until it takes it anew.
      setTimeout(() => URL.revokeObjectURL(objectUrl), LET_GO_DELAY_MS);
    }
  }

  private drop(url: string): Held | undefined {
    const held = this.held.get(url);
    this.held.delete(url);
    this.unused.delete(url);
    return held;
  }

  /** The image at `url` turned out not to be one: no view gets it again. */
  forget(url: string): void {
    const held = this.drop(url);
    if (held) URL.revokeObjectURL(held.objectUrl);
  }
}
