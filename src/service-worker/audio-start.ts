/** Seconds of sound past the tag that the element decodes before it plays. */
export const AHEAD_SECONDS = 1.5;
/**
 * The unit in which Chromium's media element reads a file: it plays only once every block
 * holding what it decodes first is whole. Measured on the catalogue's files (tags of about
 * 1.5 KB, 128 kbit/s): 32,767 bytes from the start do not play, 32,768 do; a tag ending at
 * 16 KB or 41 KB needs two blocks, one ending at 48 KB three.
 */
export const READ_BLOCK = 32 * 1024;
/** The first range asked for: the one block the element always needs, which holds a short tag and the first frame. */
export const AHEAD_FIRST_BYTES = READ_BLOCK;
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
 * How many bytes from a file's start the element needs to play it: its tag, then
 * `AHEAD_SECONDS` of sound at the first frame's bitrate, up to the end of the read block that
 * holds their last byte (the element waits for whole blocks). `first` is the file's start as far
 * as it was read; a tag longer than it is counted by its declared size.
 */
export function bytesToStart(first: Uint8Array): number {
  const start = soundStart(first);
  const bitsPerSecond = frameBitsPerSecond(first, start) ?? FALLBACK_BITS_PER_SECOND;
  const decoded = start + Math.ceil((AHEAD_SECONDS * bitsPerSecond) / 8);
  return Math.ceil(decoded / READ_BLOCK) * READ_BLOCK;
}
