import { useAtomValue } from 'jotai';
import { userPreferencesProvider } from '@/providers/userPreferences';
import { isSignedOut } from '../account/accountState';
import type { HomeDeps } from '../homeDeps';
import { GuideInfoSheet } from './GuideInfoSheet';
import { hidesSensitive } from './guideVisibility';

/** The guide sheet over the live guide, the user's filter and whether the user is signed in. */
export function HomeGuideSheet({ deps }: { readonly deps: HomeDeps }) {
  const load = useAtomValue(deps.guide.load);
  const { filterGuide } = useAtomValue(userPreferencesProvider);
  const profile = useAtomValue(deps.sketch.profile);
  return (
    <GuideInfoSheet
      load={load}
      hideSensitive={hidesSensitive(filterGuide, !isSignedOut(profile))}
      refresh={deps.guide.refresh}
      reload={deps.guide.reload}
    />
  );
}
