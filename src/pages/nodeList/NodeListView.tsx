import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { dh } from '@/widgets/design/designUnits';
import { CommonLoading } from '@/widgets/CommonLoading';
import { usePullToRefresh } from '@/widgets/list/usePullToRefresh';
import { cardClasses, lineHeight, type NodeListLine } from './nodeListItems';

/** How far a pull must go to refresh, in design units. */
const PULL_REACH = 64;

/** CSS pixels of one design unit of height: the viewport's height over the design frame's 766, read again when the viewport resizes. */
let unitHeight: number | undefined;
const designUnitHeight = () => (unitHeight ??= window.innerHeight / 766);
const onViewportResize = (listener: () => void) => {
  const resized = () => {
    unitHeight = undefined;
    listener();
  };
  window.addEventListener('resize', resized);
  return () => window.removeEventListener('resize', resized);
};

export interface NodeListViewProps {
  readonly lines: readonly NodeListLine[];
  readonly renderLine: (line: NodeListLine) => ReactNode;
  /** Pull-to-refresh; without it the list cannot be pulled. */
  readonly onRefresh?: () => Promise<void>;
}

/**
 * A scrolling list of node list lines that draws only the lines in view. Every line has the
 * height of its kind, and its box is given exactly that height, so the list knows where each line
 * lies without measuring any; it works out the positions again only when the lines or the
 * viewport's height change.
 */
export function NodeListView({ lines, renderLine, onRefresh }: NodeListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const unit = useSyncExternalStore(onViewportResize, designUnitHeight);
  const estimateSize = useCallback((index: number) => lineHeight(lines[index]!) * unit, [lines, unit]);
  const getItemKey = useCallback((index: number) => lines[index]!.key, [lines]);
  // The virtualizer is read afresh on every drawing of the list; nothing of it is kept in a memo.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 1,
  });
  const pull = usePullToRefresh(scroller, PULL_REACH * unit, onRefresh);
  return (
    <div ref={scroller} className="node-list-scroll">
      {pull.offset > 0 && (
        <div className="node-list-pull" style={{ height: pull.offset }}>
          <CommonLoading />
        </div>
      )}
      <div className="node-list-lines" style={{ height: virtualizer.getTotalSize(), marginBottom: dh(16) }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} className={`node-list-line ${cardClasses(lines[item.index]!)}`} style={{ height: item.size, transform: `translateY(${item.start}px)` }}>
            {renderLine(lines[item.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}
