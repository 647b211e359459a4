/**
 * Entry point of the user-interface engine: the page links itself to the platform host, prepares
 * storage, logging, the core connection and the global state in one fixed order, then shows the app.
 */
import { Provider } from 'jotai';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { listenForBackKey } from '@/app/backKey';
import { browserFrames } from '@/app/frames';
import { PRIVACY_AGREED_FLAG, launchFlagsOf } from '@/app/launchFlags';
import { MyApp } from '@/app/MyApp';
import type { MyAppParts, RootController } from '@/app/myAppState';
import type { HomeController } from '@/pages/home/homeParts';
import { clashCore } from '@/clash/core';
import { system } from '@/common/system';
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
import { initializeEncryptedMMKV } from '@/storage/encryptedStore';
import { initializeMMKV } from '@/storage/stores';
import '@/widgets/design/designUnits';
import '@/widgets/theme';

/** Start-up steps whose modules are not in this build yet say so in the log and go on. */
function stepNotBuilt(step: string): Promise<void> {
  logger.d(`start-up: ${step} is not in this build yet`);
  return Promise.resolve();
}

/** The preparation, each step awaited before the next except the file log. */
async function _prepareApp(): Promise<void> {
  globalState.serviceMode = false;
  globalState.profileConfigReader = (profileId) => clashCore().getConfig(profileId);
  await initializeMMKV();
  const version = await system.version;
  void fileLogInit();
  await clashCore().preload();
  await globalState.initApp(version);
  await stepNotBuilt('Android.init');
  await stepNotBuilt('VantrelHttpOverrides');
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
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={globalState.store}>{view}</Provider>
    </StrictMode>,
  );
}

/** Until the application controller is in this build, the root's calls on it say so in the log. */
function controllerNotBuilt(): RootController & HomeController {
  const step = (name: string) => () => stepNotBuilt(`AppController.${name}`);
  const found = (name: string) => () => stepNotBuilt(`AppController.${name}`).then(() => false);
  return {
    init: step('init'),
    initLink: step('initLink'),
    updateGroupsDebounce: step('updateGroupsDebounce'),
    autoUpdateProfiles: step('autoUpdateProfiles'),
    updateLocalIp: step('updateLocalIp'),
    addCheckIpNumDebounce: step('addCheckIpNumDebounce'),
    savePreferences: step('savePreferences'),
    savePreferencesDebounce: step('savePreferencesDebounce'),
    updateBrightness: step('updateBrightness'),
    handleExit: step('handleExit'),
    backBlock: step('backBlock'),
    unBackBlock: step('unBackBlock'),
    updateStatus: step('updateStatus'),
    switchProfile: step('switchProfile'),
    applyProfile: step('applyProfile'),
    changeMode: () => void stepNotBuilt('AppController.changeMode'),
    autoChangeRuleProxy: found('autoChangeRuleProxy'),
    autoChangeGlobalProxy: found('autoChangeGlobalProxy'),
  };
}

const rootParts: MyAppParts = {
  installController: () => (globalState.appController = controllerNotBuilt()),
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
  render((await prepareOrFailure()) ?? <MyApp parts={rootParts} />);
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
    return <MyApp parts={rootParts} navigatorObserver={navigatorObserver} />;
  });
}

async function main(flags: readonly string[]): Promise<void> {
  if (!flags.includes(PRIVACY_AGREED_FLAG)) return _startApp();
  logger.i('启动参数');
  return _startMonitored();
}

const host = new PlatformHost({ launcher: browserEngineLauncher, onProcessEnd: () => location.reload() });
listenForBackKey(connectHost(host.connectUiEngine(), 'ui'));
providePlatform({
  connectivity: new BrowserConnectivity(window, { running: () => host.state.vpn.running, subscribe: (listener) => host.subscribe(listener) }),
});
void main(launchFlagsOf(location.search));
