import type { BrowserContext, Page } from '@playwright/test';
import { parseContentRange } from '../src/service-worker/http-range.mjs';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { NEXT_TITLE, releases } from './support/deploys';
import { openPlayer } from './support/player';
import { startSwitchableServer } from './support/switchable-server';

// These tests are about the service worker, which the other browser tests keep out.
test.use({ serviceWorkers: 'allow' });

const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

test.beforeEach(async ({ page, outside }) => {
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
});

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

/** Addresses of the tracks the media cache holds. */
function keptTracks(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('tracks')).keys()).map((r) => new URL(r.url).pathname));
}

/** Opens the player on a page the worker controls from its start, so it sees every track request. */
async function openControlledPlayer(page: Page) {
  await openPlayer(page);
  await controlled(page);
  await page.reload();
  const player = page.getByRole('main', { name: 'Audio player page' });
  await expect(player.getByRole('button', { name: 'Set as...' })).toBeVisible({ timeout: 20_000 });
  return player;
}

async function playAndHear(page: Page): Promise<void> {
  const player = page.getByRole('main', { name: 'Audio player page' });
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The position moves only while sound is coming out.
  await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
}

/** Seeks ten seconds forward with the keyboard and waits for the player to be there. */
async function seekForward(page: Page): Promise<number> {
  const slider = page.getByRole('slider', { name: 'Seek' });
  const before = Number(await slider.getAttribute('aria-valuenow'));
  await slider.focus();
  await page.keyboard.press('Shift+ArrowRight');
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(before + 3000);
  return Number(await slider.getAttribute('aria-valuenow'));
}

/** Counts the body bytes the host sends for `track`, page's and worker's requests alike, and the file's size. */
async function countBytes(context: BrowserContext, track: string) {
  const counted = { sent: 0, size: 0, open: 0 };
  await context.route(`**${track}`, async (route) => {
    counted.open += 1;
    try {
      const response = await route.fetch();
      const body = await response.body();
      counted.sent += body.length;
      const headers = response.headers();
      counted.size = parseContentRange(headers['content-range'])?.size ?? Number(headers['content-length']);
      await route.fulfill({ response, body });
    } finally {
      counted.open -= 1;
    }
  });
  return counted;
}

test('a played track plays again offline after a reload, with seek; an uncached one fails at once', async ({ page, context }) => {
  const bytes = await countBytes(context, '/media/track-01.mp3');
  await openControlledPlayer(page);
  // From the controlled page on: the first visit's page fetched before the worker ran.
  bytes.sent = 0;
  await playAndHear(page);
  await expect.poll(() => keptTracks(page), { timeout: 20_000 }).toEqual(['/media/track-01.mp3']);
  // The copy is made from what playback fetched: the file crossed the link once, not twice.
  expect(bytes.size).toBeGreaterThan(0);
  expect(bytes.sent).toBeLessThan(1.5 * bytes.size);

  await context.setOffline(true);
  await page.reload();
  const player = page.getByRole('main', { name: 'Audio player page' });
  await expect(player.getByRole('button', { name: 'Set as...' })).toBeVisible({ timeout: 20_000 });
  await playAndHear(page);
  await player.getByRole('button', { name: 'Pause' }).click();
  const afterSeek = await seekForward(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Seek' });
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(afterSeek);

  // The next track was never played: the worker fails it at once, the player says so.
  await player.getByRole('button', { name: 'Pause' }).click();
  await player.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText(TRACK_ERROR)).toBeVisible();
  await expect(player.getByRole('progressbar')).toHaveCount(0);
  expect(await keptTracks(page)).toEqual(['/media/track-01.mp3']);
});

test('a page answered instead of the track is never kept; the real file is, on the next play', async ({ page, context }) => {
  let pagesServed = 0;
  let maintenance = true;
  // Under maintenance the host answers the start of the file, then pages: the worker's copy,
  // made from what playback read, asks for the rest and must not keep the page it gets.
  const headBytes = 96 * 1024;
  await context.route('**/media/track-01.mp3', async (route) => {
    if (!maintenance) {
      await route.continue();
      return;
    }
    if (route.request().headers()['range'] === 'bytes=0-') {
      const response = await route.fetch();
      const total = parseContentRange(response.headers()['content-range'])?.size;
      const body = (await response.body()).subarray(0, headBytes);
      const headers = { ...response.headers(), 'content-range': `bytes 0-${headBytes - 1}/${total}`, 'content-length': String(headBytes) };
      await route.fulfill({ status: 206, headers, body });
      return;
    }
    pagesServed++;
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Down for maintenance</h1>' });
  });
  const player = await openControlledPlayer(page);
  await playAndHear(page);
  await expect.poll(() => pagesServed, { timeout: 20_000 }).toBeGreaterThan(0);
  expect(await keptTracks(page)).toEqual([]);

  maintenance = false;
  const pause = player.getByRole('button', { name: 'Pause' });
  if (await pause.isVisible()) await pause.click();
  await player.getByRole('button', { name: 'Next' }).click();
  await player.getByRole('button', { name: 'Previous' }).click();
  const play = player.getByRole('button', { name: 'Play', exact: true });
  if (await play.isVisible()) await play.click();
  await expect.poll(() => keptTracks(page), { timeout: 20_000 }).toContain('/media/track-01.mp3');
});

test('the next track is read ahead only as far as starting it needs, and its play and copy take the rest once', async ({ page, context }) => {
  const next = await countBytes(context, '/media/track-02.mp3');
  const player = await openControlledPlayer(page);
  await playAndHear(page);
  // Into the last 20 s of the first track: the next one's start is read ahead.
  await seekForward(page);
  await expect.poll(() => next.sent, { timeout: 15_000 }).toBeGreaterThan(0);
  await player.getByRole('button', { name: 'Pause' }).click();
  // Every request the read ahead made has been answered; one made later is caught by the last check.
  await expect.poll(() => next.open).toBe(0);
  const ahead = next.sent;
  expect(next.size).toBeGreaterThan(0);
  expect(ahead).toBeLessThan(0.15 * next.size);

  await player.getByRole('button', { name: 'Next' }).click();
  const play = player.getByRole('button', { name: 'Play', exact: true });
  if (await play.isVisible()) await play.click();
  await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
  await expect.poll(() => keptTracks(page), { timeout: 20_000 }).toContain('/media/track-02.mp3');
  // What was read ahead is not asked for again: the file crossed the link once.
  expect(next.sent).toBeLessThan(1.05 * next.size);
});

test('a new version is offered by a message bar and taken on "Reload", not under the other open window', async ({ browser }) => {
  const server = await startSwitchableServer(releases.first);
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext({ serviceWorkers: 'allow', baseURL: server.url });
    await context.addInitScript((text) => localStorage.setItem('testAdNetwork', text), JSON.stringify(QUIET_ADS));
    await context.route(
      (url) => !url.toString().startsWith(server.url),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    const first = await context.newPage();
    await first.goto(server.url);
    await expect(first.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
    await controlled(first);

    server.root = releases.next;
    const second = await context.newPage();
    await second.goto(server.url);
    await expect(second.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
    // Two windows of the running version: the new one waits and both offer it.
    await expect(second.getByText('A new version is available')).toBeVisible({ timeout: 20_000 });
    await first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect(first.getByText('A new version is available')).toBeVisible({ timeout: 20_000 });
    await expect(second).not.toHaveTitle(NEXT_TITLE);

    await first.getByRole('button', { name: 'Reload' }).click();
    await expect(first).toHaveTitle(NEXT_TITLE, { timeout: 20_000 });
    await expect(first.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
    // The other window was not reloaded under its user and still works on its own code.
    await expect(second).not.toHaveTitle(NEXT_TITLE);
    await expect(second.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  } finally {
    await context?.close();
    await server.close();
  }
});
