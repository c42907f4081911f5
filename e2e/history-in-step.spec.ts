/*
 * Checks that the address, the one page on view and the browser's history stay matched as the user
 * moves between dashboard and player. The tests move with Back, Forward, a reload, a hand-edited
 * hash and ads in between, and expectOnView compares address and page together. Ad settings and
 * routes are put in place before the first goto, so they already hold while the app starts.
 */
import type { Page } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { PLAYER_TITLE } from './support/player';

const DASHBOARD_URL = /#\/dashboard_1613493872_c51bb1308a$/;
const PLAYER_URL = /#\/audioplayeronline_1625680312_51f2408617$/;

/** Starts the app with a short splash and no ads, and waits for the dashboard. */
async function openDashboard(page: Page): Promise<void> {
  await setTestAdNetwork(page, QUIET_ADS);
  await page
    .context()
    .route('https://reports.example.invalid/v3/ping/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"splashDelayMin": 100, "splashDelayMax": 100}' }),
    );
  await page.goto('./');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(DASHBOARD_URL);
}

/** The one page on view (covered pages are hidden from assistive technology) and the address agree. */
async function expectOnView(page: Page, label: 'Dashboard page' | 'Audio player page', url: RegExp): Promise<void> {
  await expect(page).toHaveURL(url);
  // The role query skips hidden elements, so a covered page left exposed would make two here,
  // which the named check below would not notice.
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main', { name: label })).toBeVisible();
}

async function openPlayer(page: Page): Promise<void> {
  // Strict mode rejects a click that matches several buttons, hence first().
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: PLAYER_TITLE }).first().click();
  await expectOnView(page, 'Audio player page', PLAYER_URL);
}

test('Back then Forward re-opens the player, and the next Back after opening it again leaves it', async ({ page, outside }) => {
  // Playwright sets up only the fixtures a test names, so outside is listed for its effect and its
  // value dropped.
  void outside;
  await openDashboard(page);
  await openPlayer(page);
  await page.goBack();
  await expectOnView(page, 'Dashboard page', DASHBOARD_URL);
  await page.goForward();
  await expectOnView(page, 'Audio player page', PLAYER_URL);
  await page.goBack();
  await expectOnView(page, 'Dashboard page', DASHBOARD_URL);

  // The dashboard now has a Forward entry behind it. Opening the player again must still leave a
  // single step, or the next Back would stay on the player.
  await openPlayer(page);
  await page.goBack();
  await expectOnView(page, 'Dashboard page', DASHBOARD_URL);
});

test('after a reload with the drawer open, one Back leaves the player', async ({ page, outside }) => {
  void outside;
  await openDashboard(page);
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
  // A reload keeps the tab's history but loses the page's memory, so any entry made for the drawer
  // would outlive it and cost an extra Back.
  await page.reload();
  await expectOnView(page, 'Dashboard page', DASHBOARD_URL);
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toHaveCount(0);

  await openPlayer(page);
  await page.goBack();
  await expectOnView(page, 'Dashboard page', DASHBOARD_URL);
});

test('a hand-edited hash is put back to the page on view', async ({ page, outside }) => {
  void outside;
  await openDashboard(page);
  await openPlayer(page);
  await page.evaluate(() => {
    // Assigning the hash adds a history entry without loading a document. The single Back below
    // shows that no extra step stays in the way.
    window.location.hash = '#/about';
  });
  await expectOnView(page, 'Audio player page', PLAYER_URL);
  await expect(page.getByRole('main', { name: 'About page' })).toHaveCount(0);
  await page.goBack();
  await expectOnView(page, 'Dashboard page', DASHBOARD_URL);
});

test('an interstitial on the way back covers the dashboard with the address naming it', async ({ page, outside }) => {
  void outside;
  // Ads load at once and may show on every move, so each move below shows one.
  await setTestAdNetwork(page, { consent: 'notRequired', latencyMs: 0 });
  // Comparing the pathname ignores any query; other paths on this host get an empty 200.
  await page.context().route('https://reports.example.invalid/**', (route) =>
    new URL(route.request().url()).pathname === '/v3/ping/'
      ? route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"splashDelayMin": 1000, "splashDelayMax": 1000, "interstitialDelay": 0}',
        })
      : route.fulfill({ status: 200, body: '' }),
  );
  await page.goto('./');
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(closeAd).toBeVisible({ timeout: 20_000 });
  await closeAd.click();
  await expectOnView(page, 'Dashboard page', DASHBOARD_URL);

  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: PLAYER_TITLE }).first().click();
  await expect(closeAd).toBeVisible();
  await closeAd.click();
  await expectOnView(page, 'Audio player page', PLAYER_URL);

  await page.goBack();
  await expect(closeAd).toBeVisible();
  // Checked before the ad is closed: the address must already name the page beneath it.
  await expect(page).toHaveURL(DASHBOARD_URL);
  await closeAd.click();
  await expectOnView(page, 'Dashboard page', DASHBOARD_URL);
  // Unlike in the first test, Forward is expected to leave the dashboard on view.
  await page.goForward();
  await expectOnView(page, 'Dashboard page', DASHBOARD_URL);
});
