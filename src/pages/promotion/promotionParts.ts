import { UmEventNames } from '@/common/analytics/umEvents';
import { umengHelper } from '@/common/analytics/umengHelper';
import { API } from '@/network/api/api';
import type { EventParams } from '@/platform/analytics';
import { appAccountViewParts, type AccountViewParts } from '@/pages/member/memberParts';

export interface PromotionParts extends AccountViewParts {
  /** Binds the account to the inviter's code; true only when the backend confirmed it. */
  readonly inviteBind: (code: string) => Promise<boolean>;
  /** "Um_Event_Contentshare" with its parameters. */
  readonly trackContentShare: (params: EventParams) => void;
}

export function appPromotionParts(): PromotionParts {
  return {
    ...appAccountViewParts(),
    inviteBind: (code) => API.instance.inviteBind(code),
    trackContentShare: (params) => umengHelper.sendEvent(UmEventNames.contentShare, params),
  };
}
