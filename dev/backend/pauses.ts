/**
 * Delays, holds and hangs of fault switches. Closing the backend releases every one of them, so a
 * stopped backend never leaves a request or a timer behind.
 */
export class Pauses {
  private readonly waiting = new Set<() => void>();
  private readonly held = new Set<() => void>();

  /** Resolves after `ms`, or at once when released. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waiting.add(done);
    });
  }

  /** Resolves only when released. */
  hang(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.waiting.delete(done);
        resolve();
      };
      this.waiting.add(done);
    });
  }

  /** Resolves when the held answers are released (or everything is). */
  hold(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.held.delete(done);
        this.waiting.delete(done);
        resolve();
      };
      this.held.add(done);
      this.waiting.add(done);
    });
  }

  /** Lets the held answers go, and only those. */
  releaseHeld(): void {
    for (const done of [...this.held]) done();
  }

  releaseAll(): void {
    for (const done of [...this.waiting]) done();
  }
}
