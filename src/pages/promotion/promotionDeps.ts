import { UmEventNames } from '@/common/analytics/umEvents';
import { umengHelper } from '@/common/analytics/umengHelper';
import { API } from '@/network/api/api';
import type { EventParams } from '@/platform/analytics';
import { appAccountViewDeps, type AccountViewDeps } from '@/pages/member/memberDeps';

export interface PromotionDeps extends AccountViewDeps {
  /** Binds the account to the inviter's code; true only when the backend confirmed it. */
  readonly inviteBind: (code: string) => Promise<boolean>;
  /** "Um_Event_Contentshare" with its parameters. */
  readonly trackContentShare: (params: EventParams) => void;
}

export function appPromotionDeps(): PromotionDeps {
  return {
    ...appAccountViewDeps(),
    inviteBind: (code) => API.instance.inviteBind(code),
    trackContentShare: (params) => umengHelper.sendEvent(UmEventNames.contentShare, params),
  };
}
