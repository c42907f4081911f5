import { clearTimeout as clearRealTimeout, setImmediate as nextTurn, setTimeout as realTimeout } from 'node:timers';

/**
 * Waits until `check` holds, for a test that needs the state an asynchronous step leaves rather
 * than a guess at how many turns that step takes (a guess breaks as soon as the code gains an
 * `await`). `check` holds when it returns anything but `false` without throwing, so an `expect`
 * serves as one.
 *
 * Between tries the event loop takes a real turn (from `node:timers`, which fake timers leave
 * alone): message ports, I/O and real timers run, while timers a test has faked stay where the
 * test put them. After `withinMs` of real time it gives up with what the check last threw.
 */
export async function until(check: () => unknown, withinMs = 5000): Promise<void> {
  let timedOut = false;
  const timer = realTimeout(() => (timedOut = true), withinMs);
  try {
    for (;;) {
      let failure: unknown;
      try {
        if (check() !== false) return;
      } catch (error) {
        failure = error;
      }
      if (timedOut) {
        if (failure instanceof Error) throw failure;
        throw new Error(`until: the check still did not hold after ${withinMs} ms: ${String(check)}`);
      }
      await new Promise<void>((resolve) => nextTurn(resolve));
    }
  } finally {
    clearRealTimeout(timer);
  }
}
