/*
 * Drives the search bar as a user would, inside a navigator that runs on an in-memory history.
 * Most of the flow starts in renderApp, which builds a new history and navigator and draws the
 * home route; openBar then clicks the search action and returns the text field. The tests check
 * three things that must stay in step: what is drawn, the navigator's stack and the history
 * position. The navigator is shared through a module variable, so a test has to call renderApp
 * before the cleanup disposes it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_PLAYER_ROUTE, dashboardModel1787517906406756 } from '@/generated/activities';
import { OpenSearchBarEvent, type SearchBarBloc } from '@/search/search-bar-bloc';
import { SEARCH_BAR_ROUTE_NAME, SearchBarWidget } from '@/search/search-bar-widget';
import { createSearchHolders, SearchHoldersProvider, useSearchBarBloc } from '@/search/search-holders';
import { SearchButton } from '@/search/search-button';
import { preloadSearchViews, SearchScope } from '@/search/search-scope';
import { setAppNavigator } from '@/shell/navigation/app-navigator';
import { framePages } from '@/testing/frame';
import { MemoryHistory } from '@/testing/memory-history';
import { Navigator } from '@/shell/navigation/navigator';

const HOME = '/home';
const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';

/** A screen laid out as the frames lay it: the action and the bar over it, content or results below. */
function Screen(): ReactNode {
  const model = dashboardModel1787517906406756();
  return (
    <SearchScope model={model}>
      {(view) => (
        <main aria-label="Test page">
          <div style={{ position: 'relative' }} inert={view.isOpen}>
            <button
              type="button"
              aria-label={SearchButton.label}
              onClick={() => SearchButton.run({ route: HOME, openSearchBar: view.openSearchBar })}
            >
              {SearchButton.icon()}
            </button>
          </div>
          <div style={{ position: 'relative' }}>{view.searchBar}</div>
          {view.showsResults ? view.results : <p>grid content</p>}
        </main>
      )}
    </SearchScope>
  );
}

let history: MemoryHistory;
let navigator: Navigator;

/**
 * Replaces both shared variables, so call it before reading either. A test can pass its own home
 * screen; the player route stays the same, giving search hits somewhere to lead.
 */
function renderApp(home: () => ReactNode = () => <Screen />) {
  history = new MemoryHistory();
  const routes = new Map<string, () => ReactNode>([
    [HOME, home],
    [AUDIO_PLAYER_ROUTE, () => <p>player page</p>],
  ]);
  navigator = new Navigator(routes, [], history);
  setAppNavigator(navigator);
  navigator.start(HOME);
  return render(framePages(navigator));
}

/**
 * Looked up afresh on each call. Role queries skip aria-hidden elements, so this throws while the
 * bar is closed even if its element is still mounted.
 */
const bar = () => screen.getByRole('search');
/**
 * Scoped to the bar because the name "Search" is also carried by buttons, one of them outside the
 * bar.
 */
const field = () => within(bar()).getByRole('textbox', { name: 'Search' });

async function openBar(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Search' }));
  // The bar's code arrives on first opening.
  await screen.findByRole('search');
  return field();
}

// The lazily loaded views are fetched up front: these tests are about what they do, not their loading.
beforeAll(() => Promise.all([preloadSearchViews()]));
afterEach(() => {
  navigator.dispose();
});

describe('SearchBarWidget', () => {
  it('is hidden until the search action opens it, then takes the focus', async () => {
    const user = userEvent.setup();
    renderApp();
    expect(screen.queryByRole('search')).toBeNull();
    const input = await openBar(user);
    // The open event may ask for focus before the input exists. The focus node then keeps the
    // request, and applyPending grants it once the open state is drawn.
    expect(input).toHaveFocus();
    expect(within(bar()).getByRole('button', { name: 'Close search' })).toBeVisible();
  });

  it('gives a screen mounted twice (development double effects) live holders, and closes them when the screen goes', async () => {
    const seen: SearchBarBloc[] = [];
    function Probe(): null {
      // Records the bloc on every render, so sets made and dropped during the double mount are
      // caught as well as the final one.
      seen.push(useSearchBarBloc());
      return null;
    }
    const model = dashboardModel1787517906406756();
    const view = renderApp(() => (
      <StrictMode>
        <SearchScope model={model}>
          {(search) => (
            <main aria-label="Test page">
              <Probe />
              <button
                type="button"
                aria-label={SearchButton.label}
                onClick={() => SearchButton.run({ route: HOME, openSearchBar: search.openSearchBar })}
              >
                {SearchButton.icon()}
              </button>
              {search.searchBar}
              {search.showsResults ? search.results : <p>grid content</p>}
            </main>
          )}
        </SearchScope>
      </StrictMode>
    ));
    // An empty async act lets waiting promise callbacks and the state updates they cause finish
    // before the checks.
    await act(async () => {});
    // The views below end up drawn from a live set; every set made is closed once the screen goes.
    expect(seen.at(-1)?.isClosed).toBe(false);
    view.unmount();
    expect(seen.every((bloc) => bloc.isClosed)).toBe(true);
  });

  it('searches while typing, shows the hits or "No matches found", and opens a hit', async () => {
    const user = userEvent.setup();
    renderApp();
    const input = await openBar(user);
    await user.type(input, 'audio');
    expect(await screen.findByRole('button', { name: PLAYER_TITLE })).toBeVisible();
    expect(screen.queryByText('grid content')).toBeNull();

    await user.clear(input);
    await user.type(input, 'audo');
    expect(await screen.findByText('No matches found')).toBeVisible();

    await user.clear(input);
    await user.type(input, 'AUDIO');
    await user.click(await screen.findByRole('button', { name: PLAYER_TITLE }));
    await act(async () => {});
    // Opening a hit does not close the bar: its overlay route stays in the stack under the player,
    // so going back finds the results again.
    expect(navigator.stack.map((e) => e.name)).toEqual([HOME, SEARCH_BAR_ROUTE_NAME, AUDIO_PLAYER_ROUTE]);
  });

  it('keeps the results of the text before a trailing space', async () => {
    const user = userEvent.setup();
    renderApp();
    const input = await openBar(user);
    await user.type(input, 'audio ');
    expect(await screen.findByRole('button', { name: PLAYER_TITLE })).toBeVisible();
    // The results stay for the space; the next letters search again.
    expect(screen.getByRole('button', { name: PLAYER_TITLE })).toBeVisible();
    // The field now holds "audio qqq". Three unmatched letters out of nine score 0.33, over the
    // 0.3 limit even before distance is added.
    await user.type(input, 'qqq');
    expect(await screen.findByText('No matches found')).toBeVisible();
  });

  // The buttons are given as functions because this table is built before any test has drawn a
  // bar.
  it.each([
    ['the back arrow', () => within(bar()).getByRole('button', { name: 'Close search' })],
    ['the search icon', () => within(bar()).getByRole('button', { name: 'Search' })],
  ])('closes with %s, clearing the text and bringing the content back', async (_name, button) => {
    const user = userEvent.setup();
    renderApp();
    const input = await openBar(user);
    await user.type(input, 'audio');
    await screen.findByRole('button', { name: PLAYER_TITLE });
    await user.click(button());
    await act(async () => {});
    expect(screen.queryByRole('search')).toBeNull();
    expect(screen.getByText('grid content')).toBeInTheDocument();
    // Uses the element kept from opening, since a role query no longer reaches the field once the
    // bar is hidden.
    expect(input).toHaveValue('');
    expect(input).not.toHaveFocus();
  });

  it('runs one more search with the text from the trailing icon, then the cleared text as it closes', async () => {
    const user = userEvent.setup();
    const texts: string[] = [];
    // Made by the test rather than by SearchScope, so it can open the bar by adding the event to
    // the bloc itself.
    const holders = createSearchHolders();
    renderApp(() => (
      <SearchHoldersProvider holders={holders}>
        <SearchBarWidget searchType="activityTags" onTextChanged={(text) => texts.push(text)} />
      </SearchHoldersProvider>
    ));
    act(() => void holders.searchBarBloc.add(new OpenSearchBarEvent()));
    await user.type(within(await screen.findByRole('search')).getByRole('textbox', { name: 'Search' }), 'au');
    expect(texts.at(-1)).toBe('au');
    // Emptied in place, because the callback pushes into this same array; only texts caused by the
    // click are compared below.
    texts.length = 0;
    await user.click(within(bar()).getByRole('button', { name: 'Search' }));
    await act(async () => {});
    // "au" comes from the icon's click handler, and the empty text from the field's subscription
    // when the closed state arrives. The order shows that the last search runs before the
    // clearing.
    expect(texts).toEqual(['au', '']);
  });

  it('closes on the system back instead of leaving, then back works as usual', async () => {
    const user = userEvent.setup();
    renderApp();
    const input = await openBar(user);
    await user.type(input, 'audio');
    await user.click(await screen.findByRole('button', { name: PLAYER_TITLE }));
    await act(async () => {});
    // Back on the player goes back to the screen, whose bar stays open with its results.
    act(() => history.back());
    expect(navigator.stack.map((e) => e.name)).toEqual([HOME, SEARCH_BAR_ROUTE_NAME]);
    expect(screen.getByRole('search')).toBeInTheDocument();

    // This back removes the bar's own overlay route. Its completion adds the close event, and the
    // hook marks the route as popped so that its cleanup does not take a second route off the
    // stack.
    act(() => history.back());
    await act(async () => {});
    expect(screen.queryByRole('search')).toBeNull();
    expect(screen.getByText('grid content')).toBeInTheDocument();
    expect(navigator.stack.map((e) => e.name)).toEqual([HOME]);
    // Only the home route is left, so there is nothing more to pop.
    expect(navigator.maybePop()).toBe(false);
  });

  it('gives the history entry it took back when closed by its own buttons', async () => {
    const user = userEvent.setup();
    renderApp();
    await openBar(user);
    // Home sits at position 0, and the open bar's overlay route adds one entry.
    expect(history.position).toBe(1);
    await user.click(within(bar()).getByRole('button', { name: 'Close search' }));
    await act(async () => {});
    // Here the bar closes first, and the hook's cleanup then closes the route. If the entry stayed
    // behind, the next system back would be spent on a bar already closed.
    expect(history.position).toBe(0);
    expect(navigator.stack.map((e) => e.name)).toEqual([HOME]);
  });
});
