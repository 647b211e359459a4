import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NoticeContext } from '@/common/navigation/Navigator';
import { FadeThroughBox } from '@/widgets/FadeThroughBox';
import { MessageManagerState } from './messageManagerState';
import './messageManager.css';

/**
 * Shows short notices in a card at the top of the screen, one after the other, over `children`;
 * the navigator below reaches it through `NoticeContext` (what `showNotifier` uses).
 */
export function MessageManager({ children }: { readonly children: ReactNode }) {
  const [state] = useState(() => new MessageManagerState());
  useEffect(() => () => state.dispose(), [state]);
  const messages = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.messages,
  );
  const last = messages.at(-1);
  return (
    <NoticeContext.Provider value={state}>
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
