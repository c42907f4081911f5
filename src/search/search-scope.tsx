import { Suspense, useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { lazyView } from '@/core/lazy-view';
import { CloseSearchBarEvent, OpenSearchBarEvent } from '@/search/search-bar-bloc';
import {
  createSearchHolders,
  SearchHoldersProvider,
  type SearchHolders,
  useSearchBarBloc,
  useSearchBarOpen,
  useSearchShowsResults,
} from '@/search/search-holders';
import type { ScreenSearchView, SearchScopeProps } from '@/shell/frame/frame-slots';
import { TOOLBAR_HEIGHT, TOP_INSET } from '@/shell/frame/frame-style';
import { OverlayBoundary } from '@/shell/frame/load-boundary';

// The bar, the results and the matcher behind them are their own chunk: a screen draws them only
// once its bar has been opened, so the first screen does not wait for them.
const loadSearchViews = () => Promise.all([import('@/search/search-bar-widget'), import('@/search/search-results-view')]);
const SearchBarWidget = lazyView('search bar', async () => (await loadSearchViews())[0].SearchBarWidget);
const SearchResultsView = lazyView('search results', async () => (await loadSearchViews())[1].SearchResultsView);

/** Starts fetching the search views' code ahead of the first opening of a bar. */
export function preloadSearchViews(): Promise<unknown> {
  return Promise.all([SearchBarWidget.preload(), SearchResultsView.preload()]);
}

/** The dashboard's bar is as high as its toolbar; the common frame's reaches down by the top inset too. */
function barHeight(model: SearchScopeProps['model']): string {
  return model.typeName === 'DashboardModel' ? `${TOOLBAR_HEIGHT}px` : `calc(${TOP_INSET} + ${TOOLBAR_HEIGHT}px)`;
}

/**
 * One screen's holders as a store: subscribing holds them, letting go closes them, and a screen
 * that holds them again after that (development double effects) reads a live set made afresh.
 */
class SearchHoldersSlot {
  private holders = createSearchHolders();

  readonly current = (): SearchHolders => {
    if (this.holders.searchBarBloc.isClosed || this.holders.searchQueryCubit.isClosed) this.holders = createSearchHolders();
    return this.holders;
  };

  readonly hold = (): (() => void) => {
    const held = this.current();
    return () => {
      void held.searchBarBloc.close();
      void held.searchQueryCubit.close();
    };
  };
}

/**
 * Owns one screen's search: creates its bar and query holders on first use, closes them when the
 * screen goes, publishes them to the views below and draws the screen with its search view.
 */
export function SearchScope({ model, children }: SearchScopeProps): ReactNode {
  const [slot] = useState(() => new SearchHoldersSlot());
  const holders = useSyncExternalStore(slot.hold, slot.current);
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
  // Views that could not be fetched: the bar closes again (else the screen's title stays hidden
  // behind nothing) and the views are dropped until that close, so the next opening fetches them afresh.
  const [loadFailed, setLoadFailed] = useState(false);
  if (loadFailed && !isOpen) setLoadFailed(false);
  if (isOpen && !everOpened && !loadFailed) setEverOpened(true);
  const failed = useCallback(() => {
    setLoadFailed(true);
    setEverOpened(false);
    void bloc.add(new CloseSearchBarEvent());
  }, [bloc]);
  const view: ScreenSearchView = {
    showsResults: results,
    isOpen,
    searchBar:
      model.searchType === 'none' || !everOpened ? null : (
        <OverlayBoundary onFailure={failed}>
          <Suspense fallback={null}>
            <SearchBarWidget searchType={model.searchType} height={barHeight(model)} />
          </Suspense>
        </OverlayBoundary>
      ),
    // The dashboard's list has fixed-height rows under its header; other screens a plain list.
    results: !everOpened ? null : (
      <OverlayBoundary onFailure={failed}>
        <Suspense fallback={null}>
          <SearchResultsView layout={model.typeName === 'DashboardModel' ? 'dashboard' : 'frame'} />
        </Suspense>
      </OverlayBoundary>
    ),
    openSearchBar,
  };
  return children(view);
}
