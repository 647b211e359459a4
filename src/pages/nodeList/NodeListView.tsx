import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, type ReactNode } from 'react';
import { dh } from '@/widgets/design/designUnits';
import { CommonLoading } from '@/widgets/CommonLoading';
import { usePullToRefresh } from '@/widgets/list/usePullToRefresh';
import { lineHeight, type NodeListLine } from './nodeListItems';

/** How far a pull must go to refresh, in design units. */
const PULL_REACH = 64;

/** CSS pixels of a height in design units, for the list's first guess before lines are measured. */
const designHeight = (units: number) => (units * window.innerHeight) / 766;

export interface NodeListViewProps {
  readonly lines: readonly NodeListLine[];
  readonly renderLine: (line: NodeListLine) => ReactNode;
  /** Pull-to-refresh; without it the list cannot be pulled. */
  readonly onRefresh?: () => Promise<void>;
}

/** A scrolling list of node list lines that draws only the lines in view. */
export function NodeListView({ lines, renderLine, onRefresh }: NodeListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const estimateSize = useCallback((index: number) => designHeight(lineHeight(lines[index]!)), [lines]);
  // The virtualizer is read afresh on every drawing of the list; nothing of it is kept in a memo.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: (index) => lines[index]!.key,
    overscan: 6,
  });
  const pull = usePullToRefresh(scroller, designHeight(PULL_REACH), onRefresh);
  return (
    <div ref={scroller} className="node-list-scroll">
      {pull.offset > 0 && (
        <div className="node-list-pull" style={{ height: pull.offset }}>
          <CommonLoading />
        </div>
      )}
      <div className="node-list-lines" style={{ height: virtualizer.getTotalSize(), marginBottom: dh(16) }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} className="node-list-line" style={{ transform: `translateY(${item.start}px)` }}>
            {renderLine(lines[item.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}
