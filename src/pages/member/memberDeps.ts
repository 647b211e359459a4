/** What the member centre and the promotion page work with: the account, the backend configuration and their requests. */
import type { Atom } from 'jotai';
import { umengHelper } from '@/common/analytics/umengHelper';
import { API } from '@/network/api/api';
import type { ConfigWarp } from '@/network/domain/configData';
import type { VipLocation } from '@/pages/home/homeDeps';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import type { CurrentSketch } from '@/providers/account/currentSketch';
import { currentConfigProvider } from '@/providers/currentConfig';

export interface AccountViewDeps {
  readonly sketch: Pick<CurrentSketch, 'profile' | 'value' | 'getProfileFromNet'>;
  /** The backend configuration; none until one was received. */
  readonly backendConfig: Atom<ConfigWarp | null>;
}

export interface MemberDeps extends AccountViewDeps {
  /** How many notices are unread; none when the request failed. */
  readonly unreadNoticeCount: () => Promise<number | undefined>;
  readonly trackVipClick: (userId: string, userLevel: string, location: VipLocation) => void;
}

/** The account holders of the app. */
export function appAccountViewDeps(): AccountViewDeps {
  return { sketch: currentSketchProvider(), backendConfig: currentConfigProvider().config };
}

export function appMemberDeps(): MemberDeps {
  return {
    ...appAccountViewDeps(),
    unreadNoticeCount: () => API.instance.tryGetNotificationsUnreadCount(),
    trackVipClick: (userId, userLevel, location) => umengHelper.trackVipClick(userId, userLevel, location),
  };
}
