import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The paths of the tracks the worker's media cache holds, sorted. */
export function keptTrackPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('tracks')).keys()).map((r) => new URL(r.url).pathname).sort());
}

/** Waits until the worker controls the page: on a first visit it claims the page once it runs. */
export async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

/** Opens the player from its dashboard card and waits for its first track. */
export async function openPlayerCard(page: Page, cardTitle: string): Promise<Locator> {
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
  await dashboard.getByRole('button', { name: cardTitle }).first().click();
  const player = page.getByRole('main', { name: 'Audio player page' });
  await expect(page.getByTestId('track-title')).not.toHaveText('');
  return player;
}

/** Marks the first `count` tracks of the player's list as favourites, with their hearts as a listener would. */
export async function favouriteFirstTracks(player: Locator, count: number): Promise<void> {
  await player.getByRole('button', { name: 'Playlist', exact: true }).click();
  await player.getByRole('button', { name: 'All tracks' }).click();
  const rows = player.getByRole('list', { name: 'All tracks' }).getByRole('listitem');
  for (let i = 0; i < count; i++) {
    const heart = rows.nth(i).getByRole('button', { name: 'Favourite' });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  }
}

/** Shows the favourites page of the player's open playlist. */
export async function showFavourites(player: Locator): Promise<Locator> {
  await player.getByRole('button', { name: 'Favourites' }).click();
  return player.getByRole('region', { name: 'Favourites' });
}

/**
 * Plays favourite row `index` until its position moves on: offline, its file came from the
 * worker's copy. A tap on a row plays it once the player is active; before, it only selects it.
 */
export async function playsFavourite(page: Page, favourites: Locator, index: number): Promise<void> {
  const player = page.getByRole('main', { name: 'Audio player page' });
  const active = await player.getByRole('button', { name: 'Pause' }).isVisible();
  const row = favourites.getByRole('listitem').nth(index);
  const rowButton = row.getByRole('button').first();
  const title = (await rowButton.innerText()).split(' - ')[0]!;
  await rowButton.click();
  await expect(page.getByTestId('track-title')).toHaveText(title);
  if (!active) await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(rowButton).toHaveAttribute('aria-current', 'true');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Seek' });
  const position = async (): Promise<number> => Number(await slider.getAttribute('aria-valuenow'));
  const from = await position();
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(from + 300);
  await expect(page.getByText('An error has occurred while trying to play audio tack')).toHaveCount(0);
}
