/*
 * Feeds startupFiles a made-up bundle and checks which scripts and style sheets it lists for a
 * start, and in what order. The tests share one bundle and one pattern, and vary the base path,
 * the pattern for code that runs first, and a pattern that matches nothing.
 */
import type { BuiltFiles } from './startup-preload';
import { startupFiles } from './startup-preload';

/**
 * The size sets the length of the code string, 10 by default, and the expected order of the
 * scripts rests on these lengths.
 */
function chunk(fileName: string, moduleIds: string[], imports: string[] = [], options: { isEntry?: boolean; css?: string[]; size?: number } = {}) {
  return {
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    isEntry: options.isEntry ?? false,
    code: 'x'.repeat(options.size ?? 10),
    viteMetadata: { importedCss: new Set(options.css ?? []) },
  };
}

const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['/app/src/boot.ts'], [], { isEntry: true }),
    chunk('assets/main.js', ['/app/src/main.tsx'], ['assets/runtime.js', 'assets/index.js'], { css: ['assets/main.css'], size: 500 }),
    chunk('assets/runtime.js', ['/app/src/runtime.ts'], [], { size: 5 }),
    chunk('assets/mount-root.js', ['/app/src/mount-root.tsx', '/app/node_modules/react-dom/index.js'], ['assets/shared.js'], { size: 900 }),
    chunk('assets/shared.js', ['/app/src/core/shared.ts'], ['assets/runtime.js'], { size: 50 }),
    chunk('assets/player.js', ['/app/src/player/player.tsx'], ['assets/shared.js'], { size: 2000 }),
    { type: 'asset', fileName: 'assets/fonts.css', originalFileNames: ['src/fonts.ts'] },
    { type: 'asset', fileName: 'assets/player.css', originalFileNames: ['src/player/player.tsx'] },
  ].map((output) => [output.fileName, output]),
) as unknown as BuiltFiles;

/**
 * The pattern wants a slash before src. The fonts sheet names its source as src/fonts.ts, without
 * one, and is still expected to match.
 */
const START = /\/src\/(main\.tsx|mount-root\.tsx|fonts\.ts)$/;

describe('the files every start fetches side by side', () => {
  it('lists the matched chunks with their static imports, largest first, and their sheets, under the base', () => {
    // By size: mount-root 900, main 500, shared 50, runtime 5. The last two match no pattern and
    // come in as static imports.
    expect(startupFiles(bundle, START, '/songs/')).toEqual({
      scripts: ['/songs/assets/mount-root.js', '/songs/assets/main.js', '/songs/assets/shared.js', '/songs/assets/runtime.js'],
      styles: ['/songs/assets/fonts.css', '/songs/assets/main.css'],
    });
  });

  it('puts the chunks of the code that runs first ahead of the rest', () => {
    // Main, with 500, now precedes mount-root, with 900. Its import runtime does not move up with
    // it.
    expect(startupFiles(bundle, START, '/', /\/src\/main\.tsx$/).scripts).toEqual([
      '/assets/main.js',
      '/assets/mount-root.js',
      '/assets/shared.js',
      '/assets/runtime.js',
    ]);
  });

  it('leaves out the page entry, code loaded only when used, and its sheets', () => {
    const { scripts, styles } = startupFiles(bundle, START, '/');
    // Main imports index.js statically, so following imports alone would list it.
    expect(scripts).not.toContain('/assets/index.js');
    expect(scripts).not.toContain('/assets/player.js');
    expect(styles).not.toContain('/assets/player.css');
  });

  it('lists nothing when no module matches', () => {
    expect(startupFiles(bundle, /\/src\/absent\.ts$/, '/')).toEqual({ scripts: [], styles: [] });
  });
});
