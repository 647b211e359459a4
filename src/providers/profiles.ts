import { atom } from 'jotai';
import { utils } from '@/common/utils';
import type { Profile } from '@/models/profile';
import { mirrorField } from './mirror';
import { configAtom } from './store';

const profiles = mirrorField(configAtom, 'profiles');

/** The profiles of the settings; changed only through `Profiles`, which keeps their labels unique. */
export const profilesProvider = atom((get) => get(profiles));

/**
 * The label for profile `id`: `label` itself when no other profile carries the label (or, without
 * one, the id) already; otherwise the first free "(1)", "(2)", … form of it.
 */
function uniqueLabel(list: readonly Profile[], label: string | null, id: string): string | null {
  const taken = (candidate: string) => list.some((p) => p.label === candidate && p.id !== id);
  let candidate = label ?? id;
  if (!taken(candidate)) return label;
  do candidate = utils.getOverwriteLabel(candidate);
  while (taken(candidate));
  return candidate;
}

export const Profiles = {
  /** Puts the profile in place of the one with its id, or appends it, with a label no other profile has. */
  setProfile: atom(null, (get, set, profile: Profile) => {
    const list = [...get(profiles)];
    const updated = profile.copyWith({ label: uniqueLabel(list, profile.label, profile.id) });
    const index = list.findIndex((p) => p.id === profile.id);
    if (index < 0) list.push(updated);
    else list[index] = updated;
    set(profiles, list);
  }),

  /** Removes every profile with the id; the others keep their order. */
  deleteProfileById: atom(null, (get, set, id: string) => {
    set(
      profiles,
      get(profiles).filter((p) => p.id !== id),
    );
  }),
} as const;
