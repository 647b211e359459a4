import type { CSSProperties } from 'react';

/** What happens to text beyond `maxLines`. */
export type TextOverflow = 'clip' | 'ellipsis' | 'visible';

export interface CompactTextProps {
  readonly text: string;
  /** Merged over a line height of 1, so a line height given here wins. */
  readonly style?: CSSProperties;
  readonly overflow?: TextOverflow;
  readonly maxLines?: number;
}

function lineLimit(maxLines: number | undefined, overflow: TextOverflow | undefined): CSSProperties {
  if (maxLines === undefined || overflow === 'visible') return {};
  if (maxLines === 1) {
    return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' };
  }
  // Several lines: the line clamp ends the last line with an ellipsis; plain clipping cuts there.
  return overflow === 'ellipsis'
    ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }
    : { overflow: 'hidden', maxHeight: `calc(${maxLines} * 1lh)` };
}

/** Text set on a line height of 1, taking less vertical room than plain text of the same size. */
export function CompactText({ text, style, overflow, maxLines }: CompactTextProps) {
  return <span style={{ display: 'block', lineHeight: 1, ...style, ...lineLimit(maxLines, overflow) }}>{text}</span>;
}
