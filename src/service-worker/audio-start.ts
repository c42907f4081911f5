/** Seconds of sound fetched ahead of a track's play: enough to start it and cover the round trip for the rest. */
export const AHEAD_SECONDS = 1.5;
/** The first range asked for: a tag's header and the first frame's, or the start itself for a tag-less file. */
export const AHEAD_FIRST_BYTES = 16 * 1024;
/** Taken when no MPEG frame header is found where the sound should begin. */
const FALLBACK_BITS_PER_SECOND = 128_000;

/** Kbit/s by bitrate index: MPEG-1 layer III, and MPEG-2/2.5 layer III. */
const MPEG1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** Where the sound begins: after an ID3v2 tag (and its footer), else at 0. */
export function soundStart(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
  const footer = (bytes[5]! & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/** The bitrate of the layer III frame whose header starts at `at`, if one does. */
function frameBitsPerSecond(bytes: Uint8Array, at: number): number | undefined {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) return undefined;
  const version = (bytes[at + 1]! >> 3) & 3;
  const layer = (bytes[at + 1]! >> 1) & 3;
  const index = bytes[at + 2]! >> 4;
  if (version === 1 || layer !== 1 || index === 0 || index === 15) return undefined;
  return (version === 3 ? MPEG1_L3 : MPEG2_L3)[index]! * 1000;
}

/**
 * How many bytes from a file's start its play needs before the rest arrives: its tag, then
 * `AHEAD_SECONDS` of sound at the first frame's bitrate. `first` is the file's start as far as
 * it was read; a tag longer than it is counted by its declared size.
 */
export function bytesToStart(first: Uint8Array): number {
  const start = soundStart(first);
  const bitsPerSecond = frameBitsPerSecond(first, start) ?? FALLBACK_BITS_PER_SECOND;
  return start + Math.ceil((AHEAD_SECONDS * bitsPerSecond) / 8);
}
