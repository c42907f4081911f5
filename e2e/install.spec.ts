/*
 * Checks the built app in two ways: a real Chromium profile loads it and is asked over the
 * DevTools protocol whether it can be installed, and the bundled scripts are searched for settings
 * from .env. The second test opens no browser but needs a finished build in outDir.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, QUIET_ADS, test, watchPolicyViolations } from './support/fixtures';

const outDir = process.env.E2E_OUT_DIR ?? 'dist';

test('Chromium finds the app installable, with a maskable icon, a description and its categories', async ({ playwright, baseURL }, testInfo) => {
  // The shared configuration blocks service workers, and its contexts are incognito, which
  // cannot install: a profile of its own, service workers allowed.
  const profile = mkdtempSync(path.join(tmpdir(), 'install-profile-'));
  // This context bypasses the page and context fixtures, so launch options, base address and
  // viewport are handed over here.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL,
    serviceWorkers: 'allow',
    viewport: testInfo.project.use.viewport,
  });
  const violations = await watchPolicyViolations(context);
  await context.route(
    (url) => !/^https?:\/\/127\.0\.0\.1[:/]/.test(url.toString()),
    (route) => route.fulfill({ status: 404, body: '' }),
  );
  try {
    const page = await context.newPage();
    await page.addInitScript((text) => window.localStorage.setItem('testAdNetwork', text), JSON.stringify(QUIET_ADS));
    await page.goto('/');
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
    // Resolves once a worker is active, so installability is not asked about too early.
    await page.evaluate(() => navigator.serviceWorker.ready);

    const cdp = await context.newCDPSession(page);
    await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    const { url } = await cdp.send('Page.getAppManifest');
    const manifest = await (await page.request.get(url)).json();
    expect(manifest.description).toBeTruthy();
    expect(manifest.categories).toEqual(['music', 'entertainment']);
    // purpose is a space-separated list: "any maskable" matches as a whole word.
    const maskable = manifest.icons.find((icon: { purpose?: string }) => icon.purpose?.split(' ').includes('maskable'));
    expect(maskable?.sizes).toBe('512x512');
    // An icon's src may be relative and resolves against the manifest's address, not the page's.
    expect((await page.request.get(new URL(maskable.src, url).href)).headers()['content-type']).toBe('image/png');
    expect(violations).toEqual([]);
  } finally {
    // The browser must let go of the profile before its folder is deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the built code carries the settings a feature uses and leaves the unused error-reporting endpoint out', () => {
  const env = readFileSync('.env', 'utf8');
  // With the m flag, ^ and $ match at each line, so NAME=abc yields abc.
  const setting = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(env)?.[1] ?? '';
  const endpoint = new URL(setting('VITE_ERROR_REPORTING_ENDPOINT'));
  const code = readdirSync(path.join(outDir, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(outDir, 'assets', file), 'utf8'))
    .join('\n');
  expect(endpoint.username.length).toBeGreaterThan(0);
  expect(code).not.toContain(endpoint.username);
  expect(code).not.toContain(endpoint.hostname);
  // The signing key is used (the client signs impression reports), so it is there.
  expect(code).toContain(setting('VITE_REPORTER_SIGNING_KEY'));
});
