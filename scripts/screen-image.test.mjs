// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng } from './image-codecs.mjs';
import { coverSize, downscale, SCREEN, screenSizedPng } from './screen-image.mjs';

/**
 * Asks pixel(x, y) for [r, g, b, a] and stores it row by row at (y * width + x) * 4: in an image 4
 * wide, pixel (1, 2) starts at byte 36. A channel above 255 would wrap in the Uint8Array.
 */
function image(width, height, pixel) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, rgba };
}

describe('full-screen copies', () => {
  it.each([
    ['taller than the screen, its proportions', 1512, 2688, { width: 1080, height: 1920 }],
    ['wider proportions: the height decides', 2000, 3000, { width: 1280, height: 1920 }],
    ['narrower proportions: the width decides', 2160, 5000, { width: 1080, height: 2500 }],
    ['exactly the screen', 1080, 1920, { width: 1080, height: 1920 }],
    ['smaller than the screen: never enlarged', 600, 800, { width: 600, height: 800 }],
  ])('are the smallest size that still covers the screen: %s', (_, width, height, expected) => {
    // The larger of the two ratios decides: 2000 × 3000 gives max(0.54, 0.64) = 0.64, hence 1280 ×
    // 1920. For 600 × 800 the ratio is 2.4, which is capped at 1.
    expect(coverSize(width, height, SCREEN)).toEqual(expected);
  });

  it('average the area each pixel covers, colour weighted by alpha', () => {
    // Two columns, one opaque red and one transparent, both shrunk into one pixel: red at half alpha.
    const halves = image(4, 2, (x) => (x < 2 ? [255, 0, 0, 255] : [0, 0, 255, 0]));
    // Half the area has alpha 255, so alpha averages 127.5 and rounds to 128. The blue has alpha 0
    // and so no weight; a plain average would give a dark purple.
    expect([...downscale(halves, { width: 1, height: 1 }).rgba]).toEqual([255, 0, 0, 128]);
    // A 3 → 2 shrink splits the middle pixel between both halves.
    const row = image(
      3,
      1,
      (x) =>
        [
          [0, 0, 0, 255],
          [90, 90, 90, 255],
          [180, 180, 180, 255],
        ][x],
    );
    // Each target pixel spans 1.5 source pixels, weighted 2/3 and 1/3: 0 and 90 give 30, then 90
    // and 180 give 150.
    expect([...downscale(row, { width: 2, height: 1 }).rgba]).toEqual([30, 30, 30, 255, 150, 150, 150, 255]);
  });

  it('keep a smooth gradient within one step of the source at the same relative place', () => {
    const source = image(30, 60, (_, y) => [y * 4, 100, 255 - y * 4, 255]);
    const copy = decodePng(screenSizedPng(encodePng(source), { width: 10, height: 20 }).bytes);
    expect([copy.width, copy.height]).toEqual([10, 20]);
    for (let y = 0; y < 20; y++) {
      const expected = (y * 3 + 1) * 4; // the middle source row of the three each target row covers
      // Red depends on the row alone, so the first column is enough. Target row 5 averages source
      // rows 15 to 17, which hold 60, 64 and 68, and should give 64.
      expect(Math.abs(copy.rgba[y * 10 * 4] - expected)).toBeLessThanOrEqual(1);
    }
  });

  it('ship the packaged splash background at the screen size, in its proportions', () => {
    // The path is relative to the working directory, so the test has to run from the folder that
    // holds public.
    const result = screenSizedPng(readFileSync('public/downloaded_assets/splash_1625684500123.png'));
    expect(result.changed).toBe(true);
    const copy = decodePng(result.bytes);
    expect([copy.width, copy.height]).toEqual([1080, 1920]);
    expect(copy.width / copy.height).toBeCloseTo(1512 / 2688, 4);
  });

  it.each([
    ['a file that is not a PNG', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ['a PNG cut short', encodePng(image(8, 8, (x, y) => [x * 30, y * 30, 0, 255])).subarray(0, 40)],
  ])('leave %s as it is, with the reason', (_, bytes) => {
    // With a 2 × 2 screen an 8 × 8 picture would have to shrink, so an unchanged result here can't
    // come from its being small enough already.
    const result = screenSizedPng(bytes, { width: 2, height: 2 });
    expect(result.changed).toBe(false);
    expect(result.bytes).toBe(bytes);
    expect(result.reason).toMatch(/PNG/);
  });
});

describe('reading PNG files', () => {
  // The 40 × 20 images hold 800 different colours, more than the 256 a PNG palette can index; the
  // 5 × 3 one holds two.
  it.each([
    ['a few colours (palette, with transparency)', image(5, 3, (x) => (x % 2 ? [10, 20, 30, 255] : [200, 100, 0, 0]))],
    ['many opaque colours (RGB)', image(40, 20, (x, y) => [x * 6, y * 12, (x + y) * 4, 255])],
    ['many colours with alpha (RGBA)', image(40, 20, (x, y) => [x * 6, y * 12, 7, (x * y) % 256])],
  ])('gives back the pixels written: %s', (_, source) => {
    const decoded = decodePng(encodePng(source));
    expect([decoded.width, decoded.height]).toEqual([source.width, source.height]);
    // Compares every byte, so the colour stored under a fully transparent pixel, such as [200,
    // 100, 0, 0], must survive too.
    expect(Buffer.from(decoded.rgba).equals(Buffer.from(source.rgba))).toBe(true);
  });
});
