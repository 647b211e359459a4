import { useLayoutEffect, useRef } from 'react';
import './scaleDownText.css';

/** The smallest share of the inherited font size that a line is shrunk to. */
const MIN_SCALE = 0.75;

/** Shrinks the line's font until its text fits its width, down to `MIN_SCALE`; a line that fits keeps its size. */
function fitLine(line: HTMLElement): void {
  line.style.fontSize = '';
  let scale = 1;
  // Glyph widths do not shrink exactly in step with the size: a second look takes the rest.
  for (let look = 0; look < 3 && line.scrollWidth > line.clientWidth && scale > MIN_SCALE; look++) {
    scale = Math.max(MIN_SCALE, Math.floor((scale * line.clientWidth * 1000) / line.scrollWidth) / 1000);
    line.style.fontSize = `${scale}em`;
  }
}

/**
 * One line of text that keeps to its box's width: set at the font size it inherits, shrunk (never
 * grown) as far as needed to fit, to three quarters of that size at most; what still does not fit
 * ends in an ellipsis. It fits itself again when its width changes.
 */
export function ScaleDownText({ text, className = '' }: { readonly text: string; readonly className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const line = ref.current!;
    let width = line.clientWidth;
    fitLine(line);
    const observer = new ResizeObserver(() => {
      // Its height follows the font size; only a new width asks for another fit.
      if (line.clientWidth === width) return;
      width = line.clientWidth;
      fitLine(line);
    });
    observer.observe(line);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className={`scale-down-text ${className}`}>
      {text}
    </span>
  );
}
