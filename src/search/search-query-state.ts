import { listEquals } from '@/core/equality';
import type { SearchResult } from '@/search/search-result';

abstract class SearchQueryStateBase {
  constructor(
    readonly results: readonly SearchResult[] = [],
    readonly isLoading = false,
  ) {}

  /** States compare by kind and value. */
  equals(other: unknown): boolean {
    return (
      other instanceof SearchQueryStateBase &&
      other.constructor === this.constructor &&
      other.isLoading === this.isLoading &&
      listEquals(other.results, this.results)
    );
  }
}

/** No query: the screen's own content shows. */
export class SearchQueryEmpty extends SearchQueryStateBase {}

/** The results of the latest query, or the previous ones while it is loading. */
export class SearchResultsUpdated extends SearchQueryStateBase {}

/** The latest query failed. */
export class SearchError extends SearchQueryStateBase {}

/** The state of a screen's search query. */
export type SearchQueryState = SearchQueryEmpty | SearchResultsUpdated | SearchError;

/** Whether the screen shows the results view rather than its content. */
export function showsResults(state: SearchQueryState): boolean {
  return state instanceof SearchResultsUpdated || state instanceof SearchError;
}
