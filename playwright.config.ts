import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium-path';
import { appConfig } from './scripts/app-config.mjs';
import { chooseE2ePortsSync, E2E_PORT_VARIABLES } from './scripts/e2e-ports.mjs';

// Free ports unless the environment names them (scripts/e2e-ports.mjs). run-e2e.mjs has chosen them
// already; run directly, they are chosen here once, and the workers inherit them with the environment.
if (E2E_PORT_VARIABLES.some((name) => !process.env[name])) Object.assign(process.env, chooseE2ePortsSync(process.env));
const appPort = Number(process.env.E2E_APP_PORT);
const harnessPort = Number(process.env.E2E_HARNESS_PORT);
const outDir = process.env.E2E_OUT_DIR ?? appConfig('').outDir;
const harnessOutDir = process.env.E2E_HARNESS_OUT_DIR ?? 'dist-harness';
const hasHarness = existsSync('vite.harness.config.ts');
// The second generated app, built by run-e2e.mjs with APP_CONFIG=practice and served on its own origin.
const practicePort = Number(process.env.E2E_PRACTICE_PORT);
const practiceOutDir = process.env.E2E_PRACTICE_OUT_DIR ?? appConfig('practice').outDir;
// The third app, made by npm run new-app from docs/new-app-example.json, on an origin of its own.
const describedPort = Number(process.env.E2E_DESCRIBED_PORT);
const describedOutDir = process.env.E2E_DESCRIBED_OUT_DIR ?? appConfig('lullabies').outDir;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Budget measurements run alone, once the functional tests are done and the machine is idle.
  // scripts/run-e2e.mjs runs them as a pass of their own after the functional pass, whether or not
  // that passed (E2E_PASS names the pass); run directly, they wait for the functional project.
  projects: [
    { name: 'functional', testIgnore: ['**/*.measure.spec.ts', 'practice/**', 'described/**'] },
    { name: 'practice', testDir: 'e2e/practice', use: { baseURL: `http://127.0.0.1:${practicePort}/` } },
    { name: 'described', testDir: 'e2e/described', use: { baseURL: `http://127.0.0.1:${describedPort}/` } },
    {
      name: 'measurements',
      testMatch: '**/*.measure.spec.ts',
      dependencies: process.env.E2E_PASS ? [] : ['functional'],
      fullyParallel: false,
    },
  ],
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: false,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: [
    {
      command: `node_modules/.bin/vite preview --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock --outDir ${outDir}`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node_modules/.bin/vite preview --host 127.0.0.1 --port ${practicePort} --strictPort --bypass-lock --outDir ${practiceOutDir}`,
      url: `http://127.0.0.1:${practicePort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node_modules/.bin/vite preview --host 127.0.0.1 --port ${describedPort} --strictPort --bypass-lock --outDir ${describedOutDir}`,
      url: `http://127.0.0.1:${describedPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    ...(hasHarness
      ? [
          {
            command: `node_modules/.bin/vite preview --config vite.harness.config.ts --host 127.0.0.1 --port ${harnessPort} --strictPort --bypass-lock --outDir ${harnessOutDir}`,
            url: `http://127.0.0.1:${harnessPort}/`,
            reuseExistingServer: false,
            timeout: 60_000,
          },
        ]
      : []),
  ],
});
