import type { Page } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { openPlayer } from './support/player';
import { harnessUrl } from './support/ports';

// The figures here are printed, not asserted: budgets are checked by `npm run bench` on an idle
// machine. These keep what must hold whatever the machine's speed: sound arrives, the long list
// draws only a screenful of rows. They run one at a time, after the functional tests.
test.describe.configure({ mode: 'serial' });

test.describe('engine', () => {
  const HARNESS = harnessUrl();

  test.beforeEach(async ({ page, outside }) => {
    void outside;
    await page.goto(HARNESS);
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  });

  /** Times the first start of a queue in `page`, from the call to the first `playing` event and to the first position tick. */
  function firstSound(page: Page) {
    return page.evaluate(async () => {
      const h = window.audioHarness;
      const cubit = (h.current = h.controller('/player'));
      const start = performance.now();
      // Both probes are armed before the start; the playing one also takes an event that has already fired.
      const playing = h.firstPlayingSince(start);
      const firstAdvance = new Promise<number>((resolve) => {
        const sub = cubit.stream.subscribe((s) => {
          if (s.playing && s.position > 0) {
            sub.unsubscribe();
            resolve(performance.now());
          }
        });
      });
      const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the track never started to play')), 10_000));
      void cubit.playQueue(
        '/player',
        0,
        [1, 2, 3].map((n) => h.track(n)),
      );
      const [playedAt, advancedAt] = await Promise.race([Promise.all([playing, firstAdvance]), timeout]);
      return { toPlaying: playedAt - start, toFirstAdvance: advancedAt - start };
    });
  }

  test('tap on play reaches first sound', async ({ page }, testInfo) => {
    // The page's first start, as a user's first tap: nothing of the queue is loaded or warm yet.
    const timing = await firstSound(page);
    const figures = `playing event ${timing.toPlaying.toFixed(0)} ms, first position advance ${timing.toFirstAdvance.toFixed(0)} ms`;
    testInfo.annotations.push({ type: 'tap-to-first-sound', description: figures });
    console.log(`tap to first sound: ${figures}`);
    expect(timing.toPlaying).toBeGreaterThan(0);
    expect(timing.toFirstAdvance).toBeGreaterThanOrEqual(timing.toPlaying);
  });
});

test.describe('player screen', () => {
  test('the tap on play reaches first sound', async ({ page, outside }) => {
    void outside;
    await setTestAdNetwork(page, QUIET_ADS);
    // Times the tap and the first "playing" of any media element, in the page's own clock.
    await page.addInitScript(() => {
      const w = window as unknown as { tapAt?: number; soundAt?: number };
      document.addEventListener(
        'pointerdown',
        (e) => {
          if ((e.target as Element).closest?.('[aria-label="Play"]') && w.tapAt === undefined) w.tapAt = performance.now();
        },
        true,
      );
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        this.addEventListener(
          'playing',
          () => {
            w.soundAt ??= performance.now();
          },
          { once: true },
        );
        return play.call(this);
      };
    });
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { soundAt?: number }).soundAt), { timeout: 10_000 }).toBeDefined();
    const { tapAt, soundAt } = await page.evaluate(() => {
      const w = window as unknown as { tapAt?: number; soundAt?: number };
      return { tapAt: w.tapAt, soundAt: w.soundAt };
    });
    expect(tapAt).toBeDefined();
    const tapToSound = (soundAt ?? 0) - (tapAt ?? 0);
    console.info(`tap on play to first sound: ${tapToSound.toFixed(0)} ms`);
    expect(tapToSound).toBeGreaterThan(0);
  });
});

test.describe('playlist', () => {
  /** Virtualised: a screenful of rows and the overscan, whatever the list's length. */
  const MAX_ROWS_IN_DOM = 60;
  const HARNESS = harnessUrl('playlist.html?tracks=10000');

  test.beforeEach(async ({ page, outside }) => {
    void outside;
    await page.goto(HARNESS);
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  });

  test('a playlist of 10,000 tracks opens drawing only the visible rows', async ({ page }, testInfo) => {
    const figures = await page.evaluate(async () => {
      const h = window.playlistHarness;
      // The page's first draw of any row pays once for the toolkit's style rules and for
      // compiling the views' code; on the player screen both are paid when the screen first
      // draws its controls, before any tap on the playlist button. A small list takes that cost.
      const cold = await h.mount(30);
      const small = await h.mount(30);
      const large = await h.mount(h.tracks);
      // The user's path: the screen has mounted the panel shut; the playlist button runs it open.
      const opened = await h.open(h.tracks);
      h.unmount();
      return { cold, small, large, opened };
    });
    const line = (name: string, t: { tracks: number; openMs: number; frames: number; rows: number; visibleRows: number }) =>
      `${name} ${t.tracks} tracks ${t.openMs.toFixed(1)} ms (${t.frames} frame(s), ${t.rows} rows in the DOM, ${t.visibleRows} visible)`;
    const report = [
      line('first mount', figures.cold),
      line('mount', figures.small),
      line('mount', figures.large),
      line('open of the mounted panel', figures.opened),
    ].join('; ');
    testInfo.annotations.push({ type: 'playlist-open', description: report });
    console.info(`playlist: ${report}`);

    expect(figures.large.tracks).toBe(10_000);
    expect(figures.large.visibleRows).toBeGreaterThan(0);
    expect(figures.large.rows).toBeLessThan(MAX_ROWS_IN_DOM);
    expect(figures.opened.rows).toBeLessThan(MAX_ROWS_IN_DOM);
    expect(figures.opened.visibleRows).toBeGreaterThan(0);
  });
});
