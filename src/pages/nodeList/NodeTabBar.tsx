/*
 * Shows the tab choice as an ARIA tab list whose selection belongs to the caller: clicks and arrow
 * keys only report the wanted tab through `onSelect`. The id helpers are shared with the page,
 * which puts them on its panel so that tab and panel refer to each other.
 */
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { NodeGroupTab } from '@/providers/nodeGroups';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';

/**
 * This order is both the drawing order and the order the arrow keys follow.
 */
export const NODE_TABS: readonly NodeGroupTab[] = ['all', 'collected'];

export const tabId = (tab: NodeGroupTab) => `node-tab-${tab}`;
export const tabPanelId = (tab: NodeGroupTab) => `node-tab-panel-${tab}`;

/** The two tabs on a rounded track: the selected one raised on a white pill. */
export function NodeTabBar({ selected, onSelect }: { readonly selected: NodeGroupTab; readonly onSelect: (tab: NodeGroupTab) => void }) {
  const l10n = useAppLocalizations();
  const labels: Record<NodeGroupTab, string> = { all: l10n.nodeTabAll, collected: l10n.nodeTabCollected };
  const focusTab = (tab: NodeGroupTab) => {
    onSelect(tab);
    // Both tab buttons stay mounted, so the target can be focused before the new selection is
    // drawn; a `tabIndex` of -1 still allows focus from code.
    document.getElementById(tabId(tab))?.focus();
  };
  return (
    <div className="node-tabs" role="tablist" style={{ width: dw(184), height: dh(36), padding: dw(3), borderRadius: dr(18) }}>
      {NODE_TABS.map((tab, i) => (
        <button
          key={tab}
          id={tabId(tab)}
          type="button"
          role="tab"
          aria-selected={tab === selected}
          aria-controls={tabPanelId(tab)}
          tabIndex={tab === selected ? 0 : -1}
          className="node-tab"
          style={{ borderRadius: dr(15), fontSize: sp(14) }}
          onClick={() => onSelect(tab)}
          onKeyDown={(e) => {
            // Left and right share one step because there are exactly two tabs: index 0 goes to 1,
            // and 1 goes to (1 + 1) % 2 = 0. With a third tab the two directions would differ.
            if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') focusTab(NODE_TABS[(i + 1) % NODE_TABS.length]!);
          }}
        >
          {labels[tab]}
        </button>
      ))}
    </div>
  );
}
