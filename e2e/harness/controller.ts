/**
 * Test-only page: the application controller over the page's own dependencies (the platform host with the
 * service engine in its module Worker, the core facade, the profile files on the origin-private file
 * system, the global state and its store), driven through `window.controllerHarness`.
 */
import { clashCore } from '@/clash/core';
import { AppController } from '@/controller/appController';
import { engineControllerDeps } from '@/controller/registration';
import { globalState } from '@/globalState';
import { connectHost } from '@/platform/channel/hostLink';
import { browserEngineLauncher } from '@/platform/host/browserEngineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import { currentProfileProvider } from '@/providers/currentProfile';
import { runTimeProvider } from '@/providers/runtime';
import { initializeMMKV } from '@/storage/stores';
import { toastStore } from '@/widgets/toast/toastHost';

const host = new PlatformHost({ launcher: browserEngineLauncher });
connectHost(host.connectUiEngine(), 'ui');

const toasts: string[] = [];
toastStore.subscribe(() => {
  const shown = toastStore.current;
  if (shown && shown.content.kind !== 'loading' && toasts.at(-1) !== shown.content.text) toasts.push(shown.content.text);
});

const noBackend = () => {
  throw new Error('the controller harness has no backend');
};

let controller: AppController | undefined;
const started = () => {
  if (!controller) throw new Error('call start first');
  return controller;
};

/** What the page sees of the connection. */
function snapshot() {
  const store = globalState.store;
  return {
    vpnRunning: host.state.vpn.running,
    tile: host.state.tile,
    runTime: store.get(runTimeProvider),
    currentProfileId: store.get(currentProfileProvider)?.id ?? null,
    selectedMap: store.get(currentProfileProvider)?.selectedMap ?? {},
    toasts: [...toasts],
  };
}

const controllerHarness = {
  /** The page's preparation, then the controller with the core initialised. */
  async start(): Promise<boolean> {
    globalState.serviceMode = false;
    globalState.profileConfigReader = (profileId) => clashCore().getConfig(profileId);
    await initializeMMKV();
    await clashCore().preload();
    await globalState.initApp(0);
    controller = new AppController({ mounted: true }, globalState.store, {
      ...engineControllerDeps(),
      accountHooks: noBackend,
      updateCheck: noBackend,
    });
    await controller._initCore();
    return true;
  },
  addNode: (id: string, text: string) => started().addProfileFormString(text, id, `Node ${id}`),
  async connect(id: string) {
    await started().switchProfile(id);
    await started().updateStatus(true);
    return snapshot();
  },
  async switchTo(id: string) {
    await started().switchProfile(id);
    return snapshot();
  },
  async disconnect() {
    await started().updateStatus(false);
    return snapshot();
  },
  snapshot: async () => snapshot(),
};

export type ControllerHarness = typeof controllerHarness;
(window as unknown as { controllerHarness: ControllerHarness }).controllerHarness = controllerHarness;
