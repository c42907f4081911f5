/* global window, HTMLMediaElement -- functions passed to addInitScript and evaluate run in the page */
// The first visit on a slow link, in the seconds when the page starts without a service worker
// and the worker then takes it over: the app and a bare <audio> element alternate in one run,
// each on a fresh profile behind its own slow host. Each plays the uncached full-length song,
// seeks to its middle 0–1 s after sound, then, near its end, moves on to the next track once that
// track's start was read ahead. The host's log says what crossed the link, file by file.
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SLOW_4G, startSlowHost } from './slow-host.mjs';
import { median } from './stats.mjs';

const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';
const QUIET_ADS = JSON.stringify({ consent: 'notRequired', interstitial: 'fail', initializeMs: 0 });
const FIRST_TRACK = '/media/track-01.mp3';
const NEXT_TRACK = '/media/track-02.mp3';
/** The seconds before the song's end the second seek lands on: within the player's read-ahead window. */
const BEFORE_END_S = 12;
/** How long a measure may take before the run counts as stalled (a figure, not a pass). */
const STALL_MS = 60_000;

/** Every media element's `playing`, the element that plays, and when sound comes after a tap or a seek. */
function probes() {
  const w = window;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.benchWatched) {
      this.benchWatched = true;
      this.addEventListener('playing', () => {
        w.benchPlaying = { src: this.src, at: performance.now() };
      });
    }
    w.benchMedia = this;
    return play.call(this);
  };
  /** The ms from `from` until an element plays `src` (a path) past `to` seconds. */
  w.benchSoundAt = (from, src, to) =>
    new Promise((resolve) => {
      const check = () => {
        const media = w.benchMedia;
        if (media && !media.paused && new URL(media.src).pathname === src && media.currentTime > to + 0.1) resolve(performance.now() - from);
        else setTimeout(check, 10);
      };
      check();
    });
}

/** Two bare elements: the song, played on a tap, and the next track, played instead on the second. */
const BARE_PAGE = `<!doctype html><meta charset="utf-8"><title>bare</title>
<audio id="song" preload="none" src="${FIRST_TRACK}"></audio><audio id="next" preload="none" src="${NEXT_TRACK}"></audio>
<button aria-label="Play">Play</button><button aria-label="Next">Next</button>
<script>
const [song, next] = ['song', 'next'].map((id) => document.getElementById(id));
document.querySelector('[aria-label=Play]').onclick = () => song.play();
document.querySelector('[aria-label=Next]').onclick = () => { song.pause(); next.play(); };
</script>`;

/** A pause of 0–1 s, as a listener's finger takes after sound starts. */
const fingerPause = () => new Promise((resolve) => setTimeout(resolve, Math.random() * 1000));

/** Requests and body bytes per path in a host's timeline. */
function perFile(timeline) {
  const files = new Map();
  for (const entry of timeline) {
    const file = files.get(entry.path) ?? { requests: 0, bytes: 0 };
    file.requests++;
    file.bytes += entry.bytes;
    files.set(entry.path, file);
  }
  return files;
}

export class FirstVisitBench {
  /** `pages` opens fresh profiles (InPageBench); `root` is the built app; `song` the full-length file. */
  constructor({ pages, root, song }) {
    this.pages = pages;
    this.root = root;
    this.song = song;
    this.tmp = mkdtempSync(path.join(tmpdir(), 'bench-first-visit-'));
    this.barePage = path.join(this.tmp, 'bare.html');
    writeFileSync(this.barePage, BARE_PAGE);
  }

  dispose() {
    rmSync(this.tmp, { recursive: true, force: true });
  }

  /** The size of the file the host sends for `file` (a path). */
  size(file) {
    if (file === FIRST_TRACK) return statSync(this.song).size;
    try {
      return statSync(path.join(this.root, file.endsWith('/') ? `${file}index.html` : file)).size;
    } catch {
      return NaN;
    }
  }

  async withHost(measure) {
    const host = await startSlowHost({ root: this.root, ...SLOW_4G, files: { '/bare.html': this.barePage, [FIRST_TRACK]: this.song } });
    const { context, page } = await this.pages.freshPage({ cpu: 1, ads: QUIET_ADS, routed: false });
    await context.addInitScript(probes);
    try {
      const measured = await measure(page, host);
      const timeline = host.timeline();
      return { ...measured, files: perFile(timeline), tracks: timeline.filter((e) => e.path.startsWith('/media/')) };
    } finally {
      await context.close();
      await host.close();
    }
  }

  /** Waits for the next track's read-ahead at the host: asked for, and every answer closed. */
  async readAheadDone(page, host) {
    for (let waited = 0; waited < STALL_MS; waited += 50) {
      const asked = host.timeline().filter((e) => e.path === NEXT_TRACK);
      if (asked.length > 0 && asked.every((e) => e.endAt !== undefined)) {
        // One round trip more: a second range of the read-ahead follows the first's end.
        await page.waitForTimeout(SLOW_4G.rttMs * 2);
        const again = host.timeline().filter((e) => e.path === NEXT_TRACK);
        if (again.length === asked.length && again.every((e) => e.endAt !== undefined)) return again.length;
      }
      await page.waitForTimeout(50);
    }
    return 0;
  }

  /** The app: open the player as soon as the dashboard shows, Play, seek to the middle, then Next near the end. */
  app() {
    return this.withHost(async (page, host) => {
      await page.goto(host.url);
      const dashboard = page.getByRole('main', { name: 'Dashboard page' });
      await dashboard.waitFor({ timeout: STALL_MS });
      await dashboard.getByRole('button', { name: PLAYER_TITLE }).first().click();
      const player = page.getByRole('main', { name: 'Audio player page' });
      const play = player.getByRole('button', { name: 'Play', exact: true });
      await play.waitFor({ timeout: STALL_MS });
      await play.click();
      await page.waitForFunction(() => window.benchPlaying !== undefined, null, { timeout: STALL_MS, polling: 10 });
      await fingerPause();
      // The slider's input is a hidden range: a finger lands on the bar around it.
      const bar = page.getByRole('slider', { name: 'Seek' }).locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")][1]');
      const box = await bar.boundingBox();
      const duration = await page.evaluate(() => window.benchMedia.duration);
      const seekAt = async (fraction) => {
        const to = duration * fraction;
        const from = await page.evaluate(() => performance.now());
        const sound = page.evaluate(([f, src, t]) => window.benchSoundAt(f, src, t), [from, FIRST_TRACK, to]);
        await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
        return sound;
      };
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      const seek = await withLimit(seekAt(0.5));
      await withLimit(seekAt((duration - BEFORE_END_S) / duration));
      const aheadRequests = await this.readAheadDone(page, host);
      const next = player.getByRole('button', { name: 'Next', exact: true });
      const from = await page.evaluate(() => performance.now());
      const sound = page.evaluate(([f, src]) => window.benchSoundAt(f, src, 0), [from, NEXT_TRACK]);
      await next.click();
      return { seek, tap: await withLimit(sound), controlled, aheadRequests };
    });
  }

  /** The bare element on the same link: Play, seek to the middle, then the next track on a tap. */
  bare() {
    return this.withHost(async (page, host) => {
      await page.goto(`${host.url}bare.html`);
      await page.getByRole('button', { name: 'Play' }).click();
      await page.waitForFunction(() => window.benchPlaying !== undefined, null, { timeout: STALL_MS, polling: 10 });
      await fingerPause();
      const seek = await withLimit(
        page.evaluate((src) => {
          const media = window.benchMedia;
          const middle = media.duration / 2;
          const sound = window.benchSoundAt(performance.now(), src, middle);
          media.currentTime = middle;
          return sound;
        }, FIRST_TRACK),
      );
      const from = await page.evaluate(() => performance.now());
      const sound = page.evaluate(([f, src]) => window.benchSoundAt(f, src, 0), [from, NEXT_TRACK]);
      await page.getByRole('button', { name: 'Next' }).click();
      return { seek, tap: await withLimit(sound) };
    });
  }

  /**
   * `pairs` runs of each, alternating. Yields the rows for the bench's table (see bench.mjs) and
   * the per-file byte listing of the app's runs.
   */
  async measure(pairs, { row, progress }) {
    const app = [];
    const bare = [];
    for (let i = 0; i < pairs; i++) {
      app.push(await this.app());
      progress(`first visit, app ${i + 1}/${pairs}`);
      bare.push(await this.bare());
      progress(`first visit, bare <audio> ${i + 1}/${pairs}`);
    }
    const seekFloor = median(bare.map((r) => r.seek));
    const tapFloor = median(bare.map((r) => r.tap));
    const appSeek = app.map((r) => r.seek);
    const appTap = app.map((r) => r.tap);
    const rows = [
      row(
        'First visit: seek to the middle 0-1 s after sound -> sound',
        'ms',
        appSeek,
        '<= 1500 ms, no run > 3000 ms',
        (m, v) => m <= 1500 && Math.max(...v) <= 3000,
      ),
      row(
        '  the same on a bare <audio> element (the floor)',
        'ms',
        bare.map((r) => r.seek),
        'none',
        () => true,
      ),
      row(
        "  the app over the bare element's median",
        'x',
        appSeek.map((v) => v / seekFloor),
        '<= 1.2x',
        (m) => m <= 1.2,
        2,
      ),
      row(
        'First visit: tap on Next after its read-ahead -> sound',
        'ms',
        appTap,
        '<= 1500 ms, no run > 3000 ms',
        (m, v) => m <= 1500 && Math.max(...v) <= 3000,
      ),
      row(
        '  the same on a bare <audio> element (the floor)',
        'ms',
        bare.map((r) => r.tap),
        'none',
        () => true,
      ),
      row(
        "  the app over the bare element's median",
        'x',
        appTap.map((v) => v / tapFloor),
        '<= 0.8x',
        (m) => m <= 0.8,
        2,
      ),
    ];
    // Which of the app's seeks came once the worker had taken the page over, and what each run asked of the host for the tracks.
    const runs = app.map(({ seek, tap, controlled, tracks }) => ({ seek, tap, controlled, tracks }));
    return { rows, files: this.listing(app), runs };
  }

  /** Per file the app's runs fetched: requests and body bytes (medians, per run in brackets), over the file's size. */
  listing(runs) {
    const paths = [...new Set(runs.flatMap((r) => [...r.files.keys()]))].sort();
    return paths.map((file) => {
      const requests = runs.map((r) => r.files.get(file)?.requests ?? 0);
      const bytes = runs.map((r) => r.files.get(file)?.bytes ?? 0);
      const size = this.size(file);
      return { file, requests, bytes, size, timesFile: median(bytes) / size };
    });
  }
}

/** A measure's figure, or Infinity for a run that stalled past the limit. */
async function withLimit(measure) {
  let timer;
  const stalled = new Promise((resolve) => {
    timer = setTimeout(() => resolve(Number.POSITIVE_INFINITY), STALL_MS);
  });
  try {
    return await Promise.race([measure, stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/** The listing as lines of text for the bench's output. */
export function listingLines(files) {
  const width = Math.max(...files.map((f) => f.file.length));
  return files.map(
    (f) =>
      `  ${f.file.padEnd(width)}  requests [${f.requests.join(', ')}]  bytes [${f.bytes.join(', ')}]  ` +
      `of ${Number.isFinite(f.size) ? f.size : '?'}: ${Number.isFinite(f.timesFile) ? f.timesFile.toFixed(2) : '?'}x`,
  );
}
