/*
 * Draws the home screen and wires its parts together. The page reads account, node, configuration
 * and announcement atoms out of `deps`, and passes their values down to the widgets along with the
 * handlers from `useHomeActions`. `useHomeConnection` creates the object behind the connect
 * control, feeds it changes from the jotai store, and the page reads its snapshot back.
 * `useHomeSetUp` does the work that draws nothing: it starts tasks and requests on the first mount
 * and refreshes on resume. The mounted flag is shared by the actions and the set-up, so that late
 * answers can tell whether the page is still there.
 */
import { atom, useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { appLocalizations } from '@/common/appLocalizations';
import { useNavigator, usePopGuard } from '@/common/navigation/Navigator';
import { onDemand, onDemandView } from '@/common/navigation/onDemand';
import { throttler } from '@/common/rateLimiters';
import { system } from '@/common/system';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { logger } from '@/log/logger';
import { platform } from '@/platform/registry';
import { profilesProvider } from '@/providers/profiles';
import { runTimeProvider } from '@/providers/runtime';
import { patchClashConfigProvider } from '@/providers/settings';
import { mmkv } from '@/storage/stores';
import { dh } from '@/widgets/design/designUnits';
import { DelayCode } from '@/widgets/node/SpeedTestResult';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { ViewErrorBoundary } from '@/widgets/errorView/ViewErrorBoundary';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import { MainBottomBar } from './accountBar/MainBottomBar';
import { AnnouncementBoard } from './announcements/AnnouncementBoard';
import { ReadAnnouncementIds } from './announcements/announcementQueue';
import { ConnectControl } from './connect/ConnectControl';
import { HomeConnection } from './connect/homeConnection';
import { userStateLine } from './connect/userStateLine';
import { HomeDrawerSlot } from './drawer/HomeDrawerSlot';
import type { MainHomeDrawerProps } from './drawer/MainHomeDrawer';
import { TimeAndPromotionWidget } from './freeTime/TimeAndPromotionWidget';
import { useBodyDrags } from './gestures/useBodyDrags';
import { GuideButton } from './guide/GuideButton';
import { showGuideBottomSheet } from './guide/guideSheetRoute';
import { showFailure } from './homeFailure';
import type { HomeDeps } from './homeDeps';
import { NodeBar } from './nodeBar/NodeBar';
import { HomeTopBar } from './topBar/HomeTopBar';
import { SYNC_CONFIG_TASK, useHomeActions } from './useHomeActions';
import './mainHomePage.css';

/** A swipe faster than this (logical pixels per second) opens the drawer (right) or the guide (up). */
const SWIPE_VELOCITY = 300;

/**
 * A derived atom notifies its readers only when its own value changes, so a change to another
 * setting of the patch configuration does not redraw the page.
 */
const modeProvider = atom((get) => get(patchClashConfigProvider).mode);

// The drawer and the guide sheet load when they are first opened: the start draws neither.
const homeDrawer = onDemand(() => import('./drawer/MainHomeDrawer'), ({ MainHomeDrawer }, props: MainHomeDrawerProps) => (
  <MainHomeDrawer {...props} />
));
const homeGuideSheet = onDemand(() => import('./guide/HomeGuideSheet'), ({ HomeGuideSheet }, deps: HomeDeps) => <HomeGuideSheet deps={deps} />);

/**
 * The home screen: the connect control with the current node and the mode under it, the
 * announcements, the free-time card and the guide button above, the account bar at the bottom and
 * the side drawer. While it is shown it keeps the node list and the backend configuration fresh.
 */
export function MainHomePage({ deps }: { readonly deps: HomeDeps }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const mounted = useMountedFlag();
  const actions = useHomeActions(deps, mounted);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Keeps one identity across renders; the drawer slot, the error boundary and the drawer itself
  // all receive it.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Only the drawer shows the version: its arrival draws nothing else again.
  const [version] = useState(() => atom(''));
  const connection = useHomeConnection(deps, actions.signIn);
  // React calls both functions detached from the object, so they must work without `this`. The
  // snapshot must also stay the same object until something changes, or React would keep rendering
  // again.
  const { isConnected, isConnecting } = useSyncExternalStore(connection.subscribe, connection.getSnapshot);

  useHomeSetUp(deps, actions, mounted, version);

  const showGuide = useCallback(() => {
    // The sheet's code is requested inside the builder, so it loads when the route draws and not
    // when this callback is created.
    void showGuideBottomSheet(navigator, () => onDemandView(homeGuideSheet, deps));
  }, [navigator, deps]);

  usePopGuard({
    canPop: false,
    // Back is handled in order: an open drawer is closed and nothing else happens; otherwise the
    // timer is saved and the app is left, by `system.back()` while connected and by
    // `system.exit()` while not. The handler uses the `drawerOpen` and `isConnected` of the render
    // that made it.
    onPopInvoked: (didPop) => {
      if (didPop) return;
      if (drawerOpen) return setDrawerOpen(false);
      // Comes before leaving, because code after an exit may not get to run.
      deps.connectionTimer.save();
      void (isConnected ? system.back() : system.exit());
    },
  });

  const body = useRef<HTMLDivElement>(null);
  // Velocity is signed: right and down are positive. A horizontal 450 opens the drawer, while 300
  // or -450 does nothing; a vertical -450 opens the guide, while 450 does nothing.
  useBodyDrags(body, ({ axis, velocity }) => {
    if (axis === 'horizontal') {
      if (velocity > SWIPE_VELOCITY) setDrawerOpen(true);
      return;
    }
    console.debug(`onVerticalDragEnd: ${velocity}`);
    if (velocity < -SWIPE_VELOCITY) showGuide();
  });

  const profile = useAtomValue(deps.sketch.profile);
  const config = useAtomValue(deps.backendConfig);
  const nodeState = useAtomValue(deps.currentNode.state);
  // Any status other than ready counts as no node, and the node bar then gets `DelayCode.none`. A
  // ready node without an entry in the delay map gets the same code.
  const node = nodeState.status === 'ready' ? nodeState.node : null;
  const delays = useAtomValue(deps.nodeDelays);
  const mode = useAtomValue(modeProvider);
  // Each change of the seconds renders the whole page again, so values made during render should
  // stay cheap or be memoized.
  const connectedSeconds = useAtomValue(deps.connectionTimer.seconds);
  const announcements = useAtomValue(deps.announcements);
  // One instance for the life of the page, so the board receives the same object at every render.
  const readIds = useMemo(() => new ReadAnnouncementIds(mmkv), []);

  // The account bar's tap is wrapped so that the click event does not reach `gotoMember` as an
  // argument. The avatar base is empty until a configuration arrives. The error boundary sits
  // inside the drawer slot, so a drawer that fails to draw leaves the rest of the screen standing
  // and can still be closed. The drawer gets the version as an atom, not as text.
  return (
    <main className="main-home-page" aria-label={l10n.mainAppBarTitle}>
      <HomeTopBar onOpenDrawer={() => setDrawerOpen(true)} onShare={actions.share} />
      <div ref={body} className="main-home-body">
        <div className="main-home-lower" style={{ paddingTop: dh(90) }}>
          <div className="main-home-connect-area" style={{ height: dh(428) }}>
            <ConnectControl isConnected={isConnected} isConnecting={isConnecting} onTap={() => connection.tap()} />
            <div className="main-home-node-bar" style={{ top: dh(380) }}>
              <NodeBar
                node={node}
                delay={node ? (delays.get(node.id) ?? DelayCode.none) : DelayCode.none}
                mode={mode}
                onOpenNodeList={actions.openNodeList}
                onChangeMode={actions.changeMode}
              />
            </div>
          </div>
        </div>
        <div className="main-home-upper">
          <AnnouncementBoard announcements={announcements} readIds={readIds} />
          <span className="main-home-gap" style={{ height: dh(15) }} />
          <TimeAndPromotionWidget
            profile={profile}
            connectedSeconds={connectedSeconds}
            onClaimTime={actions.claimTime}
            onClaimCoins={actions.claimCoins}
          />
          <span className="main-home-gap" style={{ height: dh(20) }} />
          <GuideButton onTap={showGuide} />
          <span className="main-home-flexible" />
          <MainBottomBar profile={profile} avatarBase={config?.conf.urls.avatar ?? ''} onTap={() => actions.gotoMember()} onPlans={actions.openPlans} />
        </div>
      </div>
      <HomeDrawerSlot open={drawerOpen} onClose={closeDrawer}>
        <ViewErrorBoundary what="the home drawer" onBack={closeDrawer}>
          {onDemandView(homeDrawer, {
            version,
            gotoMember: actions.gotoMember,
            bindInviter: actions.bindInviter,
            close: closeDrawer,
            sketch: deps.sketch,
            backendConfig: deps.backendConfig,
          })}
        </ViewErrorBoundary>
      </HomeDrawerSlot>
    </main>
  );
}

/** The connect control's state and flows, in step with the running time and the launch-loading flag. */
function useHomeConnection(deps: HomeDeps, signIn: () => Promise<void>): HomeConnection {
  // The callbacks below read through the store when they are called, so a flow sees current values
  // and not those of the render that created it.
  const store = useStore();
  // The initializer's result is kept for the whole mount: the connection holds on to the `deps`
  // and `signIn` of the first render. Its last argument says whether a running time already
  // exists, so a page opened during a running connection starts out as connected.
  const [connection] = useState(
    () =>
      new HomeConnection(
        {
          throttler,
          texts: () => appLocalizations,
          toast: (text) => ToastHelper.showToast(text),
          reportFailure: showFailure,
          account: () => deps.sketch.value,
          // The comparison with true turns a missing configuration into a refusal.
          allowAnonymous: () => store.get(deps.backendConfig)?.conf.nodes.allowAnonymous === true,
          signIn,
          currentNode: () => {
            const state = store.get(deps.currentNode.state);
            return state.status === 'ready' ? state.node : null;
          },
          syncFreeNode: () => deps.syncFreeNode(),
          setCurrentNodeById: (id) => deps.currentNode.setCurrentNodeById(id),
          pushNode: () => deps.nodeController.pushNode(),
          profiles: () => store.get(profilesProvider),
          // The controller is looked up at each call, so it need not exist yet when the connection
          // is created.
          switchProfile: (id) => deps.controller().switchProfile(id),
          checkTimeStamp: () => deps.nodeController.checkTimeStamp(),
          updateStatus: (isStart) => deps.controller().updateStatus(isStart),
          isStart: deps.isStart,
          trackConnectClick: (buttonName) => {
            // A user with id 42 and level 2 is reported as "42" and "2"; without a profile the
            // values are "" and "0".
            const user = deps.sketch.value?.user;
            deps.analytics.connectClick(buttonName, user ? String(user.id) : '', user ? String(user.level) : '0');
          },
          logUserState: (action) => {
            // Building the line may throw; the error is logged here so that a failed log entry
            // does not stop the connect flow that asked for it.
            try {
              logger.i(userStateLine(action, deps.sketch.value, deps.connectionTimer.value, new Date()));
            } catch (error) {
              logger.e(`[MainHome] ${action} userState error`, error);
            }
          },
        },
        store.get(runTimeProvider) !== null,
      ),
  );

  // Attaching and disposing form a pair, and the same connection may go through it again when the
  // effect reruns.
  useEffect(() => {
    connection.attach();
    const follow = () => connection.followRunTime(store.get(runTimeProvider));
    const followLoading = () => connection.followLaunchLoading(store.get(deps.launchLoading));
    const stops = [store.sub(runTimeProvider, follow), store.sub(deps.launchLoading, followLoading)];
    // Subscribing does not report the present value, so both are read once by hand. This also
    // catches a change that came between the first render and this effect.
    follow();
    followLoading();
    // Subscriptions end before the connection is disposed, so no store change reaches a disposed
    // connection.
    return () => {
      for (const stop of stops) stop();
      connection.dispose();
    };
  }, [connection, store, deps]);
  return connection;
}

/**
 * The screen's work from its creation on: the node list and configuration tasks (each run at once),
 * the guide, the account profile, the update check and the version for the drawer; and, every time
 * the app comes back to the foreground, the configuration again and the tasks that fell due.
 */
function useHomeSetUp(
  deps: HomeDeps,
  actions: ReturnType<typeof useHomeActions>,
  mounted: () => boolean,
  version: PrimitiveAtom<string>,
): void {
  const navigator = useNavigator();
  const store = useStore();
  // The effect reruns when one of its dependencies changes. This flag limits the start-up work to
  // once per mount, while the lifecycle listener is replaced each time.
  const created = useRef(false);
  useEffect(() => {
    const lifecycle = platform('appEvents').addLifecycleListener((state) => {
      if (state !== 'resumed') return;
      // Cancelling and registering anew makes the configuration sync run at once instead of
      // waiting for its next turn. Tasks that fell due are handled after that.
      deps.tasks.cancel(SYNC_CONFIG_TASK);
      actions.registerSyncConfigTask();
      deps.tasks.onAppResumed();
    });
    if (!created.current) {
      created.current = true;
      actions.autoUpdateNodeList();
      actions.registerSyncConfigTask();
      deps.guide.warm();
      void deps.sketch.getProfileFromNet();
      // The getters are evaluated when the update check uses them, not when it starts. If its
      // answer comes after the page is gone, it finds `mounted` false and a null navigator.
      deps.checkUpdate({
        get mounted() {
          return mounted();
        },
        get navigator() {
          return mounted() ? navigator : null;
        },
      });
      // The answer may arrive after unmounting, in which case it is dropped. Version 1.2.3 would
      // be stored as "v 1.2.3"; until then the atom holds an empty text.
      void platform('packageInfo')
        .getInfo()
        .then((info) => mounted() && store.set(version, `v ${info.version}`));
    }
    return () => void lifecycle.remove();
  }, [deps, actions, mounted, version, navigator, store]);
}
