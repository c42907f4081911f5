import { Mp3Encoder } from '@breezystack/lamejs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { harnessUrl } from './support/ports';
import { heldUp, inRealTime, startTrackServer } from './support/track-server';

const HARNESS = harnessUrl();

test.beforeEach(async ({ page, outside }) => {
  void outside;
  await page.goto(HARNESS);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
});

/** Starts a queue of demo tracks on a new controller; `names` are track numbers or file stems. */
async function playQueue(page: Page, names: Array<number | string>, index = 0, remote = false): Promise<void> {
  // The callback runs in the page and cannot see this scope, so its inputs travel as a serialised
  // argument. The new controller becomes h.current before the queue loads, which lets state read
  // it from then on.
  await page.evaluate(
    async ({ names, index, remote }) => {
      const h = window.audioHarness;
      h.current = h.controller('/player');
      await h.current.playQueue(
        '/player',
        index,
        names.map((n) => h.track(n, remote)),
      );
    },
    { names, index, remote },
  );
}

/** A few fields of the current controller's state. */
function state(page: Page) {
  // Copies plain values out of the page. The cover is reduced to its length, 0 when there is none,
  // so the image bytes are not transferred on each poll.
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

const TRACK_ERROR = ['Track Error', 'An error has occurred while trying to play audio tack'];

/**
 * The failures reported among the recorded states, as [title, message]. A report is a state that
 * enters the error status or carries a new error record; the states that follow it while the
 * status stands (the recovery's own queue and load changes) repeat that report, they are not new
 * ones. How many of those there are depends only on how soon the cover step moves the status on.
 */
function errorsReported(page: Page) {
  return page.evaluate(() => {
    const reports: string[][] = [];
    let before: (typeof window.audioHarness.recorded)[number] | undefined;
    for (const s of window.audioHarness.recorded) {
      const shown = s.activePlayerStatus === 'error';
      // Error records are compared by identity, which works only inside the page, since
      // serialising would make new objects. For example, the states error A, error A, error B,
      // playing, error B give three reports: the first A, the first B, and the B entered again
      // after playing.
      if (shown && (before?.activePlayerStatus !== 'error' || before.errorState !== s.errorState)) {
        reports.push([s.errorState.title, s.errorState.message]);
      }
      before = s;
    }
    return reports;
  });
}

function session(page: Page) {
  // Without metadata the title and artist are undefined and the artwork is an empty list, so polls
  // can start before the session is filled in.
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
    playbackState: navigator.mediaSession.playbackState,
  }));
}

/** Notes every media element that is asked to play, so a test can read what the browser plays at. */
async function watchPlayedElements(page: Page): Promise<void> {
  await page.evaluate(() => {
    const played = new Set<HTMLMediaElement>();
    (window as unknown as { playedElements: Set<HTMLMediaElement> }).playedElements = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.add(this);
      return play.call(this);
    };
  });
}

/** The playing media elements' rates, and how many are playing. */
function playingElements(page: Page) {
  return page.evaluate(() =>
    [...(window as unknown as { playedElements: Set<HTMLMediaElement> }).playedElements].filter((e) => !e.paused).map((e) => e.playbackRate),
  );
}

/** Tap on play to first sound, on loopback. */
test('plays, pauses, seeks, changes speed and skips, with the media session following', async ({ page }) => {
  await watchPlayedElements(page);
  await playQueue(page, [1, 2, 3]);
  await expect.poll(async () => (await state(page)).playing).toBe(true);
  await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0);
  await expect.poll(async () => (await session(page)).playbackState).toBe('playing');
  await expect.poll(async () => (await session(page)).title).toBe('Title track-01');
  expect((await session(page)).artist).toBe('Nadia Karim');

  await page.evaluate(() => window.audioHarness.current!.pausePlayer());
  // No element plays on: nothing can move the position.
  await expect.poll(() => playingElements(page)).toEqual([]);
  await expect.poll(async () => (await session(page)).playbackState).toBe('paused');

  await page.evaluate(() => window.audioHarness.current!.seek(window.audioHarness.seconds(10)));
  await expect.poll(async () => (await state(page)).position).toBe(10_000_000);

  await page.evaluate(async () => {
    const c = window.audioHarness.current!;
    await c.setSpeed(2);
    await c.play();
  });
  const before = (await state(page)).position;
  // The one element playing plays at twice the rate, and the position moves on from the seek.
  await expect.poll(() => playingElements(page)).toEqual([2]);
  await expect.poll(async () => (await state(page)).position).toBeGreaterThan(before + 1_000_000);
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
  // The status is awaited first, since the cover length is then read once without polling.
  await expect.poll(async () => (await state(page)).status).toBe('imageChanged');
  expect((await state(page)).cover).toBeGreaterThan(100);
  await expect.poll(async () => (await session(page)).artwork[0] ?? '').toMatch(/^blob:/);
  const artUri = await page.evaluate(() => window.audioHarness.handler()!.mediaItem.value?.artUri);
  // encodeURI turns the space in the title into %20, so the expected name is Title%20track-03.
  expect(artUri).toBe('file:///tmp/image' + encodeURI('Title track-03') + '.jpg');
});

test('a remote track over loopback plays and reports no cover', async ({ page }) => {
  await playQueue(page, [4], 0, true);
  await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0);
  // Read once without a poll: the missing cover has to be reported by the time the position moves.
  expect((await state(page)).status).toBe('imageError');
});

test('a start track that is missing falls back to the first track that loads', async ({ page }) => {
  await playQueue(page, ['missing', 5], 0);
  await expect.poll(async () => (await state(page)).title).toBe('Title track-05');
  await expect.poll(async () => (await state(page)).playing).toBe(true);
  // A start track that is skipped over while loading must leave both error fields empty, unlike a
  // failure while moving on.
  expect((await state(page)).error).toEqual(['', '']);
});

// An undefined answer leaves the request to the harness server; a given answer is served with
// status 200, so there the failure has to come from the content and not from the status.
for (const { failure, name, answer } of [
  { failure: 'a 404', name: 'missing', answer: undefined },
  { failure: 'a page instead of audio (200, text/html)', name: 'answered-with-html', answer: '<!doctype html><title>App</title>' },
]) {
  test(`${failure} while moving on puts a "Track Error" on the error channel and the player stays usable`, async ({ page }) => {
    if (answer !== undefined) {
      await page.route(`**/media/${name}.mp3`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: answer }));
    }
    await playQueue(page, [6, name, 7]);
    // Playback of the first track has to be under way, so the bad entry is met while moving on and
    // not during the initial load, which would take the fallback path.
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0);
    await page.evaluate(async () => {
      const h = window.audioHarness;
      // Recording starts just before the skip, so states from the initial load cannot add to the
      // reports.
      h.recorded = h.recordStates(h.current!);
      await h.current!.skipToQueueItem(1);
    });
    // Exactly one report: the recovery's reload of the next entry must not report again.
    await expect.poll(() => errorsReported(page)).toEqual([TRACK_ERROR]);
    expect(await page.evaluate(() => window.audioHarness.handler()!.lastError?.title)).toBe('Track Error');
    expect((await state(page)).error).toEqual(TRACK_ERROR);
    // The failed entry is dropped and the player is back on the first track, paused.
    await expect
      .poll(async () => page.evaluate(() => window.audioHarness.current!.state.queue.map((t) => t.title)))
      .toEqual(['Title track-06', 'Title track-07']);
    // Index 0 with playing false is the recovery's resting state; the play call below then shows
    // that the remaining queue can still be used.
    await expect.poll(async () => state(page)).toMatchObject({ index: 0, title: 'Title track-06', playing: false });
    await page.evaluate(() => window.audioHarness.current!.play());
    await expect.poll(async () => (await state(page)).playing).toBe(true);
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0);
    // Checked again after playback resumes, so a late second report would also be caught.
    expect(await errorsReported(page)).toEqual([TRACK_ERROR]);
  });
}

/** `seconds` of a soft tone as an MPEG-1 layer III stream (44.1 kHz mono), which the browser plays while it arrives. */
function streamingTrack(seconds: number): Buffer {
  const rate = 44_100;
  const pcm = new Int16Array(rate * seconds);
  // A 440 Hz sine with a peak of 6000, well inside the 16-bit limit of 32,767, so no sample
  // overflows.
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(6000 * Math.sin((2 * Math.PI * 440 * i) / rate));
  // At 64 kbit/s one second of sound takes about 8,000 bytes, the figure behind the byte counts
  // used by the stream tests.
  const encoder = new Mp3Encoder(1, rate, 64);
  const parts: Buffer[] = [];
  // The view's own offset and length are passed along, so bytes of the underlying buffer outside
  // the view do not end up in the stream.
  const add = (frames: ArrayBufferView): void => void parts.push(Buffer.from(frames.buffer, frames.byteOffset, frames.byteLength));
  // An MPEG-1 layer III frame holds 1152 samples. The last slice may be shorter, because subarray
  // stops at the end of the array.
  for (let i = 0; i < pcm.length; i += 1152) add(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  // Collects what the encoder still holds back; without it the end of the tone would be missing.
  add(encoder.flush());
  return Buffer.concat(parts);
}

/** Plays the track at `url` (titled `title`) between two demo tracks, recording the controller's states. */
async function playServedTrack(page: Page, url: string, title: string): Promise<void> {
  await page.evaluate(
    async ({ url, title }) => {
      const h = window.audioHarness;
      h.current = h.controller('/player');
      h.recorded = h.recordStates(h.current);
      const served = new h.TrackItem({ id: url, title, album: '', artist: 'Nadia Karim' });
      await h.current.playQueue('/player', 1, [h.track(6), served, h.track(7)]);
    },
    { url, title },
  );
}

const processing = (page: Page) => page.evaluate(() => window.audioHarness.current!.state.processingState);
const waitingForNetwork = (page: Page) => page.evaluate(() => window.audioHarness.handler()!.engine.waitingForNetwork);

test('a stream held up for 35 s while playing keeps its track and place, shows buffering, and plays on when data flows', async ({ page }) => {
  // About 8 s of sound, 35 s of nothing, then the rest.
  test.setTimeout(150_000);
  const held = await startTrackServer(streamingTrack(45), 'holding.mp3', heldUp(8 * 8 * 1024, 35_000));
  try {
    await playServedTrack(page, held.url, 'Title holding');
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0);
    // It plays what arrived, then waits for more: the ring, not a failure.
    await expect.poll(async () => processing(page), { timeout: 30_000 }).toBe('buffering');
    const stalledAt = (await state(page)).position;
    expect(stalledAt).toBeGreaterThan(2_000_000);
    // Once the watch has found no progress for its 20 s, before the data flows again: still the
    // same track at the same place, waiting, nothing reported.
    await expect.poll(async () => waitingForNetwork(page), { timeout: 30_000 }).toBe(true);
    expect(await state(page)).toMatchObject({ index: 1, title: 'Title holding', playing: true, position: stalledAt });
    expect(await processing(page)).toBe('buffering');
    expect(await errorsReported(page)).toEqual([]);

    await expect.poll(async () => (await state(page)).position, { timeout: 30_000 }).toBeGreaterThan(stalledAt + 1_500_000);
    expect(await state(page)).toMatchObject({ index: 1, title: 'Title holding', playing: true });
    await expect.poll(async () => processing(page)).toBe('ready');
    expect(await waitingForNetwork(page)).toBe(false);
    expect(await page.evaluate(() => window.audioHarness.current!.state.queue.map((t) => t.title))).toEqual([
      'Title track-06',
      'Title holding',
      'Title track-07',
    ]);
    expect(await errorsReported(page)).toEqual([]);
  } finally {
    await held.close();
  }
});

test('a stream cut off while offline keeps its track and place, and plays on from there once the browser is back online', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  // About real time at 64 kbit/s, so that the cut finds the answer unfinished.
  const link = await startTrackServer(streamingTrack(60), 'dropping.mp3', inRealTime(16 * 1024, 500));
  try {
    await playServedTrack(page, link.url, 'Title dropping');
    await expect.poll(async () => (await state(page)).position, { timeout: 20_000 }).toBeGreaterThan(2_000_000);
    await context.setOffline(true);
    link.cut();
    await expect.poll(async () => processing(page), { timeout: 30_000 }).toBe('buffering');
    const stalledAt = (await state(page)).position;
    // The watch has found no progress for its 20 s: the entry and its place stay, waiting.
    await expect.poll(async () => waitingForNetwork(page), { timeout: 30_000 }).toBe(true);
    expect(await state(page)).toMatchObject({ index: 1, title: 'Title dropping', playing: true, position: stalledAt });
    expect(await processing(page)).toBe('buffering');
    expect(await errorsReported(page)).toEqual([]);

    link.restore();
    await context.setOffline(false);
    await expect.poll(async () => (await state(page)).position, { timeout: 30_000 }).toBeGreaterThan(stalledAt + 1_500_000);
    // It went on from where it stood, not from the start of the track.
    expect((await state(page)).position).toBeLessThan(stalledAt + 20_000_000);
    expect(await state(page)).toMatchObject({ index: 1, title: 'Title dropping', playing: true });
    expect(await page.evaluate(() => window.audioHarness.current!.state.queue.map((t) => t.title))).toEqual([
      'Title track-06',
      'Title dropping',
      'Title track-07',
    ]);
    expect(await errorsReported(page)).toEqual([]);
  } finally {
    await link.close();
  }
});

test('a queue where nothing loads reports a "Player Error"', async ({ page }) => {
  // With both entries missing there is nothing to fall back to, and the load as a whole fails with
  // a different title from that of a single failed track.
  await playQueue(page, ['missing', 'missing-too']);
  await expect.poll(async () => (await state(page)).error).toEqual(['Player Error', 'An error has occurred while trying to set Audios Source...']);
});

test('a short queue runs to its end and returns to the first track, paused at zero', async ({ page }) => {
  await playQueue(page, [8, 9], 1);
  await expect.poll(async () => (await state(page)).duration).toBeGreaterThan(0);
  await page.evaluate(async () => {
    const c = window.audioHarness.current!;
    await c.setSpeed(1.5);
    const h = window.audioHarness;
    await c.seek(h.minus(c.state.duration, h.seconds(1.2)));
  });
  await expect.poll(async () => (await state(page)).index, { timeout: 15_000 }).toBe(0);
  await expect.poll(async () => state(page)).toMatchObject({ playing: false, position: 0, speed: 1, title: 'Title track-08' });
  await expect.poll(async () => (await session(page)).playbackState).toBe('paused');
});

/**
 * Used with toMatchObject, so only these five fields are compared and the others may differ.
 */
const atFirstTrackPaused = { index: 0, title: 'Title track-08', playing: false, position: 0, speed: 1 };

/**
 * A page under load, as on a busy phone: the CPU slowed down `rate` times and every repeating
 * timer of the page held back to `intervalMs`, so the position may tick only at the element's own
 * events and the end can arrive with no tick inside the last 200 ms.
 */
async function loadPage(page: Page, rate: number, intervalMs: number): Promise<void> {
  // The DevTools protocol session works only with Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Affects only intervals created after this call, so it has to run before the queue and its
  // controller are set up.
  await page.evaluate((intervalMs) => {
    // The original is kept before it is replaced, since the wrapper would otherwise call itself
    // without end.
    const every = window.setInterval.bind(window);
    // Raises short intervals and leaves longer ones alone: with a limit of 1500, a 200 ms timer
    // runs every 1500 ms and a 2000 ms timer keeps its pace.
    window.setInterval = ((run: TimerHandler, ms?: number, ...rest: unknown[]) =>
      every(run, Math.max(ms ?? 0, intervalMs), ...rest)) as typeof window.setInterval;
  }, intervalMs);
}

for (const { end, before, again } of [
  { end: 'a seek to the very end (the seek bar dragged to its end, or End)', before: 0, again: false },
  { end: 'a seek past the end', before: -2, again: false },
  { end: 'a seek into the last 200 ms', before: 0.1, again: false },
  { end: 'an end reached between two position ticks', before: 0.25, again: false },
  { end: 'after an earlier return, a paused move to the last track and a seek to the end', before: 0, again: true },
]) {
  for (const loaded of [false, true]) {
    test(`${end} of the last track returns to the first track, paused at zero, speed 1.0${loaded ? ', on a loaded page' : ''}`, async ({ page }) => {
      if (loaded) await loadPage(page, 6, 1500);
      await playQueue(page, [8, 9], 1);
      await expect.poll(async () => (await state(page)).duration, { timeout: 15_000 }).toBeGreaterThan(0);
      await expect.poll(async () => (await state(page)).position, { timeout: 15_000 }).toBeGreaterThan(0);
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
        const h = window.audioHarness;
        const c = h.current!;
        await c.setSpeed(2);
        // The seek bar's end is the duration in whole milliseconds.
        const end = h.milliseconds(h.inMilliseconds(c.state.duration));
        await c.seek(h.minus(end, h.seconds(before)));
      }, before);
      await expect.poll(async () => state(page), { timeout: 15_000 }).toMatchObject(atFirstTrackPaused);
      await expect.poll(async () => session(page)).toMatchObject({ playbackState: 'paused', title: 'Title track-08' });
      // It stays there: nothing still in flight moves it back to the last track, so playing on
      // plays the first track from its start.
      expect(await page.evaluate(() => window.audioHarness.handler()!.engine.currentIndex)).toBe(0);
      await page.evaluate(() => window.audioHarness.current!.play());
      await expect.poll(async () => (await state(page)).position, { timeout: 15_000 }).toBeGreaterThan(500_000);
      expect(await state(page)).toMatchObject({ index: 0, title: 'Title track-08', playing: true });
      expect((await state(page)).position).toBeLessThan(10_000_000);
      expect(await page.evaluate(() => window.audioHarness.handler()!.engine.currentIndex)).toBe(0);
    });
  }
}

test('the engine repeats the current entry with loop one and moves on with loop off', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const h = window.audioHarness;
    const engine = h.createAudioEngine<string>();
    const sources = [10, 11].map((n) => ({ uri: h.track(n).id, tag: `t${n}` }));
    const duration = (await engine.setAudioSource(sources, 0)) ?? h.seconds(0);
    const nearEnd = h.minus(duration, h.seconds(0.5));
    /** Resolves once the entry's end has been passed: the position back before the seek, or another entry. */
    const pastTheEnd = () =>
      new Promise<void>((resolve, reject) => {
        const give = setTimeout(() => reject(new Error(`still at ${engine.position} of entry ${engine.currentIndex}`)), 10_000);
        const check = setInterval(() => {
          if (engine.currentIndex !== 0 || engine.position < nearEnd - h.seconds(1)) {
            clearInterval(check);
            clearTimeout(give);
            resolve();
          }
        }, 20);
      });
    await engine.setLoopMode(h.PlayerLoopMode.one);
    await engine.play();
    await engine.seek(nearEnd);
    await pastTheEnd();
    const looped = { index: engine.currentIndex, position: engine.position, playing: engine.playing };
    await engine.setLoopMode(h.PlayerLoopMode.off);
    await engine.seek(nearEnd);
    await pastTheEnd();
    const moved = { index: engine.currentIndex, playing: engine.playing };
    await engine.dispose();
    return { looped, moved, duration };
  });
  expect(result.looped.index).toBe(0);
  expect(result.looped.playing).toBe(true);
  expect(result.looped.position).toBeLessThan(1_000_000);
  expect(result.moved).toEqual({ index: 1, playing: true });
});
