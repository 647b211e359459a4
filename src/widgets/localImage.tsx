import { createContext, useContext, type ReactNode } from 'react';

export interface LocalImageProps {
  /** File name of the packaged image, e.g. "common_back.png". */
  readonly name: string;
  /** CSS lengths of the image box. */
  readonly width?: string;
  readonly height?: string;
  readonly fit?: 'contain' | 'cover' | 'fill';
}

/** Draws a packaged image by name; the application provides it with its image set. */
export type LocalImageRenderer = (props: LocalImageProps) => ReactNode;

export const LocalImageContext = createContext<LocalImageRenderer | null>(null);

/**
 * A packaged image inside shared widgets, drawn by the renderer of the nearest `LocalImageContext`.
 * Without one it keeps the image's box empty, so layouts stay the same.
 */
export function LocalImage(props: LocalImageProps) {
  const render = useContext(LocalImageContext);
  if (render) return render(props);
  return <span aria-hidden="true" style={{ display: 'inline-block', width: props.width, height: props.height }} />;
}
