// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { e2eApps } from './e2e-apps.mjs';
import { E2E_PASSES, passArguments, passReportFile, playwrightCounts } from './e2e-passes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The suite over every app: one project per app, from the listing of configurations/. */
const everyApp = e2eApps().map((app) => app.project);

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
    writeFileSync(
      path.join(fixture, 'tests', 'flow.spec.mjs'),
      `import { test, expect } from ${playwright};
test('works', () => expect(1).toBe(1));
test('breaks', () => expect(1).toBe(2));
`,
    );
    writeFileSync(
      path.join(fixture, 'tests', 'budget.measure.spec.mjs'),
      `import { test, expect } from ${playwright};
test('stays in budget', () => expect(process.env.E2E_PASS).toBe('measurements'));
`,
    );
    const reportFile = path.join(fixture, 'reports', 'playwright.json');
    const result = spawnSync('node', ['scripts/run-e2e.mjs', '--config', path.join(fixture, 'playwright.config.mjs'), '--reporter=json'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, E2E_SKIP_BUILD: '1', PLAYWRIGHT_JSON_OUTPUT_NAME: reportFile, E2E_PASS: '' },
    });
    expect(result.status, result.stderr).toBe(1);

    const reports = E2E_PASSES.map((pass) => JSON.parse(readFileSync(passReportFile(reportFile, pass.name), 'utf8')));
    const [functional, measurements] = reports;
    expect(functional.stats).toMatchObject({ expected: 1, unexpected: 1 });
    expect(measurements.stats).toMatchObject({ expected: 1, unexpected: 0, skipped: 0 });
    // Alone: the measurement pass started once the functional pass had ended.
    const end = Date.parse(functional.stats.startTime) + functional.stats.duration;
    expect(Date.parse(measurements.stats.startTime)).toBeGreaterThanOrEqual(Math.floor(end));

    const total = reports.map(playwrightCounts).reduce((sum, counts) => ({ passed: sum.passed + counts.passed, failed: sum.failed + counts.failed }));
    expect(total).toEqual({ passed: 2, failed: 1 });
  }, 120_000);
});

describe('playwrightCounts', () => {
  it.each([
    ['a report', { stats: { expected: 4, unexpected: 1, flaky: 2, skipped: 3 } }, { passed: 4, failed: 3 }],
    ['no report: the pass crashed', undefined, { passed: 0, failed: 1 }],
    ['a report without results', {}, { passed: 0, failed: 1 }],
  ])('%s', (_case, report, counts) => {
    expect(playwrightCounts(report)).toEqual(counts);
  });
});
