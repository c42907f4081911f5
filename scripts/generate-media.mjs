// Encodes the demo tracks as tagged MP3s. Encoding is pure JavaScript and
// CPU-bound, so whole tracks are farmed out to worker threads.
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { Mp3Encoder } from '@breezystack/lamejs';
import { ID3Writer } from 'browser-id3-writer';
import { ALBUM, ARTIST, trackDurationSeconds, trackFileName, trackTitle } from './catalogue.mjs';
import { Canvas, beamedNotes } from './image-raster.mjs';
import { encodeJpeg } from './image-codecs.mjs';
import { writeFileAtomic } from './media-fs.mjs';
import { SAMPLE_RATE, synthesizeTrack } from './media-synth.mjs';

// What songs on sale are encoded at, so a track arrives over a network at a song's pace.
export const BITRATE_KBPS = 128;
const COVER_SIZE = 64;

function hsl(h, s, l) {
  const k = (m) => (m + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (m) => l - a * Math.max(-1, Math.min(k(m) - 3, 9 - k(m), 1));
  const hex = (v) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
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

// Layer III at 44.1 kHz: bit rates by header index, and the bytes of a frame (1152 samples).
const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const frameBytes = (kbps, padded) => Math.floor((144_000 * kbps) / SAMPLE_RATE) + (padded ? 1 : 0);

/**
 * The frames of an MPEG-1 layer III stream at 44.1 kHz, as [offset, length] pairs. Throws on
 * anything else, so the encoder can never slip back to another MPEG version or rate unnoticed.
 * @param {Uint8Array} bytes
 */
export function mpegFrames(bytes) {
  const frames = [];
  for (let at = 0; at < bytes.length;) {
    const [b0, b1, b2] = [bytes[at], bytes[at + 1], bytes[at + 2]];
    if (at + 4 > bytes.length || b0 !== 0xff || (b1 & 0xfe) !== 0xfa || (b2 & 0x0c) !== 0 || b2 >> 4 === 0 || b2 >> 4 === 15) {
      throw new Error(`no MPEG-1 layer III frame at 44.1 kHz at byte ${at}`);
    }
    const length = frameBytes(MPEG1_KBPS[b2 >> 4], b2 & 0x02);
    if (at + length > bytes.length) throw new Error(`the frame at byte ${at} is cut short`);
    frames.push([at, length]);
    at += length;
  }
  return frames;
}

export function encodeMp3(pcm, kbps = BITRATE_KBPS) {
  // The encoder picks its output rate from the bit rate; below 64 kbit/s it resamples to an
  // MPEG-2 rate, which mpegFrames rejects (withInfoFrame walks the result with it).
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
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
 * The stream with an Info frame in front, as an encoder writes one for a constant bit rate: a
 * silent frame of the same format whose body gives the number of audio frames, the byte count of
 * the whole stream and a table of where each hundredth of the duration starts. Players read the
 * exact duration and seek points from it instead of estimating them from the bit rate. The
 * encoder used here writes no such frame itself.
 * @param {Uint8Array} audio MPEG-1 layer III frames, mono
 */
export function withInfoFrame(audio) {
  const frames = mpegFrames(audio);
  if (frames.length === 0) throw new Error('no audio frames to describe');
  const header = audio.subarray(0, 4);
  if (header[3] >> 6 !== 3) throw new Error('the Info frame is laid out for a mono stream');
  const info = new Uint8Array(frameBytes(MPEG1_KBPS[header[2] >> 4], false));
  const view = new DataView(info.buffer);
  // Same version, layer, rate and bit rate as the audio; no padding; no CRC.
  info.set([0xff, header[1] | 0x01, header[2] & 0xf0, header[3]]);
  const at = 4 + 17; // after the mono side information, left zero: the frame holds no sound
  const total = info.length + audio.length;
  info.set([0x49, 0x6e, 0x66, 0x6f], at); // "Info": the Xing header's name for a constant bit rate
  view.setUint32(at + 4, 0x07); // frame count, byte count and table present
  view.setUint32(at + 8, frames.length);
  view.setUint32(at + 12, total);
  for (let i = 0; i < 100; i++) {
    const [offset] = frames[Math.floor((i * frames.length) / 100)];
    info[at + 16 + i] = Math.min(255, Math.floor((256 * (info.length + offset)) / total));
  }
  const out = new Uint8Array(total);
  out.set(info);
  out.set(audio, info.length);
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
 * Drops the MIME type of the cover the writer has queued (ID3v2: "If the MIME type is omitted,
 * 'image/' will be implied"). Chromium's demuxer turns a picture of a type it knows into a video
 * stream it cannot decode, and then reads a minute of audio, the whole of a short track, before
 * it reports metadata or plays; a picture of no stated type it skips. Readers that look at the
 * picture's bytes, as the app's cover reader does, still find the JPEG.
 */
function omitCoverMimeType(writer) {
  const frame = writer.frames?.find((f) => f.name === 'APIC');
  if (typeof frame?.mimeType !== 'string' || typeof frame.size !== 'number')
    throw new Error('the ID3 writer keeps its picture frame in another shape');
  frame.size -= frame.mimeType.length;
  frame.mimeType = '';
}

/**
 * The complete file: ID3v2 tag followed by the MP3 stream, its Info frame first.
 * @param {TrackFile} spec
 */
export function buildTrackFile(spec) {
  const mp3 = withInfoFrame(encodeMp3(synthesizeTrack(spec.tune, spec.seconds)));
  const writer = new ID3Writer(mp3.buffer);
  writer.padding = 0; // the tag is never edited in place, so spare room is waste
  writer.setFrame('TIT2', spec.title).setFrame('TPE1', [spec.artist]).setFrame('TALB', spec.album).setFrame('TRCK', String(spec.track));
  if (spec.cover) {
    writer.setFrame('APIC', { type: 3, data: new Uint8Array(coverArt(spec.tune)).buffer, description: 'Cover' });
    omitCoverMimeType(writer);
  }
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
