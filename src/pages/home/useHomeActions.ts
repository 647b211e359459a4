/** What the home screen's taps lead to: the sign page and its follow-up, the member pages, the node list, the mode. */
import { useStore } from 'jotai';
import { useMemo } from 'react';
import { appLocalizations } from '@/common/appLocalizations';
import { useNavigator } from '@/common/navigation/Navigator';
import { BuyPackageEntryRef, BuyPackageRouteArgs } from '@/common/navigation/routeArguments';
import { UmVipLocation } from '@/common/analytics/umEvents';
import { patchClashConfigProvider, currentProfileIdProvider } from '@/providers/settings';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { analyticsUser, isSignedOut } from './account/accountState';
import type { HomeDeps, VipLocation } from './homeDeps';
import { reportFailure } from './homeFailure';
import { confirmGlobalMode } from './nodeBar/confirmGlobalMode';
import { pickNodeAndApply, switchMode } from './nodeBar/nodeBarActions';

/**
 * These names identify the jobs in the shared task manager, so cancelling one takes the same
 * string it was registered with.
 */
export const NODE_LIST_TASK = 'regularUpdateTimerTag';
export const SYNC_CONFIG_TASK = 'syncConfigTaskTag';
/**
 * 30 × 60,000 ms is half an hour; the configuration below is re-read once an hour.
 */
const NODE_LIST_PERIOD_MS = 30 * 60_000;
const SYNC_CONFIG_PERIOD_MS = 3_600_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs a flow started by a tap; an error it raises is shown as a notice. */
const tapFlow = (flow: () => Promise<unknown>) => () => void flow().catch(reportFailure);

/**
 * The handlers are memoized on the two arguments, the navigator and the store, so a caller that
 * passes a new `deps` or `mounted` on each render gets new handlers each time.
 */
export function useHomeActions(deps: HomeDeps, mounted: () => boolean) {
  const navigator = useNavigator();
  const store = useStore();
  return useMemo(() => {
    const autoUpdateNodeList = () =>
      deps.tasks.registerPeriodicTask(NODE_LIST_PERIOD_MS, NODE_LIST_TASK, () => deps.nodeController.getNodeList());
    const registerSyncConfigTask = () => deps.tasks.registerPeriodicTask(SYNC_CONFIG_PERIOD_MS, SYNC_CONFIG_TASK, () => deps.syncConfig());

    /** What depends on the account, refreshed once the user has just signed in. */
    const afterSignIn = () => {
      autoUpdateNodeList();
      registerSyncConfigTask();
      deps.guide.warm();
      // Not awaited, so the sign-in flow ends without waiting for the profile.
      void deps.sketch.getProfileFromNet();
    };
    const signIn = async () => {
      // Only a result of true counts as signed in; leaving the page any other way refreshes
      // nothing.
      if ((await navigator.pushNamed('/login')) === true) afterSignIn();
    };
    // Read at each call and not captured when the handlers are built, so a tap sees the account as
    // it is at that moment.
    const profile = () => deps.sketch.value;

    const gotoMember = async (vipLocation: VipLocation = UmVipLocation.homeMemberCentre) => {
      // When signed out, the tap ends with the sign page: no click is tracked, and the member page
      // does not open by itself after signing in.
      if (isSignedOut(profile())) return signIn();
      const user = analyticsUser(profile());
      deps.analytics.trackVipClick(user.id, user.level, vipLocation);
      await navigator.pushNamed('/member');
    };

    /** The promotion page, or first the sign page, after which only the guide and profile are refreshed. */
    const promotionOrSignIn = tapFlow(async () => {
      if (!isSignedOut(profile())) return navigator.pushNamed('/promotion');
      if ((await navigator.pushNamed('/login')) !== true) return;
      deps.guide.warm();
      void deps.sketch.getProfileFromNet();
    });

    return {
      autoUpdateNodeList,
      registerSyncConfigTask,
      signIn,
      // The flow is built and run in one go, because what `tapFlow` returns takes no argument and
      // the location has to be passed on. Without one, the default of `gotoMember` applies.
      gotoMember: (vipLocation?: VipLocation) => tapFlow(() => gotoMember(vipLocation))(),
      share: tapFlow(() => (isSignedOut(profile()) ? signIn() : navigator.pushNamed('/promotion'))),
      claimTime: promotionOrSignIn,
      bindInviter: promotionOrSignIn,
      claimCoins: tapFlow(() => {
        const user = analyticsUser(profile());
        deps.analytics.trackVipClick(user.id, user.level, UmVipLocation.homeUpgrade);
        return navigator.pushNamed('/member', { scrollToBottom: true });
      }),
      openPlans: tapFlow(() => {
        const user = analyticsUser(profile());
        deps.analytics.trackVipClick(user.id, user.level, UmVipLocation.homeBottomBar);
        return navigator.pushNamed('/buyPackage', new BuyPackageRouteArgs(BuyPackageEntryRef.mainHomeBottomBar));
      }),
      openNodeList: tapFlow(() =>
        pickNodeAndApply({
          wait,
          // The page's result only tells whether something was picked; the node itself is then
          // read through `currentNode`.
          pickNode: () => navigator.pushNamed('/nodeList'),
          currentNode: () => deps.currentNode.current(),
          // Read from the store and not through a hook: `pickNodeAndApply` asks before and after
          // the push, and the second answer must include what the push changed.
          currentProfileId: () => store.get(currentProfileIdProvider),
          pushNode: () => deps.nodeController.pushNode(),
          // The controller is fetched for each operation, not once when the handlers are built.
          applyProfile: () => deps.controller().applyProfile(),
          switchProfile: (id) => deps.controller().switchProfile(id),
        }),
      ),
      changeMode: tapFlow(() =>
        switchMode({
          // Gives the mode at the time of the tap, which decides whether the user is asked first.
          mode: () => store.get(patchClashConfigProvider).mode,
          confirmGlobal: confirmGlobalMode,
          changeMode: (mode) => deps.controller().changeMode(mode),
          autoChangeRuleProxy: () => deps.controller().autoChangeRuleProxy(),
          autoChangeGlobalProxy: () => deps.controller().autoChangeGlobalProxy(),
          onSwitched: () => {
            // A dialog and a proxy selection may have been awaited by now, so the screen can be
            // gone. The toast is then left out, but the mode stays switched.
            if (mounted()) ToastHelper.showToast(appLocalizations.homeChangeProxySuccess);
          },
        }),
      ),
    };
  }, [deps, navigator, store, mounted]);
}
