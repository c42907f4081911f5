/*
 * Checks the pure order functions: stepping to a neighbour with and without wrapping, choosing
 * between shuffled and plain order, and shuffling itself.
 */
import { describe, expect, it } from 'vitest';
import { neighbourIn, playingOrder, shuffledIndices } from '@/platform/audio/play-order';

describe('the entry next to the current one in playing order', () => {
  // Steps go by place, not by entry number: entry 1 sits at place 3, so a wrapped step forward
  // gives (4 + 4) % 4 = 0, which is entry 2.
  const order = [2, 0, 3, 1];
  it.each([
    ['the next one in the middle', 0, 1, false, 3],
    ['the previous one in the middle', 3, -1, false, 0],
    ['none after the last without looping', 1, 1, false, undefined],
    ['none before the first without looping', 2, -1, false, undefined],
    ['the first after the last when looping', 1, 1, true, 2],
    ['the last before the first when looping', 2, -1, true, 1],
    ['none for an entry not in the order', 7, 1, true, undefined],
    ['none without a current entry', undefined, 1, true, undefined],
  ] as const)('%s', (_name, current, step, wrap, expected) => {
    expect(neighbourIn(order, current, step, wrap)).toBe(expected);
  });

  it('is itself in an order of one when looping, and none in an empty order', () => {
    expect(neighbourIn([4], 4, 1, true)).toBe(4);
    // The lookup fails before the wrap, so there is no remainder by a length of zero.
    expect(neighbourIn([], 0, 1, true)).toBeUndefined();
  });
});

describe('the playing order', () => {
  it('follows the shuffle only while it is on and covers the whole sequence', () => {
    expect(playingOrder(3, true, [2, 0, 1])).toEqual([2, 0, 1]);
    expect(playingOrder(3, false, [2, 0, 1])).toEqual([0, 1, 2]);
    // A shuffle made for an earlier, shorter sequence would skip entries.
    expect(playingOrder(4, true, [2, 0, 1])).toEqual([0, 1, 2, 3]);
  });

  it('shuffles into a permutation of every index', () => {
    // A fixed seed makes the shuffle the same on every run, so the last check cannot fail by
    // chance.
    let seed = 0.37;
    const random = (): number => (seed = (seed * 9301 + 0.49297) % 1);
    const shuffled = shuffledIndices(20, random);
    // Sorts a copy, since the next check needs the shuffled order intact.
    expect([...shuffled].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(shuffled).not.toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});
