/*
 * Compares each demo lyrics file on disk with the generator's text, character for character, then
 * parses the text generated for a 20-second song to check its timing. A change to the verses, the
 * tempo or the stamp format fails the first test until the script has rewritten the files.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkLyrics, parseLyrics } from '../src/player/lyrics/lyrics-parser';
import { demoLyrics, demoLyricsFiles } from './demo-lyrics.mjs';

describe('the demo lyrics', () => {
  it.each(demoLyricsFiles().map((entry) => ({ ...entry, name: entry.file.replace(/.*\/(public|configurations)\//, '$1/') })))(
    '$name is what the generator writes (node scripts/demo-lyrics.mjs)',
    ({ file, text }) => {
      expect(readFileSync(file, 'utf8')).toBe(text);
    },
  );

  it('times a line to each phrase of the tune, all within the track', () => {
    const text = demoLyrics(1, 20, 'A song');
    const { lyrics, problems } = parseLyrics(text);
    expect(problems).toEqual([]);
    expect(checkLyrics(text, 20_000)).toEqual([]);
    if (lyrics.kind !== 'synced') throw new Error('not synced');
    const times = lyrics.lines.map((line) => line.time);
    expect(times[0]).toBe(0);
    // Evenly spaced phrases, then the closing pause before the end.
    const steps = new Set(times.slice(1, -1).map((t, i) => Math.round(t - (times[i] ?? 0))));
    // Stamps are rounded to hundredths of a second, so equal phrases can give gaps 10 ms apart,
    // hence two values.
    expect(steps.size).toBeLessThanOrEqual(2);
    expect(times[times.length - 1]).toBeLessThanOrEqual(20_000);
  });
});
