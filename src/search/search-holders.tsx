import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { consoleLog } from '@/core/logs';
import { useCubit } from '@/core/use-cubit';
import { SearchBarBloc, SearchBarOpenState, type SearchBarState } from '@/search/search-bar-bloc';
import { dispatchSearch } from '@/search/search-dispatch';
import { SearchQueryCubit } from '@/search/search-query-cubit';
import { showsResults, type SearchQueryState } from '@/search/search-query-state';
import { useAppModel } from '@/shell/app-model-context';
import type { SearchType } from '@/shell/search-type';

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
const openChanged = (p: SearchBarState, n: SearchBarState): boolean =>
  (p instanceof SearchBarOpenState) !== (n instanceof SearchBarOpenState);

/** Whether the screen shows the results view (a result list or an error) instead of its content. */
export function useSearchShowsResults(): boolean {
  return showsResults(useCubit(useSearchQueryCubit(), resultsShownChanged));
}

/** Whether the screen's search bar is open. */
export function useSearchBarOpen(): boolean {
  return useCubit(useSearchBarBloc(), openChanged) instanceof SearchBarOpenState;
}

/**
 * The search bar's text-change action for a search type: each text runs the search of that
 * type. A search that cannot even start (the shop search's stub) is logged; the state stays.
 */
export function useSearchTextChange(searchType: SearchType): (text: string) => void {
  const appModel = useAppModel();
  const cubit = useSearchQueryCubit();
  return useCallback(
    (text: string) => {
      dispatchSearch(searchType, text, cubit, appModel).catch((error: unknown) => {
        consoleLog(`Search failed: ${error instanceof Error ? error.message : String(error)}`);
      });
    },
    [searchType, cubit, appModel],
  );
}
