import type { Page, Route } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';

const FAILURE_TEXT = 'The app could not be loaded. Check your connection and try again.';

/** The entry script the page names; every other script of the app is its code, fetched later. */
async function entryScript(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text();
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  expect(src, 'the entry script of index.html').toBeTruthy();
  return new URL(src as string, page.url() === 'about:blank' ? 'http://127.0.0.1/' : page.url()).pathname;
}

/** Routes every script of the app's code (all but the entry) to `handle`. */
async function routeAppCode(page: Page, handle: (route: Route) => Promise<void> | void): Promise<void> {
  const entry = await entryScript(page);
  await page.route((url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js') && url.pathname !== entry, handle);
}

test('a deep path the host answers with index.html starts the app, its files fetched from the root', async ({ page, outside }) => {
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
  const underDeepPath: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/some/deep/') && request.resourceType() !== 'document') underDeepPath.push(pathname);
  });
  await page.goto('/some/deep/path');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
  await expect(dashboard.getByRole('heading', { name: 'Nadia Karim Songs' })).toBeVisible();
  // Images of the configuration are packaged files too: none was asked for under the page's path.
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))).toBe(true);
  expect(underDeepPath).toEqual([]);
});

test('when the main code cannot be fetched the splash gives way to a message and Reload starts the app', async ({ page, outside }) => {
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
  let block = true;
  await routeAppCode(page, (route) => (block ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  const message = page.getByRole('alert');
  await expect(message).toHaveText(new RegExp(FAILURE_TEXT.replace(/\./g, '\\.')));
  await expect(page.locator('.splash-ring')).toBeHidden();

  block = false;
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Reload' })).toHaveCount(0);
});

test('code that has not arrived after 20 seconds ends the wait with the message', async ({ page, outside }) => {
  void outside;
  await page.clock.install();
  const held: Route[] = [];
  await routeAppCode(page, (route) => void held.push(route));
  await page.goto('/', { waitUntil: 'commit' });
  // The entry asks for the code once the splash has painted (at the latest a second in).
  await expect
    .poll(async () => {
      await page.clock.runFor(250);
      return held.length;
    })
    .toBeGreaterThan(0);
  await expect(page.locator('.splash-ring')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reload' })).toBeHidden();
  await page.clock.runFor(20_000);
  await expect(page.getByRole('alert')).toContainText(FAILURE_TEXT);
  await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
});

test('when not even the entry script runs, the page itself shows the message after a while', async ({ page, outside }) => {
  void outside;
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'),
    (route) => route.abort(),
  );
  // Speeds the page's animations up, the delayed message's with them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 100 });
  await page.goto('/');
  const reload = page.getByRole('button', { name: 'Reload' });
  await expect(reload).toBeVisible();
  await expect(page.getByRole('alert')).toContainText(FAILURE_TEXT);

  // Without script the control is a plain form: it loads the page again.
  await page.unrouteAll();
  await setTestAdNetwork(page, QUIET_ADS);
  await reload.click();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
});
