/*
 * Checks that a reset call runs the registered callbacks in order, repeatably, and past a failure.
 * The registry is shared by the module, so callbacks from one test are still registered in the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { registerSingleton, resetSingletons } from '@/core/singletons';

describe('the singleton registry', () => {
  it('runs every registered reset, each once per call', () => {
    const runs: string[] = [];
    registerSingleton(() => runs.push('a'));
    registerSingleton(() => runs.push('b'));
    resetSingletons();
    expect(runs).toEqual(['a', 'b']);
    resetSingletons();
    expect(runs).toEqual(['a', 'b', 'a', 'b']);
  });

  it('runs the resets after one that throws, then throws the first error', () => {
    const runs: string[] = [];
    const first = new Error('first');
    // Each throws once only: the set-up runs the same registry again after this test.
    const failures = [first, new Error('second')];
    // Registered on both sides of the one that records 'after', the two failures show that the
    // loop continues past a throw and that the earlier error wins.
    registerSingleton(() => {
      const failure = failures.shift();
      if (failure) throw failure;
    });
    registerSingleton(() => runs.push('after'));
    registerSingleton(() => {
      const failure = failures.shift();
      if (failure) throw failure;
    });
    expect(() => resetSingletons()).toThrow(first);
    expect(runs).toEqual(['after']);
    expect(failures).toEqual([]);
  });
});
