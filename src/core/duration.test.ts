/*
 * Checks the arithmetic of durations held as integer microseconds: rounding on the way in,
 * truncation or real values on the way out, then sums, differences and clamping. Durations are
 * plain numbers at run time, so `toBe` can compare two of them directly.
 */
import { describe, expect, it } from 'vitest';
import {
  clampDuration,
  type Duration,
  inMicroseconds,
  inMilliseconds,
  inSeconds,
  microseconds,
  milliseconds,
  minus,
  plus,
  seconds,
  toMilliseconds,
  toSeconds,
  ZERO,
} from '@/core/duration';

// Rounding happens once, when a duration is made: 1.2345 ms is 1234.5 µs and becomes 1235, while
// 0.0000004 s is 0.4 µs and becomes 0.
describe('Duration conversions', () => {
  it.each<[string, Duration, number]>([
    ['whole milliseconds', milliseconds(1234), 1_234_000],
    ['a fraction of a millisecond, rounded to the microsecond', milliseconds(1.2345), 1235],
    ['real seconds from the engine', seconds(29.9), 29_900_000],
    ['seconds below a microsecond of precision', seconds(0.0000004), 0],
    ['negative seconds', seconds(-1.5), -1_500_000],
    ['microseconds given as a fraction', microseconds(2.5), 3],
  ])('%s', (_name, d, us) => {
    expect(inMicroseconds(d)).toBe(us);
    expect(Number.isInteger(inMicroseconds(d))).toBe(true);
  });

  it.each<[string, Duration, number, number, number, number]>([
    // name, duration, whole ms, whole s, real ms, real s
    ['just below a second', microseconds(999_999), 999, 0, 999.999, 0.999999],
    ['one and a half seconds', seconds(1.5), 1500, 1, 1500, 1.5],
    ['minus one and a half seconds truncates toward zero', seconds(-1.5), -1500, -1, -1500, -1.5],
    ['minus a fraction of a millisecond', microseconds(-999), -0, -0, -0.999, -0.000999],
  ])('%s reads back in each unit', (_name, d, ms, s, realMs, realS) => {
    // `toBe` tells -0 from 0, and truncating -0.999 ms gives -0, which is why the last row expects
    // -0.
    expect(inMilliseconds(d)).toBe(ms);
    expect(inSeconds(d)).toBe(s);
    expect(toMilliseconds(d)).toBeCloseTo(realMs, 9);
    expect(toSeconds(d)).toBeCloseTo(realS, 9);
  });

  it('adds, subtracts and clamps without leaving the unit', () => {
    expect(plus(seconds(1), milliseconds(250))).toBe(seconds(1.25));
    expect(minus(seconds(30), milliseconds(200))).toBe(milliseconds(29_800));
    expect(minus(ZERO, seconds(10))).toBe(seconds(-10));
    expect(clampDuration(seconds(-3), seconds(30))).toBe(ZERO);
    expect(clampDuration(seconds(31), seconds(30))).toBe(seconds(30));
    expect(clampDuration(seconds(12), seconds(30))).toBe(seconds(12));
    // Without a limit the upper bound is gone but the lower one stays, so -1 s still becomes zero.
    expect(clampDuration(seconds(999))).toBe(seconds(999));
    expect(clampDuration(seconds(-1))).toBe(ZERO);
  });

  it('does not take a plain number for a duration', () => {
    // The compiler holds this: a count in milliseconds or seconds must go through a conversion.
    // @ts-expect-error a plain number is not a Duration
    const plain: Duration = 30;
    // At run time the brand does not exist: 30 becomes 30,000 µs and reads back as 30.
    expect(inMilliseconds(milliseconds(plain))).toBe(30);
  });
});
