import { test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, QUIET_ADS } from './fixtures';
import type { SwitchableServer } from './switchable-server';

/** The next release's title of an app titled `title` (scripts/build-next-version.mjs): the new version is recognised by it. */
export const nextTitle = (title: string) => `${title}, next release`;
/** The first app's next release's title. */
export const NEXT_TITLE = nextTitle('Nadia Karim Songs');
export const UPDATE_TEXT = 'A new version is available';

/** The first release, and the next one built from a changed source (scripts/run-e2e.mjs builds both). */
export const releases = {
  first: resolve(process.env.E2E_OUT_DIR ?? 'dist'),
  next: resolve(process.env.E2E_NEXT_OUT_DIR ?? 'dist-next'),
};

/**
 * Outside hosts do not resolve, so nothing leaves the machine without request interception,
 * which would sit between the page, its service worker and the host.
 */
const OUTSIDE_UNREACHABLE = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/** Tests whose pages reach the host directly: no routes, the service worker allowed. */
export const test = base.extend<object, { unroutedBrowser: Browser }>({
  unroutedBrowser: [
    async ({ playwright, launchOptions }, use) => {
      const browser = await playwright.chromium.launch({ ...launchOptions, args: [...(launchOptions.args ?? []), OUTSIDE_UNREACHABLE] });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

/** A context of the unrouted browser with the quiet test ad network. */
export async function appContext(browser: Browser, server: SwitchableServer): Promise<BrowserContext> {
  const context = await browser.newContext({ serviceWorkers: 'allow', baseURL: server.url, viewport: { width: 412, height: 915 }, hasTouch: true });
  await context.addInitScript((text) => {
    if (localStorage.getItem('testAdNetwork') === null) localStorage.setItem('testAdNetwork', text);
  }, JSON.stringify(QUIET_ADS));
  return context;
}

/** Uncaught errors of a page (what blanks it: the code of a view that could not be fetched). */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export async function dashboardShown(page: Page): Promise<void> {
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
}

/** Waits until the service worker controls the page. */
export async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

/** Opens the app and waits for its dashboard under the service worker. */
export async function openControlled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('./');
  await dashboardShown(page);
  await controlled(page);
  return page;
}

/** Has the page's registration look for a new version now, as the browser does from time to time. */
export async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
}

/**
 * The page either took the next release already or offers it; "Reload" then brings it. Either
 * way the next release shows the screen the page was on (`screen`, the main landmark's name).
 * The next release is known by its title (`next`, the first app's unless given).
 */
export async function reachNextVersion(page: Page, screen = 'Dashboard page', next = NEXT_TITLE): Promise<void> {
  const bar = page.getByText(UPDATE_TEXT);
  const onNext = async () => (await page.title()) === next;
  await expect.poll(async () => (await onNext()) || (await bar.isVisible()), { timeout: 20_000 }).toBe(true);
  if (!(await onNext())) await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page).toHaveTitle(next, { timeout: 20_000 });
  await expect(page.getByRole('main', { name: screen })).toBeVisible({ timeout: 20_000 });
}

/** Waits until a new version is installed and waits beside the running one. */
export async function waitingVersion(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state === 'installed'), undefined, {
    timeout: 20_000,
  });
}

/** The address of a release's entry script: which release a page runs. */
export function entryOf(release: string): string {
  const src = /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(release, 'index.html'), 'utf8'))?.[1];
  if (!src) throw new Error(`${release}/index.html names no entry script`);
  return src;
}
