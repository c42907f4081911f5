import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { screenSizedPng } from './screen-image.mjs';

/**
 * Ships each listed packaged image (paths relative to the public folder) at the size a phone
 * screen shows it: the copy in the built app is scaled down, under the same name; the source
 * stays as the configuration gave it.
 */
export function fullScreenImages(files: readonly string[]): Plugin {
  let publicDir = '';
  let outDir = '';
  return {
    name: 'full-screen-images',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the public folder has been copied into the output, before the service worker lists it.
    writeBundle() {
      for (const file of files) {
        const result = screenSizedPng(readFileSync(path.join(publicDir, file)));
        if (result.changed) writeFileSync(path.join(outDir, file), result.bytes);
        else if (result.reason) this.warn(`${file} is shipped as it is: ${result.reason}`);
      }
    },
  };
}
