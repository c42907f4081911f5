import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { startSlowHost, type SlowHost } from '../scripts/bench/slow-host.mjs';
import { AHEAD_FIRST_BYTES, bytesToStart } from '../src/service-worker/audio-start';
import { rangeAnswer } from '../src/service-worker/http-range.mjs';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { PLAYER_TITLE } from './support/player';

const built = resolve(process.env.E2E_OUT_DIR ?? 'dist');
const media = join(built, 'media');

/** The element that played last, by its address, set on its `playing`. */
async function watchPlaying(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      this.addEventListener('playing', () => {
        (window as unknown as { playedLast?: string }).playedLast = new URL(this.src).pathname;
      });
      return play.call(this);
    };
  });
}

const playedLast = (page: Page) => page.evaluate(() => (window as unknown as { playedLast?: string }).playedLast);

test('every packaged track plays from the bytes read ahead for it, the rest held back', async ({ page }) => {
  const files = readdirSync(media).filter((f) => f.endsWith('.mp3'));
  expect(files.length).toBeGreaterThan(0);
  const held: ServerResponse[] = [];
  // Sends each file's start as far as the read-ahead goes, and nothing more until the test ends.
  const server = createServer((request, response) => {
    const name = /^\/media\/([\w-]+\.mp3)$/.exec(new URL(request.url ?? '/', 'http://x').pathname)?.[1];
    if (!name || !files.includes(name)) {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>tracks</title>');
      return;
    }
    const bytes = readFileSync(join(media, name));
    const ahead = bytesToStart(bytes.subarray(0, AHEAD_FIRST_BYTES));
    // A request without a range is answered as one from the file's start.
    const answer = rangeAnswer(request.headers.range ?? 'bytes=0-', bytes.length);
    response.writeHead(answer.status, { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'cache-control': 'no-store', ...answer.headers });
    const upTo = Math.min(ahead, answer.end + 1);
    if (answer.start < upTo) response.write(bytes.subarray(answer.start, upTo));
    if (upTo > answer.end) response.end();
    else held.push(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  try {
    await watchPlaying(page);
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    for (const name of files) {
      await page.evaluate((src) => {
        const element = ((window as unknown as { element?: HTMLAudioElement }).element ??= new Audio());
        element.pause();
        element.src = src;
        void element.play().catch(() => undefined);
      }, `/media/${name}`);
      await expect.poll(() => playedLast(page), { message: name, timeout: 20_000 }).toBe(`/media/${name}`);
      // The connection goes: the browser's few per host are not all held.
      held.splice(0).forEach((response) => response.destroy());
    }
  } finally {
    held.forEach((response) => response.destroy());
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
});

test.describe('with the worker', () => {
  test.use({ serviceWorkers: 'allow' });
  let host: SlowHost | undefined;
  test.afterEach(async () => {
    await host?.close();
    host = undefined;
  });

  test('a tap on the next track plays it from what was read ahead, before the host sends the rest', async ({ page }) => {
    let release!: () => void;
    const rest = new Promise<void>((done) => (release = done));
    let holding = false;
    // Once its read-ahead is done, whatever else is asked of the next track waits until it played.
    host = await startSlowHost({
      root: built,
      rttMs: 20,
      bitsPerSecond: 1e9,
      holdUntil: (path) => (holding && path === '/media/track-02.mp3' ? rest : undefined),
    });
    try {
      await setTestAdNetwork(page, QUIET_ADS);
      await watchPlaying(page);
      await page.goto(host.url);
      await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: PLAYER_TITLE }).first().click();
      // A page the worker controls from its start: it sees every track request.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
      await page.reload();
      const player = page.getByRole('main', { name: 'Audio player page' });
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(() => playedLast(page), { timeout: 20_000 }).toBe('/media/track-01.mp3');
      // Into the last 20 s of the first track: the next one's start is read ahead.
      const slider = page.getByRole('slider', { name: 'Seek' });
      await slider.focus();
      await page.keyboard.press('Shift+ArrowRight');
      const readAhead = () => host!.timeline().filter((e) => e.path === '/media/track-02.mp3');
      await expect.poll(() => readAhead().length > 0 && readAhead().every((e) => e.complete), { timeout: 20_000 }).toBe(true);
      holding = true;
      const readAheadRequests = readAhead().length;
      await player.getByRole('button', { name: 'Next', exact: true }).click();
      await expect.poll(() => playedLast(page), { timeout: 20_000 }).toBe('/media/track-02.mp3');
      // It played on what memory held: the host had sent nothing more of it.
      expect(
        readAhead()
          .slice(readAheadRequests)
          .filter((e) => e.bytes > 0),
      ).toEqual([]);
    } finally {
      release();
    }
  });
});
