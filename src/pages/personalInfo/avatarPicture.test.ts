/*
 * Checks that avatarTypeOf recognises a picture by its leading bytes alone; none of these samples
 * has to decode.
 */
import { describe, expect, it } from 'vitest';
import { avatarTypeOf } from './avatarPicture';

/**
 * Joins text and raw numbers into one array, a byte per character: 'PNG' becomes 0x50, 0x4e, 0x47.
 * The text must stay within single-byte character codes.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((ch) => ch.charCodeAt(0)) : part)));

describe('avatar pictures', () => {
  it.each([
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a PNG cut in its signature', bytes([0x89], 'PNG'), undefined],
    ['a RIFF file of another kind', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), undefined],
    ['a GIF', bytes('GIF89a'), undefined],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['nothing', bytes(), undefined],
  ])('%s is taken as %s', (_, data, type) => {
    expect(avatarTypeOf(data)).toBe(type);
  });
});
