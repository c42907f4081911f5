// The fixed demo catalogue: one album of 87 tracks by one singer.
import { readFileSync } from 'node:fs';

export const ARTIST = 'Nadia Karim';
export const ALBUM = 'Nadia Karim Songs';

/** The titles, in track order (track-01.mp3 first): the app's player in its app.json holds the list. */
export const TRACK_TITLES = Object.freeze(
  JSON.parse(readFileSync(new URL('../src/generated/app.json', import.meta.url), 'utf8'))
    .activities.find((activity) => activity.kind === 'player')
    .tracks.map((track) => track.title),
);

export const TRACK_COUNT = TRACK_TITLES.length;

/** All track numbers, 1-based as in the file names. */
export const TRACK_NUMBERS = Object.freeze(Array.from({ length: TRACK_COUNT }, (_, i) => i + 1));

function checkTrackNumber(n) {
  if (!Number.isInteger(n) || n < 1 || n > TRACK_COUNT) {
    throw new RangeError(`track number must be 1..${TRACK_COUNT}, got ${n}`);
  }
}

export function trackFileName(n) {
  checkTrackNumber(n);
  return `track-${String(n).padStart(2, '0')}.mp3`;
}

export function trackTitle(n) {
  checkTrackNumber(n);
  return TRACK_TITLES[n - 1];
}

/** Whole seconds, 20..45, fixed per track so rebuilds produce the same files. */
export function trackDurationSeconds(n) {
  checkTrackNumber(n);
  return 20 + ((n * 7) % 26);
}
