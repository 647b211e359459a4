import { useEffect, useState, type ReactNode } from 'react';
import type { BoxFit } from '../AppLocalImage';
import { useImageCache } from './imageCache';
import type { DownloadProgress } from './imageCacheManager';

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

/** The image at `url`, served by the app's image cache. */
export function NetworkImageWidget({ url, width, height, fit, alt = '', loadingBuilder, errorBuilder }: NetworkImageWidgetProps) {
  const cache = useImageCache();
  const [load, setLoad] = useState<{ readonly url: string; readonly state: Load }>({
    url,
    state: { kind: 'loading', progress: startProgress },
  });
  if (load.url !== url) setLoad({ url, state: { kind: 'loading', progress: startProgress } });

  useEffect(() => {
    let current = true;
    let objectUrl: string | undefined;
    const settle = (state: Load) => {
      if (current) setLoad({ url, state });
    };
    cache
      .getImage(url, (progress) => settle({ kind: 'loading', progress }))
      .then(
        (bytes) => {
          if (!current) return;
          objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          settle({ kind: 'shown', objectUrl });
        },
        (error: unknown) => settle({ kind: 'failed', error: asError(error) }),
      );
    return () => {
      current = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, url]);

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
            void cache.evict(url);
            setLoad({ url, state: { kind: 'failed', error: new Error('The downloaded data is not an image') } });
          }}
        />
      );
  }
}
