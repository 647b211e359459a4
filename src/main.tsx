/**
 * Entry point of the user-interface engine: the page links itself to the platform host, prepares
 * storage, logging, the core connection and the global state in one fixed order, then shows the app.
 */
import '@/common/record/zodSettings';
import { rootModule } from '@/app/rootViewLoading';
import { Provider } from 'jotai';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { listenForBackKey, listenForEscapeKey } from '@/app/backKey';
import { PRIVACY_AGREED_FLAG, launchFlagsOf } from '@/app/launchFlags';
import { clashCore } from '@/clash/core';
import type { NavigatorObserver } from '@/common/navigation/navigatorObserver';
import { system } from '@/common/system';
import { uiErrorHook } from '@/controller/uiErrorHook';
import { globalState } from '@/globalState';
import { fileLogInit } from '@/log/fileLog';
import { logger } from '@/log/logger';
import { wireBackendClient } from '@/network/api/wiring';
import { MonitoringSdkStandIn } from '@/platform/analyticsMonitoring';
import { errorMessage } from '@/platform/channel/errorMessage';
import { connectHost } from '@/platform/channel/hostLink';
import { BrowserConnectivity } from '@/platform/connectivity';
import { browserEngineLauncherLoadingAhead } from '@/platform/host/browserEngineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import { platform, providePlatform } from '@/platform/registry';
import { VantrelHttpOverrides } from '@/common/httpOverrides';
import { mountHostOverlay } from '@/platform/host/HostOverlay';
import { android } from '@/plugins/android';
import { provideHostServices } from '@/plugins/hostServices';
import { keepDavPassword } from '@/storage/davPassword';
import { initializeEncryptedMMKV } from '@/storage/encryptedStore';
import { initializeMMKV } from '@/storage/stores';
import '@/widgets/design/designUnits';
import { PlainErrorView } from '@/widgets/errorView/PlainErrorView';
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
  await keepDavPassword();
  wireBackendClient();
  const packageInfo = await platform('packageInfo').getInfo();
  logger.i(`app run ${globalState.serviceMode}，版本: ${packageInfo.version}+${packageInfo.buildNumber}`);
}

function StartupError({ message }: { readonly message: string }) {
  return <PlainErrorView title="The app could not start" message={message} />;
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

/** The root view once its modules are there; modules that cannot be loaded are logged and give the view that shows it. */
async function rootViewOrFailure(navigatorObserver?: NavigatorObserver): Promise<ReactNode> {
  try {
    return (await rootModule).rootView(navigatorObserver);
  } catch (error) {
    logger.e('start-up failed: the app could not be loaded', error);
    return <StartupError message={errorMessage(error)} />;
  }
}

async function _startApp(): Promise<void> {
  render((await prepareOrFailure()) ?? (await rootViewOrFailure()));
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
    return rootViewOrFailure(navigatorObserver);
  });
}

async function main(flags: readonly string[]): Promise<void> {
  if (!flags.includes(PRIVACY_AGREED_FLAG)) return _startApp();
  logger.i('启动参数');
  return _startMonitored();
}

const host = new PlatformHost({ launcher: browserEngineLauncherLoadingAhead(), onProcessEnd: () => location.reload() });
listenForBackKey(connectHost(host.connectUiEngine(), 'ui'));
listenForEscapeKey();
provideHostServices();
mountHostOverlay(host);
providePlatform({
  connectivity: new BrowserConnectivity(window, { running: () => host.state.vpn.running, subscribe: (listener) => host.subscribe(listener) }),
});
void main(launchFlagsOf(location.search));
