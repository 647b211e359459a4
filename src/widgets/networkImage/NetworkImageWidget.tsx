import type { ReactNode } from 'react';
import type { BoxFit } from '../AppLocalImage';
import type { DownloadProgress } from './imageCacheManager';
import { useNetworkImage } from './useNetworkImage';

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

/** The image at `url`, served by the app's image cache. */
export function NetworkImageWidget({ url, width, height, fit, alt = '', loadingBuilder, errorBuilder }: NetworkImageWidgetProps) {
  const { load: state, notAnImage } = useNetworkImage(url);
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
          onError={notAnImage}
        />
      );
  }
}
