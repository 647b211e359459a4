import { logger } from '@/log/logger';

/** What one repair run found. */
export type RepairOutcome =
  /** The repair ran (a device sign-in, or the replacement of a dead token): re-send if a token is stored. */
  | 'signedIn'
  /** The token turned out to be live: there was nothing to repair. */
  | 'live';

/** What the repair did for one request. */
export type RepairVerdict =
  | RepairOutcome
  /** The request carried another token than the one under repair (maybe the repair's own): fail it. */
  | 'refused'
  /** The token the request carried was replaced since it went: re-send it without a repair. */
  | 'replaced';

/**
 * Coordinates the repairs of a sign-in that the backend no longer takes: the device sign-in after
 * code 61, and the replacement of a token the backend does not know (-1001, confirmed). One repair
 * runs at a time, for the token it replaces. A request answered for that token, or sent without
 * one, waits for it; a request that carried any other token is refused, which covers the repair's
 * own requests, so that nothing waits on itself.
 */
export class SignInRepair {
  #pending: { readonly token: string; readonly done: Promise<RepairOutcome> } | undefined;

  /** Resolves once no repair is pending. */
  async settled(): Promise<void> {
    while (this.#pending) await this.#pending.done;
  }

  /**
   * The repair for a request answered for `sentToken` (the token it carried, "" for none) while
   * `storedToken` is stored ("" for none): joins the pending repair, or runs `run` for
   * `sentToken` unless the stored token already replaced it.
   */
  async repairFor(sentToken: string, storedToken: string, run: () => Promise<RepairOutcome>): Promise<RepairVerdict> {
    const pending = this.#pending;
    if (pending) return sentToken === pending.token || sentToken === '' ? pending.done : 'refused';
    if (storedToken !== '' && storedToken !== sentToken) return 'replaced';
    const end = this.#begin(sentToken);
    let outcome: RepairOutcome = 'signedIn';
    try {
      outcome = await run();
    } catch (e) {
      logger.e('the repair of an expired sign-in failed', e);
    } finally {
      end(outcome);
    }
    return outcome;
  }

  /**
   * Runs `work`, which replaces the stored `token` (a device sign-in), as a repair of it: requests
   * answered for that token, or sent without one, wait for it, and those that carry another token
   * (its own) are not repaired meanwhile. Within a pending repair, `work` is part of that one.
   */
  async asRepair<T>(token: string, work: () => Promise<T>): Promise<T> {
    if (this.#pending) return work();
    const end = this.#begin(token);
    try {
      return await work();
    } finally {
      end('signedIn');
    }
  }

  /** Makes a repair of `token` pending; the function returned ends it with its outcome. */
  #begin(token: string): (outcome: RepairOutcome) => void {
    let finish!: (outcome: RepairOutcome) => void;
    this.#pending = { token, done: new Promise((resolve) => (finish = resolve)) };
    return (outcome) => {
      // No longer pending by the time anyone waiting resumes.
      this.#pending = undefined;
      finish(outcome);
    };
  }
}
