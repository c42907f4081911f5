import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkUse, MAX_HOLD_MS } from '@/platform/link-use';
import { until } from '@/testing/until';

describe('LinkUse', () => {
  afterEach(() => vi.useRealTimers());

  it('lets a waiter go at once while no one needs the link, and holds it until every holder lets go', async () => {
    const link = new LinkUse();
    await link.whenFree();
    const track = {};
    const other = {};
    link.set(track, true);
    link.set(other, true);
    // Whether the link was still taken when the waiter woke: a wake while one holder is left would say so.
    const wokeWhileBusy: boolean[] = [];
    void link.whenFree().then(() => wokeWhileBusy.push(link.busy));
    link.set(track, false);
    expect(link.busy).toBe(true);
    // Marking again changes nothing; the last holder letting go wakes the waiter, once.
    link.set(other, true);
    link.set(other, false);
    link.set(other, false);
    await until(() => wokeWhileBusy.length > 0);
    expect([link.busy, wokeWhileBusy]).toEqual([false, [false]]);
  });

  it('lets a waiter go after the longest hold even when the link stays taken, and forgets it', async () => {
    vi.useFakeTimers();
    const link = new LinkUse();
    const holder = {};
    link.set(holder, true);
    let woke = 0;
    void link.whenFree().then(() => woke++);
    await vi.advanceTimersByTimeAsync(MAX_HOLD_MS - 1);
    expect(woke).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(woke).toBe(1);
    // The timed-out waiter has already left the list, so freeing the link finds no one to wake.
    link.set(holder, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(woke).toBe(1);
  });
});
