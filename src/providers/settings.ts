/**
 * Holders of the settings: each mirrors one field of `GlobalState.config`, and assigning it
 * replaces the global record (which the application controller then saves).
 */
import { atom } from 'jotai';
import type { ClashConfig } from '@/models/clashConfig';
import { mirrorField } from './mirror';
import { configAtom } from './store';

export const appSettingProvider = mirrorField(configAtom, 'appSetting');
export const windowSettingProvider = mirrorField(configAtom, 'windowProps');
export const networkSettingProvider = mirrorField(configAtom, 'networkProps');
export const themeSettingProvider = mirrorField(configAtom, 'themeProps');
export const currentProfileIdProvider = mirrorField(configAtom, 'currentProfileId');
export const appDAVSettingProvider = mirrorField(configAtom, 'dav');

/** The user's own core settings, laid over every profile. */
export const patchClashConfigProvider = mirrorField(configAtom, 'patchClashConfig');
export const scriptStateProvider = mirrorField(configAtom, 'scriptProps');
export const vpnSettingProvider = mirrorField(configAtom, 'vpnProps');
export const overrideDnsProvider = mirrorField(configAtom, 'overrideDns');
export const hotKeyActionsProvider = mirrorField(configAtom, 'hotKeyActions');
export const proxiesStyleSettingProvider = mirrorField(configAtom, 'proxiesStyle');

export const PatchClashConfig = {
  /** Makes the result of `update` on the current core settings the new core settings. */
  updateState: atom(null, (get, set, update: (current: ClashConfig) => ClashConfig) => {
    set(patchClashConfigProvider, update(get(patchClashConfigProvider)));
  }),
} as const;
