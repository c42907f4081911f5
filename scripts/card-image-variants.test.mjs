// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cardImageVariants, encodeCardImageVariants, variantFile, variantWidths } from './card-image-variants.mjs';
import { encodeJpeg, encodePng } from './image-codecs.mjs';
import { cardImageCopy } from '../src/dashboard/card-image-sources.ts';

/** Width, height and whether it carries alpha, read from a WebP file's header (lossy, lossless or extended). */
function webpHeader(bytes) {
  // Offsets count from the start of the file: RIFF, a four-byte size, WEBP, then the first chunk's
  // name at 12 and its size at 16, so that chunk's data starts at 20.
  const text = (at, length) => String.fromCharCode(...bytes.subarray(at, at + length));
  expect(text(0, 4)).toBe('RIFF');
  expect(text(8, 4)).toBe('WEBP');
  const chunk = text(12, 4);
  const u24 = (at) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
  // The extended header stores width and height less one, as 24-bit little-endian numbers: a
  // stored 359 means 360 pixels. Transparency is one bit of the flags byte.
  if (chunk === 'VP8X') return { width: u24(24) + 1, height: u24(27) + 1, alpha: (bytes[20] & 0x10) !== 0 };
  if (chunk === 'VP8 ') {
    // A lossy key frame has this start code after its three-byte frame tag. The size follows in 14
    // bits per side; the mask drops the two scaling bits above them. This chunk carries no alpha
    // itself, and a file with alpha starts with VP8X instead.
    expect([...bytes.subarray(23, 26)]).toEqual([0x9d, 0x01, 0x2a]);
    return { width: (bytes[26] | (bytes[27] << 8)) & 0x3fff, height: (bytes[28] | (bytes[29] << 8)) & 0x3fff, alpha: false };
  }
  if (chunk === 'VP8L') {
    // Lossless packs width less one, height less one and the alpha bit into 32 bits after a
    // signature byte. The shift by 24 can make the number negative, but the masks after each shift
    // remove the copied sign bits.
    const bits = bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1, alpha: ((bits >> 28) & 1) === 1 };
  }
  throw new Error(`unexpected WebP chunk ${chunk}`);
}

/**
 * Test pixels in RGBA order: red grows to the right, green downwards, blue stays at 128. Opaque
 * unless `alphaAt` says otherwise.
 */
function gradient(width, height, alphaAt = () => 255) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba.set([(x * 255) / width, (y * 255) / height, 128, alphaAt(x, y)], (y * width + x) * 4);
  return { width, height, rgba };
}

describe('card image copies', () => {
  it.each([
    ['a phone-sized card', 720, [360, 540, 720]],
    ['an image narrower than every standard width', 200, [200]],
    ['an image exactly one standard width', 360, [360]],
    ['an image between two standard widths', 541, [360, 540, 541]],
    ['an image wider than the widest copy', 4000, [360, 540, 720, 1080, 1440]],
  ])('are made for %s without scaling any up', (_, width, expected) => {
    expect(variantWidths(width)).toEqual(expected);
  });

  it.each([0, -3, 1.5, Number.NaN])('refuse a width of %s', (width) => {
    expect(() => variantWidths(width)).toThrow(RangeError);
  });

  it.each([
    ['downloaded_assets/card_1/file_1.jpg', 720, 'downloaded_assets/card_1/file_1-720w.webp'],
    ['player-card.png', 360, 'player-card-360w.webp'],
    ['a.b/photo.final.jpeg', 540, 'a.b/photo.final-540w.webp'],
    ['a.b/no-extension', 360, 'a.b/no-extension-360w.webp'],
  ])('are named beside the original, after their width, as the app asks for them: %s', (file, width, expected) => {
    expect(variantFile(file, width)).toBe(expected);
    // The app builds the same name with its own function, so both must agree or it would ask for
    // files the build never wrote. Only the last extension is dropped: `photo.final.jpeg` keeps
    // `photo.final`.
    expect(cardImageCopy(file, width)).toBe(expected);
  });

  it('keep the original proportions', () => {
    expect(cardImageVariants('x.jpg', { width: 720, height: 240 }).map((v) => [v.width, v.height])).toEqual([
      [360, 120],
      [540, 180],
      [720, 240],
    ]);
  });
});

describe('encoding the copies', () => {
  it('turns a JPEG into WebP files of each copy width, each smaller than the original', async () => {
    const original = encodeJpeg(gradient(600, 300), { quality: 90 });
    const { source, variants } = await encodeCardImageVariants('cards/photo.jpg', original);
    expect(source).toEqual({ width: 600, height: 300 });
    // 600 is no standard width, so the image's own width closes the list after 360 and 540.
    expect(variants.map((v) => v.file)).toEqual(['cards/photo-360w.webp', 'cards/photo-540w.webp', 'cards/photo-600w.webp']);
    for (const variant of variants) {
      // The size is read back from the encoded bytes, so a copy whose pixels do not match its
      // listed size fails here.
      expect(webpHeader(variant.bytes)).toEqual({ width: variant.width, height: variant.height, alpha: false });
      expect(variant.bytes.length).toBeLessThan(original.length);
    }
  });

  it('keeps the transparency of a PNG', async () => {
    const png = encodePng(gradient(400, 100, (x) => (x < 200 ? 0 : 255)));
    const { variants } = await encodeCardImageVariants('badge.png', png);
    expect(variants.map((v) => webpHeader(v.bytes))).toEqual([
      { width: 360, height: 90, alpha: true },
      { width: 400, height: 100, alpha: true },
    ]);
  });

  // The GIF is refused by its name before its bytes are read; the second file passes the name
  // check and fails in the decoder. Both arrive as rejections because the encoder is async.
  it('refuses a file that is neither PNG nor JPEG, or does not decode', async () => {
    await expect(encodeCardImageVariants('card.gif', new Uint8Array([0x47, 0x49, 0x46]))).rejects.toThrow(/\.png or \.jpg/);
    await expect(encodeCardImageVariants('card.jpg', new Uint8Array([1, 2, 3]))).rejects.toThrow(/JPEG file cannot be read/);
  });
});
