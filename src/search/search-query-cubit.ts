import { Cubit } from '@/core/cubit';
import { debugLog } from '@/core/logs';
import type { SearchRepository } from '@/search/search-repository';
import type { SearchResult } from '@/search/search-result';
import { SearchError, SearchQueryEmpty, SearchResultsUpdated, type SearchQueryState } from '@/search/search-query-state';

/** A screen's search query: runs each text of the search bar and holds what to show. */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  /** The results of the last completed search. */
  lastResults: readonly SearchResult[] = [];
  /** Counts requests, so an answer that a newer text has overtaken is dropped. */
  private generation = 0;

  constructor() {
    super(new SearchQueryEmpty());
  }

  /** Runs a query; an empty one clears, one ending in a space (2+ characters) changes nothing. */
  async search(query: string, repository: SearchRepository): Promise<void> {
    if (query.length === 0) {
      this.generation++;
      this.emitIfOpen(new SearchQueryEmpty());
      return;
    }
    if (query.length >= 2 && query.endsWith(' ')) return;
    const generation = ++this.generation;
    this.emitIfOpen(new SearchResultsUpdated(this.lastResults, true));
    try {
      const results = await repository.search(query);
      if (generation !== this.generation) return;
      this.emitIfOpen(new SearchResultsUpdated(results, false));
      this.lastResults = results;
    } catch (error) {
      if (generation !== this.generation) return;
      debugLog(`Search failed: ${String(error)}`);
      this.emitIfOpen(new SearchError());
    }
  }

  // The screen may have gone while a search was running.
  private emitIfOpen(state: SearchQueryState): void {
    if (!this.isClosed) this.emit(state);
  }
}
