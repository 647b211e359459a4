/*
 * Holds the stores that one backend's routes share, and empties them together on `reset`.
 */
import { FaultBoard } from './faults';
import { IpLookups } from './ipLookup';
import { Journal } from './journal';
import { Pauses } from './pauses';
import { World } from './world';

/** Everything one running backend holds; `reset` returns it to the fixtures. */
export class BackendState {
  world = new World();
  readonly journal = new Journal();
  readonly faults = new FaultBoard();
  readonly ipLookups = new IpLookups();
  readonly pauses = new Pauses();

  reset(): void {
    // The world is replaced, not emptied, so a reference kept from before still shows the old
    // users.
    this.world = new World();
    this.journal.clear();
    this.faults.clear();
    this.ipLookups.clear();
    this.pauses.releaseAll();
  }
}
