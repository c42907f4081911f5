// Builds the app (and the test harness, if there is one) and runs the browser tests: the
// functional pass, then the measurements alone, whatever the first found (see e2e-passes.mjs).
// With PLAYWRIGHT_JSON_OUTPUT_NAME set, each pass writes its own report beside that name.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { e2eApps, writeProfiles } from './e2e-apps.mjs';
import { buildNextVersion } from './build-next-version.mjs';
import { passArguments, passReportFile } from './e2e-passes.mjs';
import { chooseE2ePorts } from './e2e-ports.mjs';

const harnessOutDir = process.env.E2E_HARNESS_OUT_DIR ?? 'dist-harness';

// Builds into separate folders may run side by side (several developers on one machine).
const PARALLEL_BUILDS = ['--bypass-lock'];

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Checked before the builds: a mistyped project fails at once.
let passes;
try {
  passes = passArguments(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}

if (!process.env.E2E_SKIP_BUILD) {
  run('node', ['scripts/prepare-assets.mjs', '--all']);
  // Every configuration is checked before any is built: a mistake names itself, not a failed test.
  run('node', ['scripts/check-config.mjs']);
  // Every app the suite runs over, found by listing configurations/, and its next release.
  for (const app of e2eApps()) {
    const config = app.name === 'default' ? '' : app.name;
    run('node_modules/.bin/vite', ['build', '--outDir', app.outDir, '--emptyOutDir', ...PARALLEL_BUILDS], { APP_CONFIG: config });
    buildNextVersion(app.nextOutDir, PARALLEL_BUILDS, config);
  }
  if (existsSync('vite.harness.config.ts')) {
    run('node_modules/.bin/vite', ['build', '--config', 'vite.harness.config.ts', '--outDir', harnessOutDir, '--emptyOutDir', ...PARALLEL_BUILDS]);
  }
}
// What the suite over every app asserts comes from each configuration, read from the source even
// when the builds are reused.
await writeProfiles();
// Chosen once, so both passes and every spec serve and visit the same origins.
let ports;
try {
  ports = await chooseE2ePorts(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
const reportFile = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME;
let exitCode = 0;
for (const pass of passes) {
  const report = reportFile ? passReportFile(reportFile, pass.name) : undefined;
  // A report left by an earlier run must not stand in for a pass that writes none.
  if (report) rmSync(report, { force: true });
  const result = spawnSync('node_modules/.bin/playwright', ['test', ...pass.args], {
    stdio: 'inherit',
    env: { ...process.env, ...ports, E2E_PASS: pass.name, ...(report ? { PLAYWRIGHT_JSON_OUTPUT_NAME: report } : {}) },
  });
  if (result.status !== 0 && exitCode === 0) exitCode = result.status ?? 1;
}
process.exit(exitCode);
