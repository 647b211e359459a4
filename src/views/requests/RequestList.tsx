/*
 * Draws the filtered connections as a virtualised list: the rows are reversed to newest first, and
 * only those near the viewport are mounted, each placed by a transform inside a spacer as tall as
 * the whole list. One scroller ref is shared by the scroll bar, the scroll-to-top wrapper, the
 * virtualizer and the scrolling element, so they all act on the same element. Filter and follow
 * state stay with the caller; a user's scroll is reported back through a callback.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, type RefObject } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { TrackerInfo } from '@/models/connection';
import { CommonScrollBar } from '@/widgets/list/CommonScrollBar';
import { nextClampingScrollPhysics } from '@/widgets/list/scrollPhysics';
import { ScrollToTopBox } from '@/widgets/list/ScrollToTopBox';
import { NullStatus } from '@/widgets/NullStatus';
import { useCommonScaffoldState } from '@/widgets/scaffold/CommonScaffold';
import { TrackerInfoItem } from './TrackerInfoItem';
import './requests.css';

export interface RequestListProps {
  readonly scroller: RefObject<HTMLDivElement | null>;
  /** The connections that pass the filter, oldest first. */
  readonly shown: readonly TrackerInfo[];
  readonly autoScrollToEnd: boolean;
  readonly onUserScroll: () => void;
}

const ROW_ESTIMATE_PX = 96;

/** The shown connections newest first, built lazily, or the empty-state text when there are none. */
export function RequestList({ scroller, shown, autoScrollToEnd, onUserScroll }: RequestListProps) {
  const l10n = useAppLocalizations();
  // The early return is allowed because the virtualizer's hooks live in `NewestFirst`; called
  // below this line they would run conditionally.
  if (shown.length === 0) return <NullStatus label={l10n.nullTip(l10n.requests)} />;
  return (
    <CommonScrollBar
      controller={scroller}
      child={
        <ScrollToTopBox
          controller={scroller}
          dataSource={shown}
          autoScrollToEnd={autoScrollToEnd}
          onUserScroll={onUserScroll}
          child={<NewestFirst scroller={scroller} shown={shown} />}
        />
      }
    />
  );
}

function NewestFirst({ scroller, shown }: Pick<RequestListProps, 'scroller' | 'shown'>) {
  const l10n = useAppLocalizations();
  const scaffold = useCommonScaffoldState();
  // `toReversed` copies, so the caller's array stays oldest first.
  const rows = useMemo(() => shown.toReversed(), [shown]);
  // The virtualizer's functions change with every scroll; this component is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // Stands in until `measureElement` has the real height: 100 unmeasured rows count as 9600 px.
    estimateSize: () => ROW_ESTIMATE_PX,
    // A new connection enters at index 0 and shifts the other rows, so index keys would tie
    // measured heights to the wrong connection.
    getItemKey: (index) => rows[index]!.id,
    overscan: 6,
  });
  const detailTitle = l10n.details(l10n.request);
  const addKeyword = (keyword: string) => scaffold?.addKeyword(keyword);
  return (
    <div ref={scroller} className="requests-scroll" style={nextClampingScrollPhysics} role="list" aria-label={l10n.requests}>
      <div className="requests-lines" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            role="listitem"
            className="requests-line"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <TrackerInfoItem trackerInfo={rows[item.index]!} onClickKeyword={addKeyword} detailTitle={detailTitle} />
          </div>
        ))}
      </div>
    </div>
  );
}
