// Reads 8-bit, non-interlaced PNG files (every colour type) into RGBA pixels.
import { inflateSync } from 'node:zlib';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Bytes per pixel of each colour type at 8 bits: grey, RGB, palette, grey + alpha, RGBA. */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Picks whichever of left, above and upper-left lies nearest to a + b - c, preferring a, then b,
 * on ties. For a = 10, b = 20, c = 15 the estimate is 15, so c wins. The tie order belongs to the
 * PNG format; changing it corrupts decoded pixels.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * @param {Uint8Array} bytes a PNG file
 * @returns {{width: number, height: number, rgba: Uint8Array}}
 * @throws {Error} for a file that is not a PNG, is cut short, or uses a form this reader leaves out
 */
export function decodePng(bytes) {
  // A view over the same memory, not a copy; the offset matters when `bytes` is itself a slice of
  // a larger buffer.
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 8 || SIGNATURE.some((b, i) => buf[i] !== b)) throw new Error('not a PNG file');
  let ihdr;
  let palette;
  let transparency;
  const data = [];
  for (let at = 8; at < buf.length; ) {
    // Twelve bytes is the smallest chunk: length, type and checksum at four bytes each, with no
    // data.
    if (at + 12 > buf.length) throw new Error('PNG file cut short');
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    if (at + 12 + length > buf.length) throw new Error('PNG file cut short');
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') ihdr = body;
    else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!ihdr || data.length === 0) throw new Error('PNG file without header or pixels');
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const [depth, colourType, , , interlace] = [ihdr[8], ihdr[9], ihdr[10], ihdr[11], ihdr[12]];
  const bpp = CHANNELS[colourType];
  if (depth !== 8 || bpp === undefined || interlace !== 0) {
    throw new Error(`unsupported PNG form (depth ${depth}, colour type ${colourType}, interlace ${interlace})`);
  }
  if (colourType === 3 && !palette) throw new Error('PNG palette missing');
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * bpp;
  // Each row carries one filter byte ahead of its pixels: a 2x2 RGB image has a stride of 6 and
  // needs 14 bytes.
  if (raw.length < height * (stride + 1)) throw new Error('PNG pixel data cut short');

  const px = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = y * stride;
    const src = y * (stride + 1) + 1;
    for (let i = 0; i < stride; i++) {
      // Neighbours come from `px`, the bytes already restored, so rows must be decoded top to
      // bottom and left to right. Those outside the image count as 0.
      const a = i >= bpp ? px[row + i - bpp] : 0;
      const b = y > 0 ? px[row - stride + i] : 0;
      const c = y > 0 && i >= bpp ? px[row - stride + i - bpp] : 0;
      let predicted;
      switch (filter) {
        case 0: predicted = 0; break;
        case 1: predicted = a; break;
        case 2: predicted = b; break;
        case 3: predicted = (a + b) >> 1; break;
        case 4: predicted = paeth(a, b, c); break;
        default: throw new Error(`bad PNG row filter ${filter}`);
      }
      // Sums wrap at 256, as the filter's differences did: 250 + 10 gives 4.
      px[row + i] = (raw[src + i] + predicted) & 0xff;
    }
  }

  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const o = p * 4;
    const s = p * bpp;
    if (colourType === 3) {
      const k = px[s];
      rgba[o] = palette[k * 3];
      rgba[o + 1] = palette[k * 3 + 1];
      rgba[o + 2] = palette[k * 3 + 2];
      // The transparency chunk may be shorter than the palette; entries beyond its end are opaque.
      rgba[o + 3] = transparency && k < transparency.length ? transparency[k] : 255;
    } else if (colourType === 0 || colourType === 4) {
      rgba[o] = rgba[o + 1] = rgba[o + 2] = px[s];
      rgba[o + 3] = colourType === 4 ? px[s + 1] : 255;
    } else {
      rgba[o] = px[s];
      rgba[o + 1] = px[s + 1];
      rgba[o + 2] = px[s + 2];
      rgba[o + 3] = colourType === 6 ? px[s + 3] : 255;
    }
  }
  return { width, height, rgba };
}
