/** The one image cache of the screens ("dio_image_cache") and how a screen reaches it. */
import { createContext, useContext } from 'react';
import { ImageFileService } from '@/network/imageFileService';
import { Network } from '@/network/network';
import { ImageCacheManager, type ImageCacheSettings } from './imageCacheManager';
import { indexedDbImageStore } from './imageCacheStore';

/** Names the cache's IndexedDB database. */
export const IMAGE_CACHE_KEY = 'dio_image_cache';

export const imageCacheSettings: ImageCacheSettings = {
  stalePeriodMs: 7 * 24 * 60 * 60 * 1000,
  maxObjects: 100,
  maxConcurrentDownloads: 10,
};

let appCache: ImageCacheManager | undefined;

/** The app's image cache, downloading through the backend client's image client; made on first use. */
export function appImageCache(): ImageCacheManager {
  appCache ??= new ImageCacheManager(indexedDbImageStore(IMAGE_CACHE_KEY), new ImageFileService(Network.instance), imageCacheSettings);
  return appCache;
}

/** Puts another cache under the views below (tests, harness pages); without it they use `appImageCache()`. */
export const ImageCacheContext = createContext<ImageCacheManager | null>(null);

export function useImageCache(): ImageCacheManager {
  return useContext(ImageCacheContext) ?? appImageCache();
}
