const PREFIX = 'stand-in core: ';

/** A failure the core reports to its caller; every text says that it comes from the stand-in core. */
export class CoreError extends Error {
  override name = 'CoreError';
  constructor(readonly detail: string) {
    super(PREFIX + detail);
  }
}

/** What went wrong, without the prefix. */
export function failureDetail(error: unknown): string {
  if (error instanceof CoreError) return error.detail;
  return error instanceof Error ? error.message : String(error);
}

/** The message of any failure, as the core reports it. */
export function failureText(error: unknown): string {
  return PREFIX + failureDetail(error);
}
