// Builds the app (and the test harness, if there is one) and runs the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { buildNextVersion } from './build-next-version.mjs';

const outDir = process.env.E2E_OUT_DIR ?? 'dist';
const harnessOutDir = process.env.E2E_HARNESS_OUT_DIR ?? 'dist-harness';
const practiceOutDir = process.env.E2E_PRACTICE_OUT_DIR ?? 'dist-practice';
// The default app's next release, which the update tests deploy over the first.
const nextOutDir = process.env.E2E_NEXT_OUT_DIR ?? 'dist-next';

// Builds into separate folders may run side by side (several developers on one machine).
const PARALLEL_BUILDS = ['--bypass-lock'];

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.env.E2E_SKIP_BUILD) {
  run('node', ['scripts/prepare-assets.mjs'], { APP_CONFIG: '' });
  run('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', ...PARALLEL_BUILDS], { APP_CONFIG: '' });
  buildNextVersion(nextOutDir, PARALLEL_BUILDS);
  // The second generated app, from the same tree.
  run('node', ['scripts/prepare-assets.mjs'], { APP_CONFIG: 'practice' });
  run('node_modules/.bin/vite', ['build', '--outDir', practiceOutDir, '--emptyOutDir', ...PARALLEL_BUILDS], { APP_CONFIG: 'practice' });
  if (existsSync('vite.harness.config.ts')) {
    run('node_modules/.bin/vite', ['build', '--config', 'vite.harness.config.ts', '--outDir', harnessOutDir, '--emptyOutDir', ...PARALLEL_BUILDS]);
  }
}
run('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)]);
