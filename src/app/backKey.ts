/**
 * The system back key, and Escape where it means the same. Nothing happens while a view holds the back block; otherwise the root
 * navigator pops its top route (its guards may veto), and on the first route the app's task moves
 * to the background.
 */
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { system } from '@/common/system';
import { globalState } from '@/globalState';
import { methodTable } from '@/platform/channel/methodChannel';
import type { HostLink } from '@/platform/channel/hostLink';

export const NAVIGATION_CHANNEL = 'navigation';

export async function handleBackKey(): Promise<void> {
  if (globalState.appState.backBlock) return;
  if (rootNavigatorKey.current?.maybePop()) return;
  await system.back();
}

/**
 * The keyboard's Escape: on a dialog or a sheet it is the back key; on a page it does nothing (a
 * page's own views, such as the home drawer, may take it first). Returns the function that stops it.
 */
export function listenForEscapeKey(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (rootNavigatorKey.current?.currentRoute?.presentation.kind !== 'modal') return;
    event.preventDefault();
    void handleBackKey();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}

/** Answers the native side's "popRoute" (the back key) on the engine's navigation channel. */
export function listenForBackKey(link: HostLink): void {
  link.channel(NAVIGATION_CHANNEL).setMethodCallHandler(methodTable(NAVIGATION_CHANNEL, { popRoute: () => handleBackKey() }));
}
