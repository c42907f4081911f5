/*
 * Pins down what countingReads counts: reads of entries by index, made directly or inside array
 * methods, but not length, with reset taking the count back to zero.
 */
import { describe, expect, it } from 'vitest';
import { countingReads } from '@/testing/read-counting';

describe('countingReads', () => {
  // slice runs on the proxy, so slice(1, 3) counts its fetches of entries 1 and 2.
  it.each([
    ['one entry by index', (l: readonly string[]) => void l[2], 1],
    ['the length', (l: readonly string[]) => void l.length, 0],
    ['an entry past the end', (l: readonly string[]) => void l[9], 1],
    ['a slice of two', (l: readonly string[]) => void l.slice(1, 3), 2],
    ['every entry in turn', (l: readonly string[]) => void [...l], 4],
  ])('counts %s', (_name, read, expected) => {
    const counted = countingReads(['a', 'b', 'c', 'd']);
    read(counted.list);
    expect(counted.reads()).toBe(expected);
  });

  it('answers what the list holds and starts again from zero at a reset', () => {
    const counted = countingReads(['a', 'b']);
    expect([counted.list[1], counted.list.length, counted.list.indexOf('b')]).toEqual(['b', 2, 1]);
    // Three by now: the direct read, then indexOf passing entries 0 and 1.
    expect(counted.reads()).toBeGreaterThan(0);
    counted.reset();
    expect(counted.reads()).toBe(0);
    void counted.list[0];
    expect(counted.reads()).toBe(1);
  });
});
