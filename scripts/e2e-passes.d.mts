// Types of e2e-passes.mjs (imported by its TypeScript test).
export interface E2EPass {
  readonly name: string;
  readonly projects: readonly string[];
}
export const E2E_PASSES: readonly E2EPass[];
export function passReportFile(reportFile: string, pass: string): string;
export function passArguments(args: readonly string[]): Array<{ name: string; args: string[] }>;
export function playwrightCounts(
  report: { stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number }; errors?: Array<{ message?: string }> } | undefined,
): {
  passed: number;
  failed: number;
  /** Why the pass ran no test, when it could not start. */
  notRun?: string;
};
