import type { SearchResult } from '@/search/search-result';

/** A search source. */
export interface SearchRepository {
  /** The hits for a query, in relevance order, without duplicates; may reject. */
  search(query: string): Promise<SearchResult[]>;
}
