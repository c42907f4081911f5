import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium-path';
import { chooseE2ePortsSync, E2E_PORT_VARIABLES } from './scripts/e2e-ports.mjs';
import { e2eApps, EVERY_APP_DIR } from './scripts/e2e-apps.mjs';
import type { EveryAppOptions } from './e2e/every-app/app';

// Free ports unless the environment names them (scripts/e2e-ports.mjs). run-e2e.mjs has chosen them
// already; run directly, they are chosen here once, and the workers inherit them with the environment.
if (E2E_PORT_VARIABLES.some((name) => !process.env[name])) Object.assign(process.env, chooseE2ePortsSync(process.env));
// Every app, from the listing of configurations/: each is served on its own origin, and the suite
// in e2e/every-app runs once per app as a project of its own.
const apps = e2eApps();
const originOf = (name: string) => `http://127.0.0.1:${apps.find((app) => app.name === name)!.port}/`;
const appPort = apps[0]!.port;
const harnessPort = Number(process.env.E2E_HARNESS_PORT);
const harnessOutDir = process.env.E2E_HARNESS_OUT_DIR ?? 'dist-harness';
const hasHarness = existsSync('vite.harness.config.ts');

export default defineConfig<EveryAppOptions>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Budget measurements run alone, once the functional tests are done and the machine is idle.
  // scripts/run-e2e.mjs runs them as a pass of their own after the functional pass, whether or not
  // that passed (E2E_PASS names the pass); run directly, they wait for the functional project.
  projects: [
    { name: 'functional', testIgnore: ['**/*.measure.spec.ts', 'practice/**', 'described/**', 'every-app/**'] },
    // What only the second app has, and only the app made from a description.
    { name: 'practice', testDir: 'e2e/practice', use: { baseURL: originOf('practice') } },
    { name: 'described', testDir: 'e2e/described', use: { baseURL: originOf('lullabies') } },
    ...apps.map((app) => ({
      name: app.project,
      testDir: EVERY_APP_DIR,
      use: { baseURL: `http://127.0.0.1:${app.port}/`, appName: app.name },
    })),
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
    ...apps.map((app) => ({
      command: `node_modules/.bin/vite preview --host 127.0.0.1 --port ${app.port} --strictPort --bypass-lock --outDir ${app.outDir}`,
      url: `http://127.0.0.1:${app.port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    })),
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
