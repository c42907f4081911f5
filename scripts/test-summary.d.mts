// Types of test-summary.mjs (imported by its TypeScript test).
export interface Step {
  name: string;
  ok: boolean;
  exit?: string;
}
export interface Runner {
  name: string;
  step: string;
  passed: number;
  failed: number;
  notRun?: string;
}
export function summarise(results: { steps: Step[]; runners: Runner[] }): { lines: string[]; exitCode: number };
