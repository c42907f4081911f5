// Artwork packaged with the app. Everything is drawn here so the repository
// needs no binary sources; the outputs are committed and only regenerated
// when a file is missing.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Canvas, beamedNotes, circleSdf, eighthNote, ringSdf, roundRectSdf } from './image-raster.mjs';
import { encodeJpeg, encodePng } from './image-codecs.mjs';
import { writeFileAtomic } from './media-fs.mjs';

/**
 * Shared by several drawings below. Changing one alters only images rendered afterwards, since
 * files already on disk are not redrawn.
 */
const BLUE = '#3976f6';
const INDIGO = '#3b2d8f';
const NIGHT = '#1d1646';

/**
 * `inset` is the fraction of the size left free on each side: 256 with 0.24 puts the notes in a
 * box of 133.12 pixels starting at 61.44. The background callback must paint first, because the
 * notes go on top of it.
 */
function notesOnBadge(size, { background, inset }) {
  const c = new Canvas(size, size);
  background(c);
  const noteSize = size * (1 - 2 * inset);
  const note = beamedNotes(size * inset, size * inset, noteSize);
  c.fillSdf(note.sdf, note.bounds, '#ffffff');
  return c;
}

function splash() {
  const c = new Canvas(1512, 2688);
  // The gradient line runs straight down, so the middle stop at 0.55 falls at about row 1478.
  c.linearGradient(0, 0, 0, 2688, [
    [0, '#5b8ff9'],
    [0.55, '#4a4fc4'],
    [1, NIGHT],
  ]);
  return c;
}

function logo() {
  const size = 256;
  return notesOnBadge(size, {
    inset: 0.24,
    background(c) {
      // A radius of 124 around the centre at 128 leaves 4 pixels to each edge; the faint ring lies
      // inside the disc at 112.
      const disc = circleSdf(128, 128, 124);
      c.fillSdf(disc, [0, 0, size, size], BLUE);
      c.fillSdf(ringSdf(128, 128, 112, 3), [0, 0, size, size], '#ffffff', 0.35);
    },
  });
}

/** The icons' blue-to-indigo wash, corner to corner. */
function brandGradient(c, size) {
  c.linearGradient(0, 0, size, size, [
    [0, '#4f86f7'],
    [1, INDIGO],
  ]);
}

function appIcon(size) {
  // Full-bleed square so the platform's own mask can crop it safely.
  return notesOnBadge(size, {
    inset: 0.26,
    background: (c) => brandGradient(c, size),
  });
}

/**
 * With inset 0.3 the notes' box is 40 % of the width. At 512 its corners are about 145 pixels from
 * the centre, inside the circle's radius of 204.8; an inset below roughly 0.22 would push the
 * corners out.
 */
function maskableIcon(size) {
  // A launcher may crop to any shape inside the central circle of 80 % of the width: the notes
  // stay well within it, the background runs to every edge.
  return notesOnBadge(size, {
    inset: 0.3,
    background: (c) => brandGradient(c, size),
  });
}

function fallbackCover() {
  const size = 512;
  const c = new Canvas(size, size);
  c.linearGradient(0, 0, size, size, [
    [0, '#e8eefc'],
    [1, '#c9d6f5'],
  ]);
  const note = eighthNote(size * 0.22, size * 0.2, size * 0.58);
  c.fillSdf(note.sdf, note.bounds, BLUE);
  return c;
}

function favicon() {
  const c = new Canvas(32, 32);
  // The disc stops half a pixel short of the edges, and the notes' box from 7 to 25 is centred on
  // 16 like the disc.
  c.fillSdf(circleSdf(16, 16, 15.5), [0, 0, 32, 32], BLUE);
  const note = beamedNotes(7, 7, 18);
  c.fillSdf(note.sdf, note.bounds, '#ffffff');
  return c;
}

/** Soft out-of-focus lights, placed by a fixed sequence so rebuilds match. */
function bokeh(c, count, seed, hex) {
  // A linear congruential generator giving values from 0 up to, but not including, 1. Seed 7
  // yields 1282168116 first, about 0.597.
  let s = seed;
  const rand = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  for (let i = 0; i < count; i++) {
    // Radii run from 5 % to 17 % of the height, 15 to 51 pixels on a 300-pixel banner. Each light
    // draws radius, x and y in that order, so an added or reordered rand() call moves the lights
    // that follow.
    const r = (0.05 + rand() * 0.12) * c.height;
    c.radialGradient(rand() * c.width, rand() * c.height, r, [
      [0, hex, 0.28],
      [1, hex, 0],
    ]);
  }
}

function banner(width, height, stops, seed, { notes = true, rings = false } = {}) {
  const c = new Canvas(width, height);
  c.linearGradient(0, 0, width, height, stops);
  bokeh(c, 9, seed, '#ffffff');
  // The motif is half the height in size and centred at 78 % of the width: on 720x480, a 240-pixel
  // box from 441.6 to 681.6 across and 120 to 360 down.
  const size = height * 0.5;
  const cx = width * 0.78;
  const cy = height * 0.5;
  if (rings) {
    for (let i = 1; i <= 3; i++) {
      // Rings grow while they fade: for size 240 the radii are 160.8, 213.6 and 266.4 at opacities
      // 0.3, 0.15 and 0.1. The outermost reaches past the 480-pixel height, so only part of it
      // shows.
      c.fillSdf(ringSdf(cx, cy, size * (0.45 + i * 0.22), 2.5), [0, 0, width, height], '#ffffff', 0.3 / i);
    }
  }
  if (notes) {
    const note = beamedNotes(cx - size / 2, cy - size / 2, size);
    c.fillSdf(note.sdf, note.bounds, '#ffffff', 0.92);
  }
  return c;
}

function waveformCard(width, height) {
  const c = banner(
    width,
    height,
    [
      [0, '#17a2b8'],
      [1, BLUE],
    ],
    7,
    { notes: false },
  );
  // Equaliser-style bars across the card.
  const bars = 36;
  // On a 720-pixel card each of the 36 slots is 20 pixels wide and holds a 10-pixel bar, starting
  // 5 pixels in.
  const gap = width / bars;
  for (let i = 0; i < bars; i++) {
    // The product of sine and cosine stays within 0 to 1 once made absolute, so heights lie
    // between 15 % and 70 % of the card. Bar 0 has the minimum: 36 of 240 pixels, from 102 to 138.
    const h = height * (0.15 + 0.55 * Math.abs(Math.sin(i * 0.55) * Math.cos(i * 0.21)));
    const x = i * gap + gap * 0.25;
    c.fillSdf(roundRectSdf(x, (height - h) / 2, x + gap * 0.5, (height + h) / 2, gap * 0.25), [x, 0, x + gap, height], '#ffffff', 0.55);
  }
  return c;
}

/** Every packaged image, by path relative to public/. */
export const IMAGES = Object.freeze([
  { file: 'downloaded_assets/splash_1625684500123.png', width: 1512, height: 2688, draw: splash },
  { file: 'downloaded_assets/logo_1625684500456.png', width: 256, height: 256, draw: logo },
  {
    file: 'downloaded_assets/file_1625684441284.jpg',
    width: 600,
    height: 300,
    // Wrapped in a function so that loading the list paints nothing; the drawing happens when
    // renderImage calls it.
    draw: () =>
      banner(
        600,
        300,
        [
          [0, '#4f86f7'],
          [1, '#7b3fb5'],
        ],
        3,
      ),
  },
  {
    file: 'downloaded_assets/audioplayeronline_1625680312_51f2408617/file_1625683855886.jpg',
    width: 720,
    height: 480,
    draw: () =>
      banner(
        720,
        480,
        [
          [0, INDIGO],
          [0.6, BLUE],
          [1, '#35b6e8'],
        ],
        11,
        { rings: true },
      ),
  },
  {
    file: 'downloaded_assets/linkcard_1613500227_e14e27c361/file_1613500227601.jpg',
    width: 720,
    height: 240,
    draw: () => waveformCard(720, 240),
  },
  {
    file: 'downloaded_assets/linkcard_1625683966_b310d6e706/file_1625683966702.jpg',
    width: 720,
    height: 480,
    draw: () =>
      banner(
        720,
        480,
        [
          [0, '#f5a04a'],
          [1, '#d94a8c'],
        ],
        19,
      ),
  },
  { file: 'downloaded_assets/icon_192.png', width: 192, height: 192, draw: () => appIcon(192) },
  { file: 'downloaded_assets/icon_512.png', width: 512, height: 512, draw: () => appIcon(512) },
  { file: 'downloaded_assets/icon_maskable_512.png', width: 512, height: 512, draw: () => maskableIcon(512) },
  { file: 'downloaded_assets/music-icon.png', width: 512, height: 512, draw: fallbackCover },
  { file: 'favicon.png', width: 32, height: 32, draw: favicon },
]);

/**
 * The entry repeats the size its drawing uses, and the check stops a change made to only one of
 * them. The file name alone picks the format: '.jpg' gives a JPEG, any other ending a PNG.
 */
export function renderImage(entry) {
  const canvas = entry.draw();
  if (canvas.width !== entry.width || canvas.height !== entry.height) {
    throw new Error(`${entry.file}: drew ${canvas.width}x${canvas.height}, expected ${entry.width}x${entry.height}`);
  }
  const image = canvas.toRgba();
  return entry.file.endsWith('.jpg') ? encodeJpeg(image, { quality: 86 }) : encodePng(image);
}

/** Paths (relative to publicDir) of images not yet on disk. */
export function missingImages(publicDir) {
  // Only existence is tested, so after editing a drawing the old file must be deleted, or its
  // entry passed to generateImages directly, before the new picture appears.
  return IMAGES.filter((e) => !existsSync(path.join(publicDir, e.file)));
}

/** Writes the missing images; returns the relative paths written. */
export async function generateImages(publicDir, entries = missingImages(publicDir)) {
  const written = [];
  // Images are written one after another. An error ends the loop but leaves the earlier files in
  // place, so a later run with the default entries takes up just those still absent.
  for (const entry of entries) {
    await writeFileAtomic(path.join(publicDir, entry.file), renderImage(entry));
    written.push(entry.file);
  }
  return written;
}
