/**
 * The test harness's address. playwright.config.ts (or run-e2e.mjs) chose its port and put it in
 * the environment before any spec loads; a spec never assumes a fixed port.
 */
export function harnessUrl(path = ''): string {
  const port = process.env.E2E_HARNESS_PORT;
  if (!port) throw new Error('E2E_HARNESS_PORT is not set: run the browser tests through playwright.config.ts');
  return `http://127.0.0.1:${port}/${path}`;
}
