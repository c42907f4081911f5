/** A duration as integer microseconds; the model never holds seconds or fractions. */
export type Duration = number;

/** No time at all. */
export const ZERO: Duration = 0;

/** Microseconds in one millisecond. */
export const MICROS_PER_MILLI = 1000;
/** Microseconds in one second. */
export const MICROS_PER_SECOND = 1_000_000;

/** A duration of whole milliseconds. */
export function milliseconds(ms: number): Duration {
  return Math.round(ms * MICROS_PER_MILLI);
}

/** A duration of seconds (fractions allowed: the engine reports seconds as reals). */
export function seconds(s: number): Duration {
  return Math.round(s * MICROS_PER_SECOND);
}

/** Whole milliseconds of a duration, truncated toward zero. */
export function inMilliseconds(d: Duration): number {
  return Math.trunc(d / MICROS_PER_MILLI);
}

/** Whole seconds of a duration, truncated toward zero. */
export function inSeconds(d: Duration): number {
  return Math.trunc(d / MICROS_PER_SECOND);
}

/** The duration as real seconds, for the engine's edge. */
export function toSeconds(d: Duration): number {
  return d / MICROS_PER_SECOND;
}
