/*
 * Checks the about page's layout at two screen heights: a tall one, where spare height is shared
 * out, and a short one, where the page scrolls. Both tests set the viewport before opening the
 * page through the dashboard.
 */
import type { Page } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';

/**
 * Starts the app with quiet ads and goes to the about page by its dashboard button. The ad network
 * is set before loading so that it is in place when the app starts.
 */
async function openAbout(page: Page) {
  await setTestAdNetwork(page, QUIET_ADS);
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 15_000 });
  await dashboard.getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about).toBeVisible();
  return about;
}

test('on a tall screen the about page stretches: no scrolling, the spaces shared 1 above the button and 3 + 1 below', async ({ page, outside }) => {
  void outside;
  await page.setViewportSize({ width: 412, height: 915 });
  const about = await openAbout(page);
  const scroller = page.getByTestId('about-scroll');
  // `bottom` is measured from the viewport's top, as the bounding boxes below are, so they can be
  // subtracted directly.
  const box = await scroller.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight, bottom: el.getBoundingClientRect().bottom }));
  expect(box.scroll).toBeLessThanOrEqual(box.client);

  const author = (await about.getByText('Tavel Studio').boundingBox())!;
  const button = (await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).boundingBox())!;
  const description = (await about.getByText(/تطبيق يجمع أجمل أغاني نادية كريم/).boundingBox())!;
  // The button keeps a margin of 24 above it; what is left over splits 1 : 4.
  const above = button.y - (author.y + author.height) - 24;
  const below = box.bottom - (description.y + description.height);
  expect(above).toBeGreaterThan(20);
  // With 200 pixels to spare, 40 go above and 160 below, a ratio of 4. One digit of precision
  // allows a difference under 0.05.
  expect(below / above).toBeCloseTo(4, 1);
});

test('on a short screen the about page scrolls to its description', async ({ page, outside }) => {
  void outside;
  await page.setViewportSize({ width: 412, height: 360 });
  const about = await openAbout(page);
  const scroller = page.getByTestId('about-scroll');
  const metrics = await scroller.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
  expect(metrics.scroll).toBeGreaterThan(metrics.client);
  const description = about.getByText(/تطبيق يجمع أجمل أغاني نادية كريم/);
  // Gives how many pixels of the description lie below the scroller's visible edge; zero or less
  // means its end is in view.
  const hiddenBelow = async () => {
    const end = (await description.boundingBox())!;
    const view = (await scroller.boundingBox())!;
    return end.y + end.height - (view.y + view.height);
  };
  expect(await hiddenBelow()).toBeGreaterThan(0);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Polled because the position may settle after the scroll; one pixel is allowed for fractional
  // layout.
  await expect.poll(hiddenBelow).toBeLessThanOrEqual(1);
});
