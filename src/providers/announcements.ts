/**
 * The home screen's announcements and navigation guide, fetched from the backend when their
 * holders are built and again every hour; the guide sheet can also refresh the guide.
 */
import { atom } from 'jotai';
import { isPlainObject } from '@/common/record/value';
import { logger } from '@/log/logger';
import { AnnouncementInfo, type Announcement } from '@/network/domain/announcementInfo';
import { GuideInfo } from '@/network/domain/guideInfo';
import { Network, type ApiResponse } from '@/network/network';
import { refreshingHolder } from './refreshingHolder';

/** The two requests, raising on failure (each failure is logged as the API logs it). */
export interface ContentSource {
  announcements(): Promise<readonly Announcement[]>;
  /** None when the backend has no guide to give. */
  guideInfo(): Promise<GuideInfo | null>;
}

type Get = (path: string) => Promise<ApiResponse>;

async function logged<T>(name: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (e) {
    logger.e(`${name} 网络请求失败`, e);
    throw e;
  }
}

/** The requests through the backend client (the app's, unless given another). */
export function backendContentSource(get: Get = (path) => Network.instance.get(path)): ContentSource {
  return {
    announcements: () => logged('getAnnouncementInfo', async () => AnnouncementInfo.fromJson((await get('v1/announcements')).data).list),
    guideInfo: () =>
      logged('getGuideInfo', async () => {
        const { data } = await get('v1/navigation');
        return isPlainObject(data) ? GuideInfo.fromJson(data) : null;
      }),
  };
}

export const contentSourceProvider = atom<ContentSource>(backendContentSource());

const announcements = refreshingHolder({
  fetch: (get) => get(contentSourceProvider).announcements(),
  refreshFailureLog: '公告栏定时自动刷新失败',
  keepAlive: false,
});

/** The announcements; disposed (with its timer) when nobody watches it. */
export const announcementProvider = announcements.holder;

const noAnnouncements: readonly Announcement[] = Object.freeze([]);

/** The announcements to show: none while the first fetch runs or after it failed. */
export const announcementListProvider = atom((get) => get(announcementProvider).value ?? noAnnouncements);

const guide = refreshingHolder({
  fetch: (get) => get(contentSourceProvider).guideInfo(),
  refreshFailureLog: '导航栏定时自动刷新失败',
  keepAlive: true,
});

/** The navigation guide (or none); kept for the whole run once first watched. */
export const guideInfoProvider = guide.holder;

export const GuideInfoNotifier = {
  /** Fetches the guide anew, showing loading meanwhile; at most once until the holder is built again. */
  refresh: guide.refresh,
  /** Builds the guide's holder again, which fetches it again. */
  invalidate: guide.invalidate,
} as const;
