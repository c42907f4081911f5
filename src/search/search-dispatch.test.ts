/*
 * Checks how each search type routes a text to the query cubit: a tag search, nothing at all, or a
 * failure. Every test makes its own cubit, so a state seen at the end comes from that test's
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { audioPlayerModel1787517906395511 } from '@/generated/activities';
import { buildAppModel } from '@/generated/app-model';
import { dispatchSearch, ECOMMERCE_STUB_MESSAGE } from '@/search/search-dispatch';
import { SearchQueryCubit } from '@/search/search-query-cubit';
import { SearchQueryEmpty, SearchResultsUpdated } from '@/search/search-query-state';
import { SearchResult } from '@/search/search-result';

describe('dispatchSearch', () => {
  const appModel = buildAppModel();

  it('searches the app activities by tags for activityTags', async () => {
    const cubit = new SearchQueryCubit();
    await dispatchSearch('activityTags', 'audio', cubit, appModel);
    expect(cubit.state).toEqual(new SearchResultsUpdated([new SearchResult(audioPlayerModel1787517906395511())], false));
  });

  it('does nothing for none', async () => {
    const cubit = new SearchQueryCubit();
    await dispatchSearch('none', 'audio', cubit, appModel);
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
  });

  it('fails with the shop stub message for ecommerce, leaving the state alone', async () => {
    const cubit = new SearchQueryCubit();
    // Real results are put in first, so the later check would notice a state that was reset or
    // cleared.
    await dispatchSearch('activityTags', 'audio', cubit, appModel);
    const before = cubit.state;
    // The repository look-up throws while the arguments of `search` are evaluated, so the cubit is
    // never called. As `dispatchSearch` is async, the throw arrives as a rejection.
    await expect(dispatchSearch('ecommerce', 'online', cubit, appModel)).rejects.toThrow(ECOMMERCE_STUB_MESSAGE);
    expect(ECOMMERCE_STUB_MESSAGE).toBe('This is ecommerceSearchRepositoryProvider stub');
    // Compares identity, so even an equal state emitted anew would fail.
    expect(cubit.state).toBe(before);
  });
});
