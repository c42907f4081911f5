// The performance bench: builds the app and the test pages, serves them, and reports every
// budget side by side in one run (medians of BENCH_RUNS, 5 by default): Lighthouse on a fresh
// profile in the default and a right-to-left device language, the code fetched before the
// dashboard, blocking time to dashboard + 3 s at 4x CPU, tap to sound, the 10,000-track
// playlist and the heap after a session. Prints a table and writes it as JSON (BENCH_JSON).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { InPageBench } from './bench/in-page.mjs';
import { FirstVisitBench, listingLines } from './bench/first-visit.mjs';
import { ensureLongTrack } from './bench/long-track.mjs';
import { NetworkBench } from './bench/network.mjs';
import { SoakBench } from './bench/soak.mjs';
import { lighthouseRuns } from './bench/lighthouse.mjs';
import { chromiumPath, median } from './bench/stats.mjs';

const port = Number(process.env.BENCH_PORT ?? 4475);
const harnessPort = port + 1;
const outDir = process.env.BENCH_OUT_DIR ?? 'dist-bench';
const harnessOutDir = `${outDir}-harness`;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const jsonPath = process.env.BENCH_JSON ?? path.join('.bench', 'bench.json');
const appUrl = `http://127.0.0.1:${port}/`;
/** The pause between the in-page measures and Lighthouse. */
const SETTLE_MS = 10_000;
const harnessUrl = `http://127.0.0.1:${harnessPort}/`;
/**
 * BENCH_ONLY=network measures only what a listener pays on the link, BENCH_ONLY=first-visit only
 * the first visit while the worker takes over, BENCH_ONLY=soak only the catalogue played through
 * (scripts/bench/soak.mjs; BENCH_SOAK_LEAK=1 builds the app with a leak it must catch),
 * BENCH_ONLY=startup only the rest.
 */
const only = process.env.BENCH_ONLY;
const measures = (section) => only === undefined || only === section;

/**
 * Blocks until the command ends, so build steps cannot overlap. A command that could not start or
 * was killed by a signal has a null status, which also differs from 0 and stops the bench.
 */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${result.status}`);
}

/**
 * Returns the child process at once, before the port answers, so waitFor has to follow. The caller
 * owns the process and must kill it.
 */
function serve(args) {
  return spawn('node_modules/.bin/vite', ['preview', '--host', '127.0.0.1', '--strictPort', '--bypass-lock', ...args], { stdio: 'ignore' });
}

/**
 * Makes up to 150 tries with 200 ms after each, about 30 seconds when connections are refused at
 * once and longer when requests hang. A refused connection and a status outside 200-299 both lead
 * to another try.
 */
async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`No answer on ${url}`);
}

/**
 * Awaits each run before starting the next, so runs of one measure do not compete for the machine.
 * A run that rejects ends the loop and its earlier values are lost.
 */
async function repeat(label, times, measure) {
  const values = [];
  for (let i = 0; i < times; i++) {
    values.push(await measure());
    process.stdout.write(`  ${label} ${i + 1}/${times}\n`);
  }
  return values;
}

/** One row of the table: the median over the runs, the runs themselves and the goal. */
function row(measure, unit, values, goal, met, decimals = 0) {
  // The goal test gets the median and the runs, so a goal can judge the worst run too: scores of
  // 0.99, 0.98 and 0.94 have the median 0.98 but miss a goal that forbids a run below 0.95.
  const m = median(values);
  return { measure, unit, median: m, runs: values, goal, met: met(m, values), decimals };
}

/**
 * Looks at the median alone, so one slow run does not miss the goal: for 1400, 1450 and 1900 ms,
 * atMost(1500) sees 1450 and is met.
 */
const atMost = (limit) => (m) => m <= limit;

async function main() {
  if (process.env.BENCH_SOAK_LEAK === '1') process.env.VITE_SOAK_LEAK = '1';
  if (!process.env.BENCH_SKIP_BUILD) {
    run('node', ['scripts/prepare-assets.mjs']);
    run('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock']);
    run('node_modules/.bin/vite', ['build', '--config', 'vite.harness.config.ts', '--outDir', harnessOutDir, '--emptyOutDir', '--bypass-lock']);
  }
  const servers = [
    serve(['--port', String(port), '--outDir', outDir]),
    serve(['--config', 'vite.harness.config.ts', '--port', String(harnessPort), '--outDir', harnessOutDir]),
  ];
  const tmp = mkdtempSync(path.join(tmpdir(), 'bench-'));
  const chrome = chromiumPath();
  const env = { ...process.env, TMPDIR: tmp, CHROME_PATH: chrome };
  const page = new InPageBench({ appUrl, harnessUrl, outDir });
  const rows = [];
  let firstVisitFiles = [];
  let firstVisitRuns = [];
  try {
    await Promise.all([waitFor(appUrl), waitFor(harnessUrl)]);
    await page.start(chrome);
    // The full-length song (4 minutes at 128 kbit/s) the slow-link figures play, outside the catalogue.
    const network = !measures('network') ? undefined : new NetworkBench({ pages: page, root: outDir, song: (await ensureLongTrack()).file });
    if (network)
      try {
        const heard = await repeat('one song heard once', runs, () => network.songHeardOnce());
        const app = await repeat('tap and seek on slow 4G, app', runs, () => network.appOnSlowLink());
        const bare = await repeat('tap and seek on slow 4G, bare <audio>', runs, () => network.bareOnSlowLink());
        // Below an app figure: the bare element's run by run (the floor), and the app's over it.
        const overTheFloor = (field) => {
          const floor = bare.map((r) => r[field]);
          return [
            row('  the same on a bare <audio> element (the floor)', 'ms', floor, 'none', () => true),
            row(
              '  the app over the bare element',
              'x',
              app.map((r, i) => r[field] / (floor[i] ?? NaN)),
              '<= 1.2x',
              atMost(1.2),
              2,
            ),
          ];
        };
        rows.push(
          row(
            'Bytes at the host for one song heard once, first play',
            'x file',
            heard.map((h) => h.firstPlay),
            '<= 1.1x',
            atMost(1.1),
            2,
          ),
          row(
            'Bytes at the host by its end, with the preloads',
            'x file',
            heard.map((h) => h.withPreloads),
            '<= 1.1x',
            atMost(1.1),
            2,
          ),
          row(
            'Bytes at the host for the same song played again',
            'x file',
            heard.map((h) => h.secondPlay),
            '0 (never fetched again)',
            atMost(0),
            2,
          ),
          row(
            'Tap -> sound, uncached 4-minute song, slow 4G at the host',
            'ms',
            app.map((r) => r.tap),
            '<= 1500 ms',
            atMost(1500),
          ),
          ...overTheFloor('tap'),
          row(
            'Seek to the middle -> sound, uncached, slow 4G',
            'ms',
            app.map((r) => r.seek),
            '<= 1500 ms',
            atMost(1500),
          ),
          ...overTheFloor('seek'),
        );
      } finally {
        network.dispose();
      }
    if (measures('first-visit')) {
      const firstVisit = new FirstVisitBench({ pages: page, root: outDir, song: (await ensureLongTrack()).file });
      try {
        const progress = (text) => process.stdout.write(`  ${text}\n`);
        const measured = await firstVisit.measure(Math.max(runs, 5), { row, progress });
        rows.push(...measured.rows);
        firstVisitFiles = measured.files;
        firstVisitRuns = measured.runs;
      } finally {
        firstVisit.dispose();
      }
    }
    if (measures('soak')) {
      const progress = (text) => process.stdout.write(`  ${text}\n`);
      rows.push(...(await new SoakBench({ pages: page, appUrl }).measure({ row, progress })));
    }
    if (measures('startup')) {
      // The in-page figures first, on an idle machine: Lighthouse leaves Chromium processes winding down.
      const loads = await repeat('first load at 4x CPU', runs, () => page.firstLoad(4));
      const tap1 = await repeat('tap to sound at 1x', runs, () => page.tapToSound(1));
      const tap4 = await repeat('tap to sound at 4x', runs, () => page.tapToSound(4));
      const playlist = await repeat('playlist open at 4x', runs, () => page.playlistOpen(4));
      const heap = await repeat('heap after a session', runs, () => page.heapAfterSession());
      // The in-page browser goes before Lighthouse starts, and its processes get time to wind down:
      // left running, they share the machine with the first Lighthouse runs.
      await page.stop();
      await new Promise((r) => setTimeout(r, SETTLE_MS));
      const lh = lighthouseRuns({ url: appUrl, runs, tmp, env });
      const lhRtl = lighthouseRuns({ url: appUrl, runs, tmp, env, lang: 'ar' });

      // Each Lighthouse figure: what it measures, its unit, the result's field, the goal, whether it is met, decimals shown.
      const lighthouseFigures = [
        ['Lighthouse mobile score', '', 'score', 'median >= 0.98, no run < 0.95', (m, v) => m >= 0.98 && Math.min(...v) >= 0.95, 2],
        ['Total blocking time', 'ms', 'tbt', '<= 50 ms', atMost(50)],
        ['LCP', 'ms', 'lcp', '<= 1500 ms', atMost(1500)],
        ['FCP', 'ms', 'fcp', '<= 1000 ms', atMost(1000)],
        ['CLS', '', 'cls', '<= 0.02', atMost(0.02), 3],
        ["Longest task in Lighthouse's window", 'ms', 'longestTask', '<= 50 ms', atMost(50)],
      ];
      const lighthouseRows = (suffix, results) =>
        lighthouseFigures.map(([measure, unit, field, goal, met, decimals]) =>
          row(
            `${measure}${suffix}`,
            unit,
            results.map((r) => r[field]),
            goal,
            met,
            decimals,
          ),
        );
      rows.unshift(
        ...lighthouseRows('', lh),
        row(
          'JS fetched before the dashboard shows (gzip)',
          'KB',
          loads.map((l) => l.jsKb),
          '<= 150 KB',
          atMost(150),
          1,
        ),
        row(
          'Blocking time, load to dashboard + 3 s, 4x CPU',
          'ms',
          loads.map((l) => l.blockingMs),
          '<= 150 ms',
          atMost(150),
        ),
        row(
          'Longest task, load to dashboard + 3 s, 4x CPU',
          'ms',
          loads.map((l) => l.longestTaskMs),
          '<= 100 ms',
          atMost(100),
        ),
        row('Tap on Play -> playing, 1x CPU', 'ms', tap1, '<= 80 ms', atMost(80)),
        row('Tap on Play -> playing, 4x CPU', 'ms', tap4, '<= 200 ms', atMost(200)),
        row('Open the 10,000-track playlist until rows paint, 4x CPU', 'ms', playlist, '<= 100 ms', atMost(100)),
        row('JS heap after every screen and 20 track changes', 'MB', heap, '<= 15 MB', atMost(15), 1),
        ...lighthouseRows(', right-to-left device language', lhRtl),
      );
    }
  } finally {
    await page.stop();
    for (const server of servers) server.kill('SIGTERM');
    rmSync(tmp, { recursive: true, force: true });
  }

  const text = (r) => `${r.median.toFixed(r.decimals)}${r.unit ? ` ${r.unit}` : ''}`;
  const width = Math.max(...rows.map((r) => r.measure.length));
  console.log(`\nBench, medians of ${runs} (runs in brackets):`);
  for (const r of rows) {
    const runsText = r.runs.map((v) => v.toFixed(r.decimals)).join(', ');
    console.log(`  ${r.met ? 'met ' : 'MISS'}  ${r.measure.padEnd(width)}  ${text(r).padStart(10)}  goal ${r.goal}  [${runsText}]`);
  }
  if (firstVisitFiles.length > 0) {
    console.log(`\nFirst visit, what the app's runs fetched at the host, per file:\n${listingLines(firstVisitFiles).join('\n')}`);
    console.log(`  seeks made with the worker in control: ${firstVisitRuns.filter((r) => r.controlled).length} of ${firstVisitRuns.length}`);
  }
  mkdirSync(path.dirname(jsonPath), { recursive: true });
  writeFileSync(jsonPath, JSON.stringify({ date: new Date().toISOString(), runs, rows, firstVisitFiles, firstVisitRuns }, null, 2));
  console.log(`\nWritten to ${jsonPath}; ${rows.filter((r) => !r.met).length} goal(s) missed.`);
}

main().catch((error) => {
  console.error(error);
  // Reached on an error, not on a missed goal, which is just counted in the last line printed.
  // Setting the code instead of calling process.exit lets pending output finish.
  process.exitCode = 1;
});
