/**
 * The longest wait a browser timer holds: a longer one wraps around and fires at once, so a
 * delay that comes from outside (a server answer, stored data) is capped to it first.
 */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** `ms` itself, or the longest wait a timer holds when `ms` is longer (NaN counts as that too). */
export function capTimerDelay(ms: number): number {
  return ms <= MAX_TIMER_DELAY_MS ? ms : MAX_TIMER_DELAY_MS;
}
