/** What the personal information page works with: the account holder, the backend and the gallery. */
import type { Atom } from 'jotai';
import type { API } from '@/network/api/api';
import type { ConfigWarp } from '@/network/domain/configData';
import type { CurrentSketch } from '@/providers/account/currentSketch';

export interface PersonalInfoDeps {
  readonly sketch: Pick<CurrentSketch, 'profile' | 'getProfileFromNet'>;
  /** The backend's configuration for the client; its avatar base address is put before avatar paths. */
  readonly backendConfig: Atom<ConfigWarp | null>;
  readonly api: Pick<API, 'updateUserProfile' | 'uploadAvatar'>;
  /** Lets the user pick one picture; its path in the app's file store, or none when nothing was picked. */
  readonly pickImage: () => Promise<string | undefined>;
}
