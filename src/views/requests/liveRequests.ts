import { useEffect, type Dispatch, type SetStateAction } from 'react';
import { FunctionTag } from '@/common/functionTag';
import { throttler } from '@/common/rateLimiters';
import { deepEquals } from '@/common/record';
import type { TrackerInfo, TrackerInfosState } from '@/models/connection';
import { requestsProvider } from '@/providers/coreRuntime';
import { appStore } from '@/providers/store';

/** The shown list is refreshed at most this often. */
export const REQUESTS_REFRESH_MS = 300;

const sameEntries = (a: readonly TrackerInfo[], b: readonly TrackerInfo[]) => a.length === b.length && a.every((info, i) => deepEquals(info, b[i]));

/**
 * Follows the core's connection list: each change is kept as the latest list, and at most once per
 * 300 ms, after the next frame, the view state takes the latest list unless it shows an equal one.
 * Nothing reaches the view state once the view is gone.
 */
export function useLiveRequests(setViewState: Dispatch<SetStateAction<TrackerInfosState>>): void {
  useEffect(() => {
    let shown = true;
    let frame = 0;
    let latest = appStore.get(requestsProvider).list;
    const showLatest = () => setViewState((state) => (sameEntries(state.trackerInfos, latest) ? state : state.copyWith({ trackerInfos: latest })));
    const refresh = () => {
      if (!shown) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (shown) showLatest();
      });
    };
    const unsubscribe = appStore.sub(requestsProvider, () => {
      latest = appStore.get(requestsProvider).list;
      throttler.call(FunctionTag.requests, refresh, [], REQUESTS_REFRESH_MS);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [setViewState]);
}
