/**
 * The print log: console lines prefixed "[APP] ", also handed to the in-app log list once the
 * application controller has attached a sink.
 */
export type PrintSink = (prefixedText: string) => void;

class CommonPrint {
  private sink: PrintSink | undefined;

  log(text: string): void {
    const line = `[APP] ${text}`;
    console.log(line);
    try {
      this.sink?.(line);
    } catch (e) {
      console.error('[APP] print sink failed', e);
    }
  }

  /** Set by the application controller while it exists; undefined detaches. */
  setSink(sink: PrintSink | undefined): void {
    this.sink = sink;
  }
}

export const commonPrint = new CommonPrint();
