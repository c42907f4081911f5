// Lighthouse mobile runs (performance only) on a fresh profile each, as a first visit has it.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * With BENCH_LIGHTHOUSE_WAIT_MS set, each run goes on that long after the load and after the
 * network and the main thread are quiet, so that the splash (3 to 5 s once the consent step has
 * settled) always ends inside the measured window and the dashboard's first paint is counted:
 * the worst case, which otherwise comes in about a third of the runs.
 */
function waitConfig(tmp) {
  const waitMs = Number(process.env.BENCH_LIGHTHOUSE_WAIT_MS ?? 0);
  if (!(waitMs > 0)) return [];
  const file = path.join(tmp, 'lighthouse-wait.json');
  const settings = { pauseAfterLoadMs: waitMs, networkQuietThresholdMs: waitMs, cpuQuietThresholdMs: waitMs };
  writeFileSync(file, JSON.stringify({ extends: 'lighthouse:default', settings }));
  return [`--config-path=${file}`];
}

/**
 * Runs Lighthouse `runs` times against `url`; `lang` sets the device language (the browser's
 * UI and Accept-Language, which is what the app reads). Answers one record per run.
 */
export function lighthouseRuns({ url, runs, tmp, env, lang }) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const report = path.join(tmp, `lighthouse-${lang ?? 'default'}-${i}.json`);
    const flags = [...CHROME_FLAGS, ...(lang ? [`--lang=${lang}`, `--accept-lang=${lang}`] : [])];
    const result = spawnSync(
      'node_modules/.bin/lighthouse',
      [
        url,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        `--chrome-flags=${flags.join(' ')}`,
        ...waitConfig(tmp),
      ],
      { stdio: 'inherit', env },
    );
    if (result.status !== 0) throw new Error(`lighthouse exited with ${result.status}`);
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const longTasks = (lhr.audits['long-tasks']?.details?.items ?? []).map((t) => t.duration);
    results.push({
      score: lhr.categories.performance.score,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      longestTask: longTasks.length ? Math.max(...longTasks) : 0,
    });
  }
  return results;
}
