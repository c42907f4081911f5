// Small helpers shared by the bench's parts.
import { spawnSync } from 'node:child_process';

/** The median of a list of numbers (NaN for an empty list). */
export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The chromium to drive: CHROME_PATH or CHROMIUM_PATH, else the first one on PATH. Never a downloaded one. */
export function chromiumPath() {
  const configured = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('No chromium on PATH; install it (apt-get install -y chromium) or set CHROME_PATH');
}

/** Blocking time of a list of task durations: the part of each beyond 50 ms. */
export function blockingTime(durations) {
  return durations.reduce((sum, d) => sum + Math.max(0, d - 50), 0);
}
