// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ARTIST, TRACK_COUNT, TRACK_TITLES, trackDurationSeconds, trackFileName } from './catalogue.mjs';

describe('catalogue', () => {
  it('has 87 distinct, non-empty Arabic titles', () => {
    // The count comes from the player's list in app.json, so adding or removing a track there
    // means changing this number and the last file name below.
    expect(TRACK_COUNT).toBe(87);
    expect(new Set(TRACK_TITLES).size).toBe(87);
    for (const title of TRACK_TITLES) {
      // Arabic letters and single inner spaces only: no Latin fallbacks, no stray whitespace.
      expect(title).toMatch(/^[\u0621-\u064A]+( [\u0621-\u064A]+)*$/u);
    }
    expect(ARTIST).toBe('Nadia Karim');
  });

  it.each([
    [1, 'track-01.mp3'],
    [9, 'track-09.mp3'],
    [10, 'track-10.mp3'],
    [87, 'track-87.mp3'],
  ])('names track %i %s', (n, name) => {
    expect(trackFileName(n)).toBe(name);
  });

  // 0 and 88 lie just outside the 1-based range; 1.5 and NaN fail the integer check.
  it.each([0, 88, 1.5, NaN])('rejects track number %s', (n) => {
    expect(() => trackFileName(n)).toThrow(RangeError);
  });

  it('gives every track a whole-second length of 20 to 45 s, not all alike', () => {
    const lengths = TRACK_TITLES.map((_, i) => trackDurationSeconds(i + 1));
    for (const s of lengths) {
      expect(Number.isInteger(s)).toBe(true);
      expect(s).toBeGreaterThanOrEqual(20);
      expect(s).toBeLessThanOrEqual(45);
    }
    // 7 and 26 share no factor, so any 26 tracks in a row get 26 different lengths: track 26 has
    // 20 s, track 11 has 45 s.
    expect(new Set(lengths).size).toBe(26);
  });
});
