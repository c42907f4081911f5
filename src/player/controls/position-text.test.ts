/*
 * Checks the short text shown beside the bar and the canonical text it is cut from.
 */
import { describe, expect, it } from 'vitest';
import { milliseconds, seconds, ZERO } from '@/core/duration';
import { canonicalDuration, positionText } from '@/player/controls/position-text';

describe('positionText', () => {
  // The negative rows differ by the hour: "-1:02:05.000000" starts with a sign, so the pattern's
  // hour part, tied to the start of the text, cannot match and "02:05" is left.
  it.each([
    ['zero', ZERO, '00:00'],
    ['3 min 7.25 s', milliseconds(187_250), '03:07'],
    ['1 h 2 min 5 s', seconds(3725), '1:02:05'],
    ['75 min minus 1:02:05', seconds(75 * 60 - 3725), '12:55'],
    ['12 hours', seconds(12 * 3600), '12:00:00'],
    ['minus ten seconds', seconds(-10), '00:10'],
    ['minus one hour and a bit', seconds(-3725), '02:05'],
    ['100 hours', seconds(100 * 3600 + 1), '100:00:01'],
  ])('%s', (_name, d, text) => {
    expect(positionText(d)).toBe(text);
  });

  it('writes the canonical form with six microsecond digits', () => {
    expect(canonicalDuration(milliseconds(187_250))).toBe('0:03:07.250000');
    expect(canonicalDuration(seconds(-10))).toBe('-0:00:10.000000');
  });
});
