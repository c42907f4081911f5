/*
 * Checks the LRC reader as data flows through it: text becomes lyrics and problems, the
 * configuration check adds order and duration rules, and a lookup turns a playback position into a
 * line index. Most cases are tables of input and expected result. Problems are compared by line
 * number alone, so message wording can change without breaking a test.
 */
import { describe, expect, it } from 'vitest';
import { checkLyrics, currentLineIndex, parseLyrics } from '@/player/lyrics/lyrics-parser';

/**
 * Flattens lines to [time, text] pairs. Plain lyrics give the string 'plain' instead, so a lost
 * time tag fails the comparison clearly.
 */
const synced = (text: string) => {
  const { lyrics, problems } = parseLyrics(text);
  return { lines: lyrics.kind === 'synced' ? lyrics.lines.map((l) => [l.time, l.text]) : lyrics.kind, problems: problems.map((p) => p.line) };
};

describe('parseLyrics', () => {
  it.each([
    ['minutes and seconds with hundredths', '[00:12.34] Hello', [[12_340, 'Hello']]],
    [
      'tenths, thousandths and no fraction',
      '[00:01.5]a\n[00:02.250]b\n[01:03]c',
      [
        [1_500, 'a'],
        [2_250, 'b'],
        [63_000, 'c'],
      ],
    ],
    [
      'several tags on one line, in time order',
      '[00:10.00][00:30.00] Chorus\n[00:20.00] Verse',
      [
        [10_000, 'Chorus'],
        [20_000, 'Verse'],
        [30_000, 'Chorus'],
      ],
    ],
    ['a positive offset shows the lines earlier', '[offset:+500]\n[00:02.00] a', [[1_500, 'a']]],
    ['a negative offset later', '[offset:-250]\n[00:02.00] a', [[2_250, 'a']]],
    ['word-timing tags are left out', '[00:01.00] <00:01.00>one <00:01.50>two', [[1_000, 'one two']]],
    ['identification tags and blank lines are skipped', '[ar:Nadia Karim]\n[ti:Evening]\n\n[00:03.00] a\n\n', [[3_000, 'a']]],
    [
      'a line with only a time is a pause',
      '[00:01.00] a\n[00:04.00]',
      [
        [1_000, 'a'],
        [4_000, ''],
      ],
    ],
    ['a right-to-left line keeps its text', '[00:01.00] يا ليل', [[1_000, 'يا ليل']]],
    [
      'a byte-order mark and Windows line ends',
      '\uFEFF[00:01.00] a\r\n[00:02.00] b',
      [
        [1_000, 'a'],
        [2_000, 'b'],
      ],
    ],
  ])('%s', (_, text, lines) => {
    // The empty problem list matters too: identification tags, blank lines and pauses must be
    // skipped or kept without being reported.
    expect(synced(text)).toEqual({ lines, problems: [] });
  });

  it('reads text without any time as plain lyrics', () => {
    expect(parseLyrics('First line\n\nSecond line').lyrics).toEqual({ kind: 'plain', lines: ['First line', 'Second line'] });
  });

  it.each([
    ['seconds past 59', '[00:01.00] a\n[00:75.00] b', [2]],
    ['a broken tag', '[00:01.00] a\n[0a:01] b', [2]],
    ['a line without a time among synced lines', '[00:01.00] a\nloose words', [2]],
    ['an offset that is no number', '[offset:soon]\n[00:01.00] a', [1]],
  ])('names the line of %s and keeps the rest', (_, text, lines) => {
    const result = synced(text);
    expect(result.problems).toEqual(lines);
    // For the unreadable offset this also proves that the offset stays 0, as the line keeps its
    // 1000 ms.
    expect(result.lines).toContainEqual([1_000, 'a']);
  });
});

describe('checkLyrics', () => {
  // Only a row's first time is held to the order: the chorus at 1 s and 20 s does not make the
  // next row's 5 s go back. The duration is compared after the offset: 31000 - 2000 = 29000 ms
  // fits into 30000.
  it.each([
    ['good lyrics', '[00:01.00] a\n[00:02.00] b', 30_000, []],
    ['times that go back', '[00:05.00] a\n[00:02.00] b', 30_000, [2]],
    ['a chorus repeated later on its own line is fine', '[00:01.00][00:20.00] a\n[00:05.00] b', 30_000, []],
    ['a time past the end of the track', '[00:01.00] a\n[00:31.00] b', 30_000, [2]],
    ['an offset that brings it back within', '[offset:2000]\n[00:01.00] a\n[00:31.00] b', 30_000, []],
    ['plain text', 'just words', 30_000, []],
  ])('%s', (_, text, duration, lines) => {
    expect(checkLyrics(text, duration).map((p) => p.line)).toEqual(lines);
  });
});

describe('currentLineIndex', () => {
  const lines = [0, 1000, 5000].map((time) => ({ time, text: String(time) }));
  // The edges of the binary search: a line starts exactly at its own time, so 999 still gives 0
  // and 1000 gives 1, and the last line holds however late the position.
  it.each([
    [-1, -1],
    [0, 0],
    [999, 0],
    [1000, 1],
    [60_000, 2],
  ])('at %s ms is line %s', (position, index) => expect(currentLineIndex(lines, position)).toBe(index));
  it('is -1 before a first line that starts later', () => expect(currentLineIndex([{ time: 2000, text: 'a' }], 1000)).toBe(-1));
});
