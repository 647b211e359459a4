import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NoticeContext } from '@/common/navigation/Navigator';
import type { NoticeSink } from '@/common/navigation/navigatorState';
import type { CommonMessage } from '@/models/viewState';
import { FadeThroughBox } from '@/widgets/FadeThroughBox';
import { MessageManagerState } from './messageManagerState';
import './messageManager.css';

const noMessages: readonly CommonMessage[] = [];

/**
 * Where the view's notices go: the queue of the view's current mount. Each mount makes a queue and
 * its removal disposes of it, so a mount that follows a removal at once (the development re-mount)
 * works with a queue of its own. Between mounts notices are dropped.
 */
class MountedQueue implements NoticeSink {
  #queue: MessageManagerState | null = null;
  readonly #listeners = new Set<() => void>();

  /** The queue of this mount; the returned function disposes of it. */
  mount(): () => void {
    const queue = new MessageManagerState();
    const stop = queue.subscribe(() => this.#notify());
    this.#queue = queue;
    this.#notify();
    return () => {
      stop();
      queue.dispose();
      if (this.#queue === queue) this.#queue = null;
      this.#notify();
    };
  }

  get messages(): readonly CommonMessage[] {
    return this.#queue?.messages ?? noMessages;
  }

  message(text: string): Promise<void> {
    return this.#queue?.message(text) ?? Promise.resolve();
  }

  readonly subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Shows short notices in a card at the top of the screen, one after the other, over `children`;
 * the navigator below reaches it through `NoticeContext` (what `showNotifier` uses).
 */
export function MessageManager({ children }: { readonly children: ReactNode }) {
  const [sink] = useState(() => new MountedQueue());
  useEffect(() => sink.mount(), [sink]);
  const messages = useSyncExternalStore(sink.subscribe, () => sink.messages);
  const last = messages.at(-1);
  return (
    <NoticeContext.Provider value={sink}>
      {children}
      <div className="message-manager-overlay">
        <FadeThroughBox
          alignment="topRight"
          child={
            last ? (
              <div key={last.id} role="status" className="message-manager-card">
                {last.text}
              </div>
            ) : null
          }
        />
      </div>
    </NoticeContext.Provider>
  );
}
