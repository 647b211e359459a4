/**
 * An image at an address for a view: held by the page already (drawn at once), or loaded through
 * the app's image cache. Images are held per cache, one picture per address for all its views.
 */
import { useCallback, useEffect, useState } from 'react';
import { useImageCache } from './imageCache';
import type { DownloadProgress, ImageCacheManager } from './imageCacheManager';
import { ShownImages } from './shownImages';

export type NetworkImageLoad =
  | { readonly kind: 'loading'; readonly progress: DownloadProgress }
  | { readonly kind: 'shown'; readonly objectUrl: string }
  | { readonly kind: 'failed'; readonly error: Error };

const startProgress: DownloadProgress = { received: 0, total: null };

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** How many images that no view shows stay ready to be shown again at once. */
const KEEP_UNUSED = 50;

const shownImagesOf = new WeakMap<ImageCacheManager, ShownImages>();

function shownImages(cache: ImageCacheManager): ShownImages {
  let shown = shownImagesOf.get(cache);
  if (!shown) shownImagesOf.set(cache, (shown = new ShownImages(KEEP_UNUSED)));
  return shown;
}

/** An image the page holds already is drawn from the start; any other loads. */
function firstLoad(shown: ShownImages, url: string): NetworkImageLoad {
  const objectUrl = shown.peek(url);
  return objectUrl ? { kind: 'shown', objectUrl } : { kind: 'loading', progress: startProgress };
}

export interface NetworkImage {
  readonly load: NetworkImageLoad;
  /** The bytes shown turned out to be no picture: they are forgotten, so that the next showing downloads again. */
  readonly notAnImage: () => void;
}

export function useNetworkImage(url: string): NetworkImage {
  const cache = useImageCache();
  const shown = shownImages(cache);
  const [load, setLoad] = useState<{ readonly url: string; readonly state: NetworkImageLoad }>(() => ({ url, state: firstLoad(shown, url) }));
  if (load.url !== url) setLoad({ url, state: firstLoad(shown, url) });

  useEffect(() => {
    let current = true;
    let showing = false;
    const settle = (state: NetworkImageLoad) => {
      if (current) setLoad({ url, state });
    };
    const show = () => {
      const objectUrl = shown.show(url);
      showing = objectUrl !== undefined;
      // A view drawn with the image already keeps its state and is not drawn again.
      if (objectUrl && current) setLoad((drawn) => (drawn.state.kind === 'shown' && drawn.state.objectUrl === objectUrl ? drawn : { url, state: { kind: 'shown', objectUrl } }));
      return showing;
    };
    if (!show()) {
      // Not held (or let go since this view was drawn with it): loaded through the cache.
      cache.getImage(url, (progress) => settle({ kind: 'loading', progress })).then(
        (bytes) => {
          // Held even when this view is gone by now: the next one to show it draws it at once.
          shown.add(url, bytes);
          if (current) show();
        },
        (error: unknown) => settle({ kind: 'failed', error: asError(error) }),
      );
    }
    return () => {
      current = false;
      if (showing) shown.release(url);
    };
  }, [cache, shown, url]);

  const notAnImage = useCallback(() => {
    shown.forget(url);
    void cache.evict(url);
    setLoad({ url, state: { kind: 'failed', error: new Error('The downloaded data is not an image') } });
  }, [cache, shown, url]);
  return { load: load.state, notAnImage };
}
