/*
 * Checks in a real browser which script chunks the first screen requests and when, for a
 * left-to-right and a right-to-left device language. Both tests arm their probes before
 * navigating, then read the page's own resource timings through fetchedScripts. The first drives
 * search, drawer and player from the dashboard, with the search chunks parked in a route handler,
 * and compares each request with dashboardAt. The second compares the style plugin's request with
 * the arrival of the main chunk.
 */
import type { Page, Route } from '@playwright/test';
import { watchDashboard } from './support/card-images';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';

const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';

/** The chunks that the first screen opens but does not show, by the module each is named after. */
const LAZY_CHUNKS = {
  search: /\/assets\/search-bar-widget-[\w-]+\.js$/,
  searchResults: /\/assets\/search-results-view-[\w-]+\.js$/,
  drawer: /\/assets\/app-drawer-[\w-]+\.js$/,
  player: /\/assets\/audio-player-activity-widget-[\w-]+\.js$/,
} as const;
/**
 * If this chunk were renamed, the empty match expected in the first test would still pass; the
 * second test's demand for exactly one match is what exposes a stale pattern.
 */
const RTL_STYLES = /\/assets\/rtl-style-cache-[\w-]+\.js$/;
const MAIN = /\/assets\/main-[\w-]+\.js$/;

/**
 * Times are milliseconds since the document's navigation began; the path has no origin, so the
 * patterns can anchor on it.
 */
interface Fetched {
  path: string;
  start: number;
  end: number;
}

/** The scripts the page has fetched, and when the dashboard came. */
async function fetchedScripts(page: Page): Promise<{ dashboardAt: number; scripts: Fetched[] }> {
  // A full page load starts a new timeline, so this has to run in the same document whose fetches
  // are being judged.
  return page.evaluate(() => ({
    dashboardAt: (window as unknown as { dashboardAt: number }).dashboardAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((r) => new URL(r.name).pathname.endsWith('.js'))
      .map((r) => ({ path: new URL(r.name).pathname, start: r.startTime, end: (r as PerformanceResourceTiming).responseEnd })),
  }));
}

const matching = (scripts: Fetched[], pattern: RegExp) => scripts.filter((s) => pattern.test(s.path));

test('the first load leaves search, drawer and player for later; each still works when first used, even while its code is on the way', async ({
  page,
  outside,
}) => {
  // Playwright sets up a non-automatic fixture only when a test names it, so it is requested here
  // although its value is unused.
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
  await watchDashboard(page);
  // The search views' code is held back until the bar has been asked for.
  const held: Route[] = [];
  let holding = true;
  await page.route(
    (url) => LAZY_CHUNKS.search.test(url.pathname) || LAZY_CHUNKS.searchResults.test(url.pathname),
    (route) => (holding ? void held.push(route) : route.continue()),
  );

  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
  await expect(dashboard.getByRole('button', { name: PLAYER_TITLE })).toBeVisible();

  // Opened while its code is held: the bar comes once the code arrives, and takes the focus.
  await dashboard.getByRole('button', { name: 'Search' }).click();
  // Seeing a parked request first proves the tap asked for the code; otherwise the absence of the
  // bar could be checked too early to mean anything.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(page.getByRole('search')).toHaveCount(0);
  // Cleared before the loop, so a request arriving during its awaits goes straight through instead
  // of landing in the list that splice has already emptied.
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  const field = page.getByRole('search').getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.pressSequentially('audio');
  await expect(dashboard.getByRole('button', { name: PLAYER_TITLE })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('search')).toBeHidden();

  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();

  await dashboard.getByRole('button', { name: PLAYER_TITLE }).first().click();
  const player = page.getByRole('main', { name: 'Audio player page' });
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  const { dashboardAt, scripts } = await fetchedScripts(page);
  expect(dashboardAt).toBeGreaterThan(0);
  for (const [name, pattern] of Object.entries(LAZY_CHUNKS)) {
    const fetches = matching(scripts, pattern);
    // Without this, a chunk that was not fetched would give the loop below nothing to check and
    // pass.
    expect(fetches, `${name} code fetched`).not.toHaveLength(0);
    for (const f of fetches) expect(f.start, `${name} code requested after the dashboard showed`).toBeGreaterThan(dashboardAt);
  }
  // A left-to-right device never fetches the right-to-left style plugin.
  expect(matching(scripts, RTL_STYLES)).toEqual([]);
});

test.describe('a right-to-left device language', () => {
  test.use({ locale: 'ar-EG' });

  test('fetches the style plugin beside the app code, with the page right to left from the start', async ({ page, outside }) => {
    void outside;
    await setTestAdNetwork(page, QUIET_ADS);
    await watchDashboard(page);
    // Read as the boot script hands over to the app: the direction is already set.
    await page.addInitScript(() => {
      // Observes the document itself, since the root element may not exist yet, and disconnects at
      // the first main so later changes of direction cannot overwrite the reading.
      new MutationObserver((_, observer) => {
        if (document.querySelector('main')) {
          (window as unknown as { dirAtFirstScreen: string }).dirAtFirstScreen = document.documentElement.dir;
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('./');
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await page.evaluate(() => (window as unknown as { dirAtFirstScreen: string }).dirAtFirstScreen)).toBe('rtl');

    const { scripts } = await fetchedScripts(page);
    const [main] = matching(scripts, MAIN);
    const styles = matching(scripts, RTL_STYLES);
    expect(main).toBeDefined();
    expect(styles).toHaveLength(1);
    // Requested before the app's code had even arrived: no round trip after it.
    expect(styles[0]!.start).toBeLessThan(main!.end);
  });
});
