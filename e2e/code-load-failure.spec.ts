import type { Page } from '@playwright/test';
import { breakChunk, DRAWER_CHUNK, PLAYER_CHUNK } from './support/broken-chunks';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { PLAYER_TITLE } from './support/player';

/** Opens the dashboard, collecting errors that escape the page's code. */
async function openDashboard(page: Page): Promise<Error[]> {
  const escaped: Error[] = [];
  page.on('pageerror', (error) => escaped.push(error));
  await setTestAdNetwork(page, QUIET_ADS);
  await page.goto('./');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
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
  const asked = page.waitForResponse(DRAWER_CHUNK);
  await menuButton.click();
  await asked;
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
