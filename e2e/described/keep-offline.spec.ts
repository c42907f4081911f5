import { readFileSync } from 'node:fs';
import { expect, test } from '../support/fixtures';
import { favouriteFirstTracks, keptTrackPaths, openPlayerCard, playsFavourite, showFavourites, workerInControl } from '../support/keep-offline';

// The app made from docs/new-app-example.json: every track of its player ships with it.
const description = JSON.parse(readFileSync('docs/new-app-example.json', 'utf8'));

// The offline copy is the service worker's, which the other browser tests keep out.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ outside }) => {
  void outside;
});

test('favourites that ship with the app count as kept offline, and play with the device offline', async ({ page, context }) => {
  await page.goto('./');
  await workerInControl(page);
  const player = await openPlayerCard(page, description.player.title);
  await favouriteFirstTracks(player, 2);
  const favourites = await showFavourites(player);
  await favourites.getByRole('switch', { name: 'Keep offline' }).click();
  await expect(favourites.getByText('2 of 2 kept')).toBeVisible();
  await expect(favourites.getByRole('img', { name: 'Kept offline' })).toHaveCount(2);
  // Already in the app's own copy: no second one in the media cache.
  expect(await keptTrackPaths(page)).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  const reloaded = page.getByRole('main', { name: 'Audio player page' });
  await expect(page.getByTestId('track-title')).not.toHaveText('', { timeout: 20_000 });
  await reloaded.getByRole('button', { name: 'Playlist', exact: true }).click();
  const offline = await showFavourites(reloaded);
  await expect(offline.getByRole('switch', { name: 'Keep offline' })).toBeChecked();
  await expect(offline.getByText('2 of 2 kept')).toBeVisible();
  await playsFavourite(page, offline, 1);
});
