// @vitest-environment node
import { readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { IMAGES } from './generate-images.mjs';
import { decodeJpeg, decodePng, encodeJpeg, encodePng } from './image-codecs.mjs';

/**
 * Builds an image by asking pixel(x, y) for four RGBA bytes. A Uint8Array wraps values above 255,
 * so callers stay in range: x * 7 reaches 224 at width 33.
 */
function pattern(width, height, pixel) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, rgba };
}

describe('PNG writer', () => {
  // The last value is the expected PNG colour type: 3 is palette, 2 is RGB and 6 is RGBA. The two
  // larger patterns need more than 256 colours to get past the palette.
  it.each([
    ['few colours with transparency -> indexed', pattern(7, 5, (x, y) => ((x + y) % 3 ? [255, 0, 0, 255] : [0, 0, 255, (x * 40) & 255])), 3],
    ['few opaque colours -> indexed', pattern(9, 4, (x) => (x % 2 ? [1, 2, 3, 255] : [250, 251, 252, 255])), 3],
    ['many opaque colours -> truecolour', pattern(33, 17, (x, y) => [x * 7, y * 13, (x * y) & 255, 255]), 2],
    ['many colours with alpha -> RGBA', pattern(20, 20, (x, y) => [x * 12, y * 12, 90, (x * y * 3) & 255]), 6],
    ['single pixel', pattern(1, 1, () => [1, 2, 3, 255]), 3],
  ])('round-trips %s', (_, image, colourType) => {
    const file = encodePng(image);
    // Byte 25 follows the 8-byte signature, 8 bytes of chunk length and name, 8 of dimensions and
    // 1 of bit depth.
    expect(file[25], 'IHDR colour type').toBe(colourType);
    const decoded = decodePng(file);
    expect([decoded.width, decoded.height]).toEqual([image.width, image.height]);
    expect(Buffer.from(decoded.rgba).equals(Buffer.from(image.rgba))).toBe(true);
  });

  it('refuses a size that does not match its pixels', () => {
    // Four pixels need 16 bytes, not 12. The zero-width case below has a matching empty buffer, so
    // only the size check can refuse it.
    expect(() => encodePng({ width: 2, height: 2, rgba: new Uint8Array(12) })).toThrow(/does not match/);
    expect(() => encodePng({ width: 0, height: 2, rgba: new Uint8Array(0) })).toThrow(/bad PNG size/);
  });
});

describe('JPEG writer', () => {
  it.each([
    [8, 8],
    [13, 5], // partial blocks on both axes
    [64, 40],
  ])('writes a baseline file of %ix%i that reads back close to its colours', (width, height) => {
    const image = pattern(width, height, (x, y) => [x * 4, y * 6, 255 - x * 2, 255]);
    const file = encodeJpeg(image, { quality: 90 });
    // A JPEG opens with the marker FF D8 and closes with FF D9.
    expect([file[0], file[1], file.at(-2), file.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    const decoded = decodeJpeg(file);
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    let worst = 0;
    // Skips every fourth byte, since JPEG stores no alpha, and keeps the largest error of any
    // single channel.
    for (let i = 0; i < decoded.rgba.length; i++) if (i % 4 !== 3) worst = Math.max(worst, Math.abs(decoded.rgba[i] - image.rgba[i]));
    expect(worst).toBeLessThan(24);
  });

  it('says why a file cannot be read', () => {
    expect(() => decodeJpeg(new Uint8Array([1, 2, 3]))).toThrow(/JPEG file cannot be read/);
  });
});

describe('packaged images', () => {
  it.each(IMAGES.map((e) => [e.file, e]))('%s is committed with the declared size', (_, entry) => {
    // Resolved from this module, so the working directory does not matter.
    const file = new URL(`../public/${entry.file}`, import.meta.url);
    expect(statSync(file).size).toBeLessThan(50_000);
    const bytes = readFileSync(file);
    const decoded = entry.file.endsWith('.png') ? decodePng(bytes) : decodeJpeg(bytes);
    expect([decoded.width, decoded.height]).toEqual([entry.width, entry.height]);
  });
});
