import type { CSSProperties } from 'react';
import { localImageUrl, type LocalImageName } from '@/assets/images';
import { onActivationKey } from './activation';

/** How the drawing fills its box. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none';

/** A CSS length; a number is pixels. */
type Length = number | string;

type Tap =
  /** A tappable image needs a name that tells what the tap does. */
  | { onTap: () => void; alt: string }
  /** `alt` names a meaningful image; without it the image is decorative. */
  | { onTap?: undefined; alt?: string };

export type AppLocalImageProps = {
  name: LocalImageName;
  width?: Length;
  height?: Length;
  fit?: BoxFit;
  /** Paints the drawing's shape in this colour instead of its own colours. */
  color?: string;
} & Tap;

const maskSizeOf: Record<BoxFit, string> = { contain: 'contain', cover: 'cover', fill: '100% 100%', none: 'auto' };

function tintStyle(url: string, fit: BoxFit, color: string): CSSProperties {
  const mask = `url("${url}")`;
  const size = maskSizeOf[fit];
  return {
    backgroundColor: color,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: size,
    WebkitMaskSize: size,
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
  };
}

/** One of the app's own images, by the file name the screens use. */
export function AppLocalImage(props: AppLocalImageProps) {
  const { name, width, height, fit = 'contain', color, alt, onTap } = props;
  const url = localImageUrl(name);
  const wrapped = color !== undefined || onTap !== undefined;
  const image = (
    <img
      src={url}
      alt={wrapped ? '' : (alt ?? '')}
      draggable={false}
      style={{
        display: 'block',
        width,
        height,
        objectFit: fit,
        // A tinted image keeps its box and shows only through the wrapper's mask.
        visibility: color === undefined ? undefined : 'hidden',
      }}
    />
  );
  if (!wrapped) return image;

  const named = alt !== undefined && alt !== '';
  const role = onTap ? 'button' : named ? 'img' : undefined;
  return (
    <span
      role={role}
      aria-label={named ? alt : undefined}
      aria-hidden={role === undefined ? true : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? onActivationKey(onTap) : undefined}
      style={{
        display: 'inline-block',
        lineHeight: 0,
        verticalAlign: 'middle',
        cursor: onTap ? 'pointer' : undefined,
        ...(color === undefined ? {} : tintStyle(url, fit, color)),
      }}
    >
      {image}
    </span>
  );
}
