// The browser tests run in two Playwright passes: the functional tests (every app), then the
// budget measurements alone on an idle machine. The second pass runs whatever the first found,
// so a functional failure never hides a measurement. run-e2e.mjs runs the passes;
// run-all-tests.mjs sums their reports.
import path from 'node:path';
import { e2eApps } from './e2e-apps.mjs';

/** @type {ReadonlyArray<{ name: string; projects: readonly string[] }>} */
export const E2E_PASSES = [
  { name: 'functional', projects: ['functional', 'practice', 'described', ...e2eApps().map((app) => app.project)] },
  { name: 'measurements', projects: ['measurements'] },
];

/**
 * Where one pass writes its JSON report, given the one report name asked for:
 * test-reports/playwright.json → test-reports/playwright.functional.json.
 * @param {string} reportFile @param {string} pass
 */
export function passReportFile(reportFile, pass) {
  const { dir, name, ext } = path.parse(reportFile);
  return path.join(dir, `${name}.${pass}${ext || '.json'}`);
}

/**
 * Playwright's arguments for each pass. Projects named on the command line (`--project`) keep
 * their pass; a pass none of them belongs to is left out. Every other argument goes to each
 * pass, and a pass whose filter matches none of its tests passes.
 * @param {readonly string[]} args
 * @returns {Array<{ name: string; args: string[] }>}
 */
export function passArguments(args) {
  /** @type {string[]} */
  const named = [];
  /** @type {string[]} */
  const rest = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--project') {
      const value = args[++i];
      if (value === undefined) throw new Error('--project needs a project name');
      named.push(...value.split(','));
    } else if (arg.startsWith('--project=')) {
      named.push(...arg.slice('--project='.length).split(','));
    } else {
      rest.push(arg);
    }
  }
  const known = E2E_PASSES.flatMap((pass) => pass.projects);
  const unknown = named.filter((project) => !known.includes(project));
  if (unknown.length > 0) throw new Error(`No such browser-test project: ${unknown.join(', ')}; known: ${known.join(', ')}`);
  return E2E_PASSES.flatMap((pass) => {
    const projects = named.length === 0 ? pass.projects : pass.projects.filter((project) => named.includes(project));
    if (projects.length === 0) return [];
    return [{ name: pass.name, args: [...projects.map((project) => `--project=${project}`), '--pass-with-no-tests', ...rest] }];
  });
}

/**
 * The passed and failed tests of one pass's JSON report (its parsed content). A pass that ran no
 * test because it could not start (no report, or only errors: a port taken, a spec that does not
 * load) says why in `notRun`, so the summary names it instead of counting it as one test.
 * @param {{ stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number }; errors?: Array<{ message?: string }> } | undefined} report
 * @returns {{ passed: number; failed: number; notRun?: string }}
 */
export function playwrightCounts(report) {
  if (!report?.stats) return { passed: 0, failed: 0, notRun: 'it left no report' };
  const passed = report.stats.expected ?? 0;
  const failed = (report.stats.unexpected ?? 0) + (report.stats.flaky ?? 0);
  const errors = report.errors ?? [];
  if (passed + failed + (report.stats.skipped ?? 0) === 0 && errors.length > 0) {
    const first = (errors[0].message ?? '').split('\n').find((line) => line.trim() !== '') ?? 'an error before any test';
    return { passed, failed, notRun: first.trim() };
  }
  return { passed, failed };
}
