import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { startSlowHost } from '../../scripts/bench/slow-host.mjs';
import { keptTrackPaths } from '../support/keep-offline';
import { carded, enterPlayer, expect, favouriteId, favouritesKey, literal, openDashboard, playerOf, test, type PlayerProfile } from './app';

// The offline store is the service worker's, which the other browser tests keep out.
test.use({ serviceWorkers: 'allow' });

/** How many of a player's tracks the tests keep: its first five, or all of a shorter list. */
const KEPT = 5;

const kept = (player: PlayerProfile) => player.tracks.slice(0, KEPT);

/** Stores the player's first tracks as its favourites, as marking them would. */
async function storeFavourites(page: Page, player: PlayerProfile): Promise<void> {
  const origin = new URL(page.url()).origin;
  const records = kept(player).map((track) => ({ id: favouriteId(track, origin), title: track.title, artist: track.artist }));
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), { key: favouritesKey(player), value: JSON.stringify(records) });
}

/** Reloads the page (the player is restored) and opens the playlist's favourites page. */
async function reopenFavourites(page: Page, player: PlayerProfile): Promise<Locator> {
  await page.reload();
  const screen = playerOf(page);
  await expect(screen).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(new RegExp(`#${literal(player.route)}$`));
  await expect(page.getByTestId('track-title')).not.toHaveText('');
  await screen.getByRole('button', { name: 'Playlist', exact: true }).click();
  await screen.getByRole('button', { name: 'Favourites' }).click();
  const favourites = screen.getByRole('region', { name: 'Favourites' });
  await expect(favourites.getByRole('listitem')).toHaveCount(kept(player).length);
  return favourites;
}

/**
 * Counts the body bytes the host sends for each of `paths`, the page's and the worker's requests
 * alike, until `stop`. Those requests go to a host paced like a phone's link, which stops sending
 * when the browser drops an answer, as the element does once it has read enough of a paused
 * track: an answer the test fetched whole before handing it over would count bytes that never
 * cross a listener's link, once for the dropped stream and again for the rest asked at the play.
 */
async function countBytes(context: BrowserContext, root: string, paths: readonly string[]) {
  const host = await startSlowHost({ root });
  const counted = new Set(paths);
  const matches = (url: URL) => counted.has(url.pathname);
  await context.route(matches, (route) => {
    const url = new URL(route.request().url());
    return route.continue({ url: new URL(`${url.pathname}${url.search}`, host.url).href });
  });
  return {
    sent: () => [...counted].map((path) => ({ path, sent: host.bytesSent().get(path) ?? 0 })),
    stop: async () => {
      await context.unroute(matches);
      await host.close();
    },
  };
}

/**
 * Plays favourite row `index` and seeks forward while it plays, offline: the position moves on
 * from the seek, so the worker answered the range from what it keeps.
 */
async function playWithSeek(page: Page, favourites: Locator, index: number): Promise<void> {
  const screen = playerOf(page);
  const rowButton = favourites.getByRole('listitem').nth(index).getByRole('button').first();
  await rowButton.click();
  const play = screen.getByRole('button', { name: 'Play', exact: true });
  if (await play.isVisible()) await play.click();
  await expect(rowButton).toHaveAttribute('aria-current', 'true');
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Seek' });
  const position = async (): Promise<number> => Number(await slider.getAttribute('aria-valuenow'));
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(300);
  const before = await position();
  const end = Number(await slider.getAttribute('aria-valuemax'));
  // A fifth of the track forward, while it plays.
  await slider.focus();
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await expect.poll(position).toBeGreaterThan(before + 0.15 * end);
  const afterSeek = await position();
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(afterSeek + 300);
  await expect(page.getByText('An error has occurred while trying to play audio tack')).toHaveCount(0);
}

test('each player’s favourites kept offline play after an offline reload, each with a seek; a player without the switch offers none', async ({
  page,
  context,
  app,
  releases,
}) => {
  test.setTimeout(60_000 + 60_000 * carded(app).length);
  await openDashboard(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  for (const player of carded(app)) {
    await test.step(player.title, async () => {
      // From the player's first read of it on, a streamed file crosses the link once, even the
      // one playing as the switch goes on. Counted from before the player opens, so no request
      // is under way as the count begins.
      const streamed = kept(player).filter((track) => !track.packaged);
      const bytes = await countBytes(
        context,
        releases.first,
        streamed.map((track) => track.path),
      );
      await enterPlayer(page, player);
      await storeFavourites(page, player);
      const favourites = await reopenFavourites(page, player);
      const toggle = favourites.getByRole('switch', { name: 'Keep offline' });
      if (!player.keepOffline) {
        await expect(toggle).toHaveCount(0);
        await bytes.stop();
        await page.goBack();
        return;
      }
      const count = kept(player).length;
      const screen = playerOf(page);
      await favourites.getByRole('listitem').first().getByRole('button').first().click();
      await screen.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
      await expect(toggle).not.toBeChecked();
      await toggle.click();
      await expect(favourites.getByText(`${count} of ${count} kept`)).toBeVisible({ timeout: 60_000 });
      await expect(favourites.getByRole('img', { name: 'Kept offline' })).toHaveCount(count);
      // The worker's media cache holds each streamed favourite, and no second copy of a packaged one.
      const held = await keptTrackPaths(page);
      for (const track of kept(player)) expect(held.includes(track.path), track.path).toBe(!track.packaged);
      for (const { path, sent } of bytes.sent()) {
        // As the app's host reports it.
        const size = Number((await page.request.head(`.${path}`)).headers()['content-length']);
        expect(size, path).toBeGreaterThan(0);
        expect(sent, path).toBeLessThan(1.5 * size);
      }
      const findings = (await new AxeBuilder({ page }).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)}`));
      expect(findings).toEqual([]);
      await screen.getByRole('button', { name: 'Pause' }).click();
      await bytes.stop();

      await context.setOffline(true);
      try {
        const offlineFavourites = await reopenFavourites(page, player);
        // The switch was stored, and the worker still tells which rows it keeps.
        await expect(offlineFavourites.getByRole('switch', { name: 'Keep offline' })).toBeChecked();
        await expect(offlineFavourites.getByRole('img', { name: 'Kept offline' })).toHaveCount(count);
        for (let index = 0; index < count; index++) await playWithSeek(page, offlineFavourites, index);
        await screen.getByRole('button', { name: 'Pause' }).click();
      } finally {
        await context.setOffline(false);
      }
      await page.goBack();
    });
  }
});
