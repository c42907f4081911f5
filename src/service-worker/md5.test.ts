/*
 * Checks md5Hex against fixed digests of short texts, then against Node's own MD5 over generated
 * data, so a slip in padding or block chaining shows at the length that triggers it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from '@/service-worker/md5';

/**
 * The low byte of i * 31 repeats every 256 bytes; the seed term shifts each such run, so byte 0 is
 * 0 but byte 256 is 7.
 */
const bytes = (length: number, seed = 7) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed * (i >> 8)) & 255);

describe('md5Hex', () => {
  it('gives the published digests of the reference messages', () => {
    const text = (s: string) => new TextEncoder().encode(s);
    expect(md5Hex(text(''))).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex(text('abc'))).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(md5Hex(text('The quick brown fox jumps over the lazy dog'))).toBe('9e107d9d372bb6826bd81d3542a419d6');
  });

  // Around the padding's edges (55/56/63/64 bytes) and across many blocks.
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 4_729, 300_001])('agrees with Node for %i bytes', (length) => {
    const data = bytes(length);
    expect(md5Hex(data)).toBe(createHash('md5').update(data).digest('hex'));
  });
});
