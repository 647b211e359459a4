/** The one image cache of the screens ("dio_image_cache") and how a screen reaches it. */
import { createContext, useContext } from 'react';
import { fetchImageBytesSource, type ImageBytesSource } from './imageBytesSource';
import { ImageCacheManager, type ImageCacheSettings } from './imageCacheManager';
import { indexedDbImageStore } from './imageCacheStore';

/** Names the cache's IndexedDB database. */
export const IMAGE_CACHE_KEY = 'dio_image_cache';

export const imageCacheSettings: ImageCacheSettings = {
  stalePeriodMs: 7 * 24 * 60 * 60 * 1000,
  maxObjects: 100,
  maxConcurrentDownloads: 10,
};

/** The app's image cache over `source`. */
export function createImageCache(source: ImageBytesSource): ImageCacheManager {
  return new ImageCacheManager(indexedDbImageStore(IMAGE_CACHE_KEY), source, imageCacheSettings);
}

let fetchingCache: ImageCacheManager | undefined;

/**
 * The cache the network images use: the one provided here (the app provides one over its backend
 * client's image connection), else one that downloads with `fetch`, created on first use.
 */
export const ImageCacheContext = createContext<ImageCacheManager | null>(null);

export function useImageCache(): ImageCacheManager {
  const provided = useContext(ImageCacheContext);
  if (provided) return provided;
  fetchingCache ??= createImageCache(fetchImageBytesSource);
  return fetchingCache;
}
