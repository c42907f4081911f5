import { describe, expect, it } from 'vitest';
import { InTabLock, MemoryStoredKeyChanges, WebTabLock } from '@/platform/tab-lock';

/**
 * The promise executor runs synchronously, so `resolve` is already the real one when the object is
 * returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('InTabLock', () => {
  it('runs tasks of one name one at a time, in order, and goes on after a failure', async () => {
    const lock = new InTabLock();
    const order: string[] = [];
    const gate = deferred();
    const first = lock.run('a', async () => {
      order.push('first start');
      await gate.promise;
      order.push('first end');
    });
    const second = lock.run('a', () => Promise.reject(new Error('boom')));
    const third = lock.run('a', async () => {
      order.push('third');
      return 3;
    });
    const other = lock.run('b', async () => {
      order.push('other name');
    });
    // Finishes while the gate still holds 'a', since each name has its own queue; one queue for
    // both names would hang here.
    await other;
    expect(order).toEqual(['first start', 'other name']);
    gate.resolve();
    await first;
    await expect(second).rejects.toThrow('boom');
    await expect(third).resolves.toBe(3);
    expect(order).toEqual(['first start', 'other name', 'first end', 'third']);
  });

  it('counts a read-modify-write of concurrent callers exactly once each', async () => {
    const lock = new InTabLock();
    let stored = 0;
    const increment = (): Promise<void> =>
      lock.run('n', async () => {
        const read = stored;
        // Yields between read and write: unlocked, all 20 callers would read 0 and leave 1 stored.
        await Promise.resolve();
        stored = read + 1;
      });
    await Promise.all(Array.from({ length: 20 }, increment));
    expect(stored).toBe(20);
  });
});

describe('WebTabLock', () => {
  it('hands the task to the lock manager under the given name', async () => {
    const names: string[] = [];
    const lock = new WebTabLock({
      request: (name, callback) => {
        names.push(name);
        return callback();
      },
    });
    await expect(lock.run('favourites', async () => 'done')).resolves.toBe('done');
    expect(names).toEqual(['favourites']);
  });
});

describe('MemoryStoredKeyChanges', () => {
  it('tells subscribers until they unsubscribe', () => {
    const changes = new MemoryStoredKeyChanges();
    const seen: (string | undefined)[] = [];
    const unsubscribe = changes.subscribe((key) => seen.push(key));
    changes.fire('k');
    unsubscribe();
    changes.fire('j');
    expect(seen).toEqual(['k']);
  });
});
