/*
 * Checks both ways of giving up the task, swapping the global scheduler that yieldToBrowser looks
 * up at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToBrowser } from '@/core/yield-to-browser';

describe('yieldToBrowser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("uses the browser's scheduler.yield where there is one", async () => {
    const yieldFn = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldFn });
    await yieldToBrowser();
    expect(yieldFn).toHaveBeenCalledTimes(1);
  });

  it('else resumes only in a later macrotask', async () => {
    vi.stubGlobal('scheduler', undefined);
    vi.useFakeTimers();
    let resumed = false;
    void yieldToBrowser().then(() => (resumed = true));
    // One microtask turn: an already resolved promise would have set the flag by now, while a
    // timer still waits on the fake clock.
    await Promise.resolve();
    expect(resumed).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(resumed).toBe(true);
  });
});
