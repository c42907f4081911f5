// The packaged files of the "practice" configuration: its images, drawn here like the default
// app's, and its generated tracks (lessons packaged with the app, warm-ups it streams from its
// own origin). Titles and file names come from the configuration's app.json, each tone's length and
// the album's name from its media.json.
import { readFileSync } from 'node:fs';
import { IMAGES } from './generate-images.mjs';
import { Canvas, beamedNotes, circleSdf, ellipseSdf, ringSdf, unionSdf } from './image-raster.mjs';

const readJson = (name) => JSON.parse(readFileSync(new URL(`../configurations/practice/${name}`, import.meta.url), 'utf8'));

/** The practice app's tracks: its lessons (packaged) and warm-ups (streamed), each with its tone's length. */
export function practiceMedia() {
  const app = readJson('app.json');
  const { album, seconds } = readJson('media.json');
  const players = app.activities.filter((activity) => activity.kind === 'player');
  const tracksOf = (player) =>
    player.tracks.map((track) => ({ ...track, file: track.file ?? track.stream, seconds: seconds[track.file ?? track.stream] }));
  const [lessons, warmUps] = players;
  return { artist: lessons.artist, album, lessons: tracksOf(lessons), warmUps: tracksOf(warmUps) };
}

const AMBER = '#e0a458';
const UMBER = '#5c3b12';
const NIGHT = '#141312';

/** An oud's round back and its neck, seen from the front, as one shape. */
function oudSdf(cx, cy, size) {
  const body = ellipseSdf(cx, cy + size * 0.12, size * 0.3, size * 0.36);
  const neck = ellipseSdf(cx, cy - size * 0.32, size * 0.06, size * 0.2);
  return unionSdf(body, neck);
}

function oudBadge(size, background) {
  const c = new Canvas(size, size);
  background(c);
  const cx = size / 2;
  const cy = size / 2;
  c.fillSdf(oudSdf(cx, cy, size * 0.8), [0, 0, size, size], AMBER);
  c.fillSdf(circleSdf(cx, cy + size * 0.06, size * 0.07), [0, 0, size, size], NIGHT);
  return c;
}

function splash() {
  const c = new Canvas(1080, 1920);
  c.linearGradient(0, 0, 0, 1920, [
    [0, '#3a2a17'],
    [0.5, '#1f1a15'],
    [1, NIGHT],
  ]);
  for (let i = 1; i <= 4; i++) c.fillSdf(ringSdf(540, 960, 150 + i * 90, 2), [0, 0, 1080, 1920], AMBER, 0.18 / i);
  return c;
}

function logo() {
  return oudBadge(256, (c) => {
    c.fillSdf(circleSdf(128, 128, 124), [0, 0, 256, 256], '#2b2218');
    c.fillSdf(ringSdf(128, 128, 114, 3), [0, 0, 256, 256], AMBER, 0.5);
  });
}

function appIcon(size) {
  // Full-bleed square with the motif inside the middle 80 %, so a round or squircle mask keeps it whole.
  return oudBadge(size, (c) =>
    c.linearGradient(0, 0, size, size, [
      [0, '#3a2a17'],
      [1, NIGHT],
    ]),
  );
}

function favicon() {
  const c = new Canvas(32, 32);
  c.fillSdf(circleSdf(16, 16, 15.5), [0, 0, 32, 32], UMBER);
  const note = beamedNotes(7, 7, 18);
  c.fillSdf(note.sdf, note.bounds, AMBER);
  return c;
}

function card(width, height, stops, { strings = 0 } = {}) {
  const c = new Canvas(width, height);
  c.linearGradient(0, 0, width, height, stops);
  for (let i = 0; i < strings; i++) {
    const y = height * (0.3 + (i * 0.4) / Math.max(1, strings - 1));
    c.fillSdf(ellipseSdf(width / 2, y, width * 0.48, 1.2), [0, y - 3, width, y + 3], '#f2e6d6', 0.45);
  }
  const note = beamedNotes(width * 0.7, height * 0.25, height * 0.5);
  c.fillSdf(note.sdf, note.bounds, '#f2e6d6', 0.85);
  return c;
}

/** Every packaged image of the configuration, by path relative to its public folder. */
export const PRACTICE_IMAGES = Object.freeze([
  { file: 'downloaded_assets/splash_1712040802117.png', width: 1080, height: 1920, draw: splash },
  { file: 'downloaded_assets/logo_1712040802245.png', width: 256, height: 256, draw: logo },
  { file: 'downloaded_assets/icon_192.png', width: 192, height: 192, draw: () => appIcon(192) },
  { file: 'downloaded_assets/icon_512.png', width: 512, height: 512, draw: () => appIcon(512) },
  { file: 'downloaded_assets/icon_maskable_512.png', width: 512, height: 512, draw: () => appIcon(512) },
  { file: 'favicon.png', width: 32, height: 32, draw: favicon },
  // The runtime's fallback cover, the same file in every app.
  ...IMAGES.filter((e) => e.file === 'downloaded_assets/music-icon.png'),
  {
    file: 'downloaded_assets/file_1712040711342.jpg',
    width: 600,
    height: 300,
    draw: () =>
      card(
        600,
        300,
        [
          [0, UMBER],
          [1, NIGHT],
        ],
        { strings: 4 },
      ),
  },
  {
    file: 'downloaded_assets/audioplayer_1712040311_9c4e2b7a10/file_1712040311804.jpg',
    width: 720,
    height: 480,
    draw: () =>
      card(
        720,
        480,
        [
          [0, '#8a4b08'],
          [1, '#2b1a05'],
        ],
        { strings: 6 },
      ),
  },
  {
    file: 'downloaded_assets/audioplayeronline_1712040388_3fa61d0c5e/file_1712040388233.jpg',
    width: 720,
    height: 480,
    draw: () =>
      card(
        720,
        480,
        [
          [0, '#00695c'],
          [1, '#04201a'],
        ],
        { strings: 3 },
      ),
  },
  {
    file: 'downloaded_assets/linkcard_1712040630_7a2d5f0c18/file_1712040630518.jpg',
    width: 720,
    height: 240,
    draw: () =>
      card(720, 240, [
        [0, '#3a2a17'],
        [1, '#7a5a2a'],
      ]),
  },
]);

/**
 * The generated tracks, as file descriptions for the media generator. The lessons carry their
 * covers in their ID3v2 tags; the warm-ups are streamed, and a streamed track's cover is never read.
 */
export function practiceTracks() {
  const media = practiceMedia();
  const entry = (item, track, tune, cover) => ({
    file: item.file,
    title: item.title,
    artist: media.artist,
    album: media.album,
    track,
    seconds: item.seconds,
    tune,
    cover,
  });
  return [
    ...media.lessons.map((item, i) => entry(item, i + 1, 101 + i, true)),
    ...media.warmUps.map((item, i) => entry(item, i + 1, 201 + i, false)),
  ];
}
