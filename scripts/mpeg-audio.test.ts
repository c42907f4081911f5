/*
 * Checks readMpegAudio against one real packaged track and against small streams built in memory.
 * The real track is compared with music-metadata's independent duration; the table then feeds in
 * tags, truncation, gaps and non-audio, each paired with the fields or exact error text expected
 * back.
 */
import { readFileSync } from 'node:fs';
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { readMpegAudio } from './mpeg-audio.ts';

/**
 * Resolved against the working directory and read at load time, so a missing track fails the whole
 * file before any test runs.
 */
const TRACK = readFileSync('configurations/lullabies/public/media/tracks/track-01.mp3');

/** `count` silent MPEG-2 layer III frames: 64 kbit/s at 22050 Hz, 208 bytes and 576 samples each. */
function mpeg2Frames(count: number): Buffer {
  const frame = Buffer.alloc(208);
  // 0xf3 selects MPEG-2 layer III; 0x80 gives bitrate index 8 (64), rate index 0 (22050) and no
  // padding: floor(72 * 64000 / 22050) = 208. The zero remainder holds no Info or Xing text, so
  // the first frame is counted too.
  frame.set([0xff, 0xf3, 0x80, 0xc0]);
  return Buffer.concat(Array.from({ length: count }, () => frame));
}

/** An ID3v2.3 tag of `size` bytes of body. */
function id3(size: number): Buffer {
  // The size is stored seven bits per byte, top bit clear: 300 becomes 0, 0, 2, 44.
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
  return Buffer.concat([header, Buffer.alloc(size)]);
}

describe('reading a packaged .mp3', () => {
  it('gives the duration a tag reader gives, from the frames themselves', async () => {
    const read = readMpegAudio(TRACK);
    const metadata = await parseBuffer(TRACK, { mimeType: 'audio/mpeg', size: TRACK.length }, { duration: true });
    expect(read).toMatchObject({ sampleRate: 44100 });
    // The Info frame in front holds no sound, and is not counted.
    expect('seconds' in read ? read.seconds : 0).toBeCloseTo(metadata.format.duration ?? 0, 6);
  });

  it.each([
    {
      name: 'MPEG-2 frames after an ID3 tag',
      bytes: () => Buffer.concat([id3(300), mpeg2Frames(100)]),
      read: { frames: 100, seconds: (100 * 576) / 22050 },
    },
    { name: 'frames then an ID3v1 tag', bytes: () => Buffer.concat([mpeg2Frames(10), Buffer.from('TAG'), Buffer.alloc(125)]), read: { frames: 10 } },
    { name: 'a stream whose last frame is cut short', bytes: () => TRACK.subarray(0, TRACK.length - 100), read: { sampleRate: 44100 } },
    {
      name: 'a text file',
      bytes: () => Buffer.from('Not a song.\n'.repeat(50)),
      read: { error: 'not MPEG audio (no layer III frame where the sound should begin)' },
    },
    { name: 'an ID3 tag and nothing after it', bytes: () => id3(500), read: { error: 'no audio after its ID3 tag' } },
    {
      name: 'a stream with other bytes in its middle',
      // The first run ends at 20 * 208 = 4160, and the 5160 bytes left exceed the trailer
      // allowance.
      bytes: () => Buffer.concat([mpeg2Frames(20), Buffer.alloc(1000), mpeg2Frames(20)]),
      read: { error: 'its frames stop at byte 4160 of 9320' },
    },
    {
      name: 'a lone header-like pair of bytes in text',
      // This header parses as a 417-byte frame, but byte 417 is an "x", so no successor confirms
      // it.
      bytes: () => Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x64]), Buffer.from('x'.repeat(2000))]),
      read: { error: 'not MPEG audio (no layer III frame where the sound should begin)' },
    },
  ])('$name', ({ bytes, read }) => {
    expect(readMpegAudio(bytes())).toMatchObject(read);
  });
});
