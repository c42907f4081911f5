// The bench's full-length track: four minutes at a song's bit rate (about 4 MB), the length and
// size of a catalogue song rather than of a demo track. Generated on first use into .bench/media
// (git-ignored), outside the app's files and the catalogue; written again only when the
// generator's form changes. Run directly to generate it: node scripts/bench/long-track.mjs
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ARTIST } from '../catalogue.mjs';
import { mediaFormatIsCurrent, writeMediaFormat } from '../generate-media-format.mjs';
import { sweepStaleTemps } from '../media-fs.mjs';

export const LONG_TRACK_DIR = fileURLToPath(new URL('../../.bench/media', import.meta.url));

/** @type {import('../generate-media.mjs').TrackFile} */
export const LONG_TRACK_SPEC = Object.freeze({
  file: 'long-track.mp3',
  title: 'Long Track',
  artist: ARTIST,
  album: 'Bench',
  track: 1,
  seconds: 240,
  tune: 301, // a tune of no catalogue track
  cover: true,
});

/**
 * The path of the long track, generating it first when it is missing or of an older form.
 * @returns {Promise<{file: string, written: boolean}>}
 */
export async function ensureLongTrack({ dir = LONG_TRACK_DIR } = {}) {
  const file = path.join(dir, LONG_TRACK_SPEC.file);
  if (existsSync(file) && mediaFormatIsCurrent(dir)) return { file, written: false };
  await sweepStaleTemps(dir);
  const { generateTrackFiles } = await import('../generate-media.mjs');
  await generateTrackFiles(dir, [LONG_TRACK_SPEC], { threads: 1 });
  await writeMediaFormat(dir);
  return { file, written: true };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = performance.now();
  ensureLongTrack()
    .then(({ file, written }) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(2);
      console.log(`${path.relative(process.cwd(), file)}: ${written ? `written in ${seconds} s` : 'up to date'}`);
    })
    .catch((error) => {
      console.error(error);
      process.exitCode = 1;
    });
}
