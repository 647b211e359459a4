/**
 * Entry point of the service engine: a module worker that the platform host starts. The engine owns
 * the core library. Without the flag "quick" it joins the user-interface engine, which then drives
 * the core through it; with "quick" (the tile started the VPN while no user interface runs) it sets
 * the core up and starts the VPN on its own.
 */
import '@/common/record/zodSettings';
import { appLocalizations } from '@/common/appLocalizations';
import { appPath } from '@/common/appPath';
import { commonPrint } from '@/common/print';
import { system } from '@/common/system';
import { globalState } from '@/globalState';
import { createClashLibHandler, type ClashLibHandler } from '@/clash/clashLibHandler';
import { mainIsolatePortName } from '@/clash/mainIsolate';
import { fileLogInit } from '@/log/fileLog';
import { logger } from '@/log/logger';
import { InitParams, type CoreState, type SetupParams } from '@/models/core';
import { connectHost, hostLink, type EngineStart } from '@/platform/channel/hostLink';
import { holdLifeLock, type LifeLockHeld } from '@/platform/channel/lifeLock';
import { ReceivePort } from '@/platform/channel/ports';
import { openLibrary } from '@/platform/core/library';
import type { NativeLibrary } from '@/platform/core/symbols';
import { platform } from '@/platform/registry';
import { app } from '@/plugins/app';
import { tile, type TileListener } from '@/plugins/tile';
import { vpn, type VpnListener } from '@/plugins/vpn';

/** What the quick start hands the core: built from the stored settings, TUN switched off. */
export interface QuickStartParams {
  readonly init: InitParams;
  readonly setup: SetupParams;
  readonly coreState: CoreState;
}

/** The pieces of the service engine that come from other modules. */
export interface ServiceEngineDeps {
  /** Opens "libclash.so". */
  openLibrary(): Promise<NativeLibrary>;
  /** Starts the file log; not awaited. */
  startFileLog(): Promise<void>;
  /** The engine's global state from the stored settings. */
  initGlobalState(): Promise<void>;
  /** Puts the core's geodata files in place. */
  initGeo(): Promise<void>;
  /** The quick start's parameters; undefined when there is no current profile. */
  quickStartParams(): Promise<QuickStartParams | undefined>;
}

class _TileListenerWithService implements TileListener {
  constructor(private readonly onStopCallback: () => Promise<void>) {}
  onStop(): Promise<void> {
    return this.onStopCallback();
  }
}

class _VpnListenerWithService implements VpnListener {
  constructor(private readonly onDnsChangedCallback: (dns: string) => void) {}
  onDnsChanged(dns: string): void {
    this.onDnsChangedCallback(dns);
  }
}

export async function _service(flags: readonly string[], deps: ServiceEngineDeps): Promise<void> {
  globalState.serviceMode = true;
  void deps.startFileLog().catch((error: unknown) => commonPrint.log(`file log did not start: ${String(error)}`));
  const quickStart = flags.includes('quick');
  const handler = createClashLibHandler(await deps.openLibrary());
  globalState.profileConfigReader = (profileId) => handler.getConfig(profileId);
  await deps.initGlobalState();
  const vpnChannel = vpn()!;
  tile().addListener(
    new _TileListenerWithService(async () => {
      // The stop goes on whatever becomes of the tip.
      const tip = async () => app().tip(appLocalizations.stopVpn);
      await tip().catch((error: unknown) => logger.w('The tip of the tile stop was not shown', error));
      await handler.stopListener();
      await vpnChannel.stop();
      await hostLink().exitProcess(0);
    }),
  );
  vpnChannel.foregroundParamsCallback = async () =>
    JSON.stringify({ title: handler.getCurrentProfileName(), content: handler.getTraffic().toString() });
  vpnChannel.addListener(new _VpnListenerWithService((dns) => handler.updateDns(dns)));
  if (!quickStart) return _handleMainIpc(handler);
  commonPrint.log('quick start');
  await deps.initGeo();
  await app().tip(appLocalizations.startVpn);
  void runQuickStart(handler, deps).catch((error: unknown) => logger.e('quick start failed', error));
}

async function runQuickStart(handler: ClashLibHandler, deps: ServiceEngineDeps): Promise<void> {
  const params = await deps.quickStartParams();
  if (!params) return;
  const result = await handler.quickStart(params.init, params.setup, params.coreState);
  console.debug(result);
  if (result !== '') {
    logger.e(`quick start: the core refused the set-up: ${result}`);
    await vpn()!.stop();
    await hostLink().exitProcess(0);
    return;
  }
  await vpn()!.start(handler.getAndroidVpnOptions());
  await handler.startListener();
}

/** Joins the user-interface engine registered under `VantrelMainIsolate`, when one is. */
export async function _handleMainIpc(handler: ClashLibHandler): Promise<void> {
  const mainPort = await hostLink().lookupPortByName(mainIsolatePortName);
  if (!mainPort) return;
  const actions = new ReceivePort();
  actions.listen((message) => {
    if (typeof message !== 'string') return commonPrint.log('service engine dropped a port sent as an action');
    handler.invokeAction(message).then(
      (reply) => mainPort.send(reply),
      (error: unknown) => commonPrint.log(`core action failed: ${String(error)}`),
    );
  });
  mainPort.send(actions.sendPort());
  const pushed = new ReceivePort();
  handler.attachMessagePort(pushed.nativePort);
  pushed.listen((message) => mainPort.send(message));
}

/** The service engine of the browser build. */
const browserDeps: ServiceEngineDeps = {
  openLibrary: async () => openLibrary('libclash.so', { files: platform('files'), homeDir: await appPath.homeDirPath }),
  startFileLog: fileLogInit,
  initGlobalState: () => globalState.init(),
  // Only the quick start puts the geodata files in place: the facade's module loads for it alone.
  initGeo: async () => (await import('@/clash/core')).ClashCore.initGeo(),
  quickStartParams: async () => {
    const homeDir = await appPath.homeDirPath;
    const version = await system.version;
    const { config } = globalState;
    if (config.currentProfileId === null) return undefined;
    return {
      init: new InitParams({ homeDir, version }),
      setup: await globalState.getSetupParams(config.patchClashConfig.copyWithTun({ enable: false })),
      coreState: globalState.getCoreState(),
    };
  },
};

/** Links the engine to the host and runs it with its dependencies. */
export function runServiceEngine(start: EngineStart, deps: ServiceEngineDeps): Promise<void> {
  connectHost(start.link, 'service');
  return _service(start.flags, deps).catch((error: unknown) => logger.e('service engine failed', error));
}

export function startServiceEngine(start: EngineStart): Promise<void> {
  return runServiceEngine(start, browserDeps);
}

declare const WorkerGlobalScope: (new () => object) | undefined;
if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope) {
  self.onmessage = async (event: MessageEvent<EngineStart>) => {
    self.onmessage = null;
    const { lifeLock } = event.data;
    if (lifeLock !== undefined) {
      await holdLifeLock(lifeLock);
      self.postMessage({ lifeLockHeld: lifeLock } satisfies LifeLockHeld);
    }
    void startServiceEngine(event.data);
  };
}
