/**
 * The root view of the user-interface engine: the manager views around the shell, the toast host,
 * the localized texts, the notice card and the root navigator on "/launcher".
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Navigator } from '@/common/navigation/Navigator';
import type { NavigatorObserver } from '@/common/navigation/navigatorObserver';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { Routes } from '@/common/navigation/routes';
import { AppLocalizationDelegate, LocalizationScope } from '@/l10n/localizationScope';
import { platformPreferredLocales } from '@/l10n/platformLocales';
import { supportedLocales } from '@/l10n/supportedLocales';
import { AppStateManager } from '@/manager/AppStateManager';
import { ClashManager } from '@/manager/ClashManager';
import { ConnectivityManager } from '@/manager/ConnectivityManager';
import { MessageManager } from '@/manager/MessageManager';
import { VpnManager } from '@/manager/VpnManager';
import { loadingProvider } from '@/providers/runtime';
import { isMobileViewProvider } from '@/providers/viewDerived';
import { ScaffoldShellContext, type ScaffoldShell } from '@/widgets/scaffold/scaffoldShell';
import { ToastHost } from '@/widgets/toast/ToastHost';
import { useBackendLanguage } from './backendLanguage';
import { useDocumentLanguage } from './documentLanguage';
import { MyAppState, type MyAppDeps } from './myAppState';

const APP_TITLE = 'Torvex';

/** The app's own texts first; the shell's other texts are the browser's. */
const localizationDelegates = [AppLocalizationDelegate];
const preferredLocales = platformPreferredLocales();

export interface MyAppProps {
  readonly deps: MyAppDeps;
  /** Given by the monitoring SDK in the monitored start. */
  readonly navigatorObserver?: NavigatorObserver;
}

/**
 * Starts with its first commit and closes the app when it is removed. A removal followed at once
 * by a new commit of the same root (a development re-mount) is not a removal.
 */
function useRootLifecycle(state: MyAppState): void {
  useEffect(() => {
    if (!state.started) state.initState();
    state.keep();
    return () => state.scheduleDispose();
  }, [state]);
}

export function MyApp({ deps, navigatorObserver }: MyAppProps) {
  const [state] = useState(() => new MyAppState(deps));
  useRootLifecycle(state);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  const observers = useMemo(() => (navigatorObserver ? [navigatorObserver] : []), [navigatorObserver]);
  return (
    <AppStateManager controller={() => state.controller} detection={deps.detection} frames={deps.frames}>
      <ClashManager>
        <ConnectivityManager onConnectivityChanged={(results) => state.onConnectivityChanged(results)}>
          <VpnManager>
            <ToastHost>
              <LocalizationScope delegates={localizationDelegates} supportedLocales={supportedLocales} preferredLocales={preferredLocales}>
                <AppPages state={state} observers={observers} />
              </LocalizationScope>
            </ToastHost>
          </VpnManager>
        </ConnectivityManager>
      </ClashManager>
    </AppStateManager>
  );
}

function AppPages({ state, observers }: { readonly state: MyAppState; readonly observers: readonly NavigatorObserver[] }): ReactNode {
  useBackendLanguage();
  useDocumentLanguage();
  const loading = useAtomValue(loadingProvider);
  const mobile = useAtomValue(isMobileViewProvider);
  const shell = useMemo<ScaffoldShell>(
    () => ({
      showsLoadingLine: loading && mobile,
      backBlock: () => state.controller.backBlock(),
      unBackBlock: () => state.controller.unBackBlock(),
    }),
    [loading, mobile, state],
  );
  return (
    <ScaffoldShellContext.Provider value={shell}>
      <MessageManager>
      <Navigator
        navigatorKey={rootNavigatorKey}
        initialRoute="/launcher"
        onGenerateRoute={Routes.generateRoute}
        onGenerateInitialRoutes={Routes.generateInitialRoutes}
        observers={observers}
        mirrorBrowserHistory
      />
      </MessageManager>
    </ScaffoldShellContext.Provider>
  );
}
