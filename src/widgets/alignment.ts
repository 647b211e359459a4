import type { CSSProperties } from 'react';

/** Where a child sits inside a larger box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const vertical = { top: 'start', center: 'center', bottom: 'end' } as const;
const horizontal = { Left: 'start', Center: 'center', Right: 'end' } as const;

/** The grid placement of `alignment` for a box with `display: grid`. */
export function alignmentStyle(alignment: Alignment): CSSProperties {
  if (alignment === 'center') return { alignItems: 'center', justifyItems: 'center' };
  const [, row, column] = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment)!;
  return {
    alignItems: vertical[row as keyof typeof vertical],
    justifyItems: horizontal[column as keyof typeof horizontal],
  };
}
