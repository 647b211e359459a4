import { useLayoutEffect, useRef } from 'react';
import { logger } from '@/log/logger';
import { urlForLog } from '@/log/redact';
import { platform } from '@/platform/registry';
import { ToastHelper, type SafeToastFuture } from '@/widgets/toast/toastHelper';
import { navigationDecision, sandboxFor } from './webContentPolicy';
import './webView.css';

/** How long a page may load before its loading toast ends by itself. */
export const PAGE_LOAD_TOAST_MS = 10_000;

export interface WebViewWidgetProps {
  /** The address to show. */
  readonly content: string;
  /** The frame's accessible name. */
  readonly label: string;
}

/**
 * The app's embedded browser: a sandboxed frame showing a web address, with the loading toast from
 * the start of the page until it has loaded, for at most 10 seconds, and never longer than the view
 * exists. A page that fails to load shows the browser's error page, which also ends the toast. An address of another scheme is handed to the system and nothing loads.
 */
export function WebViewWidget({ content, label }: WebViewWidgetProps) {
  const decision = navigationDecision(content);
  const loadingToast = useRef<SafeToastFuture | null>(null);

  const pageFinished = () => {
    loadingToast.current?.dismiss();
    loadingToast.current = null;
  };

  // Before the frame can report a load, so that its first load always ends this page's toast.
  useLayoutEffect(() => {
    if (decision === 'external') void launchExternalUrl(content);
    if (decision !== 'load') return;
    loadingToast.current?.dismiss();
    loadingToast.current = ToastHelper.showManualLoading({ durationMs: PAGE_LOAD_TOAST_MS });
    return () => {
      loadingToast.current?.dismiss();
      loadingToast.current = null;
    };
  }, [content, decision]);

  if (decision !== 'load') return null;
  return (
    <iframe
      className="web-view-frame"
      title={label}
      src={content}
      sandbox={sandboxFor(content, window.location.origin)}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={pageFinished}
    />
  );
}

async function launchExternalUrl(address: string): Promise<void> {
  try {
    await platform('urlLauncher').openUrl(address);
  } catch (e) {
    logger.w(`Opening ${urlForLog(address)} outside the app failed`, e);
  }
}
