import type { CSSProperties } from 'react';

/** The style with font weight 700. */
export const toBold = (textStyle: CSSProperties): CSSProperties => ({ ...textStyle, fontWeight: 700 });

/** Colours may be any CSS colour, including `var(--app-ink)`. */
const withAlpha = (percent: number) => (color: string) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** The colour at alpha 204 of 255. */
export const opacity80 = withAlpha(80);
/** The colour at alpha 153 of 255. */
export const opacity60 = withAlpha(60);
/** The colour fully transparent. */
export const opacity0 = withAlpha(0);

/** The shared blur of what lies behind dialogs and sheets, as a CSS filter (sigma 5). */
export const commonFilter = 'blur(5px)';
