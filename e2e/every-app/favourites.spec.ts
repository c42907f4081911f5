/*
 * Marks the first track of each carded player as a favourite and follows that record from the
 * button to localStorage, through a reload, and onto the playlist's favourites page. The players
 * share one page and its storage, so records pile up as the loop runs, and the checks on other
 * players' keys show that they stay apart.
 */
import type { Page } from '@playwright/test';
import { carded, enterPlayer, expect, favouriteId, favouritesKey, openDashboard, playerOf, playerShown, test } from './app';

/** The favourite button of the current track (the playlist's rows have their own). */
function currentHeart(page: Page) {
  // Taking the last match relies on this button coming after those of the rows in the document.
  return playerOf(page).getByRole('button', { name: 'Favourite' }).last();
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('a favourite survives a reload and shows on the favourites page, under its own player’s key only', async ({ page, app }) => {
  const origin = new URL(test.info().project.use.baseURL!).origin;
  await openDashboard(page);
  for (const player of carded(app)) {
    await test.step(player.title, async () => {
      await enterPlayer(page, player);
      const [first] = player.tracks;
      await expect(currentHeart(page)).toHaveAttribute('aria-pressed', 'false');
      await currentHeart(page).click();
      await expect(currentHeart(page)).toHaveAttribute('aria-pressed', 'true');
      // A key never written reads as null and counts as an empty list; the exact match also rules
      // out a second record.
      expect(JSON.parse((await stored(page, favouritesKey(player))) ?? '[]')).toEqual([
        { id: favouriteId(first!, origin), title: first!.title, artist: first!.artist },
      ]);
      // No other player of the app hears of it.
      for (const other of app.players.filter((p) => p !== player)) {
        // A player visited earlier already holds its own favourite, so this looks for the absence
        // of this id, not for an empty list.
        const theirs = JSON.parse((await stored(page, favouritesKey(other))) ?? '[]') as Array<{ id: string }>;
        expect(theirs.map((f) => f.id)).not.toContain(favouriteId(first!, origin));
      }

      // The reload drops the page's memory, so the pressed state afterwards has to come from
      // storage.
      await page.reload();
      const again = await playerShown(page, player);
      await expect(currentHeart(page)).toHaveAttribute('aria-pressed', 'true');
      await again.getByRole('button', { name: 'Playlist' }).click();
      await expect(again.getByRole('button', { name: 'Playlist' })).toHaveAttribute('aria-pressed', 'true');
      await again.getByRole('button', { name: 'Favourites' }).click();
      await expect(again.getByRole('button', { name: 'Favourites' })).toHaveAttribute('aria-pressed', 'true');
      const favourites = again.getByRole('list', { name: 'Favourites' });
      await expect(favourites.getByRole('listitem')).toHaveCount(1);
      await expect(favourites.getByRole('listitem')).toContainText(first!.title);

      // A swipe back to the first page selects "All tracks".
      await page.getByTestId('playlist-pager').evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
      await expect(again.getByRole('button', { name: 'All tracks' })).toHaveAttribute('aria-pressed', 'true');
      await expect(again.getByRole('list', { name: 'All tracks' }).getByRole('listitem').first()).toBeVisible();
      await page.goBack();
    });
  }
  // Each player kept only its own.
  for (const player of carded(app)) {
    // Run after the last step, this also catches a later player's save that dropped an earlier
    // player's record.
    const ids = (JSON.parse((await stored(page, favouritesKey(player))) ?? '[]') as Array<{ id: string }>).map((f) => f.id);
    expect(ids, player.title).toEqual([favouriteId(player.tracks[0]!, origin)]);
  }
});
