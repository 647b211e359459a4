import { useRef, type ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { CommonLoading } from '../CommonLoading';
import { dh, sp } from '../design/designUnits';
import { useLoadAtEnd } from './useLoadAtEnd';
import { usePullToRefresh } from './usePullToRefresh';
import './refreshList.css';

/** How far a pull must go to refresh, and the height of the footer band (CSS pixels, not scaled). */
const BAND_PX = 60;

export interface RefreshListProps {
  /** Pulling the list down from its top runs it; the pull's gap stays open until it settles. */
  readonly onRefresh: () => Promise<void>;
  /** Reaching the end of the list, or pushing on past it, runs it; without it nothing more loads. */
  readonly onLoad?: () => Promise<void>;
  /** The footer below the content, given whether a load runs; its band is always laid out. */
  readonly footer: (loading: boolean) => ReactNode;
  /** The rows, or the view of an empty list (which fills the space above the footer). */
  readonly children: ReactNode;
  /** No load has succeeded yet and the last one failed: the network error stands in place of the rows and footer. */
  readonly failed?: boolean;
}

/** A scrolling list with pull-down refresh and loading at its end; a short or empty list can be pulled as well. */
export function RefreshList({ onRefresh, onLoad, footer, children, failed = false }: RefreshListProps) {
  const l10n = useAppLocalizations();
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, BAND_PX, onRefresh);
  const loading = useLoadAtEnd(scroller, onLoad);
  return (
    <div ref={scroller} className="refresh-list">
      {pull.offset > 0 && (
        <div className="refresh-list-pull" style={{ height: pull.offset }}>
          <CommonLoading />
        </div>
      )}
      <div className="refresh-list-content">
        {failed ? (
          <p role="alert" className="refresh-list-failure" style={{ marginTop: dh(160), fontSize: sp(16) }}>
            {l10n.networkError}
          </p>
        ) : (
          children
        )}
      </div>
      <div className="refresh-list-footer" style={{ height: BAND_PX }}>
        {!failed && footer(loading)}
      </div>
    </div>
  );
}
