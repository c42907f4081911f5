import { QUIET_ADS, setTestAdNetwork } from '../support/fixtures';
import { cardOf, carded, expect, test } from './app';

/** The space between the menu control and the title, on the side the line starts from. */
const TITLE_SPACING = 16;

for (const [locale, dir] of [
  ['ar-EG', 'rtl'],
  ['he-IL', 'rtl'],
  ['en-US', 'ltr'],
] as const) {
  test.describe(`device language ${locale}`, () => {
    test.use({ locale });

    test(`the dashboard shows laid out ${dir}, with no page error`, async ({ page, app }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await setTestAdNetwork(page, QUIET_ADS);
      await page.goto('./');

      const dashboard = page.getByRole('main', { name: 'Dashboard page' });
      await expect(dashboard).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(dashboard.getByRole('heading', { name: app.dashboard.title, exact: true })).toBeVisible();
      for (const player of carded(app)) await expect(cardOf(page, player)).toBeVisible();

      // Right to left mirrors the bar: the menu control at the right edge, the actions (every
      // dashboard ends with About) at the left.
      const width = page.viewportSize()?.width ?? 0;
      const menuButton = dashboard.getByRole('button', { name: 'Open navigation menu' });
      const menu = (await menuButton.boundingBox())!;
      const about = (await dashboard.getByRole('button', { name: 'About' }).boundingBox())!;
      const title = (await dashboard.getByRole('heading', { level: 1 }).boundingBox())!;
      if (dir === 'rtl') {
        expect(menu.x).toBeGreaterThan(width / 2);
        expect(about.x + about.width).toBeLessThan(width / 2);
        expect(menu.x - (title.x + title.width)).toBeCloseTo(TITLE_SPACING, 0);
      } else {
        expect(menu.x + menu.width).toBeLessThan(width / 2);
        expect(about.x).toBeGreaterThan(width / 2);
        expect(title.x - (menu.x + menu.width)).toBeCloseTo(TITLE_SPACING, 0);
      }

      // The drawer slides in from the side of the menu control.
      expect(app.dashboardDrawer, 'the dashboard leads with the drawer').toBe(true);
      await menuButton.click();
      const nav = page.getByRole('navigation', { name: 'Navigation menu' });
      await expect(nav).toBeVisible();
      await expect
        .poll(async () => {
          const box = await nav.boundingBox();
          if (!box) return -1;
          return Math.round(dir === 'rtl' ? box.x + box.width : box.x);
        })
        .toBe(dir === 'rtl' ? width : 0);

      expect(errors).toEqual([]);
    });
  });
}
