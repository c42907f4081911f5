// Run before every dev server start and build: makes sure the demo tracks and
// packaged images exist. Existing files are never rewritten, so the usual case
// is a handful of stat calls; only tracks of an older form (see
// generate-media-format.mjs) are written again, once.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appConfig, knownConfigurations } from './app-config.mjs';
import { TRACK_NUMBERS, trackFileName } from './catalogue.mjs';
import { mediaFormatIsCurrent, writeMediaFormat } from './generate-media-format.mjs';
import { sweepStaleTemps } from './media-fs.mjs';

export const DEFAULT_PUBLIC_DIR = fileURLToPath(new URL('../public', import.meta.url));

/**
 * @param {{publicDir?: string, trackNumbers?: number[], seconds?: number, threads?: number}} [options]
 *   seconds shortens every track (for quick runs); trackNumbers limits which tracks are wanted.
 *   When the folder's tracks are of an older form, every wanted track is written again.
 * @returns {Promise<{tracks: {n: number, bytes: number}[], images: string[], swept: string[]}>} what was written
 */
export async function prepareAssets({ publicDir = DEFAULT_PUBLIC_DIR, trackNumbers = TRACK_NUMBERS, seconds, threads } = {}) {
  const mediaDir = path.join(publicDir, 'media');
  const swept = await sweepStaleTemps(mediaDir);

  const current = mediaFormatIsCurrent(mediaDir);
  const toWrite = current ? trackNumbers.filter((n) => !existsSync(path.join(mediaDir, trackFileName(n)))) : trackNumbers;
  const { generateImages, missingImages, IMAGES } = await import('./generate-images.mjs');
  const imageDirs = new Set(IMAGES.map((e) => path.dirname(path.join(publicDir, e.file))));
  for (const dir of imageDirs) swept.push(...(await sweepStaleTemps(dir)));

  // The encoder loads only when there is work for it. Tracks are encoded in
  // worker threads; meanwhile this thread draws any missing images.
  let tracksDone = Promise.resolve([]);
  if (toWrite.length > 0) {
    const { generateTracks } = await import('./generate-media.mjs');
    tracksDone = generateTracks(mediaDir, toWrite, { seconds, threads });
  }
  // Both settle before this returns or throws: a failed track must not leave an image still being written.
  const [tracks, images] = await settledAll([tracksDone, generateImages(publicDir, missingImages(publicDir))]);
  // Only once every track is written: a run that dies midway leaves the old marker, and the next run starts over.
  if (!current) await writeMediaFormat(mediaDir);
  return { tracks, images, swept };
}

/** Like Promise.all, but waits for every promise before it rejects with the first failure. */
async function settledAll(promises) {
  const results = await Promise.allSettled(promises);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((r) => r.value);
}

function directorySize(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    total += entry.isDirectory() ? directorySize(file) : statSync(file).size;
  }
  return total;
}

/**
 * The packaged files of a configuration other than the default: its images and its generated
 * tracks, each written only when missing or, for every track in a folder of an older form, once.
 * @param {string} publicDir the configuration's public folder
 * @param {{images: object[], tracks: object[]}} assets
 */
export async function prepareConfigurationAssets(publicDir, { images, tracks }, { threads } = {}) {
  const { generateImages } = await import('./generate-images.mjs');
  const dirs = new Set([...images, ...tracks].map((e) => path.dirname(path.join(publicDir, e.file))));
  const swept = [];
  for (const dir of dirs) swept.push(...(await sweepStaleTemps(dir)));
  const trackDirs = [...new Set(tracks.map((t) => path.dirname(path.join(publicDir, t.file))))];
  const staleDirs = new Set(trackDirs.filter((dir) => !mediaFormatIsCurrent(dir)));
  const tracksToWrite = tracks.filter((t) => staleDirs.has(path.dirname(path.join(publicDir, t.file))) || !existsSync(path.join(publicDir, t.file)));
  let tracksDone = Promise.resolve([]);
  if (tracksToWrite.length > 0) {
    const { generateTrackFiles } = await import('./generate-media.mjs');
    tracksDone = generateTrackFiles(publicDir, tracksToWrite, { threads });
  }
  const missingImages = images.filter((e) => !existsSync(path.join(publicDir, e.file)));
  const [written, drawn] = await settledAll([tracksDone, generateImages(publicDir, missingImages)]);
  for (const dir of staleDirs) await writeMediaFormat(dir);
  return { tracks: written, images: drawn, swept };
}

/** Prepares the demo media of the named configuration; one without a generated list ships its own files. */
async function prepareApp(name) {
  const app = appConfig(name);
  if (app.name === 'default') return { publicDir: DEFAULT_PUBLIC_DIR, result: await prepareAssets() };
  if (app.name !== 'practice') return { publicDir: app.publicDir, result: { tracks: [], images: [] } };
  const { PRACTICE_IMAGES, practiceTracks } = await import('./practice-assets.mjs');
  return { publicDir: app.publicDir, result: await prepareConfigurationAssets(app.publicDir, { images: PRACTICE_IMAGES, tracks: practiceTracks() }) };
}

/** The chosen app's media, or with --all every configuration's (the check reads them all). */
async function prepareChosenApp() {
  if (!process.argv.includes('--all')) return prepareApp();
  const all = { publicDir: DEFAULT_PUBLIC_DIR, result: { tracks: [], images: [] } };
  for (const name of ['default', ...knownConfigurations()]) {
    const { publicDir, result } = await prepareApp(name);
    // The summary names the folder of the last configuration that needed writing.
    if (result.tracks.length + result.images.length > 0) all.publicDir = publicDir;
    all.result.tracks.push(...result.tracks);
    all.result.images.push(...result.images);
  }
  return all;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = performance.now();
  prepareChosenApp()
    .then(({ publicDir, result: { tracks, images } }) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(2);
      if (tracks.length === 0 && images.length === 0) {
        console.log(`assets: up to date (${seconds} s)`);
        return;
      }
      const mediaDir = path.join(publicDir, 'media');
      const mb = existsSync(mediaDir) ? (directorySize(mediaDir) / 1e6).toFixed(1) : '0';
      console.log(
        `assets: wrote ${tracks.length} tracks and ${images.length} images in ${seconds} s; ${path.relative(process.cwd(), mediaDir)} is ${mb} MB`,
      );
    })
    .catch((error) => {
      console.error(error);
      process.exitCode = 1;
    });
}
