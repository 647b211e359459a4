/** The home screen's dependencies in the app: the engine's holders, controller, task manager and analytics. */
import { atom } from 'jotai';
import { UmEventNames, umModularClickParams } from '@/common/analytics/umEvents';
import { umengHelper } from '@/common/analytics/umengHelper';
import { appUpdateCheck } from '@/controller/wiring';
import { globalState } from '@/globalState';
import { API } from '@/network/api/api';
import { connectionTimerProvider, currentSketchProvider } from '@/providers/account/accountProviders';
import { announcementListProvider, GuideInfoNotifier, guideInfoProvider } from '@/providers/announcements';
import { currentConfigProvider } from '@/providers/currentConfig';
import { currentNodeProvider, nodeControllerProvider } from '@/providers/node/nodeProviders';
import { nodesDelayProvider } from '@/providers/nodesDelay';
import { mainHomeLaunchLoadingProvider, periodicTaskManagerProvider } from '@/providers/periodicTasks';
import { appStore } from '@/providers/store';
import type { GuideLoad } from './guide/GuideInfoSheet';
import type { HomeDeps } from './homeDeps';

/** The guide as the sheet shows it: a reload that still has the last guide shows that guide. */
const guideLoad = atom((get): GuideLoad => {
  const held = get(guideInfoProvider);
  if (held.status === 'error') return { status: 'error' };
  if (held.status === 'data' || held.value !== undefined) return { status: 'data', value: held.value ?? null };
  return { status: 'loading' };
});

let guideWatch: (() => void) | undefined;

/** The app's dependencies; made when the home screen is first built, after the stores have opened. */
export function appHomeDeps(): HomeDeps {
  const config = currentConfigProvider();
  const updates = appUpdateCheck();
  return {
    controller: () => globalState.appController,
    checkUpdate: (context) => updates.checkUpdate(context),
    tasks: appStore.get(periodicTaskManagerProvider),
    sketch: currentSketchProvider(),
    currentNode: currentNodeProvider(),
    nodeController: nodeControllerProvider(),
    connectionTimer: connectionTimerProvider(),
    backendConfig: config.config,
    syncConfig: () => config.syncConfig(),
    nodeDelays: nodesDelayProvider,
    announcements: announcementListProvider,
    guide: {
      load: guideLoad,
      // The guide's holder stays built once watched; one watch keeps it for the run.
      warm: () => void (guideWatch ??= appStore.sub(guideInfoProvider, () => {})),
      refresh: () => appStore.set(GuideInfoNotifier.refresh),
      reload: () => appStore.set(GuideInfoNotifier.invalidate),
    },
    launchLoading: mainHomeLaunchLoadingProvider,
    syncFreeNode: () => API.instance.syncFreeNode(),
    isStart: () => {
      const started = globalState.startTime;
      return started !== undefined && started.getTime() < Date.now();
    },
    analytics: {
      connectClick: (buttonName, userId, userLevel) =>
        umengHelper.sendEvent(UmEventNames.modularClick, umModularClickParams(buttonName, userId, userLevel)),
      trackVipClick: (userId, userLevel, location) => umengHelper.trackVipClick(userId, userLevel, location),
    },
  };
}
