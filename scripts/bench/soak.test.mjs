// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HEAP_SLOPE_GOAL_KB, leastSquaresSlope, soakTrends } from './soak.mjs';

const MB = 1024 * 1024;
/** A run's samples from a heap pattern per track (bytes) and counts that hold still. */
const run = (heapAt, tracks = 40) =>
  Array.from({ length: tracks }, (_, i) => ({ track: i + 1, heap: heapAt(i + 1), listeners: 300, timers: 12, media: 2 }));

describe('leastSquaresSlope', () => {
  it.each([
    ['a straight line', [1, 2, 3, 4], [10, 12, 14, 16], 2],
    ['a flat line', [1, 2, 3], [5, 5, 5], 0],
    ['x out of order', [3, 1, 2], [16, 12, 14], 2],
  ])('%s', (_case, xs, ys, slope) => {
    expect(leastSquaresSlope(xs, ys)).toBeCloseTo(slope, 9);
  });

  // A slope divides by the spread of x, which is zero for one point or for equal x values, so the
  // result must be NaN and not 0, which would read as flat.
  it.each([
    ['one point', [1], [1]],
    ['one x only', [2, 2, 2], [1, 2, 3]],
  ])('has no slope for %s', (_case, xs, ys) => {
    expect(leastSquaresSlope(xs, ys)).toBeNaN();
  });
});

describe('soakTrends', () => {
  // The naive measure the trend is compared with: the last sample (track 40) minus the second
  // (track 2), over 38 tracks. A 3 MB spike at the last sample alone gives 3072 / 38, about 81 KB
  // per track.
  const firstAgainstLastKb = (samples) => (samples.at(-1).heap - samples[1].heap) / 1024 / (samples.at(-1).track - samples[1].track);

  it.each([
    // What first-against-last gets wrong, either way, and the trend does not.
    ['a late collection pending at the last sample', (t) => 40 * MB + (t === 40 ? 3 * MB : 0), false, true],
    ['a large early sample, then flat', (t) => (t === 2 ? 50 * MB : 40 * MB), false, false],
    ['a saw of screens opened in turn', (t) => 40 * MB + (t % 4) * 400 * 1024, false, false],
    ['256 KB kept per track', (t) => 40 * MB + t * 256 * 1024, true, true],
    ['256 KB kept per track, the last sample just collected', (t) => 40 * MB + t * 256 * 1024 - (t === 40 ? 8 * MB : 0), true, false],
  ])('%s: a leak %s; first against last says %s', (_case, heapAt, leak, firstLastSaysLeak) => {
    const samples = run(heapAt);
    // The fit over tracks 2 to 40 spreads one odd sample across 39 points: the same 3 MB spike
    // adds only about 12 KB per track.
    expect(soakTrends(samples, 2).heapKbPerTrack > HEAP_SLOPE_GOAL_KB).toBe(leak);
    expect(firstAgainstLastKb(samples) > HEAP_SLOPE_GOAL_KB).toBe(firstLastSaysLeak);
  });

  it('measures the kept bytes per track under noise', () => {
    // The added noise repeats every three tracks, so it nearly cancels in the fit: the slope comes
    // to about 254 KB, against the 256 KB really kept.
    const samples = run((t) => 40 * MB + t * 256 * 1024 + (t % 3) * 600 * 1024);
    expect(soakTrends(samples, 2).heapKbPerTrack).toBeGreaterThan(230);
    expect(soakTrends(samples, 2).heapKbPerTrack).toBeLessThan(280);
  });

  it('fits from the first judged track on, leaving out what the first openings load', () => {
    // 16 MB over the first four tracks (screens' code), then flat.
    const samples = run((t) => 40 * MB + Math.min(t, 4) * 4 * MB);
    // Judged from track 1, the climb over the first four tracks tilts the whole line, to about 87
    // KB per track.
    expect(soakTrends(samples, 1).heapKbPerTrack).toBeGreaterThan(HEAP_SLOPE_GOAL_KB);
    const judged = soakTrends(samples, 4);
    // The first judged track counts too: 4 to 40 is 37 tracks.
    expect(judged.tracks).toBe(37);
    expect(judged.heapKbPerTrack).toBeCloseTo(0, 9);
  });

  it('gives each count its own trend per track', () => {
    // Timers alternate between 13 and 12, so their slope is tiny but not exactly zero, hence the
    // looser bound below.
    const samples = run(() => 40 * MB).map((s) => ({ ...s, listeners: 300 + 2 * s.track, timers: 12 + (s.track % 2), media: 2 + s.track }));
    const trends = soakTrends(samples, 1);
    expect(trends.listenersPerTrack).toBeCloseTo(2, 9);
    expect(Math.abs(trends.timersPerTrack)).toBeLessThan(0.01);
    expect(trends.mediaPerTrack).toBeCloseTo(1, 9);
  });
});
