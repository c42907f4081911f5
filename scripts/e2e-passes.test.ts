// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { e2eApps } from './e2e-apps.mjs';
import { E2E_PASSES, passArguments, passReportFile, playwrightCounts } from './e2e-passes.mjs';

/**
 * The repository root, one level above scripts/. The runner is spawned from here, and Playwright
 * is imported from its node_modules.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/** The suite over every app: one project per app, from the listing of configurations/. */
const everyApp = e2eApps().map((app) => app.project);

// The expected arguments are compared in order: a pass's projects first, then
// `--pass-with-no-tests`, then whatever was not a `--project`, in the order given. A list such as
// `measurements,functional` still gives the functional pass first, because the result follows
// E2E_PASSES and not the command line.
describe('passArguments', () => {
  it.each([
    [
      'nothing named: both passes, the filter in each',
      ['e2e/a.spec.ts', '--workers=2'],
      [
        {
          name: 'functional',
          args: [
            '--project=functional',
            '--project=practice',
            '--project=described',
            ...everyApp.map((project) => `--project=${project}`),
            '--pass-with-no-tests',
            'e2e/a.spec.ts',
            '--workers=2',
          ],
        },
        { name: 'measurements', args: ['--project=measurements', '--pass-with-no-tests', 'e2e/a.spec.ts', '--workers=2'] },
      ],
    ],
    [
      'one functional project',
      ['--project=practice', '--reporter=list'],
      [{ name: 'functional', args: ['--project=practice', '--pass-with-no-tests', '--reporter=list'] }],
    ],
    [
      'the measurements, named apart from their value',
      ['--project', 'measurements'],
      [{ name: 'measurements', args: ['--project=measurements', '--pass-with-no-tests'] }],
    ],
    [
      'a list across both passes',
      ['--project=measurements,functional'],
      [
        { name: 'functional', args: ['--project=functional', '--pass-with-no-tests'] },
        { name: 'measurements', args: ['--project=measurements', '--pass-with-no-tests'] },
      ],
    ],
  ])('%s', (_case, args, passes) => {
    expect(passArguments(args)).toEqual(passes);
  });

  // Both inputs throw before a pass is built. A misspelt name would otherwise match no pass and
  // leave nothing to run; a trailing `--project` has no next argument to take as its value.
  it.each([
    [
      ['--project=functionl'],
      new RegExp(`No such browser-test project: functionl; known: functional, practice, described, ${everyApp.join(', ')}, measurements`),
    ],
    [['--project'], /--project needs a project name/],
  ])('refuses %j', (args, error) => {
    expect(() => passArguments(args)).toThrow(error);
  });
});

describe('run-e2e.mjs', () => {
  // One temporary folder serves both tests below. The second works in its own `ports` subfolder,
  // so neither configuration's `tests` folder contains the other's specs.
  const fixture = mkdtempSync(path.join(tmpdir(), 'e2e-passes-'));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));

  it('runs the measurements after a failing functional pass, each pass with its own report, and exits with the failure', () => {
    const playwright = JSON.stringify(path.join(root, 'node_modules/@playwright/test/index.mjs'));
    mkdirSync(path.join(fixture, 'tests'));
    // The projects as the app's configuration has them: run directly, the measurements wait for the functional tests.
    writeFileSync(
      path.join(fixture, 'playwright.config.mjs'),
      `export default {
  testDir: 'tests',
  testMatch: '**/*.spec.mjs',
  workers: 1,
  projects: [
    { name: 'functional', testIgnore: ['**/*.measure.spec.mjs'] },
    { name: 'practice', testMatch: 'practice-*.spec.mjs' },
    { name: 'described', testMatch: 'described-*.spec.mjs' },
${everyApp.map((name) => `    { name: '${name}', testMatch: '${name}-*.spec.mjs' },\n`).join('')}    { name: 'measurements', testMatch: '**/*.measure.spec.mjs', dependencies: process.env.E2E_PASS ? [] : ['functional'] },
  ],
};
`,
    );
    // One passing and one failing test, so the functional pass must end with exactly one of each
    // and a failing exit.
    writeFileSync(
      path.join(fixture, 'tests', 'flow.spec.mjs'),
      `import { test, expect } from ${playwright};
test('works', () => expect(1).toBe(1));
test('breaks', () => expect(1).toBe(2));
`,
    );
    // This passes only if the runner sets E2E_PASS to the pass's name. The same variable empties
    // the project's `dependencies` in the configuration above; with the dependency kept, the
    // failed functional project would leave this test skipped.
    writeFileSync(
      path.join(fixture, 'tests', 'budget.measure.spec.mjs'),
      `import { test, expect } from ${playwright};
test('stays in budget', () => expect(process.env.E2E_PASS).toBe('measurements'));
`,
    );
    const reportFile = path.join(fixture, 'reports', 'playwright.json');
    // `--config` and its value are not projects, so passArguments hands them on side by side to
    // both passes, along with the reporter. E2E_PASS is blanked so that a value inherited from a
    // surrounding run cannot reach the fixture.
    const result = spawnSync('node', ['scripts/run-e2e.mjs', '--config', path.join(fixture, 'playwright.config.mjs'), '--reporter=json'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, E2E_SKIP_BUILD: '1', PLAYWRIGHT_JSON_OUTPUT_NAME: reportFile, E2E_PASS: '' },
    });
    // The later pass succeeds, so a status of 1 shows that the earlier failure is kept. The
    // runner's stderr is the assertion's message.
    expect(result.status, result.stderr).toBe(1);

    // Reads `playwright.functional.json` and `playwright.measurements.json`; a pass that left no
    // report of its own fails here.
    const reports = E2E_PASSES.map((pass) => JSON.parse(readFileSync(passReportFile(reportFile, pass.name), 'utf8')));
    const [functional, measurements] = reports;
    expect(functional.stats).toMatchObject({ expected: 1, unexpected: 1 });
    expect(measurements.stats).toMatchObject({ expected: 1, unexpected: 0, skipped: 0 });
    // Alone: the measurement pass started once the functional pass had ended.
    const end = Date.parse(functional.stats.startTime) + functional.stats.duration;
    // The duration can hold a fraction of a millisecond while the start times are whole ones, so
    // the end is rounded down before comparing.
    expect(Date.parse(measurements.stats.startTime)).toBeGreaterThanOrEqual(Math.floor(end));

    // Adds 1 passed and 1 failed to 1 passed and 0 failed, giving the 2 and 1 expected below.
    const total = reports.map(playwrightCounts).reduce((sum, counts) => ({ passed: sum.passed + counts.passed, failed: sum.failed + counts.failed }));
    expect(total).toEqual({ passed: 2, failed: 1 });
  }, 120_000);

  it('chooses the ports once for both passes: free ones, and the one the environment names', () => {
    const playwright = JSON.stringify(path.join(root, 'node_modules/@playwright/test/index.mjs'));
    const dir = path.join(fixture, 'ports');
    mkdirSync(path.join(dir, 'tests'), { recursive: true });
    writeFileSync(
      path.join(dir, 'playwright.config.mjs'),
      `export default {
  testDir: 'tests',
  workers: 1,
  projects: [
    { name: 'functional', testIgnore: ['**/*.measure.spec.mjs'] },
    { name: 'practice', testMatch: 'practice-*.spec.mjs' },
    { name: 'described', testMatch: 'described-*.spec.mjs' },
${everyApp.map((name) => `    { name: '${name}', testMatch: '${name}-*.spec.mjs' },\n`).join('')}    { name: 'measurements', testMatch: '**/*.measure.spec.mjs' },
  ],
};
`,
    );
    // Both passes run this same spec text. It saves the port variables it sees in a file named
    // after E2E_PASS, so the two passes can be compared afterwards.
    const record = `import { test } from ${playwright};
import { writeFileSync } from 'node:fs';
test('sees its ports', () => {
  const ports = Object.fromEntries(Object.entries(process.env).filter(([name]) => /^E2E_.*_PORT$/.test(name)));
  writeFileSync(${JSON.stringify(dir)} + '/' + process.env.E2E_PASS + '.json', JSON.stringify(ports));
});
`;
    writeFileSync(path.join(dir, 'tests', 'flow.spec.mjs'), record);
    // The `.measure.spec.mjs` ending puts this copy in the measurements project, while the
    // functional project ignores it.
    writeFileSync(path.join(dir, 'tests', 'figures.measure.spec.mjs'), record);
    // One port is fixed in advance and the three deleted below are left for the runner to choose,
    // even when the surrounding environment already names them.
    const env: Record<string, string | undefined> = { ...process.env, E2E_SKIP_BUILD: '1', E2E_PASS: '', E2E_PRACTICE_PORT: '4999' };
    delete env.E2E_APP_PORT;
    delete env.E2E_HARNESS_PORT;
    delete env.E2E_DESCRIBED_PORT;
    const result = spawnSync('node', ['scripts/run-e2e.mjs', '--config', path.join(dir, 'playwright.config.mjs')], {
      cwd: root,
      encoding: 'utf8',
      env,
    });
    expect(result.status, result.stderr).toBe(0);

    const [functional, measurements] = ['functional', 'measurements'].map((pass) => JSON.parse(readFileSync(path.join(dir, `${pass}.json`), 'utf8')));
    // Ports chosen anew for the second pass could differ from the first's; equal records show one
    // choice reaching both.
    expect(measurements).toEqual(functional);
    // The names follow portVariable: the first app and `lullabies` have fixed ones, and `practice`
    // becomes E2E_PRACTICE_PORT by upper-casing. Sorting makes the order of the environment
    // irrelevant.
    expect(Object.keys(functional).sort()).toEqual(['E2E_APP_PORT', 'E2E_DESCRIBED_PORT', 'E2E_HARNESS_PORT', 'E2E_PRACTICE_PORT']);
    expect(functional.E2E_PRACTICE_PORT).toBe('4999');
    // Four distinct values: no chosen port repeats another or the given 4999.
    expect(new Set(Object.values(functional)).size).toBe(4);
  }, 120_000);
});

// Flaky tests count as failures, so 1 unexpected and 2 flaky give 3, and skipped ones count as
// neither. `notRun` appears when the stats are missing, or when no test was counted and there are
// errors; its text is the first line of the first error that is not blank. No tests and no errors
// is an ordinary empty pass, as when a filter matches nothing.
describe('playwrightCounts', () => {
  it.each([
    ['a report', { stats: { expected: 4, unexpected: 1, flaky: 2, skipped: 3 } }, { passed: 4, failed: 3 }],
    ['no report: the pass crashed', undefined, { passed: 0, failed: 0, notRun: 'it left no report' }],
    ['a report without results', {}, { passed: 0, failed: 0, notRun: 'it left no report' }],
    [
      'a server that could not start: errors, no test',
      { stats: { expected: 0, unexpected: 0, skipped: 0 }, errors: [{ message: '\nError: http://127.0.0.1:4173/ is already used\n  at …' }] },
      { passed: 0, failed: 0, notRun: 'Error: http://127.0.0.1:4173/ is already used' },
    ],
    ['a filter that matched nothing in this pass', { stats: { expected: 0, unexpected: 0, skipped: 0 }, errors: [] }, { passed: 0, failed: 0 }],
    [
      'errors beside tests that ran: they count',
      { stats: { expected: 2, unexpected: 1 }, errors: [{ message: 'worker crashed' }] },
      { passed: 2, failed: 1 },
    ],
  ])('%s', (_case, report, counts) => {
    expect(playwrightCounts(report)).toEqual(counts);
  });
});
