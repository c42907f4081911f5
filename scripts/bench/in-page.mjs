/* global window, document, MutationObserver, HTMLMediaElement -- functions passed to page.evaluate and addInitScript run in the page */
// Measurements taken inside the page: blocking time to the dashboard and the code fetched before
// it over a bare DevTools session (see bare-browser.mjs), tap to sound, the long playlist and the
// heap with Playwright, whose debugger session does not change those.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { BareBrowser } from './bare-browser.mjs';
import { blockingTime } from './stats.mjs';

const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';
/** No consent step and no interstitials, for the measurements that need the app's own screens. */
const QUIET_ADS = JSON.stringify({ consent: 'notRequired', interstitial: 'fail', initializeMs: 0 });
/** A first visit's consent step, but no launch interstitial holding the dashboard back. */
const NO_INTERSTITIAL = JSON.stringify({ interstitial: 'fail' });
const LOOPBACK = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;
/** What an outside host answers: the collector takes events, everything else is not found. */
const outsideAnswer = (url) => ({ status: url.includes('collector') ? 200 : 404, body: '{}' });
const VIEWPORT = { width: 412, height: 915 };
const FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
  // A page left unrouted (see freshPage) reaches no host but loopback: every other name fails to resolve.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--no-proxy-server',
];

/** Long tasks, the moment the dashboard is in the page, and the first sound of any media element. */
function probes() {
  const w = window;
  w.benchTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing: nothing is recorded
  }
  new MutationObserver((_, observer) => {
    if (document.querySelector('main[aria-label="Dashboard page"]')) {
      w.benchDashboardAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (e.target.closest?.('[aria-label="Play"]') && w.benchTapAt === undefined) w.benchTapAt = performance.now();
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener(
      'playing',
      () => {
        w.benchSoundAt ??= performance.now();
      },
      { once: true },
    );
    return play.call(this);
  };
}

export class InPageBench {
  constructor({ appUrl, harnessUrl, outDir }) {
    this.appUrl = appUrl;
    this.harnessUrl = harnessUrl;
    this.outDir = outDir;
  }

  async start(executablePath) {
    this.browser = await chromium.launch({ executablePath, args: FLAGS });
    this.bare = await BareBrowser.launch(executablePath, FLAGS);
  }

  async stop() {
    const { browser, bare } = this;
    this.browser = undefined;
    this.bare = undefined;
    await Promise.all([browser?.close(), bare?.close()]);
  }

  /**
   * A fresh profile (a first visit) with outside hosts answered here, throttled `cpu` times.
   * Routing turns the browser's HTTP cache off for every request, the loopback host's too, so the
   * worker's install fetches the whole app again over the link; `routed: false` keeps the cache
   * as a listener's browser has it, and outside hosts then fail to resolve (see FLAGS).
   */
  async freshPage({ cpu, ads, routed = true }) {
    const context = await this.browser.newContext({ viewport: VIEWPORT, hasTouch: true, serviceWorkers: 'allow' });
    if (routed)
      await context.route(
        (url) => !LOOPBACK.test(url.toString()),
        (route) => route.fulfill(outsideAnswer(route.request().url())),
      );
    await context.addInitScript((text) => window.localStorage.setItem('testAdNetwork', text), ads);
    await context.addInitScript(probes);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return { context, page, cdp };
  }

  /**
   * Load to dashboard + 3 s on a fresh profile, without a debugger in the page: blocking time,
   * longest task, JS gzip bytes fetched before the dashboard.
   */
  async firstLoad(cpu) {
    const page = await this.bare.freshPage({
      ...VIEWPORT,
      isLoopback: (url) => LOOPBACK.test(url),
      answer: outsideAnswer,
    });
    try {
      await page.send('Page.addScriptToEvaluateOnNewDocument', {
        source: `window.localStorage.setItem('testAdNetwork', ${JSON.stringify(NO_INTERSTITIAL)}); (${probes.toString()})();`,
      });
      if (cpu > 1) await page.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await page.send('Page.navigate', { url: this.appUrl });
      const settled = 'window.benchDashboardAt !== undefined && performance.now() > window.benchDashboardAt + 3000';
      const deadline = Date.now() + 120_000;
      while (!(await page.evaluate(settled))) {
        if (Date.now() > deadline) throw new Error('first load: no dashboard within 120 s');
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      const { tasks, dashboardAt, scripts } = await page.evaluate(`({
        tasks: window.benchTasks,
        dashboardAt: window.benchDashboardAt,
        scripts: performance.getEntriesByType('resource')
          .filter((r) => r.responseEnd <= window.benchDashboardAt && new URL(r.name).pathname.endsWith('.js'))
          .map((r) => new URL(r.name).pathname),
      })`);
      const window3s = tasks.filter((t) => t.start <= dashboardAt + 3000).map((t) => t.duration);
      return {
        dashboardMs: dashboardAt,
        blockingMs: blockingTime(window3s),
        longestTaskMs: window3s.length ? Math.max(...window3s) : 0,
        jsKb: this.gzipKb(scripts),
        jsFiles: scripts.length,
      };
    } finally {
      await page.close();
    }
  }

  /** Gzip size of the built files behind the fetched paths. */
  gzipKb(paths) {
    const base = new URL(this.appUrl).pathname;
    return [...new Set(paths)].reduce((sum, p) => {
      const file = path.join(this.outDir, decodeURIComponent(p.startsWith(base) ? p.slice(base.length) : p));
      return sum + gzipSync(readFileSync(file), { level: 9 }).length / 1024;
    }, 0);
  }

  /** Dashboard, the player's card, a settled player screen, then the tap on Play to the first `playing`. */
  async tapToSound(cpu) {
    const { context, page } = await this.freshPage({ cpu, ads: QUIET_ADS });
    try {
      await page.goto(this.appUrl);
      const dashboard = page.getByRole('main', { name: 'Dashboard page' });
      await dashboard.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500);
      await dashboard.getByRole('button', { name: PLAYER_TITLE }).first().click();
      const player = page.getByRole('main', { name: 'Audio player page' });
      await player.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      await page.waitForFunction(() => window.benchSoundAt !== undefined, null, { timeout: 30_000 });
      return page.evaluate(() => window.benchSoundAt - window.benchTapAt);
    } finally {
      await context.close();
    }
  }

  /** The harness's playlist of 10,000 tracks, mounted shut as the screen does, then opened. */
  async playlistOpen(cpu) {
    const { context, page } = await this.freshPage({ cpu, ads: QUIET_ADS });
    try {
      await page.goto(`${this.harnessUrl}playlist.html?tracks=10000`);
      await page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: 60_000 });
      return await page.evaluate(async () => {
        const h = window.playlistHarness;
        // The screen draws its controls before any tap on the playlist button: that first draw
        // pays for the toolkit's style rules and compiling the views, so a small list takes it.
        await h.mount(30);
        const opened = await h.open(h.tracks);
        h.unmount();
        return opened.openMs;
      });
    } finally {
      await context.close();
    }
  }

  /** Every screen and 20 track changes, then the heap after a full collection, in MB. */
  async heapAfterSession() {
    const { context, page, cdp } = await this.freshPage({ cpu: 1, ads: QUIET_ADS });
    try {
      await page.goto(this.appUrl);
      const dashboard = page.getByRole('main', { name: 'Dashboard page' });
      await dashboard.waitFor({ timeout: 60_000 });
      await dashboard.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('search').getByRole('textbox', { name: 'Search' }).fill('audio');
      await page.goBack();
      await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('navigation', { name: 'Navigation menu' }).getByRole('button', { name: 'About' }).click();
      await page.getByRole('main', { name: 'About page' }).waitFor();
      await page.goBack();
      await dashboard.waitFor();
      await dashboard.getByRole('button', { name: PLAYER_TITLE }).first().click();
      const player = page.getByRole('main', { name: 'Audio player page' });
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      for (let i = 0; i < 20; i++) {
        await player.getByRole('button', { name: 'Next', exact: true }).click();
        await page.waitForTimeout(150);
      }
      await page.goBack();
      await dashboard.waitFor();
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      return usage.usedSize / (1024 * 1024);
    } finally {
      await context.close();
    }
  }
}
