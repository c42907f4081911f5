import type { Page } from '@playwright/test';
import { countConsentForms, formsSeen } from './support/consent';
import { expect, test } from './support/fixtures';
import { PLAYER_TITLE } from './support/player';

const AD_NETWORK_KEY = 'testAdNetwork';

/** Sets the ad network's behaviour on the first load only; a test may change it later. */
async function adNetworkOnFirstLoad(page: Page, config: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, text]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, text);
    },
    [AD_NETWORK_KEY, JSON.stringify(config)] as const,
  );
}

test.beforeEach(async ({ page, outside }) => {
  void outside;
  await page.route('https://reports.example.invalid/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"splashDelayMin": 2500, "splashDelayMax": 2500}' }),
  );
});

test('the consent form stays over the splash hand-over until answered, with no ad meanwhile, and is not asked again', async ({ page }) => {
  // The ad is loaded long before the hand-over, so only the open form can keep it away.
  await adNetworkOnFirstLoad(page, { initializeMs: 0, latencyMs: 100 });
  await countConsentForms(page);
  await page.goto('./');

  const form = page.getByRole('dialog', { name: 'Privacy choices' });
  await expect(form).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-route="/splash"]')).toBeAttached();
  // The form is the one thing reachable: focus sits in it and the page beneath is hidden.
  await expect.poll(() => form.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await expect(page.getByRole('main')).toHaveCount(0);

  // The hand-over replaces the splash with the dashboard beneath the form, without an ad.
  await expect(page).toHaveURL(/#\/dashboard_/, { timeout: 10_000 });
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(page.getByTestId('test-interstitial')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(form).toBeVisible();

  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form).toHaveCount(0);
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
  expect(await formsSeen(page)).toBe(1);

  // The answer is kept: the next launch asks nothing and the hand-over shows its ad.
  await page.goto('about:blank');
  await page.goto('./');
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(closeAd).toBeVisible({ timeout: 20_000 });
  await closeAd.click();
  await expect(dashboard).toBeVisible();
  expect(await formsSeen(page)).toBe(1);
});

test('the system back neither dismisses the consent form nor moves the pages beneath it', async ({ page }) => {
  await adNetworkOnFirstLoad(page, { consent: 'notRequired', interstitial: 'fail', initializeMs: 0 });
  await page.goto('./');
  await page.getByRole('button', { name: PLAYER_TITLE }).first().click({ timeout: 20_000 });
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  const playerAddress = page.url();

  // From now on consent is asked (nothing answered yet); the reload restores dashboard and player.
  await page.evaluate((key) => window.localStorage.setItem(key, '{"initializeMs": 0, "interstitial": "fail"}'), AD_NETWORK_KEY);
  await page.reload();
  const form = page.getByRole('dialog', { name: 'Privacy choices' });
  await expect(form).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-route^="/audioplayer"]')).toBeAttached();

  await page.evaluate(() => history.back());
  await expect(form).toBeVisible();
  await expect(page).toHaveURL(playerAddress);
  await expect(page.locator('[data-route^="/audioplayer"]')).toBeAttached();

  await form.getByRole('button', { name: 'Do not consent' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
});

test('the consent form paints in its own face: nothing in it moves once it shows', async ({ page }) => {
  await page.addInitScript(() => {
    const moved: string[] = [];
    (window as unknown as { dialogShifts: string[] }).dialogShifts = moved;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { sources: { node?: Node | null }[] }[]) {
        for (const source of entry.sources) {
          const element = source.node instanceof Element ? source.node : source.node?.parentElement;
          if (element?.closest('.platform-dialog')) moved.push(element.textContent ?? element.tagName);
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/');
  const form = page.getByRole('dialog', { name: 'Privacy choices' });
  await expect(form).toBeVisible({ timeout: 20_000 });
  await expect(form.getByRole('button', { name: 'Consent', exact: true })).toBeVisible();
  // A face fetched only once the form shows would swap in when it arrives: wait until every face
  // the page has asked for has loaded, then for the frames that would draw (and report) the swap.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  expect(await page.evaluate(() => (window as unknown as { dialogShifts: string[] }).dialogShifts)).toEqual([]);
});

test('on a first visit the code of the full-screen ad is fetched once the consent form is answered, not beside it', async ({ page }) => {
  // The ad has loaded long before the form shows: only the open consent step holds its code back.
  await adNetworkOnFirstLoad(page, { initializeMs: 0, latencyMs: 300 });
  const viewFetches: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\/assets\/local-interstitial-view-[\w-]+\.js$/.test(pathname)) viewFetches.push(pathname);
  });
  await page.goto('./');
  const form = page.getByRole('dialog', { name: 'Privacy choices' });
  await expect(form).toBeVisible({ timeout: 20_000 });
  await expect(form.getByRole('button', { name: 'Consent', exact: true })).toBeVisible();
  expect(viewFetches).toEqual([]);

  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect.poll(() => viewFetches.length).toBe(1);
});
