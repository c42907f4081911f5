// Builds the app's next release for the update tests: the same tree with one title of the
// generated configuration changed, so chunk names change and the old ones are gone, as after a
// real deploy. The tree is copied to a temporary folder (node_modules linked, not copied), built
// once into `outDir`, and the copy removed.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The next release's app title; the update tests recognise the new version by it. */
export const NEXT_TITLE = 'Nadia Karim Songs, next release';
const TITLE_FILE = path.join('src', 'generated', 'app-model.ts');
const TITLE_SOURCE = "appTitle: 'Nadia Karim Songs'";

/** Top-level entries the build does not read: outputs, reports and the installed packages. */
const SKIPPED = /^(node_modules|\.git|dist|dist-.*|test-results|test-reports|playwright-report|\.bench|\.lighthouse)$/;

/**
 * @param {string} outDir where the next release is built (absolute, or relative to the repository)
 * @param {string[]} viteFlags extra flags for `vite build`
 */
export function buildNextVersion(outDir, viteFlags = []) {
  const repo = fileURLToPath(new URL('..', import.meta.url));
  const target = path.resolve(repo, outDir);
  const tree = mkdtempSync(path.join(tmpdir(), 'next-release-'));
  try {
    cpSync(repo, tree, {
      recursive: true,
      filter: (source) => {
        const relative = path.relative(repo, source);
        return relative === '' || !SKIPPED.test(relative.split(path.sep)[0]);
      },
    });
    symlinkSync(path.join(repo, 'node_modules'), path.join(tree, 'node_modules'), 'dir');
    const titleFile = path.join(tree, TITLE_FILE);
    const source = readFileSync(titleFile, 'utf8');
    if (!source.includes(TITLE_SOURCE)) throw new Error(`${TITLE_FILE} no longer contains ${TITLE_SOURCE}: update build-next-version.mjs`);
    writeFileSync(titleFile, source.replace(TITLE_SOURCE, `appTitle: ${JSON.stringify(NEXT_TITLE).replace(/"/g, "'")}`));
    const result = spawnSync(path.join(tree, 'node_modules', '.bin', 'vite'), ['build', '--outDir', target, '--emptyOutDir', ...viteFlags], {
      cwd: tree,
      stdio: 'inherit',
      env: { ...process.env, APP_CONFIG: '' },
    });
    if (result.status !== 0) throw new Error(`the next release's build failed (exit ${result.status ?? result.signal})`);
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildNextVersion(process.argv[2] ?? 'dist-next', process.argv.slice(3));
}
