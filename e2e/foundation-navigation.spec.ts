/*
 * Opens the dashboard, enters the player and returns with the browser's back, checking the visible
 * page and the hash route, then polls the batches gathered by the outside fixture for the launch
 * and navigation events.
 */
import { eventNames, expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';

test('moves between two routes and back with the browser, reporting each move to the collector', async ({ page, outside }) => {
  await setTestAdNetwork(page, QUIET_ADS);
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/#\/dashboard_1613493872_c51bb1308a$/);

  await page.getByRole('button', { name: 'أغاني نادية كريم أونلاين' }).first().click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await expect(page).toHaveURL(/#\/audioplayeronline_1625680312_51f2408617$/);

  await page.goBack();
  await expect(dashboard).toBeVisible();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toHaveCount(0);

  await expect.poll(() => eventNames(outside), { timeout: 10_000 }).toEqual(expect.arrayContaining(['v3-app-launch', 'v3-navigation']));
  // Events go out in batches: the player's move may come in a later one than the dashboard's.
  const navigations = () => outside.analyticsBatches.flatMap((b) => b.events).filter((e) => e.name === 'v3-navigation');
  // arrayContaining ignores order and extra entries, so the additional move back to the dashboard
  // does not upset the check.
  await expect
    .poll(() => navigations().map((e) => e.params.to), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['DashboardModel', 'AudioPlayerModel']));
  // The polls above have already found events, so a first batch exists by now; reading it earlier
  // could give undefined.
  const batch = outside.analyticsBatches[0]!;
  expect(batch.userId).toBe('4821937');
  expect(batch.versionName).toBe('2.85.5');
  expect(batch.apiKey).toBe('K7Q2M9X4T1B8N5R3V6ZD');
});
