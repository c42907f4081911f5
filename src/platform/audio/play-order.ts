/** A random permutation of 0..n-1. */
export function shuffledIndices(n: number, random: () => number = Math.random): number[] {
  const out = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as number, out[i] as number];
  }
  return out;
}

/** The entries of a sequence of `n` in playing order: the shuffle's, while it is on and fits. */
export function playingOrder(n: number, shuffle: boolean, shuffleIndices: readonly number[]): number[] {
  return shuffle && shuffleIndices.length === n ? [...shuffleIndices] : Array.from({ length: n }, (_, i) => i);
}

/**
 * The entry `step` places from `current` in `order`; past either end only when `wrap` (looping
 * the playlist), else none.
 */
export function neighbourIn(order: readonly number[], current: number | undefined, step: 1 | -1, wrap: boolean): number | undefined {
  if (current === undefined) return undefined;
  const at = order.indexOf(current);
  if (at < 0) return undefined;
  let target = at + step;
  if (target < 0 || target >= order.length) {
    if (!wrap || order.length === 0) return undefined;
    target = (target + order.length) % order.length;
  }
  return order[target];
}
