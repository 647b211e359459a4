/** What the saving, the core and the VPN side receive, derived from the settings holders. */
import { Dns } from '@/models/clashConfig';
import { Config } from '@/models/config';
import { CoreState, currentProfileName, UpdateParams } from '@/models/core';
import type { Profile } from '@/models/profile';
import type { AppSettingProps, NetworkProps, VpnProps } from '@/models/settings';
import { types, VM3 } from '@/models/typedValues';
import { VpnState } from '@/models/viewStates';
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

/** The settings whose change asks for a VPN restart. */
export const vpnStateProvider = derivedAtom(
  (get) => new VpnState({ stack: get(patchClashConfigProvider).tun.stack, vpnProps: get(vpnSettingProvider) }),
);

/**
 * What a new set-up of the core follows: the current profile id, the selected script's text and,
 * while the DNS override is on, the DNS settings (not watched while it is off).
 */
export const needSetupProvider = derivedAtom((get) =>
  VM3.of(
    types.optional(types.string),
    types.optional(types.string),
    types.optional(types.record(Dns)),
    get(currentProfileIdProvider),
    get(scriptStateProvider).currentScript?.content ?? null,
    get(overrideDnsProvider) ? get(patchClashConfigProvider).dns : null,
  ),
);
