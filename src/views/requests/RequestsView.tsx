/*
 * Holds the state of the requests page in one `TrackerInfosState`: the connections, the search
 * text, the keywords and whether to follow the newest. Live updates, the search, the keywords and
 * the follow button each replace it with a changed copy, through the updater form, so none of them
 * overwrites another's field with an old value. The filtered list is derived from that state and
 * passed to `RequestList`.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { TrackerInfosState } from '@/models/connection';
import { AppBarSearchState } from '@/models/viewState';
import { requestsProvider } from '@/providers/coreRuntime';
import { appStore } from '@/providers/store';
import { CommonScaffold } from '@/widgets/scaffold/CommonScaffold';
import { useLiveRequests } from './liveRequests';
import { RequestList } from './RequestList';
import { VerticalAlignTopIcon } from './VerticalAlignTopIcon';
import './requests.css';

/** The follow button has an icon only; this names it. */
const FOLLOW_LABEL = 'Follow newest';

/** The connections the core tracks, newest first, narrowed by a search text and keywords. */
export function RequestsView() {
  const l10n = useAppLocalizations();
  // The initialiser reads the store once, on the first render; later changes come in through
  // `useLiveRequests`.
  const [viewState, setViewState] = useState(() => new TrackerInfosState({ trackerInfos: appStore.get(requestsProvider).list, autoScrollToEnd: false }));
  const scroller = useRef<HTMLDivElement>(null);
  useLiveRequests(setViewState);

  const onSearch = useCallback((query: string) => setViewState((state) => state.copyWith({ query })), []);
  const searchState = useMemo(() => new AppBarSearchState({ onSearch, query: null }), [onSearch]);
  const onKeywordsUpdate = useCallback((keywords: readonly string[]) => setViewState((state) => state.copyWith({ keywords: [...keywords] })), []);
  // Sets the flag to false instead of toggling it, so repeated scroll events cannot switch
  // following back on.
  const stopFollowing = useCallback(() => setViewState((state) => state.copyWith({ autoScrollToEnd: false })), []);
  // Keeps the same array while the state is unchanged, which the memoised reversal in
  // `RequestList` depends on.
  const shown = useMemo(() => viewState.list, [viewState]);

  const { autoScrollToEnd } = viewState;
  const followButton = (
    <button
      type="button"
      className={autoScrollToEnd ? 'common-scaffold-icon requests-follow on' : 'common-scaffold-icon requests-follow'}
      aria-label={FOLLOW_LABEL}
      aria-pressed={autoScrollToEnd}
      onClick={() => setViewState((state) => state.copyWith({ autoScrollToEnd: !state.autoScrollToEnd }))}
    >
      <VerticalAlignTopIcon />
    </button>
  );

  return (
    <CommonScaffold
      title={l10n.requests}
      actions={[followButton]}
      searchState={searchState}
      onKeywordsUpdate={onKeywordsUpdate}
      body={<RequestList scroller={scroller} shown={shown} autoScrollToEnd={autoScrollToEnd} onUserScroll={stopFollowing} />}
    />
  );
}
