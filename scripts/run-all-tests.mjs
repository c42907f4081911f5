// Runs every check: lint, the dead-export and commit-message checks, type check, unit and
// component tests, then the browser tests, and ends with one line "N passed, N failed" summed over
// the test runners (scripts/test-summary.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_PASSES, passReportFile, playwrightCounts } from './e2e-passes.mjs';
import { summarise } from './test-summary.mjs';

const reports = 'test-reports';
// A file found in this folder later counts as this run's report, so leftovers go first: an old
// vitest.json would lend its counts to a run that died before writing one.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
/** @type {import('./test-summary.mjs').Step[]} */
const steps = [];

/**
 * Runs one command to its end with its output on the terminal and records the outcome. A failure
 * is returned, not thrown, so the steps after it still run.
 */
function step(name, command, args, extraEnv = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const ok = result.status === 0;
  // The status is null when a signal ended the command or it could not start, so this reads "2",
  // "SIGKILL" or the spawn error's message.
  const exit = String(result.status ?? result.signal ?? result.error?.message);
  steps.push({ name, ok, ...(ok ? {} : { exit }) });
  if (!ok) console.log(`=== ${name} failed (exit ${exit}) ===`);
  return ok;
}

step('lint', 'node_modules/.bin/eslint', ['.', '--max-warnings=-1']);
step('format check', 'node_modules/.bin/prettier', ['--check', '.']);
step('dead exports', 'node_modules/.bin/knip', ['--no-progress']);
step('commit messages', 'node', ['scripts/check-commits.mjs']);
step('type check', 'node_modules/.bin/tsc', ['--noEmit', '-p', 'tsconfig.json']);
step('type check (practice configuration)', 'node_modules/.bin/tsc', ['--noEmit', '-p', 'tsconfig.practice.json']);
// The shell is here for the &&: the configurations are checked only if the assets were prepared.
step('configuration check', 'sh', ['-c', 'node scripts/prepare-assets.mjs --all && node scripts/check-config.mjs']);
step('unit and component tests', 'node_modules/.bin/vitest', [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, 'vitest.json')}`,
]);
// run-e2e.mjs writes one report per pass beside this name.
const e2eReport = join(reports, 'playwright.json');
step('browser tests', 'node', ['scripts/run-e2e.mjs', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport });

/**
 * A report that is missing and one cut off in mid-write both give undefined, so the counting below
 * still happens.
 */
function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** @type {import('./test-summary.mjs').Runner[]} */
const runners = [];
const vitest = readJson(join(reports, 'vitest.json'));
// Without a report the counts are 0 and 0, the same as a run with no tests; notRun tells the two
// apart.
runners.push({
  name: 'unit and component tests',
  step: 'unit and component tests',
  passed: vitest?.numPassedTests ?? 0,
  failed: vitest?.numFailedTests ?? 0,
  ...(vitest ? {} : { notRun: 'it left no report' }),
});
// run-e2e.mjs names its reports with the same passReportFile, so both scripts agree on each path.
// The passes share one step, "browser tests".
for (const pass of E2E_PASSES) {
  const counts = playwrightCounts(readJson(passReportFile(e2eReport, pass.name)));
  runners.push({ name: `browser tests, ${pass.name} pass`, step: 'browser tests', ...counts });
}
const { lines, exitCode } = summarise({ steps, runners });
console.log(`\n${lines.join('\n')}`);
process.exit(exitCode);
