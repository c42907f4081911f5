import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4174}/`;

test.beforeEach(async ({ page, outside }) => {
  void outside;
  await page.goto(HARNESS);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
});

/** Starts a queue of demo tracks on a new controller; `names` are track numbers or file stems. */
async function playQueue(page: Page, names: Array<number | string>, index = 0, remote = false): Promise<void> {
  await page.evaluate(
    async ({ names, index, remote }) => {
      const h = window.audioHarness;
      h.current = h.controller('/player');
      await h.current.playQueue('/player', index, names.map((n) => h.track(n, remote)));
    },
    { names, index, remote },
  );
}

/** A few fields of the current controller's state. */
function state(page: Page) {
  return page.evaluate(() => {
    const s = window.audioHarness.current!.state;
    return {
      playing: s.playing,
      position: s.position,
      duration: s.duration,
      index: s.currentIndex,
      title: s.currentMediaItem?.title,
      status: s.activePlayerStatus,
      error: [s.errorState.title, s.errorState.message],
      speed: s.speed,
      cover: s.coverImage?.length ?? 0,
    };
  });
}

function session(page: Page) {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
    playbackState: navigator.mediaSession.playbackState,
  }));
}

/** Tap on play to first sound, on loopback. */
test('plays, pauses, seeks, changes speed and skips, with the media session following', async ({ page }) => {
  await playQueue(page, [1, 2, 3]);
  await expect.poll(async () => (await state(page)).playing).toBe(true);
  await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0);
  await expect.poll(async () => (await session(page)).playbackState).toBe('playing');
  await expect.poll(async () => (await session(page)).title).toBe('Title track-01');
  expect((await session(page)).artist).toBe('Nadia Karim');

  await page.evaluate(() => window.audioHarness.current!.pausePlayer());
  const paused = (await state(page)).position;
  await page.waitForTimeout(400);
  expect((await state(page)).position).toBe(paused);
  await expect.poll(async () => (await session(page)).playbackState).toBe('paused');

  await page.evaluate(() => window.audioHarness.current!.seek(window.audioHarness.seconds(10)));
  await expect.poll(async () => (await state(page)).position).toBe(10_000_000);

  await page.evaluate(async () => {
    const c = window.audioHarness.current!;
    await c.setSpeed(2);
    await c.play();
  });
  const before = (await state(page)).position;
  await page.waitForTimeout(1000);
  const gained = (await state(page)).position - before;
  // About two seconds of track per second of wall time.
  expect(gained).toBeGreaterThan(1_400_000);
  expect(await page.evaluate(() => window.audioHarness.handler()!.playbackState.value.speed)).toBe(2);

  await page.evaluate(() => window.audioHarness.current!.nextTrackAction(window.audioHarness.current!.state)?.());
  await expect.poll(async () => (await state(page)).title).toBe('Title track-02');
  await expect.poll(async () => (await session(page)).title).toBe('Title track-02');
  await page.evaluate(() => window.audioHarness.current!.previousTrackAction(window.audioHarness.current!.state)?.());
  await expect.poll(async () => (await state(page)).title).toBe('Title track-01');
  await expect.poll(async () => (await state(page)).playing).toBe(true);
});

test('a packaged track shows the cover from its tag, on the screen and as session artwork', async ({ page }) => {
  await playQueue(page, [3]);
  await expect.poll(async () => (await state(page)).status).toBe('imageChanged');
  expect((await state(page)).cover).toBeGreaterThan(100);
  await expect.poll(async () => (await session(page)).artwork[0] ?? '').toMatch(/^blob:/);
  const artUri = await page.evaluate(() => window.audioHarness.handler()!.mediaItem.value?.artUri);
  expect(artUri).toBe('file:///tmp/image' + encodeURI('Title track-03') + '.jpg');
});

test('a remote track over loopback plays and reports no cover', async ({ page }) => {
  await playQueue(page, [4], 0, true);
  await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0);
  expect((await state(page)).status).toBe('imageError');
});

test('a start track that is missing falls back to the first track that loads', async ({ page }) => {
  await playQueue(page, ['missing', 5], 0);
  await expect.poll(async () => (await state(page)).title).toBe('Title track-05');
  await expect.poll(async () => (await state(page)).playing).toBe(true);
  expect((await state(page)).error).toEqual(['', '']);
});

for (const { failure, name, answer } of [
  { failure: 'a 404', name: 'missing', answer: undefined },
  { failure: 'a page instead of audio (200, text/html)', name: 'answered-with-html', answer: '<!doctype html><title>App</title>' },
]) {
  test(`${failure} while moving on puts a "Track Error" on the error channel and the player stays usable`, async ({ page }) => {
    if (answer !== undefined) {
      await page.route(`**/media/${name}.mp3`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: answer }));
    }
    await playQueue(page, [6, name, 7]);
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0);
    await page.evaluate(async () => {
      const h = window.audioHarness;
      h.recorded = h.recordStates(h.current!);
      await h.current!.skipToQueueItem(1);
    });
    // The screen shows a failure when the status turns to error; the states that follow keep that
    // status until the recovery's track change replaces it, however many arrive before it does.
    const errorsShown = () =>
      page.evaluate(() =>
        window.audioHarness.recorded
          .filter((s, i, all) => s.activePlayerStatus === 'error' && all[i - 1]?.activePlayerStatus !== 'error')
          .map((s) => [s.errorState.title, s.errorState.message]),
      );
    // Exactly one report: the recovery's reload of the next entry must not report again.
    await expect.poll(errorsShown).toEqual([['Track Error', 'An error has occurred while trying to play audio tack']]);
    expect(await page.evaluate(() => window.audioHarness.handler()!.lastError?.title)).toBe('Track Error');
    expect((await state(page)).error).toEqual(['Track Error', 'An error has occurred while trying to play audio tack']);
    // The failed entry is dropped and the player is back on the first track, paused.
    await expect.poll(async () => page.evaluate(() => window.audioHarness.current!.state.queue.map((t) => t.title))).toEqual(['Title track-06', 'Title track-07']);
    await expect.poll(async () => state(page)).toMatchObject({ index: 0, title: 'Title track-06', playing: false });
    await page.evaluate(() => window.audioHarness.current!.play());
    await expect.poll(async () => (await state(page)).playing).toBe(true);
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0);
  });
}

/** The audio frames of every demo track, one after the other: a long stream of the same format. */
function longStream(): Buffer {
  const parts = readdirSync('public/media')
    .filter((name) => name.endsWith('.mp3'))
    .sort()
    .map((name) => {
      const file = readFileSync(`public/media/${name}`);
      // Skip the ID3v2 tag: its size is a syncsafe integer in bytes 6 to 9.
      const tag = file.subarray(0, 3).toString() === 'ID3' ? 10 + ((file[6]! << 21) | (file[7]! << 14) | (file[8]! << 7) | file[9]!) : 0;
      return file.subarray(tag);
    });
  return Buffer.concat(parts);
}

/**
 * A loopback server for a long track whose answers send the first `sent` bytes and then never
 * finish: a connection that died mid-track. The file's far end is served whole, because the
 * browser reads it for tags before it will play.
 */
async function stallingServer(sent: number): Promise<{ server: Server; url: string }> {
  const bytes = longStream();
  const tail = bytes.length - 64 * 1024;
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    const start = Number(/bytes=(\d+)-/.exec(request.headers.range ?? '')?.[1] ?? 0);
    response.writeHead(206, {
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${bytes.length - 1}/${bytes.length}`,
      'Content-Length': bytes.length - start,
      'Cache-Control': 'no-store',
    });
    if (start >= tail) response.end(bytes.subarray(start));
    else if (start < sent) response.write(bytes.subarray(start, sent));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('close', () => sockets.forEach((s) => s.destroy()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}/stalling.mp3` };
}

test('a stream that stops making progress while playing fails as a "Track Error" and the player recovers, paused', async ({ page }) => {
  test.setTimeout(60_000);
  const { server, url } = await stallingServer(40 * 1024);
  try {
    await page.evaluate(async (url) => {
      const h = window.audioHarness;
      h.current = h.controller('/player');
      h.recorded = h.recordStates(h.current);
      const stalling = new h.TrackItem({ id: url, title: 'Title stalling', album: '', artist: 'Nadia Karim' });
      await h.current.playQueue('/player', 1, [h.track(6), stalling, h.track(7)]);
    }, url);
    // It plays what arrived, then waits for more: buffering, not yet a failure.
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => window.audioHarness.current!.state.processingState), { timeout: 20_000 }).toBe('buffering');
    // The screen shows a failure when the status turns to error; the states that follow keep that
    // status until the recovery's track change replaces it, however many arrive before it does.
    const errorsShown = () =>
      page.evaluate(() =>
        window.audioHarness.recorded
          .filter((s, i, all) => s.activePlayerStatus === 'error' && all[i - 1]?.activePlayerStatus !== 'error')
          .map((s) => [s.errorState.title, s.errorState.message]),
      );
    expect(await errorsShown()).toEqual([]);
    await expect.poll(errorsShown, { timeout: 40_000 }).toEqual([['Track Error', 'An error has occurred while trying to play audio tack']]);
    await expect.poll(async () => page.evaluate(() => window.audioHarness.current!.state.queue.map((t) => t.title))).toEqual(['Title track-06', 'Title track-07']);
    await expect.poll(async () => state(page)).toMatchObject({ index: 0, title: 'Title track-06', playing: false });
    expect(await page.evaluate(() => window.audioHarness.handler()!.playbackState.value.playing)).toBe(false);
  } finally {
    server.close();
  }
});

test('a queue where nothing loads reports a "Player Error"', async ({ page }) => {
  await playQueue(page, ['missing', 'missing-too']);
  await expect.poll(async () => (await state(page)).error).toEqual(['Player Error', 'An error has occurred while trying to set Audios Source...']);
});

test('a short queue runs to its end and returns to the first track, paused at zero', async ({ page }) => {
  await playQueue(page, [8, 9], 1);
  await expect.poll(async () => (await state(page)).duration).toBeGreaterThan(0);
  await page.evaluate(async () => {
    const c = window.audioHarness.current!;
    await c.setSpeed(1.5);
    await c.seek(c.state.duration - window.audioHarness.seconds(1.2));
  });
  await expect.poll(async () => (await state(page)).index, { timeout: 15_000 }).toBe(0);
  await expect.poll(async () => state(page)).toMatchObject({ playing: false, position: 0, speed: 1, title: 'Title track-08' });
  await expect.poll(async () => (await session(page)).playbackState).toBe('paused');
});

const atFirstTrackPaused = { index: 0, title: 'Title track-08', playing: false, position: 0, speed: 1 };

for (const { end, before, again } of [
  { end: 'a seek to the very end (the seek bar dragged to its end, or End)', before: 0, again: false },
  { end: 'a seek into the last 200 ms', before: 0.1, again: false },
  { end: 'an end reached between two position ticks', before: 0.25, again: false },
  { end: 'after an earlier return, a paused move to the last track and a seek to the end', before: 0, again: true },
]) {
  test(`${end} of the last track returns to the first track, paused at zero, speed 1.0`, async ({ page }) => {
    await playQueue(page, [8, 9], 1);
    await expect.poll(async () => (await state(page)).duration).toBeGreaterThan(0);
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0);
    if (again) {
      await page.evaluate(async () => {
        const c = window.audioHarness.current!;
        await c.seek(c.state.duration);
      });
      await expect.poll(async () => state(page), { timeout: 15_000 }).toMatchObject(atFirstTrackPaused);
      await page.evaluate(() => window.audioHarness.current!.nextTrackAction(window.audioHarness.current!.state)?.());
      await expect.poll(async () => state(page)).toMatchObject({ index: 1, playing: false });
      await expect.poll(async () => (await state(page)).duration).toBeGreaterThan(0);
    }
    await page.evaluate(async (before) => {
      const c = window.audioHarness.current!;
      await c.setSpeed(2);
      // The seek bar's end is the duration in whole milliseconds.
      const end = Math.floor(c.state.duration / 1000) * 1000;
      await c.seek(end - window.audioHarness.seconds(before));
    }, before);
    await expect.poll(async () => state(page), { timeout: 15_000 }).toMatchObject(atFirstTrackPaused);
    await expect.poll(async () => (await session(page)).playbackState).toBe('paused');
    // It stays there: nothing still in flight moves it back to the last track.
    await page.waitForTimeout(500);
    expect(await state(page)).toMatchObject({ index: 0, playing: false, position: 0 });
    expect(await page.evaluate(() => window.audioHarness.handler()!.engine.currentIndex)).toBe(0);
  });
}

test('the engine repeats the current entry with loop one and moves on with loop off', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const h = window.audioHarness;
    const engine = h.createAudioEngine<string>();
    const sources = [10, 11].map((n) => ({ uri: h.track(n).id, tag: `t${n}` }));
    const duration = (await engine.setAudioSource(sources, 0)) ?? 0;
    await engine.setLoopMode(h.PlayerLoopMode.one);
    await engine.play();
    await engine.seek(duration - h.seconds(0.5));
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const looped = { index: engine.currentIndex, position: engine.position, playing: engine.playing };
    await engine.setLoopMode(h.PlayerLoopMode.off);
    await engine.seek(duration - h.seconds(0.5));
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const moved = { index: engine.currentIndex, playing: engine.playing };
    await engine.dispose();
    return { looped, moved, duration };
  });
  expect(result.looped.index).toBe(0);
  expect(result.looped.playing).toBe(true);
  expect(result.looped.position).toBeLessThan(1_000_000);
  expect(result.moved).toEqual({ index: 1, playing: true });
});
