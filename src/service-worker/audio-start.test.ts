/*
 * Checks where the sound of an audio file begins and how many bytes must be there before it can
 * play. Each row builds the start of a file by hand, a tag and a frame header in a buffer of
 * zeros, and runs both functions on the same bytes. The second result builds on the first, so a
 * wrong tag size would shift both.
 */
import { describe, expect, it } from 'vitest';
import { bytesToStart, soundStart } from '@/service-worker/audio-start';

/** `tag` bytes of ID3v2 tag (none for 0), then a frame header of `header`, in a buffer of `size` bytes. */
function start(tag: number, header: number[], size = 4096, flags = 0): Uint8Array {
  const bytes = new Uint8Array(size);
  if (tag > 0) {
    // The size field leaves out the 10-byte header and the footer: a tag of 1520 bytes with a
    // footer declares 1500.
    const body = tag - 10 - (flags & 0x10 ? 10 : 0);
    // The size is split into four groups of 7 bits, highest first: 1490 becomes 0, 0, 11, 82, as
    // 11 × 128 + 82 = 1490.
    bytes.set([0x49, 0x44, 0x33, 4, 0, flags, (body >> 21) & 0x7f, (body >> 14) & 0x7f, (body >> 7) & 0x7f, body & 0x7f], 0);
  }
  bytes.set(header, tag);
  return bytes;
}

describe('bytesToStart', () => {
  const KB = 1024;
  // 1.5 s of sound is 24,000 bytes at 128 kbit/s, 60,000 at 320, 12,000 at 64; the element reads 32 KB blocks.
  it.each([
    ['no tag, MPEG-1 layer III at 128 kbit/s: one block', start(0, [0xff, 0xfb, 0x90, 0x44]), 0, 32 * KB],
    ['a catalogue-sized tag at 128 kbit/s (25,500 bytes): one block, not 25,500', start(1500, [0xff, 0xfb, 0x90, 0x44]), 1500, 32 * KB],
    ['a tag, then MPEG-1 layer III at 320 kbit/s: two blocks', start(1500, [0xff, 0xfb, 0xe0, 0x44]), 1500, 64 * KB],
    ['a tag with a footer', start(1520, [0xff, 0xfb, 0x90, 0x44], 4096, 0x10), 1520, 32 * KB],
    ['a 16,000-byte tag: the sound runs into a second block', start(16_000, [0xff, 0xfb, 0x90, 0x44], 20_000), 16_000, 64 * KB],
    ['a sound that ends on a block boundary takes no block more', start(8768, [0xff, 0xfb, 0x90, 0x44], 12_000), 8768, 32 * KB],
    ['MPEG-2 layer III at 64 kbit/s', start(0, [0xff, 0xf3, 0x80, 0x44]), 0, 32 * KB],
    ['no frame where the sound should begin: taken as 128 kbit/s', start(200, [0x12, 0x34]), 200, 32 * KB],
    ['a tag longer than what was read: counted by its declared size', start(100_000, [], 100_010).subarray(0, 16_384), 100_000, 128 * KB],
  ])('%s', (_name, bytes, tag, needed) => {
    expect(soundStart(bytes)).toBe(tag);
    // For example, 8768 + 24,000 is 32,768, exactly one block, while 16,000 + 24,000 runs into a
    // second.
    expect(bytesToStart(bytes)).toBe(needed);
  });
});
