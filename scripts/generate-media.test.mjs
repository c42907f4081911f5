// @vitest-environment node
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { ALBUM, ARTIST, TRACK_NUMBERS, trackTitle } from './catalogue.mjs';
import { BITRATE_KBPS, buildTrack, coverArt, mpegFrames, withInfoFrame } from './generate-media.mjs';
import { SAMPLE_RATE, synthesizeTrack, trackPlan } from './media-synth.mjs';

/**
 * Decodes the ID3v2 tag size, which keeps seven bits in each byte: bytes 0, 0, 2, 1 give 2 * 128 +
 * 1 = 257.
 */
const syncsafe = (b, at) => (b[at] << 21) | (b[at + 1] << 14) | (b[at + 2] << 7) | b[at + 3];

/** Frame ids and bodies of an ID3v2.3 tag, read independently of the writer. */
function readId3(bytes) {
  expect(String.fromCharCode(...bytes.subarray(0, 3))).toBe('ID3');
  expect(bytes[3]).toBe(3);
  // The stored tag size leaves out the ten header bytes, so they are added back; end is then the
  // offset of the first audio byte.
  const end = 10 + syncsafe(bytes, 6);
  const frames = new Map();
  // A zero byte where a frame id should start means padding, so the walk stops there as well as at
  // the end of the tag.
  for (let at = 10; at + 10 <= end && bytes[at] !== 0;) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    // Frame sizes in version 2.3 are plain big-endian numbers, unlike the tag size; reading them
    // seven bits at a time would go wrong from 128 bytes up.
    const size = (bytes[at + 4] << 24) | (bytes[at + 5] << 16) | (bytes[at + 6] << 8) | bytes[at + 7];
    frames.set(id, bytes.subarray(at + 10, at + 10 + size));
    at += 10 + size;
  }
  return { end, frames };
}

function utf16Text(body) {
  expect(body[0]).toBe(1); // UTF-16 with BOM
  // Text starts after the encoding byte and the two-byte order mark. Trailing NULs are stripped so
  // that a terminator does not affect the comparison.
  return Buffer.from(body.subarray(3)).toString('utf16le').replace(/\0+$/, '');
}

describe('demo track file', () => {
  const n = 7;
  // Built once and shared by the tests below, which only read it.
  const file = buildTrack(n, { seconds: 2 });

  it('starts with a tag naming the track, singer, album and cover', () => {
    const { frames } = readId3(file);
    expect([...frames.keys()]).toEqual(expect.arrayContaining(['TIT2', 'TPE1', 'TALB', 'APIC']));
    expect(utf16Text(frames.get('TIT2'))).toBe(trackTitle(n));
    expect(utf16Text(frames.get('TPE1'))).toBe(ARTIST);
    const apic = frames.get('APIC');
    // No MIME type (an empty string): with one Chromium would not start the track before its end.
    expect(apic[1]).toBe(0);
    // The empty MIME type is just its terminator at byte 1, so the picture type follows directly
    // at byte 2.
    expect(apic[2]).toBe(3); // front cover
    const cover = coverArt(n);
    // The picture data is the last field of the frame, so comparing the tail avoids parsing the
    // description before it.
    expect(Buffer.from(apic.subarray(apic.length - cover.length)).equals(cover)).toBe(true);
  });

  it('continues with an Info frame that counts the MPEG-1 layer III frames after it', () => {
    const { end } = readId3(file);
    // Walk the frame headers independently of the writer: each length must land exactly on the next sync word.
    const walked = [];
    for (let at = end; at < file.length;) {
      expect(file[at]).toBe(0xff);
      // The mask ignores the lowest bit, which only tells whether the frame carries a CRC.
      expect(file[at + 1] & 0xfe).toBe(0xfa); // MPEG-1, layer III
      expect((file[at + 2] >> 2) & 3).toBe(0); // 44.1 kHz
      expect(file[at + 3] >> 6).toBe(3); // mono
      const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][file[at + 2] >> 4];
      expect(kbps).toBe(BITRATE_KBPS);
      walked.push(at);
      // A frame holds 1152 samples, hence 144 = 1152 / 8. At 128 kbps that gives 417.96, so 417
      // bytes, or 418 when the padding bit is set.
      at += Math.floor((144 * kbps * 1000) / SAMPLE_RATE) + ((file[at + 2] >> 1) & 1);
      expect(at).toBeLessThanOrEqual(file.length);
    }
    const info = file.subarray(end, walked[1]);
    const body = 4 + 17; // header, mono side information
    // All-zero side information lets a decoder that does not know the Info header play this frame
    // as silence.
    expect(info.subarray(4, body).every((b) => b === 0)).toBe(true);
    expect(Buffer.from(info.subarray(body, body + 4)).toString('latin1')).toBe('Info');
    const view = new DataView(info.buffer, info.byteOffset, info.length);
    expect(view.getUint32(body + 4)).toBe(0x07); // frames, bytes and table
    // The frame count leaves out the Info frame itself, whereas the byte count below includes it.
    expect(view.getUint32(body + 8)).toBe(walked.length - 1);
    expect(view.getUint32(body + 12)).toBe(file.length - end);
    // The 100 seek entries follow the name, flags, frame count and byte count, four bytes each.
    const toc = [...info.subarray(body + 16, body + 116)];
    expect(toc).toEqual([...toc].sort((a, b) => a - b));
    // Each entry points at the start of the frame that begins that hundredth of the track.
    for (const i of [1, 37, 99]) {
      // With 77 audio frames, entry 37 means frame floor(28.49) = 28, found at walked[29] because
      // walked[0] is the Info frame. The offset is then stored in 256ths of the audio size.
      const frame = walked[1 + Math.floor((i * (walked.length - 1)) / 100)] - end;
      expect(toc[i]).toBe(Math.floor((256 * frame) / (file.length - end)));
    }
  });

  it('reads back as a 2 s mono track with its tags', async () => {
    const meta = await parseBuffer(file, { mimeType: 'audio/mpeg' }, { duration: true });
    expect(meta.format.numberOfChannels).toBe(1);
    expect(meta.format.sampleRate).toBe(SAMPLE_RATE);
    // MP3 audio comes in whole frames of about 26 ms, so the length can only be close to 2 s.
    expect(meta.format.duration).toBeGreaterThan(1.8);
    expect(meta.format.duration).toBeLessThan(2.2);
    expect(meta.common.title).toBe(trackTitle(n));
    expect(meta.common.artist).toBe(ARTIST);
    expect(meta.common.album).toBe(ALBUM);
    expect(meta.common.picture?.[0]?.format).toBe('image/jpeg');
    expect(Buffer.from(meta.common.picture?.[0]?.data ?? []).equals(coverArt(n))).toBe(true);
  });
});

describe('MPEG frames', () => {
  // Makes a 44.1 kHz mono frame with a real header and a zero body; index 9 is 128 kbps.
  const frame = (kbpsIndex, padded = false) => {
    const f = new Uint8Array(Math.floor((144 * [0, 32, 40, 48, 56, 64, 80, 96, 112, 128][kbpsIndex] * 1000) / 44100) + (padded ? 1 : 0));
    f.set([0xff, 0xfb, (kbpsIndex << 4) | (padded ? 2 : 0), 0xc4]);
    return f;
  };
  const join = (...parts) => Buffer.concat(parts);

  it('walks padded and unpadded frames', () => {
    // Each pair is offset and length, so the padded frame moves the third one to 417 + 418 = 835.
    expect(mpegFrames(join(frame(9), frame(9, true), frame(9)))).toEqual([
      [0, 417],
      [417, 418],
      [835, 417],
    ]);
  });

  // Two rows begin with a valid frame, so the check must hold beyond the first header. In the
  // second row, 0x94 selects 48 kHz.
  it.each([
    ['another MPEG version (MPEG-2, 22.05 kHz)', join(frame(9), Uint8Array.from([0xff, 0xf3, 0x90, 0xc4, ...new Uint8Array(300)]))],
    ['a rate other than 44.1 kHz', join(Uint8Array.from([0xff, 0xfb, 0x94, 0xc4, ...new Uint8Array(400)]))],
    ['a frame cut short', frame(9).subarray(0, 300)],
    ['bytes that are no frame', join(frame(9), new Uint8Array(417))],
  ])('rejects %s', (_, bytes) => {
    expect(() => mpegFrames(bytes)).toThrow();
    expect(() => withInfoFrame(bytes)).toThrow();
  });
});

describe('synthesised audio', () => {
  it('gives each track its own tune', () => {
    const tunes = TRACK_NUMBERS.map((n) => {
      const p = trackPlan(n);
      // Only root, mode and the notes' slots and degrees count as the tune; tracks differing in
      // anything else would still be duplicates here.
      return JSON.stringify([p.root, p.mode, p.phrases.map((ph) => ph.map((x) => [x.slot, x.degree]))]);
    });
    expect(new Set(tunes).size).toBe(TRACK_NUMBERS.length);
  });

  it.each([1, 44, 87])('track %i fades in and out and stays below full scale', (n) => {
    const pcm = synthesizeTrack(n, 6);
    expect(pcm.length).toBe(6 * SAMPLE_RATE);
    let peak = 0;
    let energy = 0;
    for (const v of pcm) {
      peak = Math.max(peak, Math.abs(v));
      energy += v * v;
    }
    expect(peak).toBeLessThan(0.85 * 32768);
    expect(Math.sqrt(energy / pcm.length)).toBeGreaterThan(0.08 * 32768); // not near-silent
    // Array.from also passes an index, which Math.abs ignores. The 100 samples checked at each end
    // last about 2.3 ms.
    const edge = (from, to) => Math.max(...Array.from(pcm.subarray(from, to), Math.abs));
    expect(edge(0, 100)).toBeLessThan(0.01 * 32768);
    expect(edge(pcm.length - 100, pcm.length)).toBeLessThan(0.01 * 32768);
  });
});
