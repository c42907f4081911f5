import { describe, expect, it } from 'vitest';
import { AHEAD_SECONDS, bytesToStart, soundStart } from '@/service-worker/audio-start';

/** `tag` bytes of ID3v2 tag (none for 0), then a frame header of `header`, in a buffer of `size` bytes. */
function start(tag: number, header: number[], size = 4096, flags = 0): Uint8Array {
  const bytes = new Uint8Array(size);
  if (tag > 0) {
    const body = tag - 10 - (flags & 0x10 ? 10 : 0);
    bytes.set([0x49, 0x44, 0x33, 4, 0, flags, (body >> 21) & 0x7f, (body >> 14) & 0x7f, (body >> 7) & 0x7f, body & 0x7f], 0);
  }
  bytes.set(header, tag);
  return bytes;
}

describe('bytesToStart', () => {
  const sound = (kbps: number) => Math.ceil((AHEAD_SECONDS * kbps * 1000) / 8);
  it.each([
    ['no tag, MPEG-1 layer III at 128 kbit/s', start(0, [0xff, 0xfb, 0x90, 0x44]), 0, sound(128)],
    ['a tag, then MPEG-1 layer III at 320 kbit/s', start(1500, [0xff, 0xfb, 0xe0, 0x44]), 1500, sound(320)],
    ['a tag with a footer', start(1520, [0xff, 0xfb, 0x90, 0x44], 4096, 0x10), 1520, sound(128)],
    ['MPEG-2 layer III at 64 kbit/s', start(0, [0xff, 0xf3, 0x80, 0x44]), 0, sound(64)],
    ['no frame where the sound should begin: taken as 128 kbit/s', start(200, [0x12, 0x34]), 200, sound(128)],
    ['a tag longer than what was read: counted by its declared size', start(100_000, [], 100_010).subarray(0, 16_384), 100_000, sound(128)],
  ])('%s', (_name, bytes, tag, audio) => {
    expect(soundStart(bytes)).toBe(tag);
    expect(bytesToStart(bytes)).toBe(tag + audio);
  });
});
