import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { encodeCardImageVariants } from './card-image-variants.mjs';
import type { CardImageSets } from '../src/dashboard/card-image-sources.ts';

/** The module the app reads the build's copies from. */
export const CARD_IMAGE_SETS_MODULE = 'virtual:card-image-sets';
const RESOLVED = `\0${CARD_IMAGE_SETS_MODULE}`;

/** The card images of a configuration, and the first one its home screen draws. */
export interface CardImageList {
  readonly images: readonly string[];
  readonly first?: string;
}

/**
 * Ships every dashboard card image also as WebP copies at the widths phones draw it (beside the
 * original, which stays for a browser without WebP) and tells the app which copies there are and
 * which image its home screen draws first. The dev server serves the originals alone.
 *
 * The page itself does not ask for the first image: a request from the page's head shares the
 * link with the boot script and delays every step of the start after it (the consent form's text
 * by about 150 ms on a slow 4G link). The app asks for it once its code has arrived, seconds
 * before the splash ends.
 */
export function cardImages(list: CardImageList): Plugin {
  let publicDir = '';
  let building = false;
  let sets: CardImageSets = { widths: {}, ...(list.first ? { first: list.first } : {}) };
  const files: { file: string; bytes: Uint8Array }[] = [];
  return {
    name: 'card-images',
    configResolved(config) {
      publicDir = config.publicDir;
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building) return;
      const widths: Record<string, number[]> = {};
      files.length = 0;
      for (const image of new Set(list.images)) {
        const made = await encodeCardImageVariants(image, readFileSync(path.join(publicDir, image)));
        widths[image] = made.variants.map((v) => v.width);
        files.push(...made.variants.map(({ file, bytes }) => ({ file, bytes })));
      }
      sets = { ...sets, widths };
    },
    resolveId: (id) => (id === CARD_IMAGE_SETS_MODULE ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export const CARD_IMAGE_SETS = ${JSON.stringify(sets)};` : undefined),
    generateBundle() {
      for (const { file, bytes } of files) this.emitFile({ type: 'asset', fileName: file, source: bytes });
    },
  };
}
