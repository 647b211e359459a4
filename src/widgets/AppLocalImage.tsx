import { memo, useEffect, useInsertionEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { loadDrawing, loadedDrawing, localImageUrl, onDrawingLoaded, type LocalDrawing, type LocalImageName } from '@/assets/images';
import { onActivationKey } from './activation';
import { placeDrawing } from './localImageSprite';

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

const aspectOf: Record<Exclude<BoxFit, 'none'>, string> = { contain: 'xMidYMid meet', cover: 'xMidYMid slice', fill: 'none' };

/** The drawing's symbol as `fit` places it in the box: scaled to it, or at its own size in the middle. */
function placedSymbol(drawing: LocalDrawing, fit: BoxFit) {
  const use = <use href={`#${drawing.id}`} />;
  if (fit !== 'none') return use;
  const { width, height, viewBox } = drawing;
  return (
    <svg x="50%" y="50%" overflow="visible">
      <svg x={-width / 2} y={-height / 2} width={width} height={height} viewBox={viewBox}>
        {use}
      </svg>
    </svg>
  );
}

/**
 * The drawing of `name` once it is at hand. One that does not come with the start is fetched now,
 * and until then there is none; a failure to fetch it is a render error of the image.
 */
function useLocalDrawing(name: LocalImageName): LocalDrawing | undefined {
  const drawing = useSyncExternalStore(onDrawingLoaded, () => loadedDrawing(name));
  const [failure, setFailure] = useState<{ readonly error: unknown }>();
  useEffect(() => {
    if (drawing) return;
    let shown = true;
    loadDrawing(name).catch((error: unknown) => shown && setFailure({ error }));
    return () => {
      shown = false;
    };
  }, [name, drawing]);
  if (failure) throw failure.error;
  return drawing;
}

interface DrawingProps {
  /** None while the drawing is being fetched: the box is there, empty. */
  readonly drawing: LocalDrawing | undefined;
  readonly width?: Length;
  readonly height?: Length;
  readonly fit: BoxFit;
  /** Names a meaningful image; without it the drawing is hidden from assistive technology. */
  readonly label?: string;
  readonly hidden: boolean;
}

/** The drawing inline, from the page's sprite; a size not given follows from the other, or from the drawing's own. */
function InlineDrawing({ drawing, width, height, fit, label, hidden }: DrawingProps) {
  useInsertionEffect(() => {
    if (drawing) placeDrawing(drawing);
  }, [drawing]);
  const sized = width !== undefined || height !== undefined;
  return (
    <svg
      viewBox={fit === 'none' ? undefined : drawing?.viewBox}
      preserveAspectRatio={fit === 'none' ? undefined : aspectOf[fit]}
      role={label ? 'img' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'block',
        overflow: 'hidden',
        width: width ?? (sized ? 'auto' : (drawing?.width ?? 0)),
        height: height ?? (sized ? 'auto' : (drawing?.height ?? 0)),
        // A tinted image keeps its box and shows only through the wrapper's mask.
        visibility: hidden ? 'hidden' : undefined,
      }}
    >
      {drawing && placedSymbol(drawing, fit)}
    </svg>
  );
}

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

/**
 * One of the app's own images, by the file name the screens use. Its props are plain values, so
 * a screen drawn again around it leaves it as it is unless they change.
 */
export const AppLocalImage = memo(function AppLocalImage(props: AppLocalImageProps) {
  const { name, width, height, fit = 'contain', color, alt, onTap } = props;
  const drawing = useLocalDrawing(name);
  const wrapped = color !== undefined || onTap !== undefined;
  const image = <InlineDrawing drawing={drawing} width={width} height={height} fit={fit} label={wrapped ? undefined : alt} hidden={color !== undefined} />;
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
        ...(color === undefined || !drawing ? {} : tintStyle(localImageUrl(name), fit, color)),
      }}
    >
      {image}
    </span>
  );
});
