/*
 * Drives the splash controller on a fake clock and checks at which millisecond it calls
 * navigateHome. The set-up hands out the two streams, so a test opens the agreement gate, pushes
 * server delays and advances time itself. Most timing cases stop one millisecond before the
 * expected end, where nothing may have happened, then step once more and expect a single call. The
 * last block checks the random draw directly.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashScreenController } from '@/shell/splash/splash-screen-controller';
import { randomSplashDelay } from '@/shell/splash/splash-screen-timer';

/**
 * A draw of 0 gives the minimum, so tests that pass nothing get a 3000 ms splash. The controller
 * is already started, but the gate still answers false.
 */
function setUp(random = 0) {
  const agreement = new BehaviorSubject(false);
  const delays = new Subject<number>();
  const navigateHome = vi.fn();
  const controller = new SplashScreenController({
    agreementSettled: agreement,
    splashDelays: delays,
    minDelay: 3000,
    maxDelay: 5000,
    now: () => Date.now(),
    random: () => random,
    navigateHome,
  });
  controller.start();
  return { agreement, delays, navigateHome, controller };
}

describe('SplashScreenController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock must not read 0, because the timer takes a start time of 0 to mean it has never
    // started and would then subtract no elapsed time.
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the agreement gate before any timer starts', () => {
    const { agreement, navigateHome, controller } = setUp();
    vi.advanceTimersByTime(10_000);
    expect(navigateHome).not.toHaveBeenCalled();
    expect(controller.startTime).toBe(0);
    agreement.next(true);
    vi.advanceTimersByTime(2999);
    expect(navigateHome).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateHome).toHaveBeenCalledTimes(1);
  });

  // The range is 2001 whole values wide: 0.99999 × 2001 is about 2000.98, which floors to 2000 and
  // gives 3000 + 2000 = 5000.
  it.each([
    ['the lowest draw', 0, 3000],
    ['the highest draw', 0.99999, 5000],
  ])('without a server delay lasts the random delay (%s)', (_name, random, expected) => {
    const { agreement, navigateHome } = setUp(random);
    agreement.next(true);
    vi.advanceTimersByTime(expected - 1);
    expect(navigateHome).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateHome).toHaveBeenCalledTimes(1);
  });

  // A server delay counts from when the splash timer began, not from its arrival: 1000 − 600
  // leaves 400, and 2000 − 2500 is raised to 0.
  it.each([
    ['1000 ms arriving after 600 ms leaves 400 ms', 600, 1000, 400],
    ['2000 ms arriving after 2500 ms ends at once', 2500, 2000, 0],
  ])('a server delay of %s', (_name, arrivesAfter, delay, remaining) => {
    const { agreement, delays, navigateHome } = setUp();
    agreement.next(true);
    vi.advanceTimersByTime(arrivesAfter);
    delays.next(delay);
    if (remaining > 0) {
      vi.advanceTimersByTime(remaining - 1);
      expect(navigateHome).not.toHaveBeenCalled();
    }
    // With nothing remaining the timer is still a zero-length timeout, so the clock has to move
    // before the handover happens.
    vi.advanceTimersByTime(1);
    expect(navigateHome).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(navigateHome).toHaveBeenCalledTimes(1);
  });

  // setTimeout holds its delay in a signed 32-bit number, so 2^31 would overflow and fire almost
  // at once. The clamp to 30 s is applied before the timeout is set.
  it.each([
    ['far beyond what a timer can hold waits 30 s', 2_000_000_000, 30_000],
    ['one past the longest timer (2^31) waits 30 s', 2 ** 31, 30_000],
    ['of 10^12 waits 30 s', 1e12, 30_000],
    ['of the largest safe integer waits 30 s', Number.MAX_SAFE_INTEGER, 30_000],
    ['above 30 s waits 30 s', 45_000, 30_000],
    ['negative ends at once', -500, 0],
  ])('a server delay that %s', (_name, delay, lasts) => {
    const { agreement, delays, navigateHome } = setUp();
    agreement.next(true);
    // No fake time has passed since the gate opened, so nothing is subtracted and the clamped
    // delay lasts in full.
    delays.next(delay);
    if (lasts > 0) {
      vi.advanceTimersByTime(lasts - 1);
      expect(navigateHome).not.toHaveBeenCalled();
    }
    vi.advanceTimersByTime(1);
    expect(navigateHome).toHaveBeenCalledTimes(1);
  });

  it('stops listening to server delays once it has handed over', () => {
    const { agreement, delays, navigateHome } = setUp();
    agreement.next(true);
    vi.advanceTimersByTime(3000);
    expect(delays.observed).toBe(false);
    expect(navigateHome).toHaveBeenCalledTimes(1);
  });

  it('does not navigate after it is disposed', () => {
    const { agreement, delays, navigateHome, controller } = setUp();
    agreement.next(true);
    vi.advanceTimersByTime(1000);
    controller.dispose();
    delays.next(100);
    vi.advanceTimersByTime(10_000);
    expect(navigateHome).not.toHaveBeenCalled();
  });

  it('starts when the gate had already settled before the splash listened', () => {
    const agreement = new BehaviorSubject(false);
    // A BehaviorSubject replays its current value to a new subscriber, so start() sees true
    // straight away without a further change.
    agreement.next(true);
    const navigateHome = vi.fn();
    new SplashScreenController({
      agreementSettled: agreement,
      splashDelays: new Subject<number>(),
      minDelay: 3000,
      maxDelay: 3000,
      // With both bounds at 3000 the range holds one value, so the default random source cannot
      // change the result.
      now: () => Date.now(),
      navigateHome,
    }).start();
    vi.advanceTimersByTime(3000);
    expect(navigateHome).toHaveBeenCalledTimes(1);
  });
});

describe('randomSplashDelay', () => {
  it('covers the whole range, both ends included', () => {
    expect(randomSplashDelay(3000, 5000, () => 0)).toBe(3000);
    expect(randomSplashDelay(3000, 5000, () => 0.9999999)).toBe(5000);
    expect(randomSplashDelay(1000, 1000, () => 0.7)).toBe(1000);
  });
});
