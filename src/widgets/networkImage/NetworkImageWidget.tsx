import { useEffect, useState, type ReactNode } from 'react';
import type { BoxFit } from '../AppLocalImage';
import { useImageCache } from './imageCache';
import type { DownloadProgress, ImageCacheManager } from './imageCacheManager';
import { ShownImages } from './shownImages';

type Length = number | string;

export interface NetworkImageWidgetProps {
  readonly url: string;
  readonly width?: Length;
  readonly height?: Length;
  readonly fit?: BoxFit;
  /** Names a meaningful image; without it the image is decorative. */
  readonly alt?: string;
  /** Shown while the image downloads: gets an empty placeholder and the progress so far. */
  readonly loadingBuilder?: (placeholder: ReactNode, progress: DownloadProgress) => ReactNode;
  /** Shown when the image cannot be had or shown. */
  readonly errorBuilder: (error: Error) => ReactNode;
}

type Load =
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
function firstLoad(shown: ShownImages, url: string): Load {
  const objectUrl = shown.peek(url);
  return objectUrl ? { kind: 'shown', objectUrl } : { kind: 'loading', progress: startProgress };
}

/** The image at `url`, served by the app's image cache. */
export function NetworkImageWidget({ url, width, height, fit, alt = '', loadingBuilder, errorBuilder }: NetworkImageWidgetProps) {
  const cache = useImageCache();
  const shown = shownImages(cache);
  const [load, setLoad] = useState<{ readonly url: string; readonly state: Load }>(() => ({ url, state: firstLoad(shown, url) }));
  if (load.url !== url) setLoad({ url, state: firstLoad(shown, url) });

  useEffect(() => {
    let current = true;
    let showing = false;
    const settle = (state: Load) => {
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

  const { state } = load;
  switch (state.kind) {
    case 'loading': {
      // The empty placeholder keeps the image's box, so nothing moves when the image arrives.
      const placeholder = <span style={{ display: 'block', width, height }} />;
      return loadingBuilder ? loadingBuilder(placeholder, state.progress) : placeholder;
    }
    case 'failed':
      return errorBuilder(state.error);
    case 'shown':
      return (
        <img
          src={state.objectUrl}
          alt={alt}
          draggable={false}
          style={{ display: 'block', width, height, objectFit: fit }}
          onError={() => {
            // The stored bytes are no picture: forget them so that the next showing downloads again.
            shown.forget(url);
            void cache.evict(url);
            setLoad({ url, state: { kind: 'failed', error: new Error('The downloaded data is not an image') } });
          }}
        />
      );
  }
}
