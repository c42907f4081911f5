/*
 * Loads the dashboard once under an Arabic and once under a Hebrew browser locale and checks that
 * the layout flips to right-to-left while the labels it looks up stay in English. Positions are
 * compared with the window's width, and errors gathered during the whole run are judged last.
 */
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';

const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';

for (const locale of ['ar-EG', 'he-IL']) {
  test.describe(`device language ${locale}`, () => {
    test.use({ locale });

    test('the dashboard shows mirrored, with no page error', async ({ page, outside }) => {
      void outside;
      const errors: string[] = [];
      // Attached before the page loads, so an exception thrown during start-up is caught too.
      page.on('pageerror', (error) => errors.push(error.message));
      await setTestAdNetwork(page, QUIET_ADS);
      await page.goto('./');

      const dashboard = page.getByRole('main', { name: 'Dashboard page' });
      await expect(dashboard).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(dashboard.getByRole('heading', { name: 'Nadia Karim Songs' })).toBeVisible();
      await expect(dashboard.getByRole('button', { name: PLAYER_TITLE })).toBeVisible();

      // Mirrored: the menu control at the right edge, the actions at the left.
      const width = page.viewportSize()?.width ?? 0;
      const menu = await dashboard.getByRole('button', { name: 'Open navigation menu' }).boundingBox();
      const about = await dashboard.getByRole('button', { name: 'About' }).boundingBox();
      expect(menu && about).toBeTruthy();
      // In a 412 px window, say, the menu button must start beyond 206 and About must end before
      // it.
      expect(menu!.x).toBeGreaterThan(width / 2);
      expect(about!.x + about!.width).toBeLessThan(width / 2);

      // The drawer slides in from the right.
      await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
      const nav = page.getByRole('navigation', { name: 'Navigation menu' });
      await expect(nav).toBeVisible();
      // Polled because the drawer is visible while still sliding; a missing box gives -1, which
      // can't equal the width, so polling goes on.
      await expect.poll(async () => {
        const box = await nav.boundingBox();
        return box ? Math.round(box.x + box.width) : -1;
      }).toBe(width);

      expect(errors).toEqual([]);
    });
  });
}
