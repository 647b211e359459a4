import { logger } from '@/log/logger';

/** What the repair of an expired sign-in did for one request. */
export type RepairOutcome =
  /** A device sign-in covering the request has finished: re-send it (if a token is now stored). */
  | 'signedIn'
  /** The request was sent while a sign-in was pending, maybe by that sign-in itself: fail it. */
  | 'refused';

/**
 * Coordinates the device sign-in that repairs code 61. Requests are numbered as they are sent; a
 * request answered 61 joins a pending sign-in only if it was sent before that sign-in began, so
 * the sign-in's own requests never wait on it. Concurrent requests share one sign-in, and a request
 * sent before a sign-in that has already finished is re-sent without another.
 */
export class SignInRepair {
  private sent = 0;
  private pending: { readonly startedAfter: number; readonly done: Promise<void> } | undefined;
  private lastStartedAfter = 0;

  /** Numbers an outgoing request. */
  stamp(): number {
    return ++this.sent;
  }

  async signInFor(stamp: number, signIn: () => Promise<void>): Promise<RepairOutcome> {
    if (this.pending) {
      if (stamp > this.pending.startedAfter) return 'refused';
      await this.pending.done;
      return 'signedIn';
    }
    if (stamp <= this.lastStartedAfter) return 'signedIn';
    const startedAfter = this.sent;
    const done = signIn()
      .catch((e: unknown) => logger.e('device sign-in for code 61 failed', e))
      .finally(() => {
        this.pending = undefined;
      });
    this.pending = { startedAfter, done };
    this.lastStartedAfter = startedAfter;
    await done;
    return 'signedIn';
  }
}
