// Run before every dev server start and build: makes sure the demo tracks and
// packaged images exist. Existing files are never rewritten, so the usual case
// is a handful of stat calls.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TRACK_NUMBERS, trackFileName } from './catalogue.mjs';
import { sweepStaleTemps } from './media-fs.mjs';

export const DEFAULT_PUBLIC_DIR = fileURLToPath(new URL('../public', import.meta.url));

/**
 * @param {{publicDir?: string, trackNumbers?: number[], seconds?: number, threads?: number}} [options]
 *   seconds shortens every track (for quick runs); trackNumbers limits which tracks are wanted.
 * @returns {Promise<{tracks: {n: number, bytes: number}[], images: string[], swept: string[]}>} what was written
 */
export async function prepareAssets({ publicDir = DEFAULT_PUBLIC_DIR, trackNumbers = TRACK_NUMBERS, seconds, threads } = {}) {
  const mediaDir = path.join(publicDir, 'media');
  const swept = await sweepStaleTemps(mediaDir);

  const missing = trackNumbers.filter((n) => !existsSync(path.join(mediaDir, trackFileName(n))));
  const { generateImages, missingImages, IMAGES } = await import('./generate-images.mjs');
  const imageDirs = new Set(IMAGES.map((e) => path.dirname(path.join(publicDir, e.file))));
  for (const dir of imageDirs) swept.push(...(await sweepStaleTemps(dir)));

  // The encoder loads only when there is work for it. Tracks are encoded in
  // worker threads; meanwhile this thread draws any missing images.
  let tracksDone = Promise.resolve([]);
  if (missing.length > 0) {
    const { generateTracks } = await import('./generate-media.mjs');
    tracksDone = generateTracks(mediaDir, missing, { seconds, threads });
  }
  const [tracks, images] = await Promise.all([tracksDone, generateImages(publicDir, missingImages(publicDir))]);
  return { tracks, images, swept };
}

function directorySize(dir) {
  let total = 0;
  for (const name of readdirSync(dir)) total += statSync(path.join(dir, name)).size;
  return total;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = performance.now();
  prepareAssets()
    .then(({ tracks, images }) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(2);
      if (tracks.length === 0 && images.length === 0) {
        console.log(`assets: up to date (${seconds} s)`);
        return;
      }
      const mb = (directorySize(path.join(DEFAULT_PUBLIC_DIR, 'media')) / 1e6).toFixed(1);
      console.log(`assets: wrote ${tracks.length} tracks and ${images.length} images in ${seconds} s; public/media is ${mb} MB`);
    })
    .catch((error) => {
      console.error(error);
      process.exitCode = 1;
    });
}
