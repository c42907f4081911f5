/*
 * Walks through the app's carded players in turn, opening each from the dashboard, comparing its
 * playlist with its configured tracks, and going back. Each step has to end on the dashboard,
 * because the next one opens its player from there.
 */
import { carded, dashboardOf, enterPlayer, expect, literal, openDashboard, test } from './app';

test('each player’s dashboard card opens it at its route with its own tracks, and Back returns to the dashboard', async ({ page, app }) => {
  await openDashboard(page);
  for (const player of carded(app)) {
    await test.step(player.title, async () => {
      const screen = await enterPlayer(page, player);
      await screen.getByRole('button', { name: 'Playlist', exact: true }).click();
      const rows = screen.getByRole('list', { name: 'All tracks' }).getByRole('listitem');
      // Every track of the configuration, in its order (the list draws only the rows near the view).
      await expect(rows.first()).toHaveAttribute('aria-setsize', String(player.tracks.length));
      // Three rows at most are compared: a player with 2 tracks has both checked, one with 40 its
      // first 3.
      const shown = Math.min(3, player.tracks.length);
      for (let i = 0; i < shown; i++) await expect(rows.nth(i)).toContainText(player.tracks[i]!.title);

      await page.goBack();
      await expect(dashboardOf(page)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`#${literal(app.homeRoute)}$`));
      await expect(page.getByRole('main', { name: 'Audio player page' })).toHaveCount(0);
    });
  }
});
