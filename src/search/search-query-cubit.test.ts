/*
 * Runs the query cubit against small fake repositories and compares the states it emits, its
 * current state and its last results. Table-backed repositories answer at once and cover the
 * normal order of states, ignored texts and failures. Hand-released promises hold an answer back
 * until the query has been cleared or the cubit closed, which covers late answers.
 */
import { describe, expect, it } from 'vitest';
import { setDebugLogSink } from '@/core/logs';
import { SearchQueryCubit } from '@/search/search-query-cubit';
import { SearchError, SearchQueryEmpty, SearchResultsUpdated, type SearchQueryState } from '@/search/search-query-state';
import type { SearchRepository } from '@/search/search-repository';
import { SearchResult } from '@/search/search-result';
import { taggedModel } from '@/testing/search-models';

/**
 * The two hits differ in route and tags, so a list holding the wrong one fails the comparison.
 */
const hitA = new SearchResult(taggedModel('/a', ['a']));
const hitAu = new SearchResult(taggedModel('/au', ['au']));

/** A repository answering from a table; texts not in it fail. Records what it was asked. */
function tableRepository(table: Record<string, SearchResult[]>): SearchRepository & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    search: (q) => {
      asked.push(q);
      // A text mapped to an empty list still resolves, since an empty array is truthy; only a text
      // without an entry rejects.
      const hits = table[q];
      return hits ? Promise.resolve(hits) : Promise.reject(new Error(`no ${q}`));
    },
  };
}

/**
 * Collects states emitted after the call. The state held at that moment is not included, so where
 * a test calls this decides what it sees.
 */
function record(cubit: SearchQueryCubit): SearchQueryState[] {
  const seen: SearchQueryState[] = [];
  cubit.stream.subscribe((s) => seen.push(s));
  return seen;
}

describe('SearchQueryCubit', () => {
  it('starts empty with no last results', () => {
    const cubit = new SearchQueryCubit();
    expect(cubit.state).toEqual(new SearchQueryEmpty([], false));
    expect(cubit.lastResults).toEqual([]);
  });

  // Each search emits twice: first the last completed results marked as loading, then its own. For
  // "a" the first list is empty; for "au" it still holds the hit of "a".
  it('shows the previous results with a progress bar while the next query loads (a, then au)', async () => {
    const cubit = new SearchQueryCubit();
    const seen = record(cubit);
    const repo = tableRepository({ a: [hitA], au: [hitAu] });
    await cubit.search('a', repo);
    await cubit.search('au', repo);
    expect(seen).toEqual([
      new SearchResultsUpdated([], true),
      new SearchResultsUpdated([hitA], false),
      new SearchResultsUpdated([hitA], true),
      new SearchResultsUpdated([hitAu], false),
    ]);
    expect(cubit.lastResults).toEqual([hitAu]);
  });

  // "a " has two characters, the shortest text the rule skips, while " " has one and is searched.
  // A skipped text returns before the request counter moves, so it would not cancel a running
  // search either.
  it('ignores a trailing space after two or more characters, but searches a lone space', async () => {
    const cubit = new SearchQueryCubit();
    const repo = tableRepository({ audio: [hitA], ' ': [hitAu] });
    await cubit.search('audio', repo);
    // Recording starts after the first search, so an empty list proves that the two skipped texts
    // emitted nothing.
    const seen = record(cubit);
    await cubit.search('audio ', repo);
    await cubit.search('a ', repo);
    expect(seen).toEqual([]);
    expect(cubit.state).toEqual(new SearchResultsUpdated([hitA], false));
    await cubit.search(' ', repo);
    expect(cubit.state).toEqual(new SearchResultsUpdated([hitAu], false));
    expect(repo.asked).toEqual(['audio', ' ']);
  });

  it('turns a failure into an error, keeps the last results, and recovers on the next success', async () => {
    const cubit = new SearchQueryCubit();
    const repo = tableRepository({ a: [hitA], au: [hitAu] });
    await cubit.search('a', repo);
    const seen = record(cubit);
    const logged: string[] = [];
    setDebugLogSink((message) => logged.push(message));
    try {
      await cubit.search('broken', repo);
    } finally {
      // The sink is shared by the whole module, so it is put back even if the search throws.
      setDebugLogSink((message) => console.debug(message));
    }
    expect(logged).toEqual(['Search failed: Error: no broken']);
    expect(cubit.state).toEqual(new SearchError([], false));
    expect(cubit.lastResults).toEqual([hitA]);
    await cubit.search('au', repo);
    // The error state carries no results, but lastResults survives the failure, so the recovering
    // search shows the older hit while it loads.
    expect(seen).toEqual([
      new SearchResultsUpdated([hitA], true),
      new SearchError([], false),
      new SearchResultsUpdated([hitA], true),
      new SearchResultsUpdated([hitAu], false),
    ]);
  });

  it('clears to empty for an empty text, and a slower answer to an older text is dropped', async () => {
    const cubit = new SearchQueryCubit();
    let release: (hits: SearchResult[]) => void = () => {};
    const slow: SearchRepository = { search: () => new Promise((resolve) => (release = resolve)) };
    // The repository is called before search first awaits, so release is already the promise's
    // resolver when this line returns.
    const pending = cubit.search('audio', slow);
    // Clearing moves the counter from 1 to 2. The answer released next belongs to request 1 and is
    // dropped before it can touch the state or lastResults.
    await cubit.search('', slow);
    release([hitA]);
    await pending;
    expect(cubit.state).toEqual(new SearchQueryEmpty());
    expect(cubit.lastResults).toEqual([]);
  });

  // Closing does not move the counter, so the late answer still counts as current; the check for a
  // closed cubit is what stops the emit, and the promise resolves normally.
  it('does not emit after the screen closed it', async () => {
    const cubit = new SearchQueryCubit();
    let release: (hits: SearchResult[]) => void = () => {};
    const pending = cubit.search('audio', { search: () => new Promise((resolve) => (release = resolve)) });
    await cubit.close();
    release([hitA]);
    await expect(pending).resolves.toBeUndefined();
  });
});
