/** Which guide items a user sees. */
import type { GuideCatalog, GuideInfo, Navigation as GuideItem } from '@/network/domain/guideInfo';

export interface VisibleCatalog {
  readonly catalog: GuideCatalog;
  readonly items: readonly GuideItem[];
}

/** Sensitive items are hidden from signed-in users who switched the guide filter on. */
export const hidesSensitive = (filterGuide: boolean, signedIn: boolean): boolean => filterGuide && signedIn;

/** The catalogs with at least one item left, in order, each with its items left in order. */
export function visibleCatalogs(info: GuideInfo, hideSensitive: boolean): readonly VisibleCatalog[] {
  return info.list
    .map((catalog) => ({ catalog, items: catalog.navigations.filter((item) => !hideSensitive || item.isSensitive === 0) }))
    .filter(({ items }) => items.length > 0);
}
