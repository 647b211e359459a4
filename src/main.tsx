/**
 * Entry point of the user-interface engine: the page links itself to the platform host, prepares
 * storage, logging, the core connection and the global state in one fixed order, then shows the app.
 */
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { clashCore } from '@/clash/core';
import { Navigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { Routes } from '@/common/navigation/routes';
import { system } from '@/common/system';
import { uiErrorHook } from '@/controller/uiErrorHook';
import { globalState } from '@/globalState';
import { AppLocalizationDelegate, LocalizationScope } from '@/l10n/localizationScope';
import { platformPreferredLocales } from '@/l10n/platformLocales';
import { supportedLocales } from '@/l10n/supportedLocales';
import { fileLogInit } from '@/log/fileLog';
import { logger } from '@/log/logger';
import { errorMessage } from '@/platform/channel/errorMessage';
import { connectHost } from '@/platform/channel/hostLink';
import { browserEngineLauncher } from '@/platform/host/browserEngineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import { platform } from '@/platform/registry';
import { initializeEncryptedMMKV } from '@/storage/encryptedStore';
import { initializeMMKV } from '@/storage/stores';
import { ToastHost } from '@/widgets/toast/ToastHost';
import '@/widgets/design/designUnits';
import '@/widgets/theme';
import './main.css';

const localizationDelegates = [AppLocalizationDelegate];
const preferredLocales = platformPreferredLocales();

/** Start-up steps whose modules are not in this build yet say so in the log and go on. */
function stepNotBuilt(step: string): Promise<void> {
  logger.d(`start-up: ${step} is not in this build yet`);
  return Promise.resolve();
}

/** The preparation, each step awaited before the next except the file log; whether the core joined. */
async function _prepareApp(): Promise<boolean> {
  globalState.serviceMode = false;
  globalState.profileConfigReader = (profileId) => clashCore().getConfig(profileId);
  await initializeMMKV();
  const version = await system.version;
  void fileLogInit();
  const coreJoined = await clashCore().preload();
  await globalState.initApp(version);
  await stepNotBuilt('Android.init');
  await stepNotBuilt('VantrelHttpOverrides');
  await initializeEncryptedMMKV();
  const packageInfo = await platform('packageInfo').getInfo();
  logger.i(`app run ${globalState.serviceMode}，版本: ${packageInfo.version}+${packageInfo.buildNumber}`);
  return coreJoined;
}

function ServiceEngineStatus({ coreJoined }: { readonly coreJoined: boolean }) {
  return (
    <p role="status" aria-label="Service engine" className="service-engine-status">
      Service engine: {coreJoined ? 'ready' : 'not joined'}
    </p>
  );
}

function App({ coreJoined }: { readonly coreJoined: boolean }) {
  return (
    <ToastHost>
      <Navigator
        navigatorKey={rootNavigatorKey}
        initialRoute="/launcher"
        onGenerateRoute={Routes.generateRoute}
        onGenerateInitialRoutes={Routes.generateInitialRoutes}
        mirrorBrowserHistory
      />
      <ServiceEngineStatus coreJoined={coreJoined} />
    </ToastHost>
  );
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
      <LocalizationScope delegates={localizationDelegates} supportedLocales={supportedLocales} preferredLocales={preferredLocales}>
        {view}
      </LocalizationScope>
    </StrictMode>,
  );
}

async function _startApp(): Promise<void> {
  try {
    const coreJoined = await _prepareApp();
    render(<App coreJoined={coreJoined} />);
  } catch (error) {
    logger.e('start-up failed', error);
    render(<StartupError message={errorMessage(error)} />);
  }
}

async function main(flags: readonly string[]): Promise<void> {
  if (!flags.includes('--privacy-agreed')) return _startApp();
  logger.i('启动参数');
  await stepNotBuilt('the monitored start under the analytics SDK');
  return _startApp();
}

const host = new PlatformHost({ launcher: browserEngineLauncher, onProcessEnd: () => location.reload() });
connectHost(host.connectUiEngine(), 'ui');
void main([]);
