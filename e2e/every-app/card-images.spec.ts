/*
 * Checks that the dashboard's card images are ready before it shows, in the default and an Arabic
 * locale, and that the service worker keeps them for offline use. The first two tests leave the
 * whole check to one shared helper. The third records which image paths the dashboard draws, waits
 * until the caches hold each of them, then goes offline and reloads to see the same paths drawn
 * again.
 */
import { expectCardImagesReadyBeforeDashboard } from '../support/card-images';
import { QUIET_ADS, setTestAdNetwork } from '../support/fixtures';
import { expect, test } from './app';

// Only an app whose home dashboard draws a card image has copies to check.
test.beforeEach(({ app }) => {
  test.skip(!app.dashboardCardImages, `${app.name} draws no card image on its home dashboard`);
});

test('the dashboard draws its card images from WebP copies at their drawn width, fetched and decoded behind the splash', async ({ page }) => {
  await setTestAdNetwork(page, QUIET_ADS);
  await expectCardImagesReadyBeforeDashboard(page);
});

test.describe('a right-to-left device language', () => {
  test.use({ locale: 'ar-EG' });

  test('draws the same card images, as early', async ({ page }) => {
    await setTestAdNetwork(page, QUIET_ADS);
    await expectCardImagesReadyBeforeDashboard(page);
  });
});

test.describe('with the worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('keeps the copies fetched behind the splash of a first visit, so the dashboard draws them offline', async ({ page, context }) => {
    await setTestAdNetwork(page, QUIET_ADS);
    await page.goto('./');
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible({ timeout: 20_000 });
    // currentSrc is the source the browser picked, and the pathname alone can be compared with the
    // cached request paths.
    const drawn = () =>
      dashboard.locator('.dashboard-card img').evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).currentSrc).pathname));
    const copies = await drawn();
    // With no images, the later checks would pass without testing anything.
    expect(copies.length).toBeGreaterThan(0);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    const kept = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
        return urls;
      });
    // Caching may end after the dashboard shows, so this polls; returning the missing paths lets a
    // failure name them.
    await expect
      .poll(
        async () => {
          const held = await kept();
          return copies.filter((copy) => !held.includes(copy));
        },
        { timeout: 20_000 },
      )
      .toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(dashboard).toBeVisible({ timeout: 20_000 });
    // A broken image has a naturalWidth of 0.
    await expect
      .poll(() => dashboard.locator('.dashboard-card img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    expect(await drawn()).toEqual(copies);
  });
});
