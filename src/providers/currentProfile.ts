/** The current profile and its proxy selections. */
import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { getProfile, type Profile } from '@/models/profile';
import { profilesProvider } from './profiles';
import { currentProfileIdProvider } from './settings';
import { derivedAtom } from './store';

/** The profile whose id is the current profile id; none without a current id or such a profile. */
export const currentProfileProvider = derivedAtom<Profile | null>(
  (get) => getProfile(get(profilesProvider), get(currentProfileIdProvider)) ?? null,
);

const noSelections: Readonly<Record<string, string>> = Object.freeze({});

/** Group name → the name of the proxy chosen in it, for the current profile (empty without one). */
export const selectedMapProvider = derivedAtom((get) => get(currentProfileProvider)?.selectedMap ?? noSelections);

const proxyNameFamily = atomFamily((groupName: string): Atom<string | null> => {
  const selected = atom((get) => {
    const map = get(selectedMapProvider);
    return Object.hasOwn(map, groupName) ? map[groupName]! : null;
  });
  const label = `getProxyNameProvider(${groupName})`;
  selected.debugLabel = label;
  selected.toString = () => label;
  return selected;
});
proxyNameFamily.toString = () => 'getProxyNameProvider';

/** The proxy chosen in a group of the current profile, or none; one holder per group name. */
export const getProxyNameProvider = proxyNameFamily;
