import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { UserPreferences } from '@/models/viewState';
import { MmkvKeys } from '@/storage/storageKeys';
import { mmkv } from '@/storage/stores';

/** The device-local preferences, read from `mmkv` on first use and kept for the whole run. */
export const userPreferencesProvider = atomWithLazy(
  () => new UserPreferences({ filterGuide: mmkv.getBool(MmkvKeys.filterGuide) }),
);

export const UserPreferencesNotifier = {
  /** Stores the guide filter, then holds it; the state changes whether or not the store took it. */
  updateFilterGuide: atom(null, async (get, set, filterGuide: boolean) => {
    await mmkv.setBool(MmkvKeys.filterGuide, filterGuide);
    set(userPreferencesProvider, get(userPreferencesProvider).copyWith({ filterGuide }));
  }),
} as const;
