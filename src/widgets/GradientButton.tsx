import type { CSSProperties } from 'react';
import { dh, dr, dw, sp } from './design/designUnits';
import { useInkRipple } from './useInkRipple';
import { useIsEnLocale } from './useIsEnLocale';
import './gradientButton.css';

export interface GradientButtonProps {
  readonly text: string;
  /** Without it the button is drawn half transparent and does not react. */
  readonly onTap?: () => void;
  /** A CSS gradient, e.g. `linear-gradient(90deg, #4BA8FF, #1B8DF9)`. */
  readonly gradient: string;
  /** Corner radii; 28 design units by default. */
  readonly borderRadius?: CSSProperties['borderRadius'];
  /** Merged over the white, semi-bold default. */
  readonly textStyle?: CSSProperties;
  /** Padding around the text; 8 design units above and below and 20 at each side by default. */
  readonly insets?: CSSProperties['padding'];
  readonly className?: string;
}

/** The main action button of the app's own pages: centred text on a gradient with an ink ripple. */
export function GradientButton({ text, onTap, gradient, borderRadius, textStyle, insets, className }: GradientButtonProps) {
  const isEn = useIsEnLocale();
  const { onPointerDown, ripples } = useInkRipple();
  return (
    <button
      type="button"
      className={className ? `gradient-button ${className}` : 'gradient-button'}
      disabled={!onTap}
      onClick={onTap}
      onPointerDown={onTap ? onPointerDown : undefined}
      style={{
        backgroundImage: gradient,
        borderRadius: borderRadius ?? dr(28),
        padding: insets ?? `${dh(8)} ${dw(20)}`,
        fontSize: sp(isEn ? 10 : 14),
        ...textStyle,
      }}
    >
      {text}
      {ripples}
    </button>
  );
}
