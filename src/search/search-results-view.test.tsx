/*
 * Renders the results view and its rows without the surrounding screen, and checks what they draw
 * for each query state. The show helper supplies fresh holders and returns them, so a test drives
 * the view by calling search on the cubit. A gate repository keeps each answer pending until the
 * test releases it, which makes the loading states visible. The row tests cover title cutting and
 * the path from a tap to a pushed route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setDebugLogSink } from '@/core/logs';
import { resultTitle, SearchResultItemWidget } from '@/search/search-result-item-widget';
import { createSearchHolders, SearchHoldersProvider, type SearchHolders } from '@/search/search-holders';
import { SearchResult } from '@/search/search-result';
import { SearchResultsView, type SearchResultsLayout } from '@/search/search-results-view';
import { taggedModel } from '@/testing/search-models';
import { setAppNavigator } from '@/shell/navigation/app-navigator';
import { MemoryHistory } from '@/testing/memory-history';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import { Navigator } from '@/shell/navigation/navigator';
import type { SearchRepository } from '@/search/search-repository';

/**
 * Rows are keyed by route, so hits shown together need different routes. The title falls back to
 * the route.
 */
const hit = (route: string, title = route) => new SearchResult(taggedModel(route, ['t'], title));

function show(layout: SearchResultsLayout = 'frame'): SearchHolders {
  const holders = createSearchHolders();
  render(
    <SearchHoldersProvider holders={holders}>
      <SearchResultsView layout={layout} />
    </SearchHoldersProvider>,
  );
  return holders;
}

/** A repository whose answer the test releases. */
function gate(): SearchRepository & { answer(hits: SearchResult[]): Promise<void>; fail(): Promise<void> } {
  // These do nothing until search is called, so a gate must be searched before it is answered. A
  // second search on the same gate would replace the first one's callbacks.
  let resolve: (hits: SearchResult[]) => void = () => {};
  let reject: (e: Error) => void = () => {};
  return {
    search: () => new Promise((res, rej) => ((resolve = res), (reject = rej))),
    // Settling inside an async act lets the cubit emit and React render before the next assertion.
    answer: async (hits) => act(async () => resolve(hits)),
    fail: async () => act(async () => reject(new Error('down'))),
  };
}

describe('SearchResultsView', () => {
  it.each<SearchResultsLayout>(['frame', 'dashboard'])('goes ring, list, list with a bar, error, no matches (%s)', async (layout) => {
    const { searchQueryCubit: cubit } = show(layout);
    expect(screen.queryByText('No matches found')).toBeNull();

    const first = gate();
    // The void keeps act from receiving the pending promise; act would otherwise wait for an
    // answer that is released only later.
    act(() => void cubit.search('a', first));
    // No search has completed yet, so the loading state has no hits and the view draws the ring.
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
    await first.answer([hit('/one', 'One'), hit('/two', 'Two')]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['One', 'Two']);
    expect(screen.queryByRole('progressbar')).toBeNull();

    const second = gate();
    // The two earlier hits stay while this query loads. The bar above them has the same label as
    // the ring, so the same query finds either one.
    act(() => void cubit.search('ab', second));
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
    const logged: string[] = [];
    setDebugLogSink((message) => logged.push(message));
    try {
      await second.fail();
    } finally {
      setDebugLogSink((message) => console.debug(message));
    }
    expect(logged).toEqual([expect.stringMatching(/^Search failed: /)]);
    expect(screen.getByText('Error retrieving search data')).toBeVisible();
    // The error state replaces the list, although the cubit still remembers the two hits.
    expect(screen.queryByRole('button')).toBeNull();

    const third = gate();
    act(() => void cubit.search('abc', third));
    // An empty answer counts as a completed search, so the view changes from the remembered hits
    // to the text for no matches.
    await third.answer([]);
    expect(screen.getByText('No matches found')).toBeVisible();
  });

  it('gives the dashboard rows a fixed height of 80', async () => {
    const { searchQueryCubit: cubit } = show('dashboard');
    const repo = gate();
    act(() => void cubit.search('a', repo));
    await repo.answer([hit('/one')]);
    expect(screen.getByRole('listitem')).toHaveStyle({ height: '80px' });
  });

  // The dashboard overrides the bar to 1px, while the frame keeps the Material UI default of 4px.
  // That equals the spacer the frame draws when idle, so its rows do not shift as loading starts
  // and ends.
  it.each<[SearchResultsLayout, string]>([
    ['dashboard', '1px'],
    ['frame', '4px'],
  ])('draws the progress bar over the %s hits %s high', async (layout, height) => {
    const { searchQueryCubit: cubit } = show(layout);
    const first = gate();
    act(() => void cubit.search('a', first));
    await first.answer([hit('/one')]);
    // This gate is never answered, which holds the view in its loading state for the measurement.
    act(() => void cubit.search('ab', gate()));
    expect(getComputedStyle(screen.getByRole('progressbar', { name: 'Searching' })).height).toBe(height);
  });

  it('hides the keyboard on a tap on the view', async () => {
    const holders = show();
    // Plays the part of the bar's text field: once attached to the bloc's focus node, it loses
    // focus when the view calls unfocus.
    const input = document.createElement('input');
    document.body.append(input);
    holders.searchBarBloc.state.focusNode.attach(input);
    input.focus();
    fireEvent.pointerDown(screen.getByTestId('search-results-view'));
    expect(input).not.toHaveFocus();
    // The input was added to the body by hand, outside the rendered container, so the library's
    // cleanup would leave it behind.
    input.remove();
  });
});

describe('SearchResultItemWidget', () => {
  const seventy = 'x'.repeat(70);
  // The limit is inclusive: 70 characters pass whole, and at 71 the title becomes its first 69
  // characters plus three dots.
  it.each([
    ['a short title', 'Player', 'Player'],
    ['70 characters, whole', seventy, seventy],
    ['71 characters, cut to 69 and "..."', `${seventy}y`, `${'x'.repeat(69)}...`],
  ])('shows %s', (_name, title, shown) => {
    expect(resultTitle(title)).toBe(shown);
    render(<SearchResultItemWidget result={hit('/r', title)} />);
    // The row is found by its full title even when the visible text is cut, because the button's
    // label carries the whole title.
    const row = screen.getByRole('button', { name: title });
    // The dots are escaped to match literally, and the anchors reject any extra text around the
    // title.
    expect(row).toHaveTextContent(new RegExp(`^${shown.replace(/\./g, '\\.')}$`));
  });

  it('opens its activity through the navigation controller with a push of its route', async () => {
    const asked: string[] = [];
    NavigationController.instance.addListener({
      // Records the route the controller asks about. The push still goes ahead after this answer
      // of false, as the stack below shows.
      beforeNavigation: (model) => (asked.push(model.route), Promise.resolve(false)),
      navigated: () => {},
    });
    const navigator = new Navigator(
      new Map([
        ['/home', () => null],
        ['/r', () => null],
      ]),
      [],
      new MemoryHistory(),
    );
    navigator.start('/home');
    // A row pushes onto the app-wide navigator, so this one must be registered before the click,
    // with its start route already on the stack.
    setAppNavigator(navigator);
    render(<SearchResultItemWidget result={hit('/r', 'Result')} />);
    await userEvent.click(screen.getByRole('button', { name: 'Result' }));
    expect(asked).toEqual(['/r']);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/r']);
    navigator.dispose();
  });
});
