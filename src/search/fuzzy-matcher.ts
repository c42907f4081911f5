import Fuse, { type IFuseOptions } from 'fuse.js';

/** One candidate that matched, with its score (0 = exact at the expected location). */
export interface FuzzyMatch {
  readonly candidate: string;
  readonly score: number;
}

/** The longest pattern the bitmask search takes at once; longer ones go token by token. */
export const MAX_PATTERN_LENGTH = 32;

const TOKEN_SEPARATOR = / +/;

/**
 * Scores are errors / pattern length + distance from location 0 / 100, matched when at most 0.3.
 * `ignoreFieldNorm` keeps the library from weighting by candidate length, which would change
 * those numbers ("audio" must score 0.12 on the audio player's tag line).
 */
const OPTIONS: IFuseOptions<string> = {
  includeScore: true,
  shouldSort: true,
  threshold: 0.3,
  location: 0,
  distance: 100,
  ignoreLocation: false,
  ignoreFieldNorm: true,
  isCaseSensitive: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  useExtendedSearch: false,
  includeMatches: false,
};

/**
 * A Bitap approximate matcher over plain strings, answering matches best first (equal scores keep
 * candidate order).
 */
export class FuzzyMatcher {
  /** The candidates that match the pattern, ascending by score. */
  match(candidates: readonly string[], pattern: string): FuzzyMatch[] {
    if (pattern.length === 0 || candidates.length === 0) return [];
    // The library answers every candidate, unscored, for a blank pattern; and it scores a long
    // pattern by fixed 32-character chunks. Both are matched here one candidate at a time instead.
    if (pattern.trim().length === 0) return this.sorted(candidates, (c) => this.single(pattern, c));
    if (pattern.length > MAX_PATTERN_LENGTH) return this.sorted(candidates, (c) => this.byTokens(pattern, c));
    return new Fuse([...candidates], OPTIONS).search(pattern).map((r) => ({ candidate: r.item, score: r.score ?? 0 }));
  }

  private single(pattern: string, candidate: string): number | undefined {
    const result = Fuse.match(pattern, candidate, OPTIONS);
    return result.isMatch ? (result.score ?? 0) : undefined;
  }

  /**
   * A long pattern matches when any of its tokens does; its score is the mean over all tokens,
   * an unmatched token counting as 1, so candidates holding more of the tokens rank first.
   */
  private byTokens(pattern: string, candidate: string): number | undefined {
    const tokens = pattern.split(TOKEN_SEPARATOR).filter((t) => t.length > 0);
    if (tokens.length === 0) return undefined;
    let matched = false;
    let total = 0;
    for (const token of tokens) {
      const score = this.single(token, candidate);
      if (score !== undefined) matched = true;
      total += score ?? 1;
    }
    return matched ? total / tokens.length : undefined;
  }

  private sorted(candidates: readonly string[], score: (candidate: string) => number | undefined): FuzzyMatch[] {
    const out: FuzzyMatch[] = [];
    for (const candidate of candidates) {
      const s = score(candidate);
      if (s !== undefined) out.push({ candidate, score: s });
    }
    // Array.prototype.sort is stable: equal scores keep candidate order.
    return out.sort((a, b) => a.score - b.score);
  }
}
