// Baseline JPEG writer (JFIF, YCbCr 4:4:4). Huffman tables are built from the
// image's own symbol counts, so no stock tables need to be carried around and
// the files come out a little smaller.

// Luminance and chrominance quantisation tables at quality 50, row-major.
const BASE_LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29,
  51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121,
  120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const BASE_CHROMA = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99,
  99, 99, 99, 99, ...new Array(32).fill(99),
];

/** ZIGZAG[k] = row-major index of the k-th coefficient in transmission order. */
export const ZIGZAG = (() => {
  const order = [];
  for (let s = 0; s <= 14; s++) {
    const lo = Math.max(0, s - 7);
    const hi = Math.min(s, 7);
    if (s % 2 === 1) for (let r = lo; r <= hi; r++) order.push(r * 8 + (s - r));
    else for (let r = hi; r >= lo; r--) order.push(r * 8 + (s - r));
  }
  return Uint8Array.from(order);
})();

function scaleTable(base, quality) {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

// COS[x * 8 + u] = C(u)/2 * cos((2x + 1) u pi / 16)
const COS = (() => {
  const t = new Float64Array(64);
  for (let x = 0; x < 8; x++) {
    for (let u = 0; u < 8; u++) {
      const c = u === 0 ? Math.SQRT1_2 : 1;
      t[x * 8 + u] = (c / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
    }
  }
  return t;
})();

const tmp = new Float64Array(64);
function forwardDct(block, out) {
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = s;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = s;
    }
  }
}

function bitLength(v) {
  let a = Math.abs(v);
  let n = 0;
  while (a) {
    n++;
    a >>= 1;
  }
  return n;
}

/**
 * Code lengths for a JPEG Huffman table: at most 16 bits, and the all-ones
 * code left unused (a reserved pseudo-symbol takes it, then is dropped).
 * @param {ArrayLike<number>} counts symbol frequencies, index = symbol (0..255)
 * @returns {{bits: number[], values: number[]}} bits[l] = number of codes of length l (1..16)
 */
export function buildHuffmanTable(counts) {
  const freq = new Float64Array(257);
  for (let i = 0; i < 256; i++) freq[i] = counts[i] || 0;
  freq[256] = 1;
  const size = new Int32Array(257);
  const next = new Int32Array(257).fill(-1);
  for (;;) {
    let c1 = -1;
    let c2 = -1;
    // Smallest frequency; on ties the higher symbol, which keeps the reserved one longest.
    for (let i = 0; i < 257; i++) if (freq[i] > 0 && (c1 < 0 || freq[i] <= freq[c1])) c1 = i;
    for (let i = 0; i < 257; i++) if (freq[i] > 0 && i !== c1 && (c2 < 0 || freq[i] <= freq[c2])) c2 = i;
    if (c2 < 0) break;
    freq[c1] += freq[c2];
    freq[c2] = 0;
    for (let i = c1; ; i = next[i]) {
      size[i]++;
      if (next[i] < 0) {
        next[i] = c2;
        break;
      }
    }
    for (let i = c2; i >= 0; i = next[i]) size[i]++;
  }
  const bits = new Array(33).fill(0);
  for (let i = 0; i < 257; i++) if (size[i]) bits[size[i]]++;
  // Fold lengths over 16 back into range, keeping the code complete.
  for (let i = 32; i > 16; i--) {
    while (bits[i] > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] -= 2;
      bits[i - 1]++;
      bits[j + 1] += 2;
      bits[j]--;
    }
  }
  let longest = 16;
  while (bits[longest] === 0) longest--;
  bits[longest]--; // drop the reserved symbol
  const values = [];
  for (let len = 1; len <= 32; len++) for (let i = 0; i < 256; i++) if (size[i] === len) values.push(i);
  return { bits: bits.slice(0, 17), values };
}

/** Canonical codes: code[symbol], length[symbol]. */
export function canonicalCodes({ bits, values }) {
  const code = new Int32Array(256);
  const length = new Int32Array(256);
  let c = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < bits[len]; n++) {
      code[values[k]] = c++;
      length[values[k]] = len;
      k++;
    }
    c <<= 1;
  }
  return { code, length };
}

class BitWriter {
  constructor() {
    this.bytes = [];
    this.acc = 0;
    this.n = 0;
  }
  write(value, count) {
    for (let i = count - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  finish() {
    if (this.n) this.write(0x7f, 8 - this.n); // pad with ones
    return this.bytes;
  }
}

function segment(marker, payload) {
  const len = payload.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...payload];
}

/**
 * @param {{width: number, height: number, rgba: Uint8Array}} image alpha is ignored
 * @param {{quality?: number}} [options]
 * @returns {Buffer}
 */
export function encodeJpeg({ width, height, rgba }, { quality = 85 } = {}) {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || width > 65535 || height > 65535) {
    throw new RangeError(`bad JPEG size ${width}x${height}`);
  }
  if (rgba.length !== width * height * 4) throw new RangeError('pixel buffer does not match size');
  const qLuma = scaleTable(BASE_LUMA, quality);
  const qChroma = scaleTable(BASE_CHROMA, quality);
  const quant = [qLuma, qChroma, qChroma];
  const tableOf = [0, 1, 1];

  // Pass 1: transform and quantise, recording (table, symbol, extra bits).
  // Table ids: 0 = luma DC, 1 = luma AC, 2 = chroma DC, 3 = chroma AC.
  const symbols = [];
  const counts = [0, 1, 2, 3].map(() => new Float64Array(256));
  const emit = (table, symbol, value, nbits) => {
    symbols.push(table, symbol, value, nbits);
    counts[table][symbol]++;
  };
  const block = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const coef = new Float64Array(64);
  const predictor = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        const sy = Math.min(by + y, height - 1); // repeat edge pixels into partial blocks
        for (let x = 0; x < 8; x++) {
          const o = (sy * width + Math.min(bx + x, width - 1)) * 4;
          const r = rgba[o];
          const g = rgba[o + 1];
          const b = rgba[o + 2];
          block[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          block[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          block[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c++) {
        forwardDct(block[c], coef);
        const q = quant[c];
        const t = tableOf[c] * 2;
        const dc = Math.round(coef[0] / q[0]);
        const diff = dc - predictor[c];
        predictor[c] = dc;
        const dcBits = bitLength(diff);
        emit(t, dcBits, diff < 0 ? diff + (1 << dcBits) - 1 : diff, dcBits);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const i = ZIGZAG[k];
          const v = Math.round(coef[i] / q[i]);
          if (v === 0) {
            run++;
            continue;
          }
          while (run > 15) {
            emit(t + 1, 0xf0, 0, 0);
            run -= 16;
          }
          const n = bitLength(v);
          emit(t + 1, (run << 4) | n, v < 0 ? v + (1 << n) - 1 : v, n);
          run = 0;
        }
        if (run > 0) emit(t + 1, 0x00, 0, 0);
      }
    }
  }

  // Pass 2: tables from the counts, then the entropy-coded data.
  const tables = counts.map((c) => buildHuffmanTable(c));
  const codes = tables.map(canonicalCodes);
  const writer = new BitWriter();
  for (let i = 0; i < symbols.length; i += 4) {
    const { code, length } = codes[symbols[i]];
    writer.write(code[symbols[i + 1]], length[symbols[i + 1]]);
    if (symbols[i + 3]) writer.write(symbols[i + 2], symbols[i + 3]);
  }
  const scan = writer.finish();

  const header = [0xff, 0xd8];
  header.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  for (const [id, table] of [qLuma, qChroma].entries()) {
    header.push(...segment(0xdb, [id, ...Array.from(ZIGZAG, (i) => table[i])]));
  }
  header.push(
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
  );
  const dht = [];
  const classId = [0x00, 0x10, 0x01, 0x11];
  tables.forEach((t, i) => dht.push(classId[i], ...t.bits.slice(1, 17), ...t.values));
  header.push(...segment(0xc4, dht));
  header.push(...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]));
  return Buffer.concat([Buffer.from(header), Buffer.from(scan), Buffer.from([0xff, 0xd9])]);
}
