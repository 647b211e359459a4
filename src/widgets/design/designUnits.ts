/**
 * Design units. Every screen is drawn on a 375 × 766 design frame that is scaled to the viewport:
 * widths by viewport width / 375, heights by viewport height / 766, font sizes (sp) by the width
 * factor and radii by the smaller of the two factors. The factors are CSS variables on the root
 * (`--dw`, `--dh`, `--dsp`, `--dr`), so a resize rescales everything without a re-render.
 *
 * In inline styles use the helpers, which give CSS lengths:
 *   style={{ width: dw(104), height: dh(86), fontSize: sp(14), borderRadius: dr(16) }}
 * In CSS files use the variables directly: `width: calc(104 * var(--dw));`.
 * Sizes that are not design units (hairlines, platform metrics) stay in CSS pixels. Text never
 * follows the system's font scaling: sizes are lengths, not rem.
 */
import './designUnits.css';

const scaled = (variable: string) => (n: number) => `calc(${n} * var(${variable}))`;

/** A width in design units. */
export const dw = scaled('--dw');
/** A height in design units. */
export const dh = scaled('--dh');
/** A font size in design units (scaled by the width factor). */
export const sp = scaled('--dsp');
/** A radius in design units (scaled by the smaller factor). */
export const dr = scaled('--dr');
