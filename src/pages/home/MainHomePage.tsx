import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { appLocalizations } from '@/common/appLocalizations';
import { useNavigator, usePopGuard } from '@/common/navigation/Navigator';
import { throttler } from '@/common/rateLimiters';
import { system } from '@/common/system';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { logger } from '@/log/logger';
import { platform } from '@/platform/registry';
import { profilesProvider } from '@/providers/profiles';
import { runTimeProvider } from '@/providers/runtime';
import { patchClashConfigProvider } from '@/providers/settings';
import { userPreferencesProvider } from '@/providers/userPreferences';
import { mmkv } from '@/storage/stores';
import { dh } from '@/widgets/design/designUnits';
import { DelayCode } from '@/widgets/node/SpeedTestResult';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import { isSignedOut } from './account/accountState';
import { MainBottomBar } from './accountBar/MainBottomBar';
import { AnnouncementBoard } from './announcements/AnnouncementBoard';
import { ReadAnnouncementIds } from './announcements/announcementQueue';
import { ConnectControl } from './connect/ConnectControl';
import { HomeConnection } from './connect/homeConnection';
import { userStateLine } from './connect/userStateLine';
import { HomeDrawerSlot } from './drawer/HomeDrawerSlot';
import { PlaceholderDrawer } from './drawer/PlaceholderDrawer';
import { TimeAndPromotionWidget } from './freeTime/TimeAndPromotionWidget';
import { useBodyDrags } from './gestures/useBodyDrags';
import { GuideButton } from './guide/GuideButton';
import { GuideInfoSheet, showGuideBottomSheet } from './guide/GuideInfoSheet';
import { hidesSensitive } from './guide/guideVisibility';
import { showFailure } from './homeFailure';
import type { HomeParts } from './homeParts';
import { NodeBar } from './nodeBar/NodeBar';
import { HomeTopBar } from './topBar/HomeTopBar';
import { SYNC_CONFIG_TASK, useHomeActions } from './useHomeActions';
import './mainHomePage.css';

/** A swipe faster than this (logical pixels per second) opens the drawer (right) or the guide (up). */
const SWIPE_VELOCITY = 300;

const modeProvider = atom((get) => get(patchClashConfigProvider).mode);

/**
 * The home screen: the connect control with the current node and the mode under it, the
 * announcements, the free-time card and the guide button above, the account bar at the bottom and
 * the side drawer. While it is shown it keeps the node list and the backend configuration fresh.
 */
export function MainHomePage({ parts }: { readonly parts: HomeParts }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const mounted = useMountedFlag();
  const actions = useHomeActions(parts, mounted);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [version, setVersion] = useState('');
  const connection = useHomeConnection(parts, actions.signIn);
  const { isConnected, isConnecting } = useSyncExternalStore(connection.subscribe, connection.getSnapshot);

  useHomeSetUp(parts, actions, mounted, setVersion);

  const showGuide = useCallback(() => {
    void showGuideBottomSheet(navigator, () => <HomeGuideSheet parts={parts} />);
  }, [navigator, parts]);

  usePopGuard({
    canPop: false,
    onPopInvoked: (didPop) => {
      if (didPop) return;
      if (drawerOpen) return setDrawerOpen(false);
      parts.connectionTimer.save();
      void (isConnected ? system.back() : system.exit());
    },
  });

  const body = useRef<HTMLDivElement>(null);
  useBodyDrags(body, ({ axis, velocity }) => {
    if (axis === 'horizontal') {
      if (velocity > SWIPE_VELOCITY) setDrawerOpen(true);
      return;
    }
    console.debug(`onVerticalDragEnd: ${velocity}`);
    if (velocity < -SWIPE_VELOCITY) showGuide();
  });

  const profile = useAtomValue(parts.sketch.profile);
  const config = useAtomValue(parts.backendConfig);
  const nodeState = useAtomValue(parts.currentNode.state);
  const node = nodeState.status === 'ready' ? nodeState.node : null;
  const delays = useAtomValue(parts.nodeDelays);
  const mode = useAtomValue(modeProvider);
  const connectedSeconds = useAtomValue(parts.connectionTimer.seconds);
  const announcements = useAtomValue(parts.announcements);
  const readIds = useMemo(() => new ReadAnnouncementIds(mmkv), []);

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
          <MainBottomBar profile={profile} avatarBase={config?.conf.urls.avatar ?? ''} onTap={actions.gotoMember} onPlans={actions.openPlans} />
        </div>
      </div>
      <HomeDrawerSlot open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <PlaceholderDrawer version={version} />
      </HomeDrawerSlot>
    </main>
  );
}

/** The guide sheet over the live guide, the user's filter and whether the user is signed in. */
function HomeGuideSheet({ parts }: { readonly parts: HomeParts }) {
  const load = useAtomValue(parts.guide.load);
  const { filterGuide } = useAtomValue(userPreferencesProvider);
  const profile = useAtomValue(parts.sketch.profile);
  return (
    <GuideInfoSheet
      load={load}
      hideSensitive={hidesSensitive(filterGuide, !isSignedOut(profile))}
      refresh={parts.guide.refresh}
      reload={parts.guide.reload}
    />
  );
}

/** The connect control's state and flows, in step with the running time and the launch-loading flag. */
function useHomeConnection(parts: HomeParts, signIn: () => Promise<void>): HomeConnection {
  const store = useStore();
  const [connection] = useState(
    () =>
      new HomeConnection(
        {
          throttler,
          texts: () => appLocalizations,
          toast: (text) => ToastHelper.showToast(text),
          reportFailure: showFailure,
          account: () => parts.sketch.value,
          allowAnonymous: () => store.get(parts.backendConfig)?.conf.nodes.allowAnonymous === true,
          signIn,
          currentNode: () => {
            const state = store.get(parts.currentNode.state);
            return state.status === 'ready' ? state.node : null;
          },
          syncFreeNode: () => parts.syncFreeNode(),
          setCurrentNodeById: (id) => parts.currentNode.setCurrentNodeById(id),
          pushNode: () => parts.nodeController.pushNode(),
          profiles: () => store.get(profilesProvider),
          switchProfile: (id) => parts.controller().switchProfile(id),
          checkTimeStamp: () => parts.nodeController.checkTimeStamp(),
          updateStatus: (isStart) => parts.controller().updateStatus(isStart),
          isStart: parts.isStart,
          trackConnectClick: (buttonName) => {
            const user = parts.sketch.value?.user;
            parts.analytics.connectClick(buttonName, user ? String(user.id) : '', user ? String(user.level) : '0');
          },
          logUserState: (action) => {
            try {
              logger.i(userStateLine(action, parts.sketch.value, parts.connectionTimer.value, new Date()));
            } catch (error) {
              logger.e(`[MainHome] ${action} userState error`, error);
            }
          },
        },
        store.get(runTimeProvider) !== null,
      ),
  );

  useEffect(() => {
    connection.attach();
    const follow = () => connection.followRunTime(store.get(runTimeProvider));
    const followLoading = () => connection.followLaunchLoading(store.get(parts.launchLoading));
    const stops = [store.sub(runTimeProvider, follow), store.sub(parts.launchLoading, followLoading)];
    follow();
    followLoading();
    return () => {
      for (const stop of stops) stop();
      connection.dispose();
    };
  }, [connection, store, parts]);
  return connection;
}

/**
 * The screen's work from its creation on: the node list and configuration tasks (each run at once),
 * the guide, the account profile, the update check and the version for the drawer; and, every time
 * the app comes back to the foreground, the configuration again and the tasks that fell due.
 */
function useHomeSetUp(
  parts: HomeParts,
  actions: ReturnType<typeof useHomeActions>,
  mounted: () => boolean,
  setVersion: (version: string) => void,
): void {
  const navigator = useNavigator();
  const created = useRef(false);
  useEffect(() => {
    const lifecycle = platform('appEvents').addLifecycleListener((state) => {
      if (state !== 'resumed') return;
      parts.tasks.cancel(SYNC_CONFIG_TASK);
      actions.registerSyncConfigTask();
      parts.tasks.onAppResumed();
    });
    if (!created.current) {
      created.current = true;
      actions.autoUpdateNodeList();
      actions.registerSyncConfigTask();
      parts.guide.warm();
      void parts.sketch.getProfileFromNet();
      parts.checkUpdate({
        get mounted() {
          return mounted();
        },
        get navigator() {
          return mounted() ? navigator : null;
        },
      });
      void platform('packageInfo')
        .getInfo()
        .then((info) => mounted() && setVersion(`v ${info.version}`));
    }
    return () => void lifecycle.remove();
  }, [parts, actions, mounted, setVersion, navigator]);
}
