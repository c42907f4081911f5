// Builds the app, serves the production build on its own port, runs Lighthouse (mobile,
// performance only) three times and prints the medians and the gzip sizes of the first load.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const port = Number(process.env.BENCH_PORT ?? 4475);
const outDir = process.env.BENCH_OUT_DIR ?? 'dist-bench';
const runs = Number(process.env.BENCH_RUNS ?? 3);
const url = `http://127.0.0.1:${port}/`;

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${result.status}`);
}

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('No chromium on PATH; set CHROME_PATH');
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** The scripts and styles index.html loads before anything else: the entry, its preloads and its styles. */
function firstLoadSizes() {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const refs = (pattern) => [...html.matchAll(pattern)].map((m) => m[1].replace(/^\.\//, ''));
  const js = [...new Set([...refs(/<script[^>]+src="([^"]+\.js)"/g), ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)])];
  const css = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g);
  const sum = (files) => files.reduce((total, f) => total + gzipKb(path.join(outDir, f)), 0);
  const allJs = readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  return { js: sum(js), css: sum(css), jsFiles: js, allJs: sum(allJs.map((f) => `assets/${f}`)) };
}

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The preview server did not answer on ${url}`);
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    run('node', ['scripts/prepare-assets.mjs']);
    run('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock']);
  }
  const server = spawn('node_modules/.bin/vite', ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir], {
    stdio: 'ignore',
  });
  const tmp = mkdtempSync(path.join(tmpdir(), 'bench-'));
  const env = { ...process.env, TMPDIR: tmp, CHROME_PATH: chromiumPath() };
  const results = [];
  try {
    await waitForServer();
    for (let i = 0; i < runs; i++) {
      const report = path.join(tmp, `run-${i}.json`);
      run('node_modules/.bin/lighthouse', [
        url,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage --disable-background-networking --no-first-run',
      ], env);
      const lhr = JSON.parse(readFileSync(report, 'utf8'));
      const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
      results.push({
        score: lhr.categories.performance.score,
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
      });
    }
  } finally {
    server.kill('SIGTERM');
    rmSync(tmp, { recursive: true, force: true });
  }
  const pick = (key) => median(results.map((r) => r[key]));
  const sizes = firstLoadSizes();
  console.log(`Lighthouse mobile, median of ${results.length}:`);
  console.log(`  score ${pick('score').toFixed(2)}  FCP ${(pick('fcp') / 1000).toFixed(2)} s  LCP ${(pick('lcp') / 1000).toFixed(2)} s  TBT ${Math.round(pick('tbt'))} ms  CLS ${pick('cls').toFixed(3)}`);
  console.log(`  runs: ${results.map((r) => `${r.score.toFixed(2)}/${Math.round(r.lcp)}ms`).join(', ')}`);
  console.log(`First load (gzip): JS ${sizes.js.toFixed(1)} KB in ${sizes.jsFiles.length} files, CSS ${sizes.css.toFixed(1)} KB; all JS chunks ${sizes.allJs.toFixed(1)} KB`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
