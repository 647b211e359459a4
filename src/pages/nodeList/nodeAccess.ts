/**
 * Who may pick a node: a node above level 0 needs a signed-in account, and an account whose level
 * reaches the node's.
 */
import type { Node as NodeRow } from '@/database/tables';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { isSignedOut } from '@/pages/home/account/accountState';

/** The refusal of a node whose level the account does not reach; the text has no message key. */
export const LEVEL_TOO_LOW_TEXT = '您的等级不够，请购买会员升级';

export type NodeAccess = 'allowed' | 'signInFirst' | 'levelTooLow';

export function nodeAccess(profile: AccountProfile | null, node: NodeRow): NodeAccess {
  if (profile === null || isSignedOut(profile)) return node.level === 0 ? 'allowed' : 'signInFirst';
  return profile.user.level < node.level ? 'levelTooLow' : 'allowed';
}
