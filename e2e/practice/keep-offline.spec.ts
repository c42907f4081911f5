/*
 * Checks the "Keep offline" switch for two kinds of tracks: streamed ones, which have to end up in
 * the media cache, and packaged ones, which must not. Both tests wait for the worker to control
 * the page, mark two favourites, turn the switch on, then cut the network, reload and play. The
 * order matters: going offline before the count reads "2 of 2 kept" would leave tracks without a
 * copy.
 */
import { expect, test } from '../support/fixtures';
import { favouriteFirstTracks, keptTrackPaths, openPlayerCard, playsFavourite, showFavourites, workerInControl } from '../support/keep-offline';

// The offline copy is the service worker's, which the other browser tests keep out.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ outside }) => {
  void outside;
});

test('the warm-ups, streamed from the app’s own folder, are kept offline and play after an offline reload', async ({ page, context }) => {
  await page.goto('./');
  await workerInControl(page);
  const warmUps = await openPlayerCard(page, 'Warm-ups');
  await favouriteFirstTracks(warmUps, 2);
  const favourites = await showFavourites(warmUps);
  await favourites.getByRole('switch', { name: 'Keep offline' }).click();
  // The long timeout leaves room for two downloads; the packaged lessons below get by with the
  // default one.
  await expect(favourites.getByText('2 of 2 kept')).toBeVisible({ timeout: 30_000 });
  await expect(favourites.getByRole('img', { name: 'Kept offline' })).toHaveCount(2);
  expect(await keptTrackPaths(page)).toEqual(['/streams/warm-ups/warm-up-1.mp3', '/streams/warm-ups/warm-up-2.mp3']);

  await context.setOffline(true);
  await page.reload();
  const offline = await showFavouritesAfterReload(page);
  await expect(offline.getByRole('switch', { name: 'Keep offline' })).toBeChecked();
  await expect(offline.getByText('2 of 2 kept')).toBeVisible();
  for (const index of [0, 1]) await playsFavourite(page, offline, index);
});

test('the lessons ship with the app: kept at once, without a download', async ({ page, context }) => {
  await page.goto('./');
  await workerInControl(page);
  const asked: string[] = [];
  // Set on the context so that the worker's requests are noted as well as the page's, and only
  // once the worker is in control, so what it fetched while installing does not count.
  await context.route(/\/media\/lessons\//, async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await route.continue();
  });
  const lessons = await openPlayerCard(page, 'Lessons');
  await favouriteFirstTracks(lessons, 2);
  const favourites = await showFavourites(lessons);
  await favourites.getByRole('switch', { name: 'Keep offline' }).click();
  await expect(favourites.getByText('2 of 2 kept')).toBeVisible();
  await expect(favourites.getByRole('img', { name: 'Kept offline' })).toHaveCount(2);
  // The precache answers them: the host is not asked, and the media cache holds no second copy.
  expect(asked).toEqual([]);
  expect(await keptTrackPaths(page)).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  const offline = await showFavouritesAfterReload(page);
  await expect(offline.getByText('2 of 2 kept')).toBeVisible();
  // Index 1 is the second favourite, counted from zero as in the test above.
  await playsFavourite(page, offline, 1);
});

/** The reloaded page restores the player: opens its playlist's favourites. */
async function showFavouritesAfterReload(page: import('@playwright/test').Page) {
  const player = page.getByRole('main', { name: 'Audio player page' });
  // Waits for the restored player before touching its playlist, as the reload has to bring the
  // whole page back first.
  await expect(player.getByRole('button', { name: 'Set as ringtone' })).toBeVisible({ timeout: 20_000 });
  await player.getByRole('button', { name: 'Playlist', exact: true }).click();
  return showFavourites(player);
}
