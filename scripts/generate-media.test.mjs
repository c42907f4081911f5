// @vitest-environment node
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { ALBUM, ARTIST, TRACK_NUMBERS, trackTitle } from './catalogue.mjs';
import { buildTrack, coverArt } from './generate-media.mjs';
import { SAMPLE_RATE, synthesizeTrack, trackPlan } from './media-synth.mjs';

const syncsafe = (b, at) => (b[at] << 21) | (b[at + 1] << 14) | (b[at + 2] << 7) | b[at + 3];

/** Frame ids and bodies of an ID3v2.3 tag, read independently of the writer. */
function readId3(bytes) {
  expect(String.fromCharCode(...bytes.subarray(0, 3))).toBe('ID3');
  expect(bytes[3]).toBe(3);
  const end = 10 + syncsafe(bytes, 6);
  const frames = new Map();
  for (let at = 10; at + 10 <= end && bytes[at] !== 0; ) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    const size = (bytes[at + 4] << 24) | (bytes[at + 5] << 16) | (bytes[at + 6] << 8) | bytes[at + 7];
    frames.set(id, bytes.subarray(at + 10, at + 10 + size));
    at += 10 + size;
  }
  return { end, frames };
}

function utf16Text(body) {
  expect(body[0]).toBe(1); // UTF-16 with BOM
  return Buffer.from(body.subarray(3)).toString('utf16le').replace(/\0+$/, '');
}

describe('demo track file', () => {
  const n = 7;
  const file = buildTrack(n, { seconds: 2 });

  it('starts with a tag naming the track, singer, album and cover', () => {
    const { frames } = readId3(file);
    expect([...frames.keys()]).toEqual(expect.arrayContaining(['TIT2', 'TPE1', 'TALB', 'APIC']));
    expect(utf16Text(frames.get('TIT2'))).toBe(trackTitle(n));
    expect(utf16Text(frames.get('TPE1'))).toBe(ARTIST);
    const apic = frames.get('APIC');
    const mime = Buffer.from(apic.subarray(1, apic.indexOf(0, 1))).toString('latin1');
    expect(mime).toBe('image/jpeg');
    const cover = coverArt(n);
    expect(Buffer.from(apic.subarray(apic.length - cover.length)).equals(cover)).toBe(true);
  });

  it('continues with a chain of MPEG-2 layer III frames right after the tag', () => {
    const { end } = readId3(file);
    // Walk a few frame headers: each length must land exactly on the next sync word.
    let at = end;
    for (let i = 0; i < 5; i++) {
      expect(file[at]).toBe(0xff);
      expect(file[at + 1] & 0xfe).toBe(0xf2); // MPEG-2, layer III
      const bitrate = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160][file[at + 2] >> 4] * 1000;
      const rate = [22050, 24000, 16000][(file[at + 2] >> 2) & 3];
      expect(rate).toBe(SAMPLE_RATE);
      at += Math.floor((72 * bitrate) / rate) + ((file[at + 2] >> 1) & 1);
    }
  });

  it('reads back as a 2 s mono track with its tags', async () => {
    const meta = await parseBuffer(file, { mimeType: 'audio/mpeg' }, { duration: true });
    expect(meta.format.numberOfChannels).toBe(1);
    expect(meta.format.sampleRate).toBe(SAMPLE_RATE);
    expect(meta.format.duration).toBeGreaterThan(1.8);
    expect(meta.format.duration).toBeLessThan(2.2);
    expect(meta.common.title).toBe(trackTitle(n));
    expect(meta.common.artist).toBe(ARTIST);
    expect(meta.common.album).toBe(ALBUM);
    expect(meta.common.picture?.[0]?.format).toBe('image/jpeg');
  });
});

describe('synthesised audio', () => {
  it('gives each track its own tune', () => {
    const tunes = TRACK_NUMBERS.map((n) => {
      const p = trackPlan(n);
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
    const edge = (from, to) => Math.max(...Array.from(pcm.subarray(from, to), Math.abs));
    expect(edge(0, 100)).toBeLessThan(0.01 * 32768);
    expect(edge(pcm.length - 100, pcm.length)).toBeLessThan(0.01 * 32768);
  });
});
