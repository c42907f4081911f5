// Which form the generated tracks in a folder have. A marker file beside them names the form
// they were written in, so a folder of an older form is regenerated once, and otherwise never.
// Cheap to load: the encoder is not imported here.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from './media-fs.mjs';

/**
 * The form of every generated track; change it whenever the generator writes different files.
 * Folders without a marker hold the first form (MPEG-2 at 22.05 kHz, no Info frame, a cover with
 * its MIME type), which Chromium would not start before the whole file had arrived.
 */
export const MEDIA_FORMAT = 'media-format 2: MPEG-1 layer III, 44100 Hz, 128 kbit/s CBR mono, Info frame, ID3v2.3 cover without MIME type';

export const FORMAT_MARKER = '.media-format';

/** Whether the tracks in dir were written in the current form (false when there is no marker). */
export function mediaFormatIsCurrent(dir) {
  const marker = path.join(dir, FORMAT_MARKER);
  return existsSync(marker) && readFileSync(marker, 'utf8').trim() === MEDIA_FORMAT;
}

/** Records that the tracks in dir are of the current form; call once they are all written. */
export function writeMediaFormat(dir) {
  return writeFileAtomic(path.join(dir, FORMAT_MARKER), `${MEDIA_FORMAT}\n`);
}
