/** Values the screens, the tray and the app state manager derive from the settings and the runtime state. */
import { atom } from 'jotai';
import { viewModeOf } from '@/models/appState';
import { TextScale } from '@/models/settings';
import { types, VM2 } from '@/models/typedValues';
import { DashboardState, GroupsState, TrayState } from '@/models/viewStates';
import { canCollectAndroidDeviceInfo } from '@/storage/privacy';
import { groupsProvider } from './coreRuntime';
import { selectedMapProvider } from './currentProfile';
import { checkIpNumProvider, RunTime, systemBrightnessProvider, viewWidthProvider } from './runtime';
import { appSettingProvider, networkSettingProvider, patchClashConfigProvider, themeSettingProvider } from './settings';
import { derivedAtom } from './store';

export const viewModeProvider = atom((get) => viewModeOf(get(viewWidthProvider)));

export const isMobileViewProvider = atom((get) => get(viewModeProvider) === 'mobile');

/** The proxy groups the current mode shows. */
export const currentGroupsStateProvider = derivedAtom((get) =>
  GroupsState.forMode(get(patchClashConfigProvider).mode, get(groupsProvider)),
);

export const trayStateProvider = derivedAtom((get) => {
  const clash = get(patchClashConfigProvider);
  const appSetting = get(appSettingProvider);
  return new TrayState({
    mode: clash.mode,
    port: clash.mixedPort,
    autoLaunch: appSetting.autoLaunch,
    systemProxy: get(networkSettingProvider).systemProxy,
    tunEnable: clash.tun.enable,
    isStart: get(RunTime.isStart),
    locale: appSetting.locale,
    brightness: get(systemBrightnessProvider),
    groups: get(currentGroupsStateProvider).value,
    selectedMap: get(selectedMapProvider),
  });
});

export const dashboardStateProvider = derivedAtom(
  (get) => new DashboardState({ dashboardWidgets: get(appSettingProvider).dashboardWidgets, viewWidth: get(viewWidthProvider) }),
);

/** The view width and the text scale: the layout changes with either. */
export const layoutChangeProvider = derivedAtom((get) =>
  VM2.of(types.double, types.record(TextScale), get(viewWidthProvider), get(themeSettingProvider).textScale),
);

/**
 * The check counter, and whether the exit address may be checked: the dashboard shows the
 * network-detection tile and device information may be collected.
 */
export const checkIpProvider = derivedAtom((get) =>
  VM2.of(
    types.int,
    types.bool,
    get(checkIpNumProvider),
    get(dashboardStateProvider).dashboardWidgets.includes('networkDetection') && canCollectAndroidDeviceInfo(),
  ),
);
