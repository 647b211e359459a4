/*
 * Shows the guide in a draggable bottom sheet and keeps asking for it when it is missing. The
 * parent owns the load; SheetContent turns its status into a ring, a message or the catalogs, and
 * calls back to get new data. A failure starts a timed reload, while an empty guide gets a single
 * refresh before the sheet says there is nothing. Catalogs pass through visibleCatalogs first, and
 * each item then opens by its openType.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { GuideInfo, Navigation as GuideItem } from '@/network/domain/guideInfo';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { NetworkImageWidget } from '@/widgets/networkImage/NetworkImageWidget';
import { useInkRipple } from '@/widgets/useInkRipple';
import { canLaunchUrl, launchUrl } from '../links';
import { visibleCatalogs, type VisibleCatalog } from './guideVisibility';
import { ProgressRing } from './ProgressRing';
import { SheetFrame } from './SheetFrame';
import '../pressable.css';
import './guideSheet.css';

/** A failed load is tried again this long after it is shown. */
export const GUIDE_RETRY_MS = 3000;

/** The guide as its holder has it. */
export type GuideLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'error' }
  | { readonly status: 'data'; readonly value: GuideInfo | null };

export interface GuideInfoSheetProps {
  /**
   * Its identity matters as well as its status: a new error object restarts the retry timer.
   */
  readonly load: GuideLoad;
  readonly hideSensitive: boolean;
  /** Loads the guide anew (at most once until its holder is built again). */
  readonly refresh: () => Promise<void>;
  /** Builds the guide's holder again, which loads it again. */
  readonly reload: () => void;
}

/** The guide's catalogs of links in a tall sheet: a title per catalog over a grid of icons. */
export function GuideInfoSheet(props: GuideInfoSheetProps) {
  const l10n = useAppLocalizations();
  // Shared with SheetFrame, which leaves a drag alone when it begins in this element while it is
  // scrolled down; without it, scrolling back up would pull the sheet.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <SheetFrame
      label={l10n.commonNavigation}
      className="guide-sheet"
      style={{ height: dh(604), borderRadius: `${dr(15)} ${dr(15)} 0 0`, padding: `${dh(12)} ${dw(25)}` }}
      scrollRef={scroller}
    >
      <span className="guide-sheet-handle" style={{ width: dw(56), height: dh(4), borderRadius: dr(2) }} />
      <div className="guide-sheet-content" ref={scroller}>
        <SheetContent {...props} />
      </div>
    </SheetFrame>
  );
}

function SheetContent({ load, hideSensitive, refresh, reload }: GuideInfoSheetProps) {
  const l10n = useAppLocalizations();
  // A ref, since noting the ask needs no render of its own. It lasts as long as the sheet is
  // mounted, so opening the sheet again allows another ask.
  const refreshAsked = useRef(false);
  // State rather than a ref, because the switch from ring to message needs a render.
  const [refreshDone, setRefreshDone] = useState(false);
  const catalogs = load.status === 'data' && load.value ? visibleCatalogs(load.value, hideSensitive) : [];
  // Counts catalogs before filtering, so a guide whose items are all hidden is not taken for an
  // empty one and causes no refresh.
  const hasCatalogs = load.status === 'data' && (load.value?.list.length ?? 0) > 0;
  const emptyData = load.status === 'data' && !hasCatalogs;

  // Cleanup cancels the pending retry when the load changes or the sheet closes, so no reload is
  // fired from a closed sheet.
  useEffect(() => {
    if (load.status !== 'error') return;
    const timer = setTimeout(reload, GUIDE_RETRY_MS);
    return () => clearTimeout(timer);
  }, [load, reload]);

  useEffect(() => {
    if (!emptyData || refreshAsked.current) return;
    refreshAsked.current = true;
    // finally also runs when the refresh fails, so the ring does not turn for ever.
    void refresh().finally(() => setRefreshDone(true));
  }, [emptyData, refresh]);

  if (load.status === 'error') {
    return (
      <div className="guide-sheet-centre">
        <p className="guide-sheet-message" style={{ fontSize: sp(14), marginBottom: dh(16) }}>
          {l10n.guideLoadFailed}
        </p>
        <ProgressRing size={dw(36)} />
      </div>
    );
  }
  // An empty guide still shows the ring until its second ask has settled; otherwise the "no
  // information" message would flash up before the new data.
  if (load.status === 'loading' || (emptyData && !refreshDone)) {
    return (
      <div className="guide-sheet-centre">
        <ProgressRing size={dw(36)} />
      </div>
    );
  }
  if (emptyData) {
    return (
      <div className="guide-sheet-centre">
        <p className="guide-sheet-message" style={{ fontSize: sp(14) }}>
          {l10n.guideNoInfo}
        </p>
      </div>
    );
  }
  return catalogs.map((visible) => <Catalog key={visible.catalog.id} visible={visible} />);
}

function Catalog({ visible: { catalog, items } }: { readonly visible: VisibleCatalog }) {
  return (
    <section aria-label={catalog.name} style={{ paddingTop: dh(32) }}>
      <h2 className="guide-catalog-title" style={{ gap: dw(8), fontSize: sp(16), marginBottom: dh(16) }}>
        <span className="guide-catalog-line guide-catalog-line-in" style={{ width: dw(28), height: dh(2) }} />
        {catalog.name}
        <span className="guide-catalog-line guide-catalog-line-out" style={{ width: dw(28), height: dh(2) }} />
      </h2>
      <ul className="guide-grid" style={{ rowGap: dh(16) }}>
        {items.map((item) => (
          <li key={item.id}>
            <GuideItemButton item={item} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The address check comes before the choice of kind, so it covers the in-app page and the system
 * launch alike. An openType other than 'app' or 'system' does nothing.
 */
function GuideItemButton({ item }: { readonly item: GuideItem }) {
  const navigator = useNavigator();
  const { onPointerDown, ripples } = useInkRipple();
  // The loading ring and the blank shown on error take this same size, so the grid does not shift
  // as icons arrive or fail.
  const icon = dw(48);
  const open = () => {
    if (!canLaunchUrl(item.url)) return;
    if (item.openType === 'app') void navigator.pushNamed('/webview', { url: item.url, title: item.name });
    else if (item.openType === 'system') void launchUrl(item.url);
  };
  return (
    <button type="button" className="home-pressable guide-item" onClick={open} onPointerDown={onPointerDown} style={{ gap: dh(8) }}>
      <NetworkImageWidget
        url={item.icon}
        width={icon}
        height={icon}
        fit="contain"
        loadingBuilder={(_placeholder, { received, total }) => (
          <ProgressRing size={icon} value={total ? received / total : undefined} />
        )}
        errorBuilder={() => <span style={{ display: 'block', width: icon, height: icon }} />}
      />
      <span className="guide-item-name" style={{ fontSize: sp(14) }}>
        {item.name}
      </span>
      {ripples}
    </button>
  );
}
