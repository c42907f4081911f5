/*
 * Checks that until keeps trying across real event-loop turns until a check holds, whichever queue
 * brings the change, fails with a telling error at its limit, and leaves faked timers unmoved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until } from '@/testing/until';

afterEach(() => vi.useRealTimers());

describe('until', () => {
  it.each([
    [
      'a chain of promises',
      (done: () => void) =>
        void Promise.resolve()
          .then(() => Promise.resolve())
          .then(done),
    ],
    ['a macrotask', (done: () => void) => void setTimeout(done, 0)],
    [
      'a message port',
      (done: () => void) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          // An open port with a message handler keeps Node's event loop alive, so it closes once
          // its message has come.
          channel.port1.close();
          done();
        };
        channel.port2.postMessage(null);
      },
    ],
    ['a real timer of 30 ms', (done: () => void) => void setTimeout(done, 30)],
  ])('waits for a state reached after %s, whatever the number of turns', async (_name, schedule) => {
    let state = 'before';
    schedule(() => (state = 'after'));
    await until(() => state === 'after');
    expect(state).toBe('after');
  });

  it('takes a failing expect as "not yet" and a passing one as done', async () => {
    let value = 0;
    setTimeout(() => (value = 2), 5);
    await until(() => expect(value).toBe(2));
    expect(value).toBe(2);
  });

  it('gives up with the check’s own failure, or names the check that never held', async () => {
    // A thrown Error comes out unchanged; a plain false leaves nothing to rethrow, so until words
    // its own message with the limit.
    await expect(until(() => expect('never').toBe('set'), 50)).rejects.toThrow(/expected 'never' to be 'set'/);
    await expect(until(() => false, 50)).rejects.toThrow(/did not hold after 50 ms/);
  });

  it('leaves faked timers where the test put them while it waits', async () => {
    vi.useFakeTimers();
    let fired = false;
    // Faked, so it cannot fire during until's wait, whose turns come from node:timers; only the
    // 1000 ms advance below brings it due.
    setTimeout(() => (fired = true), 1000);
    let reached = false;
    void Promise.resolve().then(() => (reached = true));
    await until(() => reached);
    expect(fired).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toBe(true);
  });
});
