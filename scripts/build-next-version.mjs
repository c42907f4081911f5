// Builds an app's next release for the update tests: the same tree with the configuration's title
// changed (in app-shell.json, and in app-model.ts where that names it), so chunk names change and
// the old ones are gone, as after a real deploy. The tree is copied to a temporary folder
// (node_modules linked, not copied), built once into `outDir`, and the copy removed.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appConfig } from './app-config.mjs';

/** The next release's title of an app titled `title`; the update tests recognise the new version by it. */
export function nextTitle(title) {
  return `${title}, next release`;
}

/** Top-level entries the build does not read: outputs, reports and the installed packages. */
const SKIPPED = /^(node_modules|\.git|dist|dist-.*|test-results|test-reports|playwright-report|\.bench|\.lighthouse)$/;

/**
 * The configuration's title, in its app-shell.json and, where its app-model.ts spells it out, there.
 * @param {string} configDir the configuration's folder in the copied tree
 */
function retitle(configDir) {
  const shellFile = path.join(configDir, 'app-shell.json');
  const shell = JSON.parse(readFileSync(shellFile, 'utf8'));
  const next = nextTitle(shell.title);
  const modelFile = path.join(configDir, 'app-model.ts');
  const model = readFileSync(modelFile, 'utf8');
  const spelled = `appTitle: ${quoted(shell.title)}`;
  if (model.includes(spelled)) writeFileSync(modelFile, model.replace(spelled, `appTitle: ${quoted(next)}`));
  else if (!model.includes('describedApp') && !/from '\.\/app'/.test(model)) {
    throw new Error(`${modelFile} neither contains ${spelled} nor takes its title from app-shell.json: update build-next-version.mjs`);
  }
  writeFileSync(shellFile, `${JSON.stringify({ ...shell, title: next }, null, 2)}\n`);
}

/** @param {string} text */
function quoted(text) {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/**
 * @param {string} outDir where the next release is built (absolute, or relative to the repository)
 * @param {string[]} viteFlags extra flags for `vite build`
 * @param {string} name the configuration (APP_CONFIG's value; the first app when empty)
 */
export function buildNextVersion(outDir, viteFlags = [], name = '') {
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
    retitle(path.join(tree, path.relative(repo, appConfig(name).generatedDir)));
    const result = spawnSync(path.join(tree, 'node_modules', '.bin', 'vite'), ['build', '--outDir', target, '--emptyOutDir', ...viteFlags], {
      cwd: tree,
      stdio: 'inherit',
      env: { ...process.env, APP_CONFIG: name },
    });
    if (result.status !== 0) throw new Error(`the next release's build failed (exit ${result.status ?? result.signal})`);
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildNextVersion(process.argv[2] ?? 'dist-next', process.argv.slice(3), process.env.APP_CONFIG ?? '');
}
