/*
 * Draws the toast currently held by `toastStore` in a layer after the app's content. Each store
 * change re-renders the host, which derives from the toast both whether the app is blocked and how
 * the toast looks. The host keeps no state or timers of its own: showing, leaving and removal all
 * come from the store.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { dh, dr, dw, sp } from '../design/designUnits';
import { AppLocalImage } from '../AppLocalImage';
import { opacity80 } from '../viewHelpers';
import { toastStore, type ShownToast } from './toastHost';
import './toast.css';

/**
 * Defined outside the component so its identity stays the same; `useSyncExternalStore` subscribes
 * anew whenever it gets a different function.
 */
const subscribe = (listener: () => void) => toastStore.subscribe(listener);
const current = () => toastStore.current;

/**
 * Draws the app's toasts over `children`, centred. While a loading toast is shown the app below is
 * inert: it takes no touches, clicks or keyboard focus.
 */
export function ToastHost({ children }: { readonly children: ReactNode }) {
  const toast = useSyncExternalStore(subscribe, current);
  // A loading toast stops blocking as soon as it starts leaving, so the app is usable while the
  // toast is still drawn.
  const blocking = toast?.content.kind === 'loading' && !toast.leaving;
  // Keying by `toast.id` mounts a new element for each new toast, so none inherits the previous
  // one's DOM state.
  return (
    <>
      <div className="toast-app" inert={blocking}>
        {children}
      </div>
      {toast && (
        <div className={`toast-layer${blocking ? ' toast-layer-blocking' : ''}`}>
          <ToastView key={toast.id} toast={toast} />
        </div>
      )}
    </>
  );
}

function ToastView({ toast }: { toast: ShownToast }) {
  const className = `toast${toast.leaving ? ' toast-leaving' : ''}`;
  const { content } = toast;
  switch (content.kind) {
    case 'loading':
      return (
        <div className={`${className} toast-loading`} style={{ padding: dw(20), borderRadius: dr(10) }}>
          <span role="progressbar" aria-label="Loading" className="toast-spinner" />
        </div>
      );
    case 'success':
      return (
        <div
          role="status"
          className={`${className} toast-success`}
          style={{ padding: dw(20), borderRadius: dr(12), background: opacity80('var(--app-ink)') }}
        >
          <AppLocalImage name="icon_success.png" width={dw(56)} height={dh(56)} fit="contain" />
          <span className="toast-text" style={{ marginTop: dh(16), fontSize: sp(14), textAlign: content.textAlign }}>
            {content.text}
          </span>
        </div>
      );
    case 'text':
      return (
        <div role="status" className={`${className} toast-plain`}>
          <span className="toast-text" style={{ fontSize: sp(14) }}>
            {content.text}
          </span>
        </div>
      );
  }
}
