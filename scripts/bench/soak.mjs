/* global window, document, HTMLMediaElement -- functions passed to addInitScript and evaluate run in the page */
// The soak: the whole catalogue played through at 16x speed (46 minutes of audio in about three),
// with every screen opened on the way. At each track change the heap is read after a forced
// collection, and the listeners, pending timers and media elements still alive are counted. A
// leak shows as a trend, so each is judged by the least-squares slope per track over the run
// after every screen has been opened once (what their first opening loads is no leak), never by
// the first sample against the last, which one late collection or lazy load can swing either way.
//
// BENCH_SOAK_LEAK=1 builds the app with VITE_SOAK_LEAK=1, whose every track change keeps 256 KB
// for good (src/audio/soak-leak.ts): the heap row must then miss its goal.

const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';
const QUIET_ADS = JSON.stringify({ consent: 'notRequired', interstitial: 'fail', initializeMs: 0 });
/** Chromium's fastest playback rate. */
export const SOAK_SPEED = 16;
/** The heap may grow by this much per track at most (fitted over the run). */
export const HEAP_SLOPE_GOAL_KB = 50;
/** Listeners, timers and media elements: less than one more every ten tracks, fitted over the run. */
export const COUNT_SLOPE_GOAL = 0.1;
/** How long one track may take to give way to the next at 16x (the longest tone is 45 s: 3 s). */
const TRACK_CHANGE_MS = 30_000;

/**
 * The least-squares slope of `ys` over `xs`: how much y grows per unit of x along the trend.
 * @param {readonly number[]} xs @param {readonly number[]} ys
 */
export function leastSquaresSlope(xs, ys) {
  const n = Math.min(xs.length, ys.length);
  if (n < 2) return Number.NaN;
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < n; i++) {
    sx += xs[i];
    sy += ys[i];
  }
  const mx = sx / n;
  const my = sy / n;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
  }
  return sxx === 0 ? Number.NaN : sxy / sxx;
}

/**
 * The slope per track of each series over the samples from `from` on.
 * @param {ReadonlyArray<{ track: number; heap: number; listeners: number; timers: number; media: number }>} samples
 * @param {number} from the first track the trend is fitted from
 */
export function soakTrends(samples, from) {
  const judged = samples.filter((s) => s.track >= from);
  const xs = judged.map((s) => s.track);
  const slope = (key) =>
    leastSquaresSlope(
      xs,
      judged.map((s) => s[key]),
    );
  return {
    tracks: judged.length,
    heapKbPerTrack: slope('heap') / 1024,
    listenersPerTrack: slope('listeners'),
    timersPerTrack: slope('timers'),
    mediaPerTrack: slope('media'),
  };
}

/**
 * In the page before any of its code: every media element plays at 16x; track changes are
 * counted; listeners, pending timers and media elements are kept track of without keeping any
 * of them alive (weak references, so a collected target no longer counts).
 */
export function soakProbes(speed) {
  const w = window;
  const soak = { changes: 0, lastSrc: undefined };
  w.soak = soak;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;

  // Media: every element made, as a weak reference; each plays at `speed`, whatever the app asks.
  const media = [];
  const rate = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'playbackRate');
  const defaultRate = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'defaultPlaybackRate');
  Object.defineProperty(HTMLMediaElement.prototype, 'playbackRate', {
    configurable: true,
    get() {
      return rate.get.call(this);
    },
    set() {
      rate.set.call(this, speed);
    },
  });
  const watched = new WeakSet();
  const watch = (element) => {
    if (watched.has(element)) return;
    watched.add(element);
    media.push(new WeakRef(element));
    defaultRate.set.call(element, speed);
    add.call(element, 'playing', () => {
      if (element.currentSrc === soak.lastSrc) return;
      soak.lastSrc = element.currentSrc;
      soak.changes++;
    });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    watch(this);
    rate.set.call(this, speed);
    return play.call(this);
  };
  const NativeAudio = w.Audio;
  w.Audio = function Audio(src) {
    const element = new NativeAudio(src);
    watch(element);
    return element;
  };
  w.Audio.prototype = NativeAudio.prototype;

  // Listeners: per target (weakly), the listeners added and not yet removed.
  const targets = [];
  const byTarget = new WeakMap();
  const keyOf = (type, options) => `${type} ${typeof options === 'boolean' ? options : Boolean(options?.capture)}`;
  const forget = (target, key, listener) => byTarget.get(target)?.get(key)?.delete(listener);
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener) {
      let lists = byTarget.get(this);
      if (!lists) {
        lists = new Map();
        byTarget.set(this, lists);
        targets.push(new WeakRef(this));
      }
      const key = keyOf(type, options);
      if (!lists.has(key)) lists.set(key, new Set());
      lists.get(key).add(listener);
      const drop = () => forget(this, key, listener);
      if (typeof options === 'object' && options?.once) add.call(this, type, drop, { once: true, capture: options.capture });
      if (typeof options === 'object' && options?.signal) add.call(options.signal, 'abort', drop, { once: true });
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    forget(this, keyOf(type, options), listener);
    return remove.call(this, type, listener, options);
  };

  // Timers: timeouts until they fire or are cleared, intervals until cleared.
  const pending = new Set();
  const { setTimeout: setT, setInterval: setI, clearTimeout: clearT, clearInterval: clearI } = w;
  w.setTimeout = function (handler, delay, ...rest) {
    const id = setT.call(
      w,
      (...args) => {
        pending.delete(id);
        return typeof handler === 'function' ? handler(...args) : undefined;
      },
      delay,
      ...rest,
    );
    pending.add(id);
    return id;
  };
  w.setInterval = function (...args) {
    const id = setI.apply(w, args);
    pending.add(id);
    return id;
  };
  w.clearTimeout = function (id) {
    pending.delete(id);
    return clearT.call(w, id);
  };
  w.clearInterval = function (id) {
    pending.delete(id);
    return clearI.call(w, id);
  };

  /** Listeners alive by the target's kind and the event, to tell what grows. */
  soak.listenerKinds = () => {
    const kinds = {};
    for (const ref of targets) {
      const target = ref.deref();
      if (!target) continue;
      for (const [key, set] of byTarget.get(target) ?? []) {
        const kind = `${target.constructor?.name ?? '?'} ${key.split(' ')[0]}`;
        kinds[kind] = (kinds[kind] ?? 0) + set.size;
      }
    }
    return kinds;
  };
  soak.counts = () => {
    let listeners = 0;
    for (const ref of targets) {
      const target = ref.deref();
      if (!target) continue;
      for (const set of byTarget.get(target)?.values() ?? []) listeners += set.size;
    }
    const alive = media.filter((ref) => ref.deref() !== undefined).length;
    return { listeners, timers: pending.size, media: Math.max(alive, document.querySelectorAll('audio, video').length) };
  };
}

/** The screens opened on the way, one per track change in turn; each ends back on the player. */
const VISITS = [
  async function about(page) {
    await page.goBack();
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation', { name: 'Navigation menu' }).getByRole('button', { name: 'About' }).click();
    await page.getByRole('main', { name: 'About page' }).waitFor();
    await page.goBack();
    await dashboard.getByRole('button', { name: PLAYER_TITLE }).first().click();
  },
  async function search(page) {
    await page.goBack();
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('search').getByRole('textbox', { name: 'Search' }).fill('track');
    await page.goBack();
    await dashboard.waitFor();
    await dashboard.getByRole('button', { name: PLAYER_TITLE }).first().click();
  },
  async function playlist(page) {
    const player = page.getByRole('main', { name: 'Audio player page' });
    const toggle = player.getByRole('button', { name: 'Playlist' });
    await toggle.click();
    await player.getByRole('list', { name: 'All tracks' }).waitFor();
    // A tap while the panel still opens is not taken: tap again until it closes (a track change
    // may draw the toggle anew, so it is found by its state each time).
    const closed = player.locator('button[aria-label="Playlist"][aria-pressed="false"]');
    for (let tries = 0; tries < 10; tries++) {
      await toggle.click();
      if (
        await closed.waitFor({ timeout: 1000 }).then(
          () => true,
          () => false,
        )
      )
        return;
    }
    throw new Error('the playlist panel does not close');
  },
  async function player() {
    // Only the track changes: the player stays as it is.
  },
];

export class SoakBench {
  /** @param {{ pages: import('./in-page.mjs').InPageBench; appUrl: string }} options */
  constructor({ pages, appUrl }) {
    this.pages = pages;
    this.appUrl = appUrl;
  }

  /**
   * Plays the catalogue through once; returns the samples, one per track change, and the trends.
   * @param {{ progress?: (text: string) => void }} [options]
   */
  async run({ progress = () => undefined } = {}) {
    const { context, page, cdp } = await this.pages.freshPage({ cpu: 1, ads: QUIET_ADS });
    try {
      await context.addInitScript(soakProbes, SOAK_SPEED);
      await page.goto(this.appUrl);
      const dashboard = page.getByRole('main', { name: 'Dashboard page' });
      await dashboard.waitFor({ timeout: 60_000 });
      await dashboard.getByRole('button', { name: PLAYER_TITLE }).first().click();
      const player = page.getByRole('main', { name: 'Audio player page' });
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      const samples = [];
      let kindsAtStart = {};
      const started = Date.now();
      for (let visit = 0, seen = 0; ; visit++) {
        // The catalogue ends by returning to its first track, paused: no change comes then.
        const changed = await page
          .waitForFunction((n) => window.soak.changes > n, seen, { timeout: TRACK_CHANGE_MS })
          .then(
            () => true,
            () => false,
          );
        if (!changed) break;
        await VISITS[visit % VISITS.length](page);
        await player.waitFor();
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        // A visit may outlast a short track at 16x: the sample stands at the changes counted now.
        const { changes, ...counts } = await page.evaluate(() => ({ changes: window.soak.changes, ...window.soak.counts() }));
        samples.push({ track: changes, heap: usedSize, ...counts });
        if (samples.length === VISITS.length + 1) kindsAtStart = await page.evaluate(() => window.soak.listenerKinds());
        if (Math.floor(changes / 10) > Math.floor(seen / 10)) progress(`soak: ${changes} track changes, heap ${(usedSize / 1048576).toFixed(1)} MB`);
        seen = changes;
      }
      const minutes = (Date.now() - started) / 60_000;
      // What grew, to say where a growing count comes from.
      const kindsAtEnd = await page.evaluate(() => window.soak.listenerKinds());
      const grown = Object.entries(kindsAtEnd)
        .map(([kind, n]) => [kind, n - (kindsAtStart[kind] ?? 0)])
        .filter(([, d]) => d > 0)
        .sort((a, b) => b[1] - a[1]);
      if (grown.length > 0) progress(`soak: listeners grown since the first round: ${grown.map(([k, d]) => `${k} +${d}`).join(', ')}`);
      // Every screen has been opened once by the end of the first round of visits.
      const from = samples[VISITS.length]?.track ?? Number.POSITIVE_INFINITY;
      return { samples, trends: soakTrends(samples, from), minutes };
    } finally {
      await context.close();
    }
  }

  /**
   * The bench's rows for one soak.
   * @param {{ row: Function; progress?: (text: string) => void }} options
   */
  async measure({ row, progress }) {
    const { samples, trends, minutes } = await this.run({ progress });
    const last = samples.at(-1) ?? { heap: 0, listeners: 0, timers: 0, media: 0 };
    const atMost = (limit) => (m) => Number.isFinite(m) && m <= limit;
    const enough = samples.length >= 20;
    return [
      row(
        `Soak: heap trend over ${samples.length} track changes at ${SOAK_SPEED}x (${minutes.toFixed(1)} min)`,
        'KB/track',
        [trends.heapKbPerTrack],
        `<= ${HEAP_SLOPE_GOAL_KB} KB/track`,
        (m) => enough && atMost(HEAP_SLOPE_GOAL_KB)(m),
        1,
      ),
      row('  heap at the end, after a full collection', 'MB', [last.heap / 1048576], 'none', () => true, 1),
      row(
        `  listeners alive (${last.listeners} at the end)`,
        '/track',
        [trends.listenersPerTrack],
        `<= ${COUNT_SLOPE_GOAL}`,
        atMost(COUNT_SLOPE_GOAL),
        3,
      ),
      row(`  timers pending (${last.timers} at the end)`, '/track', [trends.timersPerTrack], `<= ${COUNT_SLOPE_GOAL}`, atMost(COUNT_SLOPE_GOAL), 3),
      row(
        `  media elements alive (${last.media} at the end)`,
        '/track',
        [trends.mediaPerTrack],
        `<= ${COUNT_SLOPE_GOAL}`,
        atMost(COUNT_SLOPE_GOAL),
        3,
      ),
    ];
  }
}
