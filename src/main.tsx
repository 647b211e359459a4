/**
 * Entry point of the user-interface engine: the page links itself to the platform host, prepares
 * storage, logging, the core connection and the global state in one fixed order, then shows the app.
 */
import '@/common/record/zodSettings';
import { Provider } from 'jotai';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { listenForBackKey } from '@/app/backKey';
import { browserFrames } from '@/app/frames';
import { PRIVACY_AGREED_FLAG, launchFlagsOf } from '@/app/launchFlags';
import { MyApp } from '@/app/MyApp';
import type { MyAppDeps } from '@/app/myAppState';
import { clashCore } from '@/clash/core';
import { Routes } from '@/common/navigation/routes';
import { system } from '@/common/system';
import { installAppController } from '@/controller/registration';
import { uiErrorHook } from '@/controller/uiErrorHook';
import { globalState } from '@/globalState';
import { fileLogInit } from '@/log/fileLog';
import { logger } from '@/log/logger';
import { detectionState } from '@/models/detectionState';
import { wireBackendClient } from '@/network/api/wiring';
import { MonitoringSdkStandIn } from '@/platform/analyticsMonitoring';
import { errorMessage } from '@/platform/channel/errorMessage';
import { connectHost } from '@/platform/channel/hostLink';
import { BrowserConnectivity } from '@/platform/connectivity';
import { browserEngineLauncher } from '@/platform/host/browserEngineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import { platform, providePlatform } from '@/platform/registry';
import { VantrelHttpOverrides } from '@/common/httpOverrides';
import { mountHostOverlay } from '@/platform/host/HostOverlay';
import { android } from '@/plugins/android';
import { provideHostServices } from '@/plugins/hostServices';
import { initializeEncryptedMMKV } from '@/storage/encryptedStore';
import { initializeMMKV } from '@/storage/stores';
import '@/widgets/design/designUnits';
import '@/widgets/theme';

/** The preparation, each step awaited before the next except the file log. */
async function _prepareApp(): Promise<void> {
  globalState.serviceMode = false;
  globalState.profileConfigReader = (profileId) => clashCore().getConfig(profileId);
  await initializeMMKV();
  const version = await system.version;
  void fileLogInit();
  await clashCore().preload();
  await globalState.initApp(version);
  android().init();
  VantrelHttpOverrides.install();
  await initializeEncryptedMMKV();
  wireBackendClient();
  const packageInfo = await platform('packageInfo').getInfo();
  logger.i(`app run ${globalState.serviceMode}，版本: ${packageInfo.version}+${packageInfo.buildNumber}`);
}

function StartupError({ message }: { readonly message: string }) {
  return (
    <main role="alert" style={{ padding: 24 }}>
      <h1>The app could not start</h1>
      <p>{message}</p>
    </main>
  );
}

function render(view: ReactNode): void {
  createRoot(document.getElementById('root')!, {
    onCaughtError: (error) => uiErrorHook.report(error),
    onUncaughtError: (error) => uiErrorHook.report(error),
  }).render(
    <StrictMode>
      <Provider store={globalState.store}>{view}</Provider>
    </StrictMode>,
  );
}

const rootDeps: MyAppDeps = {
  installController: (context) => installAppController(context),
  frames: browserFrames,
  detection: detectionState(),
};

/** Prepares the app; a failed step is logged and gives the view that shows it (else undefined). */
async function prepareOrFailure(): Promise<ReactNode | undefined> {
  try {
    await _prepareApp();
    return undefined;
  } catch (error) {
    logger.e('start-up failed', error);
    return <StartupError message={errorMessage(error)} />;
  }
}

async function _startApp(): Promise<void> {
  render((await prepareOrFailure()) ?? <MyApp deps={rootDeps} />);
}

/** The start under the monitoring SDK: its guarded zone runs the root, with its navigator observer. */
async function _startMonitored(): Promise<void> {
  const sdk = new MonitoringSdkStandIn(render);
  await sdk.init(async (navigatorObserver) => {
    const failure = await prepareOrFailure();
    if (failure) return failure;
    const packageInfo = await platform('packageInfo').getInfo();
    sdk.appName = packageInfo.appName;
    sdk.appVersion = `${packageInfo.version}+${packageInfo.buildNumber}`;
    logger.i(`U-APM 已启动: ${sdk.appName} ${sdk.appVersion}`);
    return <MyApp deps={rootDeps} navigatorObserver={navigatorObserver} />;
  });
}

async function main(flags: readonly string[]): Promise<void> {
  // The home screen's module loads meanwhile, while the preparation waits for the stores and the service engine.
  Routes.loadStartScreens();
  if (!flags.includes(PRIVACY_AGREED_FLAG)) return _startApp();
  logger.i('启动参数');
  return _startMonitored();
}

const host = new PlatformHost({ launcher: browserEngineLauncher, onProcessEnd: () => location.reload() });
listenForBackKey(connectHost(host.connectUiEngine(), 'ui'));
provideHostServices();
mountHostOverlay(host);
providePlatform({
  connectivity: new BrowserConnectivity(window, { running: () => host.state.vpn.running, subscribe: (listener) => host.subscribe(listener) }),
});
void main(launchFlagsOf(location.search));
