/** What the saving, the core and the VPN side receive, derived from the settings holders. */
import { Config } from '@/models/config';
import { CoreState, currentProfileName, UpdateParams } from '@/models/core';
import type { Profile } from '@/models/profile';
import type { AppSettingProps, NetworkProps, VpnProps } from '@/models/settings';
import { currentProfileProvider } from './currentProfile';
import { profilesProvider } from './profiles';
import {
  appDAVSettingProvider,
  appSettingProvider,
  currentProfileIdProvider,
  hotKeyActionsProvider,
  networkSettingProvider,
  overrideDnsProvider,
  patchClashConfigProvider,
  proxiesStyleSettingProvider,
  scriptStateProvider,
  themeSettingProvider,
  vpnSettingProvider,
  windowSettingProvider,
} from './settings';
import { derivedAtom } from './store';

/** The state the core keeps of the program: the same for the start-up hand-over and every later change. */
export function coreStateOf(
  vpnProps: VpnProps,
  appSetting: AppSettingProps,
  networkProps: NetworkProps,
  currentProfile: Profile | undefined,
): CoreState {
  return new CoreState({
    vpnProps,
    onlyStatisticsProxy: appSetting.onlyStatisticsProxy,
    currentProfileName: currentProfileName(currentProfile),
    bypassDomain: networkProps.bypassDomain,
  });
}

/** The whole settings record as the holders hold it: what gets saved. */
export const configStateProvider = derivedAtom(
  (get) =>
    new Config({
      appSetting: get(appSettingProvider),
      profiles: get(profilesProvider),
      hotKeyActions: get(hotKeyActionsProvider),
      currentProfileId: get(currentProfileIdProvider),
      overrideDns: get(overrideDnsProvider),
      dav: get(appDAVSettingProvider),
      networkProps: get(networkSettingProvider),
      vpnProps: get(vpnSettingProvider),
      themeProps: get(themeSettingProvider),
      proxiesStyle: get(proxiesStyleSettingProvider),
      windowProps: get(windowSettingProvider),
      patchClashConfig: get(patchClashConfigProvider),
      scriptProps: get(scriptStateProvider),
    }),
);

/** Sent to the core whenever it changes. */
export const coreStateProvider = derivedAtom((get) =>
  coreStateOf(
    get(vpnSettingProvider),
    get(appSettingProvider),
    get(networkSettingProvider),
    get(currentProfileProvider) ?? undefined,
  ),
);

/** The settings a running core takes without a new set-up; changes only when one of them does. */
export const updateParamsProvider = derivedAtom((get) =>
  UpdateParams.fromClashConfig(get(patchClashConfigProvider), get(networkSettingProvider).routeMode),
);
