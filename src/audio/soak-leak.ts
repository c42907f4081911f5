/**
 * A leak put in on purpose, for the bench's soak to prove it catches one: built with
 * VITE_SOAK_LEAK=1 (`BENCH_SOAK_LEAK=1 npm run bench`), each track change keeps 256 KB of heap
 * for good. Every other build compares a constant and drops the branch, so nothing of it ships.
 */
const kept: number[][] = [];

export function retainOnTrackChange(): void {
  // Numbers on the heap itself: an ArrayBuffer's bytes live outside it, where the soak does not look.
  if (import.meta.env.VITE_SOAK_LEAK === '1') kept.push(Array.from({ length: 32 * 1024 }, (_, i) => i + 0.5));
}
