/*
 * Draws a QR matrix as one black SVG path, scaled from matrix units to the design size by the view
 * box, with the link as its accessible name.
 */
import { forwardRef } from 'react';
import { dr, dw } from '@/widgets/design/designUnits';
import { QR_SIDE, qrPath, TILE_INSET, TILE_RADIUS, type QrMatrix } from './qrTile';

/** The white tile with the code, inside its pale frame; `ref` receives the tile (the saved picture). */
export const QrTile = forwardRef<HTMLDivElement, { readonly matrix: QrMatrix | null; readonly label: string }>(function QrTile({ matrix, label }, ref) {
  // Without a matrix the view box falls back to 1 by 1 and no path is drawn: the tile keeps its
  // size and label.
  return (
    <div className="promotion-qr-frame" style={{ padding: dw(10), borderRadius: dr(18) }}>
      <div ref={ref} className="promotion-qr-tile" style={{ padding: dw(TILE_INSET), borderRadius: dr(TILE_RADIUS) }}>
        <svg role="img" aria-label={label} viewBox={`0 0 ${matrix?.side ?? 1} ${matrix?.side ?? 1}`} shapeRendering="crispEdges" style={{ display: 'block', width: dw(QR_SIDE), height: dw(QR_SIDE) }}>
          {matrix && <path d={qrPath(matrix)} fill="#000" />}
        </svg>
      </div>
    </div>
  );
});
