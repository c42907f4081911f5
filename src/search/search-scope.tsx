import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { OpenSearchBarEvent } from '@/search/search-bar-bloc';
import {
  createSearchHolders, SearchHoldersProvider, useSearchBarBloc, useSearchBarOpen, useSearchShowsResults,
} from '@/search/search-holders';
import type { ScreenSearchView, SearchScopeProps } from '@/shell/frame/frame-slots';
import { TOOLBAR_HEIGHT, TOP_INSET } from '@/shell/frame/frame-style';

// The bar, the results and the matcher behind them are their own chunk: a screen draws them only
// once its bar has been opened, so the first screen does not wait for them.
const loadSearchViews = () => Promise.all([import('@/search/search-bar-widget'), import('@/search/search-results-view')]);
const SearchBarWidget = lazy(async () => ({ default: (await loadSearchViews())[0].SearchBarWidget }));
const SearchResultsView = lazy(async () => ({ default: (await loadSearchViews())[1].SearchResultsView }));

/** Starts fetching the search views' code ahead of the first opening of a bar. */
export function preloadSearchViews(): Promise<unknown> {
  return loadSearchViews();
}

/** The dashboard's bar is as high as its toolbar; the common frame's reaches down by the top inset too. */
function barHeight(model: SearchScopeProps['model']): string {
  return model.typeName === 'DashboardModel' ? `${TOOLBAR_HEIGHT}px` : `calc(${TOP_INSET} + ${TOOLBAR_HEIGHT}px)`;
}

/**
 * Owns one screen's search: creates its bar and query holders on first use, closes them when the
 * screen goes, publishes them to the views below and draws the screen with its search view.
 */
export function SearchScope({ model, children }: SearchScopeProps): ReactNode {
  const [holders, setHolders] = useState(createSearchHolders);
  useEffect(() => {
    // A remount after a cleanup (development double effects) needs live holders again.
    if (holders.searchBarBloc.isClosed || holders.searchQueryCubit.isClosed) {
      setHolders(createSearchHolders());
      return;
    }
    return () => {
      void holders.searchBarBloc.close();
      void holders.searchQueryCubit.close();
    };
  }, [holders]);
  return (
    <SearchHoldersProvider holders={holders}>
      <ScopedView model={model}>{children}</ScopedView>
    </SearchHoldersProvider>
  );
}

function ScopedView({ model, children }: SearchScopeProps): ReactNode {
  const bloc = useSearchBarBloc();
  const isOpen = useSearchBarOpen();
  const results = useSearchShowsResults();
  const openSearchBar = useCallback(() => void bloc.add(new OpenSearchBarEvent()), [bloc]);
  // Latched during render: once opened, the bar and results stay drawn (they animate closed).
  const [everOpened, setEverOpened] = useState(isOpen);
  if (isOpen && !everOpened) setEverOpened(true);
  const view: ScreenSearchView = {
    showsResults: results,
    isOpen,
    searchBar: model.searchType === 'none' || !everOpened ? null : (
      <Suspense fallback={null}>
        <SearchBarWidget searchType={model.searchType} height={barHeight(model)} />
      </Suspense>
    ),
    // The dashboard's list has fixed-height rows under its header; other screens a plain list.
    results: !everOpened ? null : (
      <Suspense fallback={null}>
        <SearchResultsView layout={model.typeName === 'DashboardModel' ? 'dashboard' : 'frame'} />
      </Suspense>
    ),
    openSearchBar,
  };
  return children(view);
}
