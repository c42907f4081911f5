/* global window, document, HTMLMediaElement -- functions passed to addInitScript and evaluate run in the page */
// What a listener pays on a phone's link, measured at the host (see slow-host.mjs): the bytes
// one song heard once costs, and tap → sound and seek → sound for an uncached full-length song on
// slow 4G beside a bare <audio> element on the same link, the floor.
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MARK_PATH, SLOW_4G, startSlowHost } from './slow-host.mjs';

const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';
const QUIET_ADS = JSON.stringify({ consent: 'notRequired', interstitial: 'fail', initializeMs: 0 });
/** The track a fresh player shows first; the full-length song takes its place on the slow link. */
const FIRST_TRACK = '/media/track-01.mp3';
/** Without a limit: the bytes do not depend on the link, and a fast one keeps the runs short. */
const FAST_LINK = { rttMs: 0, bitsPerSecond: 8e9 };
/** How long the page may keep fetching once a song has ended: the worker's copy, a preload. */
const AFTER_END_MS = 5000;

/**
 * The media element the page plays, its ends, and when sound comes after a tap or a seek. Each
 * end has the host note its counts (`markPath`), before the track after it asks for anything.
 */
function mediaProbes(markPath) {
  const w = window;
  w.benchEnded = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.benchWatched) {
      this.benchWatched = true;
      this.addEventListener('ended', () => {
        w.benchEnded++;
        void fetch(markPath, { method: 'POST', keepalive: true }).catch(() => {});
      });
      this.addEventListener('playing', () => {
        w.benchSoundAt ??= performance.now();
      });
    }
    w.benchMedia = this;
    return play.call(this);
  };
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (e.target.closest?.('[aria-label="Play"]') && w.benchTapAt === undefined) w.benchTapAt = performance.now();
    },
    true,
  );
  /** Resolves with the time from now until the playing element's position moves past `to` seconds. */
  w.benchSoundPast = (to) =>
    new Promise((resolve) => {
      const from = performance.now();
      const check = () => {
        const media = w.benchMedia;
        if (media && !media.paused && media.currentTime > to + 0.1) resolve(performance.now() - from);
        else setTimeout(check, 10);
      };
      check();
    });
}

/** A page with nothing but an <audio> element, which fetches nothing before the tap, and a button that plays it. */
const BARE_PAGE = `<!doctype html><meta charset="utf-8"><title>bare</title>
<audio preload="none" src="${FIRST_TRACK}"></audio><button aria-label="Play">Play</button>
<script>document.querySelector('button').onclick = () => document.querySelector('audio').play();</script>`;

export class NetworkBench {
  /** `pages` opens fresh profiles (InPageBench); `root` is the built app; `song` the full-length file. */
  constructor({ pages, root, song }) {
    this.pages = pages;
    this.root = root;
    this.song = song;
    this.tmp = mkdtempSync(path.join(tmpdir(), 'bench-network-'));
    this.barePage = path.join(this.tmp, 'bare.html');
    writeFileSync(this.barePage, BARE_PAGE);
  }

  dispose() {
    rmSync(this.tmp, { recursive: true, force: true });
  }

  async host(link, files = {}) {
    return startSlowHost({ root: this.root, ...link, files: { '/bare.html': this.barePage, ...files } });
  }

  /** `routed` as InPageBench.freshPage takes it: false keeps the browser's HTTP cache on. */
  async openPlayer(url, { routed = true } = {}) {
    const { context, page } = await this.pages.freshPage({ cpu: 1, ads: QUIET_ADS, routed });
    await context.addInitScript(mediaProbes, MARK_PATH);
    await page.goto(url);
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.waitFor({ timeout: 60_000 });
    await dashboard.getByRole('button', { name: PLAYER_TITLE }).first().click();
    const player = page.getByRole('main', { name: 'Audio player page' });
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 60_000 });
    return { context, page, player };
  }

  /**
   * A fresh profile plays the first track to its end, then once more: the bytes the host sent
   * for it each time (its offline copy included), and with them what the other tracks cost by
   * the first end (the preloads), over the file's size. What the track after it costs once the
   * player has moved on to it is that track's own play, not a preload.
   */
  async songHeardOnce() {
    const host = await this.host(FAST_LINK);
    const size = statSync(path.join(this.root, FIRST_TRACK)).size;
    const media = (sent) => [...sent].filter(([p]) => p.startsWith('/media/')).reduce((sum, [, n]) => sum + n, 0);
    const { context, page, player } = await this.openPlayer(host.url);
    try {
      const listenToEnd = async (ends) => {
        await player.getByRole('button', { name: 'Play', exact: true }).click();
        await page.waitForFunction((n) => window.benchEnded >= n, ends, { timeout: 180_000, polling: 10 });
        // The listener stops at the song's end: the player has moved on to the next track by itself.
        await player
          .getByRole('button', { name: 'Pause', exact: true })
          .click({ timeout: 5000 })
          .catch(() => {});
        // What the page and the worker still fetch for the song heard (its offline copy) counts.
        await page.waitForTimeout(AFTER_END_MS);
      };
      await listenToEnd(1);
      const first = host.bytesSent();
      const [atEnd] = host.marks();
      if (!atEnd) throw new Error('one song heard once: the end was not noted at the host');
      await player.getByRole('button', { name: 'Previous', exact: true }).click();
      await listenToEnd(2);
      const second = host.bytesSent();
      return {
        firstPlay: (first.get(FIRST_TRACK) ?? 0) / size,
        withPreloads: ((first.get(FIRST_TRACK) ?? 0) + media(atEnd) - (atEnd.get(FIRST_TRACK) ?? 0)) / size,
        secondPlay: ((second.get(FIRST_TRACK) ?? 0) - (first.get(FIRST_TRACK) ?? 0)) / size,
      };
    } finally {
      await context.close();
      await host.close();
    }
  }

  /**
   * The app on slow 4G, its first track replaced by the uncached full-length song: tap → sound,
   * then a seek to the middle → sound. The browser keeps its HTTP cache, as a listener's does:
   * the worker's install then reads the app's files from it instead of fetching them again
   * over the link, which only a browser with its cache off does.
   */
  async appOnSlowLink() {
    const host = await this.host(SLOW_4G, { [FIRST_TRACK]: this.song });
    const { context, page, player } = await this.openPlayer(host.url, { routed: false });
    try {
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      await page.waitForFunction(() => window.benchSoundAt !== undefined, null, { timeout: 60_000, polling: 10 });
      const tap = await page.evaluate(() => window.benchSoundAt - window.benchTapAt);
      // The slider's input is a hidden range: a finger lands on the bar around it.
      const bar = page.getByRole('slider', { name: 'Seek' }).locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")][1]');
      const box = await bar.boundingBox();
      const middle = await page.evaluate(() => window.benchMedia.duration / 2);
      const sound = page.evaluate((to) => window.benchSoundPast(to), middle);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      return { tap, seek: await sound };
    } finally {
      await context.close();
      await host.close();
    }
  }

  /** The same on a bare <audio> element: the floor. */
  async bareOnSlowLink() {
    const host = await this.host(SLOW_4G, { [FIRST_TRACK]: this.song });
    const { context, page } = await this.pages.freshPage({ cpu: 1, ads: QUIET_ADS, routed: false });
    await context.addInitScript(mediaProbes, MARK_PATH);
    try {
      await page.goto(`${host.url}bare.html`);
      await page.getByRole('button', { name: 'Play' }).click();
      await page.waitForFunction(() => window.benchSoundAt !== undefined, null, { timeout: 60_000, polling: 10 });
      const tap = await page.evaluate(() => window.benchSoundAt - window.benchTapAt);
      const seek = await page.evaluate(() => {
        const media = window.benchMedia;
        const middle = media.duration / 2;
        const sound = window.benchSoundPast(middle);
        media.currentTime = middle;
        return sound;
      });
      return { tap, seek };
    } finally {
      await context.close();
      await host.close();
    }
  }
}
