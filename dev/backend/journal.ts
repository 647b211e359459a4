/** The request journal of the local backend: what every API request brought and what it got. */

export type JournalBody =
  | { readonly kind: 'none' }
  /** The body text exactly as received (JSON or not). */
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'multipart';
      readonly fields: Readonly<Record<string, string>>;
      readonly files: readonly { readonly field: string; readonly name: string; readonly size: number }[];
    };

/** The verdict on the "Sign" header; "v1/ts" records it without enforcing it. */
export type SignatureVerdict = 'valid' | 'missing' | 'invalid' | 'stale';

export interface JournalEntry {
  readonly seq: number;
  readonly method: string;
  /** The path below "/api/", e.g. "v1/nodes/17/clash". */
  readonly path: string;
  /** The route pattern that took it, e.g. "v1/nodes/:id/clash" (the key of fault switches). */
  readonly route: string;
  readonly query: Readonly<Record<string, string>>;
  /** Request headers with lowercase names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: JournalBody;
  signature: SignatureVerdict;
  /** The user the "token" header resolved to, when it did. */
  userId: number | undefined;
  /**
   * The HTTP status and envelope code of the answer (the code is absent for raw answers); status 0
   * when the connection was closed without an answer.
   */
  answer: { status: number; code?: number } | undefined;
}

export type NewJournalEntry = Omit<JournalEntry, 'seq' | 'signature' | 'userId' | 'answer'>;

export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  open(entry: NewJournalEntry): JournalEntry {
    const opened: JournalEntry = { ...entry, seq: ++this.seq, signature: 'missing', userId: undefined, answer: undefined };
    this.entries.push(opened);
    return opened;
  }

  list(): readonly JournalEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
