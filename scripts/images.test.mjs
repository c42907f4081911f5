// @vitest-environment node
import { readFileSync, statSync } from 'node:fs';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { IMAGES } from './generate-images.mjs';
import { buildHuffmanTable, canonicalCodes, encodeJpeg } from './image-jpeg.mjs';
import { encodePng } from './png.mjs';

/** Minimal PNG reader (8-bit, non-interlaced), written against the format, not the writer. */
function decodePng(buf) {
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = [];
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    expect(buf.readUInt32BE(at + 8 + len), `${type} CRC`).toBe(zlibCrc32(buf.subarray(at + 4, at + 8 + len)));
    chunks.push({ type, data });
    at += 12 + len;
  }
  expect(chunks[0].type).toBe('IHDR');
  expect(chunks.at(-1).type).toBe('IEND');
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  expect([ihdr[8], ihdr[10], ihdr[11], ihdr[12]]).toEqual([8, 0, 0, 0]);
  const colourType = ihdr[9];
  const bpp = { 2: 3, 3: 1, 6: 4 }[colourType];
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * bpp;
  expect(raw.length).toBe(height * (stride + 1));
  const px = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      const a = i >= bpp ? px[y * stride + i - bpp] : 0;
      const b = y > 0 ? px[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= bpp ? px[(y - 1) * stride + i - bpp] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const pred = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][type];
      expect(pred, `filter type ${type}`).toBeDefined();
      px[y * stride + i] = (x + pred) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  const plte = chunks.find((c) => c.type === 'PLTE')?.data;
  const trns = chunks.find((c) => c.type === 'tRNS')?.data;
  for (let p = 0; p < width * height; p++) {
    if (colourType === 3) {
      const k = px[p];
      rgba.set([plte[k * 3], plte[k * 3 + 1], plte[k * 3 + 2], trns && k < trns.length ? trns[k] : 255], p * 4);
    } else if (colourType === 2) {
      rgba.set([...px.subarray(p * 3, p * 3 + 3), 255], p * 4);
    } else {
      rgba.set(px.subarray(p * 4, p * 4 + 4), p * 4);
    }
  }
  return { width, height, colourType, rgba };
}

function pattern(width, height, pixel) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, rgba };
}

describe('PNG writer', () => {
  it.each([
    ['few colours with transparency -> indexed', pattern(7, 5, (x, y) => (x + y) % 3 ? [255, 0, 0, 255] : [0, 0, 255, (x * 40) & 255]), 3],
    ['many opaque colours -> truecolour', pattern(33, 17, (x, y) => [x * 7, y * 13, (x * y) & 255, 255]), 2],
    ['many colours with alpha -> RGBA', pattern(20, 20, (x, y) => [x * 12, y * 12, 90, (x * y * 3) & 255]), 6],
    ['single pixel', pattern(1, 1, () => [1, 2, 3, 255]), 3],
  ])('round-trips %s', (_, image, colourType) => {
    const decoded = decodePng(encodePng(image));
    expect(decoded.width).toBe(image.width);
    expect(decoded.height).toBe(image.height);
    expect(decoded.colourType).toBe(colourType);
    expect(Buffer.from(decoded.rgba).equals(Buffer.from(image.rgba))).toBe(true);
  });
});

/** Marker segments of a JPEG up to the scan, plus the scan's entropy-coded bytes. */
function jpegSegments(buf) {
  expect([buf[0], buf[1]]).toEqual([0xff, 0xd8]);
  expect([buf.at(-2), buf.at(-1)]).toEqual([0xff, 0xd9]);
  const segments = [];
  let at = 2;
  for (;;) {
    expect(buf[at]).toBe(0xff);
    const marker = buf[at + 1];
    const len = buf.readUInt16BE(at + 2);
    segments.push({ marker, data: buf.subarray(at + 4, at + 2 + len) });
    at += 2 + len;
    if (marker === 0xda) break;
  }
  return { segments, scan: buf.subarray(at, buf.length - 2) };
}

describe('JPEG writer', () => {
  it('builds valid Huffman tables: complete prefix codes, at most 16 bits, all-ones code unused', () => {
    const cases = [
      [[5]],
      [[3, 9]],
      [Array.from({ length: 256 }, () => 1)],
      [Array.from({ length: 24 }, (_, i) => 2 ** i)], // plain Huffman would need 24-bit codes
      [Array.from({ length: 162 }, (_, i) => ((i * 7919) % 97) + 1)],
    ];
    for (const [counts] of cases) {
      const table = buildHuffmanTable(counts);
      const { code, length } = canonicalCodes(table);
      const used = counts.map((c, s) => (c > 0 ? s : -1)).filter((s) => s >= 0);
      expect([...table.values].sort((a, b) => a - b)).toEqual(used);
      expect(table.bits.reduce((a, b) => a + b, 0)).toBe(table.values.length);
      let kraft = 0;
      for (const s of used) {
        expect(length[s]).toBeGreaterThan(0);
        expect(length[s]).toBeLessThanOrEqual(16);
        expect(code[s]).not.toBe(2 ** length[s] - 1);
        kraft += 2 ** -length[s];
      }
      expect(kraft).toBeLessThan(1);
      // Prefix-free: no code is the start of another.
      for (const a of used) {
        for (const b of used) {
          if (a === b || length[a] > length[b]) continue;
          expect(code[b] >> (length[b] - length[a]) === code[a], `${a} prefixes ${b}`).toBe(false);
        }
      }
      // More frequent symbols never get longer codes.
      for (const a of used) for (const b of used) if (counts[a] > counts[b]) expect(length[a]).toBeLessThanOrEqual(length[b]);
    }
  });

  it.each([
    [8, 8],
    [13, 5], // partial blocks on both axes
    [64, 40],
  ])('writes a well-formed baseline file for %ix%i', (width, height) => {
    const image = pattern(width, height, (x, y) => [x * 4, y * 6, 255 - x * 2, 255]);
    const { segments, scan } = jpegSegments(encodeJpeg(image));
    const sof = segments.find((s) => s.marker === 0xc0).data;
    expect([sof[0], sof.readUInt16BE(1), sof.readUInt16BE(3), sof[5]]).toEqual([8, height, width, 3]);
    expect(segments.filter((s) => s.marker === 0xdb)).toHaveLength(2);
    // Every 0xFF inside the scan must be stuffed.
    for (let i = 0; i < scan.length; i++) if (scan[i] === 0xff) expect(scan[i + 1]).toBe(0);
  });
});

describe('packaged images', () => {
  it.each(IMAGES.map((e) => [e.file, e]))('%s is committed with the declared size', (_, entry) => {
    const file = new URL(`../public/${entry.file}`, import.meta.url);
    expect(statSync(file).size).toBeLessThan(50_000);
    const buf = readFileSync(file);
    if (entry.file.endsWith('.png')) {
      expect([buf.readUInt32BE(16), buf.readUInt32BE(20)]).toEqual([entry.width, entry.height]);
    } else {
      const sof = jpegSegments(buf).segments.find((s) => s.marker === 0xc0).data;
      expect([sof.readUInt16BE(3), sof.readUInt16BE(1)]).toEqual([entry.width, entry.height]);
    }
  });
});
