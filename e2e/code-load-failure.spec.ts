/*
 * Makes the player's or the drawer's code chunk fail or stall and checks that the rest of the app
 * stays usable. The route is put on the browser context before the dashboard opens, so even a
 * request made during startup meets it. The function that comes back lifts the obstacle midway,
 * and the same page must then open what it could not open before. Errors escaping the page are
 * gathered from before navigation and compared with an empty list at the end, so a handled failure
 * that also throws uncaught still fails the test.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { breakChunk, DRAWER_CHUNK, PLAYER_CHUNK } from './support/broken-chunks';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { PLAYER_TITLE } from './support/player';

/** Opens the dashboard, collecting errors that escape the page's code. */
async function openDashboard(page: Page): Promise<Error[]> {
  const escaped: Error[] = [];
  // Subscribed before the navigation, since an error thrown during startup would otherwise go
  // unrecorded.
  page.on('pageerror', (error) => escaped.push(error));
  await setTestAdNetwork(page, QUIET_ADS);
  await page.goto('./');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
  // The caller gets the live array: errors raised after this return still land in it, which is why
  // tests compare it last.
  return escaped;
}

test('a failed screen leaves the app running: Back leads to the dashboard, and the next opening loads the screen', async ({
  page,
  context,
  outside,
}) => {
  void outside;
  const restore = await breakChunk(context, PLAYER_CHUNK, 'not found');
  const escaped = await openDashboard(page);
  await page.getByRole('button', { name: PLAYER_TITLE }).first().click();
  const player = page.getByRole('main', { name: 'Audio player page' });
  await expect(player.getByRole('alertdialog', { name: 'This screen could not be loaded' })).toBeVisible();

  await player.getByRole('button', { name: 'Back' }).click();
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await dashboard.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  await page.goBack();
  await expect(dashboard).toBeVisible();

  // Lifted without a reload, so the second opening succeeds only if the running app asks for the
  // chunk again instead of reusing the failed attempt.
  await restore();
  await dashboard.getByRole('button', { name: PLAYER_TITLE }).first().click();
  await expect(player.getByRole('button', { name: 'Set as...' })).toBeVisible();
  expect(escaped.map(String)).toEqual([]);
});

test('a drawer whose code cannot be fetched is not shown, is logged, and opens at the next tap', async ({ page, context, outside }) => {
  void outside;
  const restore = await breakChunk(context, DRAWER_CHUNK, 'not found');
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const escaped = await openDashboard(page);
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  const menuButton = dashboard.getByRole('button', { name: 'Open navigation menu' });
  // The wait starts before the tap and is awaited after it; started later, it could miss a fast
  // response and hang until the timeout.
  const asked = page.waitForResponse(DRAWER_CHUNK);
  await menuButton.click();
  await asked;
  // The response reaches the test before the app has necessarily handled the failure, so the log
  // is polled. Only after this line does the absence of the dialog mean anything.
  await expect.poll(() => logged.some((line) => line.startsWith('The drawer could not be loaded'))).toBe(true);
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toHaveCount(0);
  // The dashboard goes on working.
  await dashboard.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  await page.goBack();
  await expect(dashboard).toBeVisible();

  await restore();
  await menuButton.click();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  expect(escaped.map(String)).toEqual([]);
});

/** Holds every request for the chunk unanswered until the returned function lets them through. */
async function holdChunk(context: BrowserContext, chunk: RegExp): Promise<() => Promise<void>> {
  const held: Route[] = [];
  // Kept in a variable because unroute removes a handler by identity.
  const hold = (route: Route) => void held.push(route);
  await context.route(chunk, hold);
  return async () => {
    // Unrouting comes first: a request arriving after the list was emptied but with the route
    // still active would be held and never answered.
    await context.unroute(chunk, hold);
    // splice(0) takes out all held routes at once, so a second call finds none and cannot continue
    // a route twice.
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

test.describe('a screen whose code is still on its way', () => {
  test('is the common frame: Back and the title over a ring, the dashboard hidden; Back cancels the open, address in step', async ({
    page,
    context,
    outside,
  }) => {
    void outside;
    const release = await holdChunk(context, PLAYER_CHUNK);
    const escaped = await openDashboard(page);
    const dashboardAddress = page.url();
    // Role queries skip hidden elements by default; includeHidden keeps this locator on the card
    // while the dashboard beneath is hidden.
    const card = page.getByRole('button', { name: PLAYER_TITLE, includeHidden: true }).first();
    await card.click();

    const player = page.getByRole('main', { name: 'Audio player page' });
    await expect(player.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(player.getByRole('heading', { level: 1, name: PLAYER_TITLE })).toBeVisible();
    const back = player.getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    // The banner area stays, as on the screen itself.
    await expect(player.getByTestId('bottom-banner')).toBeVisible();
    // The page below neither paints through nor takes taps.
    await expect(card).toBeHidden();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toHaveCount(0);

    await back.click();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    await expect(card).toBeVisible();
    expect(page.url()).toBe(dashboardAddress);
    await expect(player).toHaveCount(0);

    // The code arriving late opens nothing.
    const arrived = page.waitForResponse((response) => PLAYER_CHUNK.test(response.url()));
    await release();
    await arrived;
    // A response having arrived does not mean its module has run. Two animation frames give the
    // app a chance to react, so the zero count below is not merely read too early.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect(player).toHaveCount(0);
    expect(page.url()).toBe(dashboardAddress);
    // One Back from here leaves the dashboard's entry, never onto a player's.
    await card.click();
    await expect(player.getByRole('button', { name: 'Set as...' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    expect(page.url()).toBe(dashboardAddress);
    expect(escaped.map(String)).toEqual([]);
  });

  test('after 20 s without the code becomes the failure view, whose "Try again" brings the player once it is here', async ({
    page,
    context,
    outside,
  }) => {
    void outside;
    // Installed before the page loads, so the app's timers are created on the controlled clock.
    await page.clock.install();
    const release = await holdChunk(context, PLAYER_CHUNK);
    const escaped = await openDashboard(page);
    await page.getByRole('button', { name: PLAYER_TITLE }).first().click();
    const player = page.getByRole('main', { name: 'Audio player page' });
    await expect(player.getByRole('progressbar', { name: 'Loading' })).toBeVisible();

    // The clock also runs on by itself between jumps: 19,000 ms leaves under a second in which the
    // ring must still be seen, and the next 1,000 ms carries the total past 20,000.
    await page.clock.fastForward(19_000);
    await expect(player.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.clock.fastForward(1_000);
    const panel = player.getByRole('alertdialog', { name: 'This screen could not be loaded' });
    await expect(panel).toBeVisible();
    await expect(player.getByRole('progressbar')).toHaveCount(0);
    await expect(player.getByRole('button', { name: 'Back' })).toBeVisible();

    // Released before the tap, so the retry meets no held route.
    await release();
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(player.getByRole('button', { name: 'Set as...' })).toBeVisible();
    await expect(player.getByRole('alertdialog')).toHaveCount(0);
    expect(escaped.map(String)).toEqual([]);
  });
});
