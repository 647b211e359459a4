/**
 * The request-running flag of a list page: one request at a time. A call made while one runs
 * starts nothing; it settles when the running one does, so a pull-down indicator shown for it
 * ends together with the answer that is on its way.
 */
export class SingleRequest {
  private running: Promise<void> | undefined;

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  run(request: () => Promise<void>): Promise<void> {
    if (this.running) return this.running;
    const running = (async () => {
      try {
        await request();
      } finally {
        this.running = undefined;
      }
    })();
    this.running = running;
    return running;
  }
}
