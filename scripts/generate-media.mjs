// Encodes the demo tracks as tagged MP3s. Encoding is pure JavaScript and
// CPU-bound, so whole tracks are farmed out to worker threads.
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { Mp3Encoder } from '@breezystack/lamejs';
import { ID3Writer } from 'browser-id3-writer';
import { ALBUM, ARTIST, TRACK_NUMBERS, trackDurationSeconds, trackFileName, trackTitle } from './catalogue.mjs';
import { Canvas, beamedNotes } from './image-raster.mjs';
import { encodeJpeg } from './image-codecs.mjs';
import { writeFileAtomic } from './media-fs.mjs';
import { SAMPLE_RATE, synthesizeTrack } from './media-synth.mjs';

export const BITRATE_KBPS = 32;
const COVER_SIZE = 64;

function hsl(h, s, l) {
  const k = (m) => (m + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (m) => l - a * Math.max(-1, Math.min(k(m) - 3, 9 - k(m), 1));
  const hex = (v) => Math.round(v * 255).toString(16).padStart(2, '0');
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`;
}

/** A small JPEG cover, its hue stepped by the golden angle so neighbours differ. */
export function coverArt(n) {
  const hue = (n * 137.508) % 360;
  const c = new Canvas(COVER_SIZE, COVER_SIZE);
  c.linearGradient(0, 0, COVER_SIZE, COVER_SIZE, [
    [0, hsl(hue, 0.7, 0.62)],
    [1, hsl((hue + 40) % 360, 0.6, 0.36)],
  ]);
  const note = beamedNotes(16, 16, 32);
  c.fillSdf(note.sdf, note.bounds, '#ffffff', 0.9);
  return encodeJpeg(c.toRgba(), { quality: 80 });
}

export function encodeMp3(pcm, sampleRate = SAMPLE_RATE, kbps = BITRATE_KBPS) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts = [];
  const block = 1152 * 8;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(encoder.flush());
  // The encoder hands back signed byte views; copy them into one unsigned buffer.
  const total = parts.reduce((sum, p) => sum + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(new Uint8Array(p.buffer, p.byteOffset, p.length), at);
    at += p.length;
  }
  return out;
}

/**
 * One file to write: where, its tag, its length, which tune (a track number of the synthesiser)
 * and whether the tag carries a cover.
 * @typedef {{file: string, title: string, artist: string, album: string, track: number, seconds: number, tune: number, cover: boolean}} TrackFile
 */

/** The demo catalogue's track n as a file description. */
export function demoTrack(n, { seconds = trackDurationSeconds(n) } = {}) {
  return { file: trackFileName(n), title: trackTitle(n), artist: ARTIST, album: ALBUM, track: n, seconds, tune: n, cover: true };
}

/**
 * The complete file: ID3v2 tag followed by the MP3 stream.
 * @param {TrackFile} spec
 */
export function buildTrackFile(spec) {
  const mp3 = encodeMp3(synthesizeTrack(spec.tune, spec.seconds));
  const writer = new ID3Writer(mp3.buffer);
  writer.padding = 0; // the tag is never edited in place, so spare room is waste
  writer.setFrame('TIT2', spec.title).setFrame('TPE1', [spec.artist]).setFrame('TALB', spec.album).setFrame('TRCK', String(spec.track));
  if (spec.cover) writer.setFrame('APIC', { type: 3, data: new Uint8Array(coverArt(spec.tune)).buffer, description: 'Cover' });
  writer.addTag();
  return Buffer.from(writer.arrayBuffer);
}

/**
 * The complete file for demo track n.
 * @param {number} n
 * @param {{seconds?: number}} [options] seconds overrides the catalogue length (quick test runs)
 */
export function buildTrack(n, options) {
  return buildTrackFile(demoTrack(n, options));
}

/** Writes one described file under dir; returns its size. */
export async function writeTrackFile(dir, spec) {
  const data = buildTrackFile(spec);
  await writeFileAtomic(path.join(dir, spec.file), data);
  return data.length;
}

export function missingTracks(dir, numbers = TRACK_NUMBERS) {
  return numbers.filter((n) => !existsSync(path.join(dir, trackFileName(n))));
}

/**
 * Generates the given demo tracks into dir using a pool of worker threads.
 * @returns {Promise<{n: number, bytes: number}[]>}
 */
export async function generateTracks(dir, numbers, { seconds, threads } = {}) {
  const specs = numbers.map((n) => demoTrack(n, seconds === undefined ? undefined : { seconds }));
  const written = await generateTrackFiles(dir, specs, { threads });
  return written.map(({ spec, bytes }) => ({ n: spec.track, bytes })).sort((a, b) => a.n - b.n);
}

/**
 * Writes the described files under dir using a pool of worker threads.
 * @param {string} dir
 * @param {TrackFile[]} specs
 * @returns {Promise<{spec: TrackFile, bytes: number}[]>}
 */
export function generateTrackFiles(dir, specs, { threads = availableParallelism() } = {}) {
  if (specs.length === 0) return Promise.resolve([]);
  // Longest first, so the pool does not end waiting on one long straggler.
  const queue = specs.map((spec, index) => ({ spec, index })).sort((a, b) => b.spec.seconds - a.spec.seconds || a.index - b.index);
  const results = [];
  const workers = [];
  return new Promise((resolve, reject) => {
    let failed = false;
    let running = 0;
    const fail = (error) => {
      if (failed) return;
      failed = true;
      for (const w of workers) w.terminate();
      reject(error);
    };
    const closed = new Set();
    const feed = (worker) => {
      if (closed.has(worker)) return;
      if (!failed && queue.length) {
        worker.postMessage({ dir, ...queue.shift() });
      } else {
        // Tells the worker to exit once its queued job is done.
        closed.add(worker);
        worker.postMessage(null);
      }
    };
    const count = Math.max(1, Math.min(threads, queue.length));
    for (let i = 0; i < count; i++) {
      const worker = new Worker(new URL('./media-worker.mjs', import.meta.url));
      workers.push(worker);
      running++;
      worker.on('message', (msg) => {
        if (msg.error) {
          fail(new Error(`${specs[msg.index]?.file}: ${msg.error}`));
          return;
        }
        results.push({ spec: specs[msg.index], bytes: msg.bytes });
        feed(worker);
      });
      worker.on('error', fail);
      worker.on('exit', (code) => {
        running--;
        if (code !== 0) fail(new Error(`media worker exited with code ${code}`));
        else if (running === 0 && !failed) {
          if (results.length === specs.length) resolve(results);
          else fail(new Error(`only ${results.length} of ${specs.length} tracks were written`));
        }
      });
      // Two jobs in hand, so a worker never idles while this thread is busy.
      feed(worker);
      feed(worker);
    }
  });
}
