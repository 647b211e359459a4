/**
 * The whole app (its own entry point, both engines, the platform host) on the harness server,
 * plus what the launch screen does before it opens the home screen: the privacy agreement, a
 * reachable backend and a device sign-in. Also reads what the core was given.
 */
import '@/main';
import { clashCore } from '@/clash/core';
import { deployment } from '@/common/deployment';
import { umengHelper } from '@/common/analytics/umengHelper';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { globalState } from '@/globalState';
import { API } from '@/network/api/api';
import { wireBackendClient } from '@/network/api/wiring';
import { Network } from '@/network/network';
import { patchClashConfigProvider } from '@/providers/settings';
import { authToken } from '@/storage/authToken';
import { markPrivacyReady } from '@/storage/privacy';
import { MmkvKeys } from '@/storage/storageKeys';
import { mmkv } from '@/storage/stores';

const until = async (ready: () => boolean) => {
  while (!ready()) await new Promise((resolve) => setTimeout(resolve, 50));
};

const homeHarness = {
  /** Agrees to the privacy terms, finds the backend, signs the device in and opens "/home". */
  async openHome(): Promise<void> {
    await until(() => rootNavigatorKey.current !== null && globalState.hasController);
    await mmkv.setBool(MmkvKeys.privacyAgreed, true);
    markPrivacyReady();
    await umengHelper.initAfterPrivacyAgreed();
    wireBackendClient();
    if (!(await Network.instance.initWithFallback(deployment.apiBaseUrls))) throw new Error('no backend answered');
    if (!authToken.get()) await API.instance.deviceLogin();
    void rootNavigatorKey.current!.pushReplacementNamed('/home');
  },

  /** The current profile, the proxy groups the core holds with their selections, the mode, and whether a connection runs. */
  async core() {
    const groups = await clashCore().getProxiesGroups();
    return {
      running: globalState.startTime !== undefined,
      currentProfileId: globalState.config.currentProfileId,
      mode: globalState.store.get(patchClashConfigProvider).mode,
      groups: groups.map((group) => ({ name: group.name, now: group.now, proxies: group.all.map((proxy) => proxy.name) })),
    };
  },
};

export type HomeHarness = typeof homeHarness;

(window as unknown as { homeHarness: HomeHarness }).homeHarness = homeHarness;
