// Minimal PNG writer for the packaged images. Picks the smallest sensible
// colour type itself: indexed when the image has at most 256 colours (our
// gradients and flat icons usually do), otherwise truecolour, with alpha only
// when some pixel is not opaque.
import { deflateSync } from 'node:zlib';

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/**
 * Holds the CRC of each possible byte, worked out bit by bit once, so that `crc32` needs one
 * lookup per byte. The unsigned shift keeps entries non-negative.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Passing an earlier result as `crc` continues it: `crc32(b, crc32(a))` equals the checksum of a
 * followed by b, because the opening inversion undoes the closing one.
 */
export function crc32(bytes, crc = 0) {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * Frames data as length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, hence the range from 4. Empty data gives a valid 12-byte chunk.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  // The offset is needed for slices such as the trimmed transparency table; `data` must be a byte
  // array, since its length is used as a byte count.
  Buffer.from(data.buffer, data.byteOffset, data.length).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties must resolve as a, b, c, the order a decoder uses, or the pixels would not be restored.
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Per-row filter choice by the usual minimum-sum-of-absolute-differences rule;
// a smooth gradient then costs a few bytes per row after deflate.
function filterRows(raw, width, height, bpp, adaptive) {
  const stride = width * bpp;
  const out = new Uint8Array(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prev = row - stride;
    let bestType = 0;
    let bestScore = Infinity;
    const types = adaptive ? [0, 1, 2, 3, 4] : [0];
    for (const type of types) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // Predictions read the unfiltered bytes, which are what a decoder has restored by the time
        // it reaches this position.
        const x = raw[row + i];
        const a = i >= bpp ? raw[row + i - bpp] : 0;
        const b = y > 0 ? raw[prev + i] : 0;
        const c = y > 0 && i >= bpp ? raw[prev + i - bpp] : 0;
        let v;
        switch (type) {
          case 0: v = x; break;
          case 1: v = x - a; break;
          case 2: v = x - b; break;
          case 3: v = x - ((a + b) >> 1); break;
          default: v = x - paeth(a, b, c);
        }
        v &= 0xff;
        candidate[i] = v;
        // Scores a difference by its distance from zero as a signed byte: 255 stands for -1 and
        // costs 1, while 128 costs 128.
        score += v < 128 ? v : 256 - v;
      }
      // Being strict, the test leaves ties with the lower filter number. The row is copied because
      // the next filter overwrites `candidate`.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best.set(candidate);
      }
    }
    const at = y * (stride + 1);
    out[at] = bestType;
    out.set(best, at + 1);
  }
  return out;
}

/**
 * @param {{width: number, height: number, rgba: Uint8Array}} image 8-bit RGBA, row-major
 * @returns {Buffer}
 */
export function encodePng({ width, height, rgba }) {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad PNG size ${width}x${height}`);
  }
  if (rgba.length !== width * height * 4) throw new RangeError('pixel buffer does not match size');
  const pixels = width * height;
  let opaque = true;
  const palette = new Map();
  const rgba32 = new Uint32Array(pixels);
  for (let p = 0; p < pixels; p++) {
    const o = p * 4;
    if (rgba[o + 3] !== 255) opaque = false;
    // Packs red, green, blue and alpha into one number, so opaque red becomes 0xff0000ff. The
    // final shift makes it unsigned; red of 128 or more would otherwise turn it negative.
    const key = ((rgba[o] << 24) | (rgba[o + 1] << 16) | (rgba[o + 2] << 8) | rgba[o + 3]) >>> 0;
    rgba32[p] = key;
    // Indices follow first appearance. Growth stops at 257 entries, enough to show that a palette
    // will not fit without collecting every colour of a photo.
    if (palette.size <= 256 && !palette.has(key)) palette.set(key, palette.size);
  }

  let colourType;
  let bpp;
  let raw;
  const extra = [];
  // Translucent images qualify too, since alpha is part of the key and travels with the palette
  // entry.
  if (palette.size <= 256) {
    colourType = 3;
    bpp = 1;
    raw = new Uint8Array(pixels);
    for (let p = 0; p < pixels; p++) raw[p] = palette.get(rgba32[p]);
    const plte = new Uint8Array(palette.size * 3);
    const trns = new Uint8Array(palette.size);
    // Transparency is written only up to the last entry that is not opaque, as readers take
    // missing ones for 255. Alphas 255, 0, 255 are stored as 255, 0; a fully opaque palette gets
    // no chunk.
    let lastTranslucent = -1;
    for (const [key, index] of palette) {
      plte[index * 3] = key >>> 24;
      plte[index * 3 + 1] = (key >>> 16) & 0xff;
      plte[index * 3 + 2] = (key >>> 8) & 0xff;
      trns[index] = key & 0xff;
      if (trns[index] !== 255) lastTranslucent = Math.max(lastTranslucent, index);
    }
    extra.push(chunk('PLTE', plte));
    if (lastTranslucent >= 0) extra.push(chunk('tRNS', trns.subarray(0, lastTranslucent + 1)));
  } else if (opaque) {
    colourType = 2;
    bpp = 3;
    raw = new Uint8Array(pixels * 3);
    for (let p = 0; p < pixels; p++) {
      raw[p * 3] = rgba[p * 4];
      raw[p * 3 + 1] = rgba[p * 4 + 1];
      raw[p * 3 + 2] = rgba[p * 4 + 2];
    }
  } else {
    colourType = 6;
    bpp = 4;
    raw = rgba;
  }

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  // compression, filter method and interlace stay 0
  // Indexed rows are not filtered: differences of palette indices mean nothing.
  const filtered = filterRows(raw, width, height, bpp, colourType !== 3);
  const idat = deflateSync(filtered, { level: 9, memLevel: 9 });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
