import type { Locator, Page } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { openPlayer } from './support/player';

const FAVORITES_KEY = 'audio_favorites_/audioplayeronline_1625680312_51f2408617';

/** Another tab of the same browser profile, with the quiet ad network. */
async function newTab(page: Page): Promise<Page> {
  const tab = await page.context().newPage();
  await setTestAdNetwork(tab, QUIET_ADS);
  return tab;
}

/** The favourite button of the current track (the playlist's rows have their own). */
function currentHeart(page: Page): Locator {
  return page.getByRole('main', { name: 'Audio player page' }).getByRole('button', { name: 'Favourite' }).last();
}

async function storedIds(page: Page): Promise<string[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), FAVORITES_KEY);
  return (JSON.parse(text ?? '[]') as Array<{ id: string }>).map((f) => f.id);
}

/**
 * Lets a test keep this tab from hearing other tabs' storage changes, as a tab that is slow to
 * catch up: the app's own storage listeners are gated by a flag on the window.
 */
async function gateStorageEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { storageMuted: boolean };
    w.storageMuted = false;
    const add = window.addEventListener.bind(window);
    window.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
      if (type !== 'storage' || typeof listener !== 'function') return add(type, listener, options);
      return add(type, (event: Event) => void (w.storageMuted || listener(event)), options);
    }) as typeof window.addEventListener;
  });
}

async function muteStorageEvents(page: Page, muted: boolean): Promise<void> {
  await page.evaluate((mute) => void ((window as unknown as { storageMuted: boolean }).storageMuted = mute), muted);
}

test.beforeEach(async ({ page, outside }) => {
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
});

test("a stale tab cannot undo another tab's favourite, and tabs follow each other's changes", async ({ page }) => {
  const tabB = await newTab(page);
  await gateStorageEvents(tabB);
  await Promise.all([openPlayer(page), openPlayer(tabB)]);
  await muteStorageEvents(tabB, true);

  await currentHeart(page).click();
  await expect(currentHeart(page)).toHaveAttribute('aria-pressed', 'true');
  expect(await storedIds(page)).toHaveLength(1);
  // Tab B has not caught up and still shows an empty heart: its tap means "add".
  await expect(currentHeart(tabB)).toHaveAttribute('aria-pressed', 'false');
  await currentHeart(tabB).click();
  await expect(currentHeart(tabB)).toHaveAttribute('aria-pressed', 'true');
  expect(await storedIds(tabB)).toHaveLength(1);
  await expect(currentHeart(page)).toHaveAttribute('aria-pressed', 'true');

  // Once it hears other tabs again, a removal in tab A empties tab B's heart and favourites page.
  await muteStorageEvents(tabB, false);
  await currentHeart(page).click();
  await expect(currentHeart(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(currentHeart(tabB)).toHaveAttribute('aria-pressed', 'false');
  const playerB = tabB.getByRole('main', { name: 'Audio player page' });
  await playerB.getByRole('button', { name: 'Playlist' }).click();
  await playerB.getByRole('button', { name: 'Favourites' }).click();
  await expect(playerB.getByText('No tracks available.')).toBeVisible();
  expect(await storedIds(page)).toEqual([]);
});

/** Row `index` of the open "All tracks" list, scrolled down into the drawn window (rows are asked for in order). */
async function row(page: Page, index: number): Promise<Locator> {
  const list = page.getByRole('main', { name: 'Audio player page' }).getByRole('list', { name: 'All tracks' });
  const target = list.locator(`[data-index="${index}"]`);
  // Rows are drawn only near the visible window, a frame after a scroll: step down until this one is.
  await expect(async () => {
    if ((await target.count()) > 0) return;
    await list.evaluate((el) => el.scrollBy({ top: 150, behavior: 'instant' }));
    throw new Error(`row ${index} is not drawn yet`);
  }).toPass({ intervals: [50] });
  return target;
}

test('three tabs adding favourites at the same time keep all of them', async ({ page }) => {
  // Three players, each behind its splash, open before the taps start.
  test.setTimeout(120_000);
  const tabs = [page, await newTab(page), await newTab(page)];
  await Promise.all(
    tabs.map(async (tab) => {
      const player = await openPlayer(tab);
      await player.getByRole('button', { name: 'Playlist' }).click();
      await expect(player.getByRole('list', { name: 'All tracks' }).getByRole('listitem').first()).toBeVisible();
    }),
  );
  const perTab = 8;
  await Promise.all(
    tabs.map(async (tab, n) => {
      for (let i = 0; i < perTab; i++) {
        const index = n * perTab + i;
        const heart = (await row(tab, index)).getByRole('button', { name: 'Favourite' });
        await heart.click();
        await expect(heart).toHaveAttribute('aria-pressed', 'true');
      }
    }),
  );
  await expect.poll(async () => new Set(await storedIds(page)).size).toBe(tabs.length * perTab);
  // Every tab's favourites page lists them all, its own and the other tabs'.
  for (const tab of tabs) {
    const player = tab.getByRole('main', { name: 'Audio player page' });
    await player.getByRole('button', { name: 'Favourites' }).click();
    const first = player.getByRole('list', { name: 'Favourites' }).getByRole('listitem').first();
    await expect(first).toHaveAttribute('aria-setsize', String(tabs.length * perTab));
  }
});
