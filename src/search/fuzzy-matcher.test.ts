/*
 * Pins the scores and order FuzzyMatcher returns, using one matcher shared by the tests since it
 * keeps no state between calls. An expected score is errors / pattern length + start / 100, cut
 * off at 0.3, so the numbers follow from where a word lies in the line. Later cases cover the
 * patterns matched one candidate at a time: a lone space and texts over 32 characters.
 */
import { describe, expect, it } from 'vitest';
import { FuzzyMatcher } from '@/search/fuzzy-matcher';

/**
 * Rewording this line shifts the expected scores: "Karim" starts at 6, the first "audio" at 12 and
 * the first "online" at 25.
 */
const PLAYER_LINE = 'Nadia Karim audio player online audio player online';
const matcher = new FuzzyMatcher();

describe('FuzzyMatcher on the audio player tag line', () => {
  it.each([
    ['audio', 0.12],
    ['AUDIO', 0.12],
    ['Online', 0.25],
    ['online', 0.25],
    ['karim', 0.06],
  ])('%s scores %d', (pattern, score) => {
    const [hit, ...rest] = matcher.match([PLAYER_LINE], pattern);
    expect(hit?.candidate).toBe(PLAYER_LINE);
    expect(hit?.score).toBeCloseTo(score, 10);
    expect(rest).toEqual([]);
  });

  // "audo" has one error in 4 characters, 0.25, plus about 0.12 for its position: 0.37 is over the
  // 0.3 limit.
  it.each(['audo', 'xyz', 'q'.repeat(40)])('finds nothing for %s', (pattern) => {
    expect(matcher.match([PLAYER_LINE], pattern)).toEqual([]);
  });

  it('scores an exact whole-line match 0', () => {
    expect(matcher.match(['audio'], 'Audio')).toEqual([{ candidate: 'audio', score: 0 }]);
  });
});

describe('FuzzyMatcher ordering and odd patterns', () => {
  it('orders best first and keeps candidate order among equal scores', () => {
    const candidates = ['zz audio', 'audio one', 'x audio', 'audio two'];
    expect(matcher.match(candidates, 'audio').map((m) => m.candidate)).toEqual(['audio one', 'audio two', 'x audio', 'zz audio']);
  });

  it('scores a lone space by where the first space lies, not matching lines without one', () => {
    const found = matcher.match(['nospaces', 'ab cd', PLAYER_LINE], ' ');
    expect(found.map((m) => m.candidate)).toEqual(['ab cd', PLAYER_LINE]);
    expect(found[0]?.score).toBeCloseTo(0.02, 10);
    expect(found[1]?.score).toBeCloseTo(0.05, 10);
  });

  it('answers nothing for an empty pattern or no candidates', () => {
    expect(matcher.match([PLAYER_LINE], '')).toEqual([]);
    expect(matcher.match([], 'audio')).toEqual([]);
  });

  it('compares a pattern over 32 characters token by token', () => {
    const long = 'nadia karim audio player online audio';
    expect(long.length).toBeGreaterThan(32);
    const found = matcher.match(['something else', PLAYER_LINE, 'only online here'], long);
    // The second line holds one of the six tokens, so it scores (0.05 + 5 × 1) / 6, about 0.84. It
    // still matches because the 0.3 limit applies to each token, not to the mean.
    expect(found.map((m) => m.candidate)).toEqual([PLAYER_LINE, 'only online here']);
    // Some tokens of an unrelated long text still find the line; none find nothing.
    expect(matcher.match([PLAYER_LINE], 'qqqqqqqqqq wwwwwwwwwwww eeeeeeeeeeeeeeee')).toEqual([]);
  });
});
