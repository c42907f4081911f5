import { soundStart } from '../src/service-worker/audio-start.ts';

/*
  Whether a packaged .mp3 is MPEG layer III audio from its first frame to its last, and how long
  it plays. The frames are walked header by header (no samples are decoded), so a text file, an
  image or a cut-off stream named .mp3 is caught before it ships: the app would otherwise list the
  song and its Play would fail in the browser.
*/

/** Kbit/s by bitrate index: MPEG-1 layer III, and MPEG-2/2.5 layer III. */
const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/** Sample rates by index, per version (bits 3–4 of the second header byte: 0 is 2.5, 2 is 2, 3 is 1). */
const SAMPLE_RATES: Record<number, readonly number[]> = { 0: [11025, 12000, 8000], 2: [22050, 24000, 16000], 3: [44100, 48000, 32000] };
/** How far past the tag the first frame may start (some encoders leave a little padding). */
const FIRST_FRAME_WITHIN = 4096;
/** What may follow the last frame: an ID3v1 tag, an APEv2 tag, or a few stray bytes. */
const TRAILER_BYTES = 128;

export interface MpegAudio {
  readonly frames: number;
  readonly seconds: number;
  readonly sampleRate: number;
}

interface Frame {
  readonly length: number;
  readonly samples: number;
  readonly sampleRate: number;
}

function frameAt(bytes: Uint8Array, at: number): Frame | undefined {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) return undefined;
  const version = (bytes[at + 1]! >> 3) & 3;
  const layer = (bytes[at + 1]! >> 1) & 3;
  const index = bytes[at + 2]! >> 4;
  const rateIndex = (bytes[at + 2]! >> 2) & 3;
  const rates = SAMPLE_RATES[version];
  if (!rates || layer !== 1 || index === 0 || index === 15 || rateIndex === 3) return undefined;
  const sampleRate = rates[rateIndex]!;
  const kbps = (version === 3 ? MPEG1_KBPS : MPEG2_KBPS)[index]!;
  const padding = (bytes[at + 2]! >> 1) & 1;
  const samples = version === 3 ? 1152 : 576;
  return { length: Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding, samples, sampleRate };
}

/** What the bytes hold, or why they are not MPEG layer III audio. */
export function readMpegAudio(bytes: Uint8Array): MpegAudio | { readonly error: string } {
  const start = soundStart(bytes);
  if (start >= bytes.length) return { error: 'no audio after its ID3 tag' };
  // The first frame is the first header whose successor sits exactly where its length says.
  let at = -1;
  for (let i = start; i < Math.min(bytes.length, start + FIRST_FRAME_WITHIN); i++) {
    const frame = frameAt(bytes, i);
    if (frame && (i + frame.length >= bytes.length || frameAt(bytes, i + frame.length))) {
      at = i;
      break;
    }
  }
  if (at < 0) return { error: 'not MPEG audio (no layer III frame where the sound should begin)' };
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  for (;;) {
    const frame = frameAt(bytes, at);
    if (!frame) break;
    if (sampleRate !== 0 && frame.sampleRate !== sampleRate) return { error: `the sample rate changes at byte ${at}` };
    sampleRate = frame.sampleRate;
    // An encoder's Xing or Info frame describes the stream and holds no sound: players skip it.
    if (frames > 0 || !isInfoFrame(bytes.subarray(at, at + Math.min(frame.length, 48)))) {
      frames++;
      samples += frame.samples;
    }
    at += frame.length;
  }
  // A last frame cut short still plays up to its end; what follows the frames must be a tag.
  if (at < bytes.length - TRAILER_BYTES && !isTagAt(bytes, at)) return { error: `its frames stop at byte ${at} of ${bytes.length}` };
  return { frames, seconds: samples / sampleRate, sampleRate };
}

/** An APEv2 or ID3v1 tag after the frames. */
function isTagAt(bytes: Uint8Array, at: number): boolean {
  const text = (n: number) => String.fromCharCode(...bytes.subarray(at, at + n));
  return text(8) === 'APETAGEX' || (text(3) === 'TAG' && bytes.length - at === 128);
}

function isInfoFrame(frame: Uint8Array): boolean {
  const text = String.fromCharCode(...frame);
  return text.includes('Xing') || text.includes('Info');
}
