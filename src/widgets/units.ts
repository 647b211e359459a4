/**
 * Design-unit lengths for the shared elements: `dw(16)` is 16 units of the design frame's width,
 * `dh` of its height, `sp` a font size and `dr` a radius. The factors are the root's CSS variables
 * `--dw`, `--dh`, `--dsp` and `--dr`, set by the app's design-unit layer.
 */
const scaled = (variable: string) => (n: number) => `calc(${n} * var(${variable}))`;

export const dw = scaled('--dw');
export const dh = scaled('--dh');
export const sp = scaled('--dsp');
export const dr = scaled('--dr');
