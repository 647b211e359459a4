/**
 * The system back key. Nothing happens while a view holds the back block; otherwise the root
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

/** Answers the native side's "popRoute" (the back key) on the engine's navigation channel. */
export function listenForBackKey(link: HostLink): void {
  link.channel(NAVIGATION_CHANNEL).setMethodCallHandler(methodTable(NAVIGATION_CHANNEL, { popRoute: () => handleBackKey() }));
}
