import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { ensureLongTrack } from '../scripts/bench/long-track.mjs';
import { SLOW_4G, startSlowHost, type SlowHost } from '../scripts/bench/slow-host.mjs';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { PLAYER_TITLE } from './support/player';

// The first visit: the page starts without the worker, which takes it over while a song plays.
test.use({ serviceWorkers: 'allow' });

const TRACK = '/media/track-01.mp3';

/** Addresses of the tracks the media cache holds. */
function keptTracks(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('tracks')).keys()).map((r) => new URL(r.url).pathname));
}

/** The position the player shows, in ms. */
async function position(page: Page): Promise<number> {
  return Number(await page.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuenow'));
}

/** Clicks the seek bar at `ms` into a song of `duration` ms, as a finger lands on it. */
async function seekTo(page: Page, ms: number, duration: number): Promise<void> {
  const bar = page.getByRole('slider', { name: 'Seek' }).locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")][1]');
  const box = (await bar.boundingBox())!;
  await page.mouse.click(box.x + (box.width * ms) / duration, box.y + box.height / 2);
}

let host: SlowHost | undefined;
test.afterEach(async () => {
  await host?.close();
  host = undefined;
});

test('a seek made once the worker took over mid-song plays on from the host, and the song then plays offline', async ({ page, context }) => {
  test.setTimeout(240_000);
  await setTestAdNetwork(page, QUIET_ADS);
  // The full-length song in the first track's place: long enough that the element has not read
  // its middle when the worker comes.
  const song = (await ensureLongTrack()).file;
  let songAsked!: () => void;
  const asked = new Promise<void>((resolve) => (songAsked = resolve));
  // The worker's script is held until the element asked for the song: the song's stream begins
  // at the host, and the worker takes the page over while it plays.
  host = await startSlowHost({
    root: resolve(process.env.E2E_OUT_DIR ?? 'dist'),
    ...SLOW_4G,
    files: { [TRACK]: song },
    holdUntil: (path) => {
      if (path === TRACK) songAsked();
      return path === '/sw.js' ? asked : undefined;
    },
  });
  // The element the player plays, for what it has read.
  await context.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      (window as unknown as { playing: HTMLMediaElement }).playing = this;
      return play.call(this);
    };
  });
  await page.goto(host.url);
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: PLAYER_TITLE }).first().click();
  const player = page.getByRole('main', { name: 'Audio player page' });
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 30_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  expect(host.timeline().find((e) => e.path === TRACK)?.range).toBe('bytes=0-');

  // Beyond what the element has read, so the seek asks for a range now that the worker is there.
  const { duration, read } = await page.evaluate(() => {
    const media = (window as unknown as { playing: HTMLMediaElement }).playing;
    return { duration: media.duration * 1000, read: media.buffered.length ? media.buffered.end(media.buffered.length - 1) * 1000 : 0 };
  });
  const target = Math.min(Math.max(duration / 2, read + 30_000), duration - 30_000);
  const askedBefore = host.timeline().filter((e) => e.path === TRACK).length;
  await seekTo(page, target, duration);
  await expect.poll(() => position(page), { timeout: 120_000 }).toBeGreaterThan(target + 1000);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  const afterSeek = host.timeline().filter((e) => e.path === TRACK);
  expect(afterSeek.length, 'the seek asked the host for a range').toBeGreaterThan(askedBefore);
  // Sound came from the element's own stream: the worker's copy neither ran before it nor was waited for.
  expect(
    afterSeek.filter((e) => e.dest !== 'audio'),
    'requests for the song that were not the element’s',
  ).toEqual([]);
  expect(await keptTracks(page)).toEqual([]);

  // Once the window plays something else, the song is kept, and plays offline with a seek.
  const songTitle = await player.getByRole('heading', { level: 2 }).textContent();
  await player.getByRole('button', { name: 'Next', exact: true }).click();
  await expect.poll(() => keptTracks(page), { timeout: 120_000 }).toContain(TRACK);
  await context.setOffline(true);
  await page.reload();
  await expect(player.getByRole('button', { name: 'Set as...' })).toBeVisible({ timeout: 20_000 });
  // The player opens again at the song: the first of its playlist.
  await expect(player.getByRole('heading', { level: 2 })).toHaveText(songTitle!);
  const play = player.getByRole('button', { name: 'Play', exact: true });
  if (await play.isVisible()) await play.click();
  await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 20_000 });
  await seekTo(page, duration / 2, duration);
  await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(duration / 2 + 1000);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
});
