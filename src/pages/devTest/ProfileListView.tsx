/**
 * The Clash profiles, the current one marked and kept in view; a tap hands on the profile's id, by
 * default to the application controller, which makes that profile current.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { globalState } from '@/globalState';
import { profilesProvider } from '@/providers/profiles';
import { currentProfileIdProvider } from '@/providers/settings';
import { dh, dr, dw } from '@/widgets/design/designUnits';
import { runTool } from './runTool';
import './profileListView.css';

export const PROFILE_LIST_LABEL = '配置文件';

const switchProfile = runTool('switchProfile', (profileId: string) => globalState.appController.switchProfile(profileId));

export function ProfileListView({ onTap = switchProfile }: { readonly onTap?: (profileId: string) => void }) {
  const profiles = useAtomValue(profilesProvider);
  const currentId = useAtomValue(currentProfileIdProvider);
  const current = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Browsers may answer a promise here; the effect must not hand it to React as its clean-up.
    void current.current?.scrollIntoView({ block: 'nearest' });
  }, [currentId, profiles]);

  return (
    <div className="profile-list-view" style={{ width: dw(300), height: dh(200), borderRadius: dr(8) }}>
      {profiles.length === 0 ? (
        <p className="profile-list-view-empty">暂无配置文件</p>
      ) : (
        <ul className="profile-list-view-rows" aria-label={PROFILE_LIST_LABEL}>
          {profiles.map((profile) => {
            const selected = profile.id === currentId;
            return (
              <li key={profile.id}>
                <button
                  type="button"
                  ref={selected ? current : undefined}
                  className="profile-list-view-row"
                  aria-current={selected ? 'true' : undefined}
                  onClick={() => onTap(profile.id)}
                >
                  {profile.label ?? profile.id}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
