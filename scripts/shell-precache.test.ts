/*
 * Checks which built files end up in the app shell's precache list and under which address. The
 * first test hands a hand-made bundle to the plugin's generateBundle, which records the chunks the
 * shell needs, then passes the full file list through transform, which filters by that record. The
 * order matters, as the two share state inside one shellPrecache call. The second test skips the
 * bundle and exercises the file patterns and the page's renaming alone.
 */
import { describe, expect, it } from 'vitest';
import { shellPrecache, type PrecacheEntry } from './shell-precache';

/** A built chunk as the bundle hands it to `generateBundle`. */
function chunk(fileName: string, moduleIds: string[], imports: string[] = [], dynamicImports: string[] = [], isEntry = false) {
  return {
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    dynamicImports,
    isEntry,
    viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
  };
}

const entry = (url: string): PrecacheEntry => ({ url, revision: null, size: 1 });

describe('shellPrecache', () => {
  it("precaches the update modules' chunk with its static imports, and leaves other lazy chunks to be cached when used", async () => {
    const shell = shellPrecache({
      firstScreenModules: /\/src\/dashboard\//,
      updateModules: /\/src\/shell\/frame\/update-bar\.tsx$/,
      firstScreenFonts: /^assets\/none$/,
      shellFiles: /^index\.html$/,
    });
    // The entry index-1 makes itself and main-1 roots, and the update bar's module makes
    // update-bar-1 one. Static imports then add Snackbar-1 and, through it, Grow-1. Only main-1,
    // which is no entry, loads player-1 lazily, so it stays out.
    const bundle = {
      a: chunk('assets/index-1.js', ['/r/src/start/boot.ts'], [], ['assets/main-1.js'], true),
      b: chunk('assets/main-1.js', ['/r/src/start/main.tsx'], [], ['assets/update-bar-1.js', 'assets/player-1.js']),
      c: chunk('assets/update-bar-1.js', ['/r/src/shell/frame/update-bar.tsx'], ['assets/Snackbar-1.js', 'assets/main-1.js']),
      d: chunk('assets/Snackbar-1.js', ['/r/node_modules/@mui/material/Snackbar/Snackbar.js'], ['assets/Grow-1.js']),
      e: chunk('assets/Grow-1.js', ['/r/node_modules/@mui/material/Grow/Grow.js']),
      f: chunk('assets/player-1.js', ['/r/src/player/audio-player-activity.tsx']),
    };
    (shell.plugin.generateBundle as unknown as (options: unknown, bundle: unknown) => void).call({}, {}, bundle);
    const all = ['index.html', ...Object.values(bundle).map((c) => c.fileName)].map(entry);
    const { manifest, warnings } = await shell.transform(all);
    // A warning would mean that generateBundle recorded no chunk.
    expect(warnings).toEqual([]);
    expect(manifest.map((e) => e.url).sort()).toEqual(
      ['assets/Grow-1.js', 'assets/Snackbar-1.js', 'assets/index-1.js', 'assets/main-1.js', 'assets/update-bar-1.js', 'index.html'].sort(),
    );
  });

  it('precaches the page under the address the app starts at, once', async () => {
    // With no bundle recorded, only shellFiles selects here: other.png matches nothing and is
    // dropped, while index.html keeps its revision and size under './'.
    const shell = shellPrecache({ firstScreenModules: /^$/, firstScreenFonts: /^$/, shellFiles: /^(index\.html|favicon\.png)$/, page: 'index.html' });
    const { manifest } = await shell.transform([{ url: 'index.html', revision: 'r1', size: 9 }, entry('favicon.png'), entry('other.png')]);
    expect(manifest).toEqual([{ url: './', revision: 'r1', size: 9 }, entry('favicon.png')]);
  });
});
