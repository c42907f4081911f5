import type { BrowserContext, Locator, Page } from '@playwright/test';
import { parseContentRange } from '../src/service-worker/http-range.mjs';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { openPlayer } from './support/player';

// The offline store is the service worker's, which the other browser tests keep out.
test.use({ serviceWorkers: 'allow' });

const FAVORITES_KEY = 'audio_favorites_/audioplayeronline_1625680312_51f2408617';
/** The five favourites the tests keep: the demo tracks 2 to 6. */
const FAVOURITES = [2, 3, 4, 5, 6];

test.beforeEach(async ({ page, outside }) => {
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
});

const trackPath = (n: number): string => `/media/track-${String(n).padStart(2, '0')}.mp3`;

/** Addresses of the tracks the media cache holds. */
function keptTracks(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('tracks')).keys()).map((r) => new URL(r.url).pathname).sort());
}

function playerPage(page: Page): Locator {
  return page.getByRole('main', { name: 'Audio player page' });
}

/**
 * Opens the player with `FAVOURITES` as its favourites, on a page the worker controls, and its
 * playlist on the favourites page.
 */
async function openFavourites(page: Page): Promise<Locator> {
  await openPlayer(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await page.evaluate(
    ({ key, paths }) =>
      localStorage.setItem(
        key,
        JSON.stringify(paths.map((path, i) => ({ id: new URL(path.slice(1), document.baseURI).href, title: `Favourite ${i}` }))),
      ),
    { key: FAVORITES_KEY, paths: FAVOURITES.map(trackPath) },
  );
  return reopenFavourites(page);
}

/** Reloads the page (the player is restored) and opens the playlist's favourites page, with `count` favourites. */
async function reopenFavourites(page: Page, count = FAVOURITES.length): Promise<Locator> {
  await page.reload();
  const player = playerPage(page);
  await expect(player.getByRole('button', { name: 'Set as...' })).toBeVisible({ timeout: 20_000 });
  await player.getByRole('button', { name: 'Playlist', exact: true }).click();
  await player.getByRole('button', { name: 'Favourites' }).click();
  const favourites = player.getByRole('region', { name: 'Favourites' });
  await expect(favourites.getByRole('listitem')).toHaveCount(count);
  return favourites;
}

/** Counts the body bytes the host sends for each of `paths`, the page's and the worker's requests alike, and each file's size. */
async function countBytes(context: BrowserContext, paths: readonly string[]) {
  const counted = new Map(paths.map((path) => [path, { sent: 0, size: 0 }]));
  await context.route(
    (url) => counted.has(url.pathname),
    async (route) => {
      const response = await route.fetch();
      const body = await response.body();
      const entry = counted.get(new URL(route.request().url()).pathname)!;
      entry.sent += body.length;
      const headers = response.headers();
      entry.size = parseContentRange(headers['content-range'])?.size ?? Number(headers['content-length']);
      await route.fulfill({ response, body });
    },
  );
  return counted;
}

/** The file sizes of the demo tracks, as the host reports them. */
async function fileSizes(page: Page, ns: readonly number[]): Promise<number[]> {
  return Promise.all(
    ns.map(async (n) => {
      const response = await page.request.head(`.${trackPath(n)}`);
      return Number(response.headers()['content-length']);
    }),
  );
}

/**
 * Plays favourite row `index` and seeks ten seconds forward while it plays, offline: the
 * position moves on from the seek, so the worker answered the range from its copy.
 */
async function playWithSeek(page: Page, favourites: Locator, index: number): Promise<void> {
  const player = playerPage(page);
  const rowButton = favourites.getByRole('listitem').nth(index).getByRole('button').first();
  await rowButton.click();
  const play = player.getByRole('button', { name: 'Play', exact: true });
  if (await play.isVisible()) await play.click();
  await expect(rowButton).toHaveAttribute('aria-current', 'true');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Seek' });
  const position = async (): Promise<number> => Number(await slider.getAttribute('aria-valuenow'));
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(300);
  const before = await position();
  await slider.focus();
  await page.keyboard.press('Shift+ArrowRight');
  await expect.poll(position).toBeGreaterThan(before + 3000);
  const afterSeek = await position();
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(afterSeek + 300);
  await expect(page.getByText('An error has occurred while trying to play audio tack')).toHaveCount(0);
}

// Five favourites kept, an offline reload and each played with a seek: every-app/keep-offline.spec.ts.

test('a store that runs out of room at the third file says so and plays the first two offline', async ({ page, context }) => {
  const favourites = await openFavourites(page);
  const sizes = await fileSizes(page, FAVOURITES);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The device has room for the first two files and half the third.
  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + sizes[0]! + sizes[1]! + sizes[2]! / 2 });

  await favourites.getByRole('switch', { name: 'Keep offline' }).click();
  await expect(favourites.getByText('Not enough space to keep all favourites: 2 of 5 kept')).toBeVisible({ timeout: 60_000 });
  await expect(favourites.getByRole('img', { name: 'Kept offline' })).toHaveCount(2);
  expect(await keptTracks(page)).toEqual(FAVOURITES.slice(0, 2).map(trackPath));

  await context.setOffline(true);
  const offlineFavourites = await reopenFavourites(page);
  for (const index of [0, 1]) await playWithSeek(page, offlineFavourites, index);
});

test('under Save-Data a stored switch downloads nothing at launch; turning it on is a request, and downloads', async ({ page, context }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ saveData: true, effectiveType: '4g' }) });
  });
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), 'audio_keep_offline_/audioplayeronline_1625680312_51f2408617');
  const bytes = await countBytes(context, FAVOURITES.map(trackPath));
  const favourites = await openFavourites(page);
  const toggle = favourites.getByRole('switch', { name: 'Keep offline' });
  await expect(toggle).toBeChecked();
  await expect(favourites.getByText('0 of 5 kept')).toBeVisible();
  // The worker heard the list as the favourites loaded, before the page got here: had it been
  // told to fetch, the files would be on their way.
  expect([...bytes.values()].map((b) => b.sent)).toEqual([0, 0, 0, 0, 0]);

  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(favourites.getByText('5 of 5 kept')).toBeVisible({ timeout: 60_000 });
  expect(await keptTracks(page)).toEqual(FAVOURITES.map(trackPath));
});

/** Counts the host's answers for each of `paths`, the worker's requests among them. */
async function countRequests(
  context: BrowserContext,
  paths: readonly string[],
  rewrite?: (headers: Record<string, string>) => Record<string, string>,
) {
  const asked = new Map(paths.map((path) => [path, 0]));
  await context.route(
    (url) => asked.has(url.pathname),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      asked.set(path, asked.get(path)! + 1);
      const response = await route.fetch();
      await route.fulfill({ response, headers: rewrite ? rewrite(response.headers()) : response.headers() });
    },
  );
  return {
    counts: () => paths.map((path) => asked.get(path)),
    reset: () => {
      for (const path of paths) asked.set(path, 0);
    },
  };
}

/** Sets the player's favourites to `ns` (with `keptOffline`, its stored switch on too), as a listener's earlier visit left them. */
async function storeFavourites(page: Page, ns: readonly number[], { keptOffline = false } = {}): Promise<void> {
  await openPlayer(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await page.evaluate(
    ({ key, paths, switchKey }) => {
      localStorage.setItem(
        key,
        JSON.stringify(paths.map((path, i) => ({ id: new URL(path.slice(1), document.baseURI).href, title: `Favourite ${i}` }))),
      );
      if (switchKey) localStorage.setItem(switchKey, 'true');
    },
    {
      key: FAVORITES_KEY,
      paths: ns.map(trackPath),
      switchKey: keptOffline ? 'audio_keep_offline_/audioplayeronline_1625680312_51f2408617' : undefined,
    },
  );
}

test('a favourite that does not fit is skipped, the ones after it kept, and it is not asked for again at the next launch', async ({
  page,
  context,
}) => {
  // Track 37 is a 45 s tone (722 KB), tracks 52 and 26 are 20 s ones (322 KB each).
  const favourites = [37, 52, 26];
  const sizes = await fileSizes(page, favourites);
  expect(sizes[0]).toBeGreaterThan(sizes[1]! + sizes[2]! + 50_000);
  await storeFavourites(page, favourites);
  // Relaunched under the worker, the page has every file it uses in the worker's caches.
  const first = await reopenFavourites(page, favourites.length);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Room for both small files, with some to spare, and not for the large one.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage + sizes[1]! + sizes[2]! + 25_000 });
  const asked = await countRequests(context, favourites.map(trackPath));

  await first.getByRole('switch', { name: 'Keep offline' }).click();
  await expect(first.getByText('Not enough space to keep all favourites: 2 of 3 kept')).toBeVisible({ timeout: 30_000 });
  await expect(first.getByRole('img', { name: 'Kept offline' })).toHaveCount(2);
  expect(await keptTracks(page)).toEqual([trackPath(26), trackPath(52)]);
  expect(asked.counts()).toEqual([1, 1, 1]);

  asked.reset();
  const worker = context.serviceWorkers()[0]!;
  const skipped = worker.waitForEvent('console', { predicate: (message) => /track-37\.mp3 stays refused/.test(message.text()) });
  const second = await reopenFavourites(page, favourites.length);
  await expect(second.getByText('Not enough space to keep all favourites: 2 of 3 kept')).toBeVisible();
  await expect(second.getByRole('img', { name: 'Kept offline' })).toHaveCount(2);
  // This launch's run came to the large file and left it, asking the host for nothing.
  await skipped;
  expect(asked.counts()).toEqual([0, 0, 0]);
});

test('a host that labels favourites as generic binary files has them kept, each asked for once', async ({ page, context }) => {
  const favourites = [2, 3];
  await storeFavourites(page, favourites, { keptOffline: true });
  const asked = await countRequests(context, favourites.map(trackPath), (headers) => ({ ...headers, 'content-type': 'application/octet-stream' }));

  const first = await reopenFavourites(page, favourites.length);
  await expect(first.getByText('2 of 2 kept')).toBeVisible({ timeout: 30_000 });
  expect(await keptTracks(page)).toEqual(favourites.map(trackPath));
  expect(asked.counts()).toEqual([1, 1]);

  asked.reset();
  await context.setOffline(true);
  const offline = await reopenFavourites(page, favourites.length);
  await expect(offline.getByText('2 of 2 kept')).toBeVisible();
  await playWithSeek(page, offline, 1);
  expect(asked.counts()).toEqual([0, 0]);
});

test.describe('device language ar-EG', () => {
  test.use({ locale: 'ar-EG' });

  test('the count of kept favourites reads in its own order, its first number first', async ({ page }) => {
    const favourites = await openFavourites(page);
    await favourites.getByRole('switch', { name: 'Keep offline' }).click();
    const progress = page.getByTestId('keep-offline-progress');
    await expect(progress).toHaveText('5 of 5 kept', { timeout: 60_000 });
    // Where each character of the text is drawn: left to right, as it reads.
    const lefts = await progress.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode() as Text;
      return [...text.data].map((_, i) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      });
    });
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  });
});
