/**
 * The whole app (its own entry point, both engines, the platform host) on the harness server, with
 * a reader of what the core was given.
 */
import '@/main';
import { clashCore } from '@/clash/core';
import { globalState } from '@/globalState';
import { patchClashConfigProvider } from '@/providers/settings';

const homeHarness = {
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
