/*
 * Checks that the size read from a header matches what the full decoders report for two packaged
 * images, and that a mismatched or cut file gives a reason as text instead. Both images are read
 * when the module loads, by paths relative to the working directory, so a missing one fails the
 * file before any test runs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeJpeg, decodePng, encodeJpeg } from './image-codecs.mjs';
import { readImageHeader } from './image-header.ts';

const splash = readFileSync('public/downloaded_assets/splash_1625684500123.png');
const card = readFileSync('public/downloaded_assets/file_1625684441284.jpg');

describe("an image's size from its header", () => {
  it('agrees with the decoders on the packaged PNG and JPEG files', () => {
    expect(readImageHeader(splash, 'png')).toEqual({ format: 'png', width: decodePng(splash).width, height: decodePng(splash).height });
    expect(readImageHeader(card, 'jpeg')).toEqual({ format: 'jpeg', width: decodeJpeg(card).width, height: decodeJpeg(card).height });
  });

  it('finds the frame header of a JPEG after other segments', () => {
    // Neither side is a multiple of 8, so the test would notice a size rounded up to whole blocks.
    const jpeg = encodeJpeg({ width: 37, height: 5, rgba: new Uint8Array(37 * 5 * 4) });
    // An application segment (as a camera writes one) between the start and the frame.
    const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0x01, 0x02]), Buffer.alloc(0x0100)]);
    // The segment's length 0x0102 is 258, its own two bytes plus the 256 zeros, so skipping it
    // lands exactly on the encoder's first segment.
    const withApp1 = Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
    expect(readImageHeader(withApp1, 'jpeg')).toEqual({ format: 'jpeg', width: 37, height: 5 });
  });

  it.each([
    { name: 'a JPEG named .png', bytes: () => card, format: 'png' as const, error: 'not a PNG file' },
    { name: 'a PNG named .jpg', bytes: () => splash, format: 'jpeg' as const, error: 'not a JPEG file' },
    { name: 'a PNG cut inside its header', bytes: () => splash.subarray(0, 20), format: 'png' as const, error: 'a PNG file without its IHDR header' },
    {
      name: 'a JPEG cut before its frame header',
      bytes: () => card.subarray(0, 40),
      format: 'jpeg' as const,
      error: 'a JPEG file without a frame header',
    },
  ])('names $name', ({ bytes, format, error }) => {
    // Failures come back as strings rather than being thrown, so a plain comparison is enough.
    expect(readImageHeader(bytes(), format)).toBe(error);
  });
});
