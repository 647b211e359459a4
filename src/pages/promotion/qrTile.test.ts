/*
 * Checks the QR tile by its pixels instead of its bytes. A link goes through `qrMatrix`, the tile
 * drawn by `qrTilePng` is unpacked by `decode`, and the returned `pixel` reads RGBA values back at
 * chosen points. `decode` can read only the one PNG layout it knows, so a change of row filter or
 * chunking in the encoder has to be matched there.
 */
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { qrMatrix, qrTilePng, TILE_SIDE } from './qrTile';

/** The RGBA pixels of a PNG this app wrote (one IDAT chunk, filter 0 rows). */
function decode(png: Uint8Array) {
  const view = new DataView(png.buffer, png.byteOffset);
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  let at = 8;
  let data = new Uint8Array();
  while (at < png.length) {
    const length = view.getUint32(at);
    const type = new TextDecoder().decode(png.subarray(at + 4, at + 8));
    if (type === 'IDAT') data = unzlibSync(png.subarray(at + 8, at + 8 + length));
    // Besides its data a chunk has 4 bytes each of length, type and checksum, hence 12.
    at += 12 + length;
  }
  // A row is one filter byte plus 4 bytes per pixel: at width 90, pixel (2, 1) starts at 361 + 1 +
  // 8 = 370.
  const pixel = (x: number, y: number) => [...data.subarray(y * (1 + width * 4) + 1 + x * 4, y * (1 + width * 4) + 1 + x * 4 + 4)];
  return { width, height, pixel };
}

describe('the QR tile', () => {
  it.each([
    ['an empty link', ''],
    ['a link too long for any code', `https://example.com/?${'x'.repeat(3000)}`],
  ])('has no code for %s', (_case, link) => {
    expect(qrMatrix(link)).toBeNull();
  });

  it('is saved at the asked size: transparent corners, white quiet zone, dark finder pattern', () => {
    const matrix = qrMatrix('https://example.com/invite?inviteCode=IN0042')!;
    const side = TILE_SIDE * 3;
    const { width, height, pixel } = decode(qrTilePng(matrix, side));
    expect([width, height]).toEqual([side, side]);
    expect(pixel(0, 0)).toEqual([0, 0, 0, 0]);
    expect(pixel(side - 1, side - 1)).toEqual([0, 0, 0, 0]);
    // The tile's inset and the first module (quiet zone) are white; the finder pattern's corner module is dark.
    const module = (186 * 3) / matrix.side;
    const inset = 12 * 3;
    expect(pixel(Math.floor(inset / 2), side / 2)).toEqual([255, 255, 255, 255]);
    expect(pixel(Math.floor(inset + module * 0.5), Math.floor(inset + module * 2.5))).toEqual([255, 255, 255, 255]);
    // Index 2 is the first module behind the two quiet ones; 2.5 aims at its centre.
    expect(pixel(Math.floor(inset + module * 2.5), Math.floor(inset + module * 2.5))).toEqual([0, 0, 0, 255]);
  });

  it('saves a plain white tile when there is no code', () => {
    const { pixel } = decode(qrTilePng(null, 90));
    expect(pixel(45, 45)).toEqual([255, 255, 255, 255]);
  });
});
