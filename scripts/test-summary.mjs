// The end of `npm test`: what each step left, summed into one closing line "N passed, N failed".

/**
 * @typedef {{ name: string; ok: boolean; exit?: string }} Step  a command run-all-tests.mjs ran
 * @typedef {{ name: string; step: string; passed: number; failed: number; notRun?: string }} Runner
 *   the tests one report counted, from the step that wrote it; `notRun` says why none ran
 */

/**
 * The summary's lines and the exit code. A step that failed without a failed test of its own (lint,
 * a type check, a runner that crashed after its tests) counts as one failure, so the line never
 * reads green over a red run. A runner that could not run says so on a line of its own and marks
 * the closing line "incomplete:", instead of counting as one failed test beside hundreds not run.
 * @param {{ steps: Step[]; runners: Runner[] }} results
 * @returns {{ lines: string[]; exitCode: number }}
 */
export function summarise({ steps, runners }) {
  const lines = [];
  let passed = 0;
  let failed = 0;
  for (const runner of runners) {
    passed += runner.passed;
    failed += runner.failed;
    if (runner.notRun !== undefined) lines.push(`could not run: ${runner.name}: ${runner.notRun}`);
  }
  for (const step of steps) {
    if (step.ok) continue;
    const own = runners.filter((runner) => runner.step === step.name);
    const explained = own.some((runner) => runner.failed > 0 || runner.notRun !== undefined);
    if (explained) continue;
    failed++;
    lines.push(`failed: ${step.name}${step.exit ? ` (exit ${step.exit})` : ''}`);
  }
  const incomplete = runners.some((runner) => runner.notRun !== undefined);
  lines.push(`${incomplete ? 'incomplete: ' : ''}${passed} passed, ${failed} failed`);
  const exitCode = failed > 0 || incomplete || steps.some((step) => !step.ok) ? 1 : 0;
  return { lines, exitCode };
}
