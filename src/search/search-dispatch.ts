import { ActivityTagsSearchRepository } from '@/search/activity-tags-search-repository';
import type { SearchQueryCubit } from '@/search/search-query-cubit';
import type { SearchRepository } from '@/search/search-repository';
import type { ActivityList } from '@/shell/activity/base-activity';
import type { SearchType } from '@/shell/activity/search-type';

/** The message of the shop search's stand-in, which this runtime does not carry. */
export const ECOMMERCE_STUB_MESSAGE = 'This is ecommerceSearchRepositoryProvider stub';

/** Looks up the shop search repository; no shop exists in this runtime, so it always fails. */
export function ecommerceSearchRepository(): SearchRepository {
  throw new Error(ECOMMERCE_STUB_MESSAGE);
}

/**
 * Runs one text of the search bar as the screen's search type asks: nothing for `none`, the tag
 * search over the app's activities for `activityTags`; for `ecommerce` the look-up fails and the
 * query state stays as it was.
 */
export async function dispatchSearch(searchType: SearchType, text: string, queryCubit: SearchQueryCubit, appModel: ActivityList): Promise<void> {
  switch (searchType) {
    case 'none':
      return;
    case 'activityTags':
      return queryCubit.search(text, new ActivityTagsSearchRepository(appModel.activityList.map((a) => a.model)));
    case 'ecommerce':
      return queryCubit.search(text, ecommerceSearchRepository());
  }
}
