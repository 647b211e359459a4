/** The home screen's dependencies in the app: the engine's holders, controller, task manager and analytics. */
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
import { guideLoadProvider } from './guide/guideLoad';
import type { HomeDeps } from './homeDeps';

/**
 * Kept at module level so that it outlives any one `HomeDeps` object: a second `warm()`, even from
 * a newly made one, finds it set and `??=` skips another subscription.
 */
let guideWatch: (() => void) | undefined;

/** The app's dependencies; made when the home screen is first built, after the stores have opened. */
export function appHomeDeps(): HomeDeps {
  // Taken once per call, so `backendConfig` and `syncConfig` below belong to the same holder.
  const config = currentConfigProvider();
  const updates = appUpdateCheck();
  return {
    // A function rather than a value: the controller is looked up at each call, so one assigned to
    // `globalState` later is still found.
    controller: () => globalState.appController,
    checkUpdate: (context) => updates.checkUpdate(context),
    tasks: appStore.get(periodicTaskManagerProvider),
    sketch: currentSketchProvider(),
    currentNode: currentNodeProvider(),
    nodeController: nodeControllerProvider(),
    connectionTimer: connectionTimerProvider(),
    backendConfig: config.config,
    // Wrapped in an arrow so that the method keeps `config` as its `this`.
    syncConfig: () => config.syncConfig(),
    nodeDelays: nodesDelayProvider,
    announcements: announcementListProvider,
    guide: {
      load: guideLoadProvider,
      // The guide's holder stays built once watched; one watch keeps it for the run.
      warm: () => void (guideWatch ??= appStore.sub(guideInfoProvider, () => {})),
      // Both this and `reload` act by writing to an action of the guide notifier through the app's
      // store, the same store `warm` subscribes on.
      refresh: () => appStore.set(GuideInfoNotifier.refresh),
      reload: () => appStore.set(GuideInfoNotifier.invalidate),
    },
    launchLoading: mainHomeLaunchLoadingProvider,
    // `API.instance` is read when the call is made, not when the dependencies are built.
    syncFreeNode: () => API.instance.syncFreeNode(),
    isStart: () => {
      // Copied to a local so that the undefined check also covers the `getTime()` call after it.
      const started = globalState.startTime;
      // False without a start time, and also for one that is not strictly in the past: a start at
      // 1000 ms counts at 1001 but not at 1000.
      return started !== undefined && started.getTime() < Date.now();
    },
    analytics: {
      connectClick: (buttonName, userId, userLevel) =>
        umengHelper.sendEvent(UmEventNames.modularClick, umModularClickParams(buttonName, userId, userLevel)),
      trackVipClick: (userId, userLevel, location) => umengHelper.trackVipClick(userId, userLevel, location),
    },
  };
}
