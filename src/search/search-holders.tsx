import { createContext, useContext, type ReactNode } from 'react';
import { useCubit } from '@/core/use-cubit';
import { SearchBarBloc, SearchBarOpenState, type SearchBarState } from '@/search/search-bar-bloc';
import { SearchQueryCubit } from '@/search/search-query-cubit';
import { showsResults, type SearchQueryState } from '@/search/search-query-state';

/** The two state holders of one screen's search. */
export interface SearchHolders {
  readonly searchBarBloc: SearchBarBloc;
  readonly searchQueryCubit: SearchQueryCubit;
}

const SearchHoldersContext = createContext<SearchHolders | null>(null);

/** New, open holders for one screen. */
export function createSearchHolders(): SearchHolders {
  return { searchBarBloc: new SearchBarBloc(), searchQueryCubit: new SearchQueryCubit() };
}

/** Publishes a screen's search holders to the views below. */
export function SearchHoldersProvider({ holders, children }: { holders: SearchHolders; children: ReactNode }): ReactNode {
  return <SearchHoldersContext.Provider value={holders}>{children}</SearchHoldersContext.Provider>;
}

/** The search holders of the screen above. */
export function useSearchHolders(): SearchHolders {
  const holders = useContext(SearchHoldersContext);
  if (!holders) throw new Error('No SearchScope above this view');
  return holders;
}

/** The screen's search bar state holder. */
export function useSearchBarBloc(): SearchBarBloc {
  return useSearchHolders().searchBarBloc;
}

/** The screen's search query state holder. */
export function useSearchQueryCubit(): SearchQueryCubit {
  return useSearchHolders().searchQueryCubit;
}

const resultsShownChanged = (p: SearchQueryState, n: SearchQueryState): boolean => showsResults(p) !== showsResults(n);
const openChanged = (p: SearchBarState, n: SearchBarState): boolean => p instanceof SearchBarOpenState !== n instanceof SearchBarOpenState;

/** Whether the screen shows the results view (a result list or an error) instead of its content. */
export function useSearchShowsResults(): boolean {
  return showsResults(useCubit(useSearchQueryCubit(), resultsShownChanged));
}

/** Whether the screen's search bar is open. */
export function useSearchBarOpen(): boolean {
  return useCubit(useSearchBarBloc(), openChanged) instanceof SearchBarOpenState;
}
