declare const MICROSECONDS: unique symbol;

/**
 * A duration as integer microseconds; the model never holds seconds or fractions. Branded so
 * that a plain number (milliseconds from a timer, seconds from the engine) cannot pass for one:
 * every value comes from a named conversion below.
 */
export type Duration = number & { readonly [MICROSECONDS]: true };

/** Microseconds in one millisecond. */
export const MICROS_PER_MILLI = 1000;
/** Microseconds in one second. */
export const MICROS_PER_SECOND = 1_000_000;

/** A duration of whole microseconds (fractions are rounded). */
export function microseconds(us: number): Duration {
  return Math.round(us) as Duration;
}

/** No time at all. */
export const ZERO: Duration = microseconds(0);

/** A duration of milliseconds (fractions allowed, rounded to the microsecond). */
export function milliseconds(ms: number): Duration {
  return microseconds(ms * MICROS_PER_MILLI);
}

/** A duration of seconds (fractions allowed: the engine reports seconds as reals). */
export function seconds(s: number): Duration {
  return microseconds(s * MICROS_PER_SECOND);
}

/** The duration as a plain count of microseconds. */
export function inMicroseconds(d: Duration): number {
  return d;
}

/** Whole milliseconds of a duration, truncated toward zero. */
export function inMilliseconds(d: Duration): number {
  return Math.trunc(d / MICROS_PER_MILLI);
}

/** Whole seconds of a duration, truncated toward zero. */
export function inSeconds(d: Duration): number {
  return Math.trunc(d / MICROS_PER_SECOND);
}

/** The duration as real milliseconds (fractions kept), for a caller that rounds its own way. */
export function toMilliseconds(d: Duration): number {
  return d / MICROS_PER_MILLI;
}

/** The duration as real seconds, for the engine's edge. */
export function toSeconds(d: Duration): number {
  return d / MICROS_PER_SECOND;
}

/** The sum of two durations. */
export function plus(a: Duration, b: Duration): Duration {
  return (a + b) as Duration;
}

/** `a` less `b`; negative where `b` is longer. */
export function minus(a: Duration, b: Duration): Duration {
  return (a - b) as Duration;
}

/** `d` kept between zero and `limit` (no upper bound when `limit` is unknown). */
export function clampDuration(d: Duration, limit?: Duration): Duration {
  const capped = limit === undefined ? d : Math.min(d, limit);
  return Math.max(0, capped) as Duration;
}
