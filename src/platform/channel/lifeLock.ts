/**
 * The life lock of a service engine in a browser Worker: a Web Lock the engine takes at its start
 * and holds until it ends. A page cannot see a Worker end (crashed, out of memory, closed), but the
 * browser releases the locks of an ended Worker at once, so the host's request for the same lock is
 * granted exactly then, whatever the engine's loop was busy with.
 */

/** What the engine posts to its Worker once it holds its life lock. */
export interface LifeLockHeld {
  readonly lifeLockHeld: string;
}

export function isLifeLockHeld(data: unknown, name: string): data is LifeLockHeld {
  return (data as Partial<LifeLockHeld> | null)?.lifeLockHeld === name;
}

/** Takes the lock `name` for the rest of this engine's life; resolves once it is held. */
export function holdLifeLock(name: string): Promise<void> {
  return new Promise((held) => {
    void navigator.locks.request(name, () => {
      held();
      return new Promise<never>(() => {});
    });
  });
}

/** Resolves when the lock `name`, held by an engine, is released: when that engine has ended. */
export function lifeLockReleased(name: string): Promise<void> {
  return navigator.locks.request(name, () => undefined);
}
