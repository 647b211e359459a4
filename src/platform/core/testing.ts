import type { ReplyKey, ReplyPolicy } from './delivery';
import { libraryOver } from './library';
import { StandInCore } from './standInCore';
import type { LibraryEnvironment, NativeLibrary } from './symbols';
import { pushedMessageText } from './wire';

/** A message of the kinds the core pushes on its own. */
export interface PushedMessage {
  readonly type: 'log' | 'delay' | 'request' | 'loaded';
  readonly data: unknown;
}

/**
 * Test-only handles on an opened core: they push what a routing core would report (delays,
 * connections, provider loads), hold back or drop replies, and count the texts not yet freed.
 */
export interface CoreTestHooks {
  pushMessage(message: PushedMessage): void;
  /** Posts any text to the message port, including malformed ones. */
  pushText(text: string): void;
  /**
   * Delays or drops the replies of one method (or of the quick start), or answers in place of
   * performing it; null restores prompt replies.
   */
  setReplyPolicy(key: ReplyKey, policy: ReplyPolicy | null): void;
  outstandingTexts(): number;
}

/** Opens the core library together with its test hooks. Only tests and the test harness use this. */
export function openTestLibrary(name: string, env: LibraryEnvironment): { library: NativeLibrary; hooks: CoreTestHooks } {
  const core = new StandInCore(env);
  const library = libraryOver(name, core);
  const push = (text: string) => {
    if (!core.messagePortAttached) throw new Error('no message port is attached');
    core.pushText(text);
  };
  const hooks: CoreTestHooks = {
    pushMessage: (message) => push(pushedMessageText(message)),
    pushText: push,
    setReplyPolicy(key, policy) {
      if (policy === null) core.delivery.policies.delete(key);
      else core.delivery.policies.set(key, policy);
    },
    outstandingTexts: () => core.texts.outstanding,
  };
  return { library, hooks };
}

export type { ReplyKey, ReplyPolicy };
