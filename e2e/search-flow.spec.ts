import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';

const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';

// Waits for start-up to publish the search slots (SearchScope and SearchButton in FrameSlotsProvider);
// with them in place this passes as written.
test('searches the activities from the dashboard, opens a hit, and closes the bar with the system back', async ({ page, outside }) => {
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 20_000 });

  await dashboard.getByRole('button', { name: 'Search' }).click();
  const bar = page.getByRole('search');
  const field = bar.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();

  await field.pressSequentially('audio');
  // While the hits show, the grid (and its card of the same name) is hidden.
  const hit = dashboard.getByRole('button', { name: PLAYER_TITLE });
  await expect(hit).toBeVisible();
  await hit.click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();

  await page.goBack();
  await expect(dashboard).toBeVisible();
  await expect(field).toBeVisible();
  await field.fill('');
  await field.pressSequentially('audo');
  await expect(dashboard.getByText('No matches found')).toBeVisible();

  await page.goBack();
  await expect(bar).toBeHidden();
  await expect(dashboard).toBeVisible();
  await expect(page).toHaveURL(/#\/dashboard_1613493872_c51bb1308a$/);
  await expect(dashboard.getByText('No matches found')).toBeHidden();
  await expect(dashboard.getByRole('button', { name: PLAYER_TITLE })).toBeVisible();
});
