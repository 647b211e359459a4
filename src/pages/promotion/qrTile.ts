/**
 * The QR tile of the invitation link: a white tile with rounded corners around the code, drawn on
 * screen as SVG and saved as a PNG of its own pixels (not a capture of the screen).
 */
import QRCode from 'qrcode';
import { logger } from '@/log/logger';
import { errorMessage } from '@/platform/channel/errorMessage';
import { encodePng } from './pngImage';

/** Sizes in design units: the code's square with its quiet zone, the tile's inset around it and its corners. */
export const QR_SIDE = 186;
export const TILE_INSET = 12;
export const TILE_SIDE = QR_SIDE + 2 * TILE_INSET;
export const TILE_RADIUS = 12;
/** Light modules around the code, so that scanners find its edges. */
const QUIET_MODULES = 2;

export interface QrMatrix {
  /** Modules per side, quiet zone included. */
  readonly side: number;
  isDark(row: number, column: number): boolean;
}

/** The code's modules; none for an empty text, which has no code, or one too long for any code. */
export function qrMatrix(text: string): QrMatrix | null {
  if (text === '') return null;
  let modules: QRCode.BitMatrix;
  try {
    ({ modules } = QRCode.create(text, { errorCorrectionLevel: 'M' }));
  } catch (error) {
    logger.w(`no QR code for a link of ${text.length} characters: ${errorMessage(error)}`);
    return null;
  }
  const inner = modules.size;
  return {
    side: inner + 2 * QUIET_MODULES,
    isDark: (row, column) => {
      const r = row - QUIET_MODULES;
      const c = column - QUIET_MODULES;
      return r >= 0 && c >= 0 && r < inner && c < inner && modules.get(r, c) === 1;
    },
  };
}

/** The dark modules as one SVG path in module units. */
export function qrPath(matrix: QrMatrix): string {
  let path = '';
  for (let row = 0; row < matrix.side; row++) {
    for (let column = 0; column < matrix.side; column++) if (matrix.isDark(row, column)) path += `M${column} ${row}h1v1h-1z`;
  }
  return path;
}

const WHITE = [255, 255, 255, 255];
const INK = [0, 0, 0, 255];

function insideRoundedSquare(x: number, y: number, side: number, radius: number): boolean {
  const dx = Math.max(radius - x, 0, x - (side - radius));
  const dy = Math.max(radius - y, 0, y - (side - radius));
  return dx * dx + dy * dy <= radius * radius;
}

/** The tile as a PNG `sidePx` pixels square: transparent outside its rounded corners. */
export function qrTilePng(matrix: QrMatrix | null, sidePx: number): Uint8Array {
  const side = Math.max(1, Math.round(sidePx));
  const scale = side / TILE_SIDE;
  const inset = TILE_INSET * scale;
  const module = (QR_SIDE * scale) / (matrix?.side ?? 1);
  const pixels = new Uint8Array(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const cx = x + 0.5;
      const cy = y + 0.5;
      if (!insideRoundedSquare(cx, cy, side, TILE_RADIUS * scale)) continue;
      const column = Math.floor((cx - inset) / module);
      const row = Math.floor((cy - inset) / module);
      const dark = matrix !== null && cx >= inset && cy >= inset && matrix.isDark(row, column);
      pixels.set(dark ? INK : WHITE, (y * side + x) * 4);
    }
  }
  return encodePng(side, side, pixels);
}
