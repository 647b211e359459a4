/** The analytics event of marking or unmarking a node as a favourite, with the texts it names. */
import { UmEventType, umContentEventParams } from '@/common/analytics/umEvents';
import type { Node as NodeRow } from '@/database/tables';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { analyticsUser } from '@/pages/home/account/accountState';
import type { EventParams } from '@/platform/analytics';

/** What the event reads of the node list's groups. */
export interface CategorizedGroup {
  readonly category: { readonly id: number; readonly name: string };
}

/** The name of the node's category among the groups; else its first category text. */
export function nodeContentCategory(node: NodeRow, groups: readonly CategorizedGroup[]): string {
  return groups.find((group) => group.category.id === node.categoryId)?.category.name ?? node.category1;
}

/** The node's second category text; else its first. */
export function nodeContentTag(node: NodeRow): string {
  return node.category2 !== '' ? node.category2 : node.category1;
}

export interface FavouriteEvent {
  readonly type: UmEventType;
  readonly params: EventParams;
}

export function favouriteEvent(node: NodeRow, collected: boolean, groups: readonly CategorizedGroup[], profile: AccountProfile | null): FavouriteEvent {
  const user = analyticsUser(profile);
  return {
    type: collected ? UmEventType.Um_Event_ContentFavorite : UmEventType.Um_Event_ContentUnfavorite,
    params: umContentEventParams(nodeContentCategory(node, groups), String(node.id), node.name, nodeContentTag(node), user.id, user.level),
  };
}
