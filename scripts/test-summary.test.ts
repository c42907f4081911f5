// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { summarise } from './test-summary.mjs';

const ok = (name: string) => ({ name, ok: true });
/**
 * Passed counts start from 1209 here, so each expected total below is 1209 plus the browser
 * passes, such as 1209 + 130 = 1339.
 */
const unit = { name: 'unit and component tests', step: 'unit and component tests', passed: 1209, failed: 0 };
/**
 * The runner's name differs from its step on purpose: `summarise` ties a runner to a failed step
 * by `step`, while `name` appears only in the "could not run" line. The `notRun` key is left out
 * when there is no reason, because a runner counts as not run as soon as that field is defined.
 */
const browser = (passed: number, failed: number, notRun?: string) => ({
  name: 'browser tests, functional pass',
  step: 'browser tests',
  passed,
  failed,
  ...(notRun ? { notRun } : {}),
});

describe('summarise', () => {
  // Each row gives steps, runners, expected lines and exit code. In the fourth, lint has no runner
  // and adds one failure, while the browser step is explained by its failed test: 1 + 1 = 2
  // failed.
  it.each([
    ['all green', [ok('lint'), ok('unit and component tests'), ok('browser tests')], [unit, browser(130, 0)], ['1339 passed, 0 failed'], 0],
    [
      'failed tests count once each, the failed step adds nothing',
      [ok('lint'), ok('unit and component tests'), { name: 'browser tests', ok: false, exit: '1' }],
      [unit, browser(128, 2)],
      ['1337 passed, 2 failed'],
      1,
    ],
    [
      'a browser pass that could not start is named, not counted as a failed test',
      [ok('lint'), ok('unit and component tests'), { name: 'browser tests', ok: false, exit: '1' }],
      [unit, browser(0, 0, 'Error: http://127.0.0.1:4173/ is already used')],
      ['could not run: browser tests, functional pass: Error: http://127.0.0.1:4173/ is already used', 'incomplete: 1209 passed, 0 failed'],
      1,
    ],
    [
      'a failed step without tests of its own is one failure, beside failed tests too',
      [{ name: 'lint', ok: false, exit: '1' }, ok('unit and component tests'), { name: 'browser tests', ok: false, exit: '1' }],
      [unit, browser(129, 1)],
      ['failed: lint (exit 1)', '1338 passed, 2 failed'],
      1,
    ],
    [
      'a runner that exits red over green tests is a failure',
      [ok('lint'), { name: 'unit and component tests', ok: false, exit: '1' }, ok('browser tests')],
      [unit, browser(130, 0)],
      ['failed: unit and component tests (exit 1)', '1339 passed, 1 failed'],
      1,
    ],
  ])('%s', (_case, steps, runners, lines, exitCode) => {
    expect(summarise({ steps, runners })).toEqual({ lines, exitCode });
  });
});
