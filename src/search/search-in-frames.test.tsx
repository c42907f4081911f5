/*
 * Mounts the real dashboard and a common-frame screen with the search slots filled in, and drives
 * search as a user would: open the bar, type, open a hit, go back. Each test calls
 * renderDashboard, which sets the shared navigator and history; afterEach then disposes that
 * navigator. The dashboard tests check how the header, the grid, the results and the navigation
 * stack change together, and the last group checks the bar's height in both kinds of frame.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_PLAYER_ROUTE, DASHBOARD_ROUTE, dashboardActivity1787517906406756 } from '@/generated/activities';
import { BaseActivityWidget } from '@/shell/frame/base-activity-widget';
import { buildAppModel } from '@/generated/app-model';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import { SearchButton } from '@/search/search-button';
import { preloadSearchViews, SearchScope } from '@/search/search-scope';
import { frameModel, mountRoutes } from '@/testing/frame';
import { MemoryHistory } from '@/testing/memory-history';
import { Navigator } from '@/shell/navigation/navigator';

/**
 * Names both the card in the dashboard grid and the search hit, so a query by this name tells
 * which of the two is currently exposed.
 */
const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';
/**
 * Set by renderDashboard. A test that skips that call would leave afterEach disposing an earlier
 * navigator, or none at all.
 */
let navigator: Navigator;
let history: MemoryHistory;

const FRAME_ROUTE = '/searchable';

/** A common-frame screen that offers the activity search. */
const searchableFrame = () => (
  <BaseActivityWidget model={frameModel({ route: FRAME_ROUTE, title: 'Searchable', searchType: 'activityTags', navigationButton: 'null' })}>
    <p>frame content</p>
  </BaseActivityWidget>
);

/**
 * Mounts all three routes and starts at the given one, so despite the name it also renders the
 * common frame when passed FRAME_ROUTE.
 */
function renderDashboard(first = DASHBOARD_ROUTE) {
  installPlatform(createMemoryPlatform());
  const appModel = buildAppModel();
  history = new MemoryHistory();
  const routes = new Map<string, () => ReactNode>([
    [DASHBOARD_ROUTE, () => dashboardActivity1787517906406756().getActivity(appModel)],
    [FRAME_ROUTE, searchableFrame],
    [AUDIO_PLAYER_ROUTE, () => <main aria-label="Audio player page" />],
  ]);
  navigator = mountRoutes(routes, first, { appModel, history, slots: { SearchScope, searchButton: SearchButton } });
}

// The lazily loaded views are fetched up front: these tests are about what they do, not their loading.
beforeAll(() => Promise.all([preloadSearchViews()]));
afterEach(() => {
  navigator.dispose();
});

describe('search mounted in the dashboard frame', () => {
  it('opens from the header, cross-fades the grid to the hits, opens one and closes on back', async () => {
    const user = userEvent.setup();
    renderDashboard();
    const dashboard = screen.getByRole('main', { name: 'Dashboard page' });
    await user.click(within(dashboard).getByRole('button', { name: 'Search' }));
    // The bar is drawn only after the open state arrives and its lazy view resolves, hence the
    // awaited find.
    const field = within(await screen.findByRole('search')).getByRole('textbox', { name: 'Search' });
    expect(field).toHaveFocus();

    await user.type(field, 'audio');
    // The grid's card is hidden with the grid, so the only button of that name is the hit.
    const hit = await within(dashboard).findByRole('button', { name: PLAYER_TITLE });
    await user.click(hit);
    // The row's click handler does not wait for the navigation it starts, so this lets pending
    // promises settle before the stack is read.
    await act(async () => {});
    expect(navigator.stack.at(-1)?.name).toBe(AUDIO_PLAYER_ROUTE);

    // This back only leaves the player. The bar has stayed open and mounted, which is why the same
    // field element can be typed into again.
    act(() => history.back());
    await user.clear(field);
    // One letter short of "audio" must give no hits. The text appears only for a finished search
    // with an empty list; while loading, a ring shows instead.
    await user.type(field, 'audo');
    expect(await within(dashboard).findByText('No matches found')).toBeInTheDocument();

    // With the bar open on the first screen, back closes the bar instead of leaving, so the stack
    // still holds just the dashboard.
    act(() => history.back());
    await act(async () => {});
    expect(screen.queryByRole('search')).toBeNull();
    expect(within(dashboard).getByRole('button', { name: PLAYER_TITLE })).toBeInTheDocument();
    expect(navigator.stack.map((e) => e.name)).toEqual([DASHBOARD_ROUTE]);
  });

  it('takes the covered header out of reach while the bar is open, so one control answers to each name', async () => {
    const user = userEvent.setup();
    renderDashboard();
    const dashboard = screen.getByRole('main', { name: 'Dashboard page' });
    await user.click(within(dashboard).getByRole('button', { name: 'Search' }));

    const bar = await screen.findByRole('search');
    // Role queries skip hidden elements, so the one match has to be the button inside the bar, not
    // the header button beneath it.
    expect(screen.getAllByRole('button', { name: 'Search' })).toEqual([within(bar).getByRole('button', { name: 'Search' })]);
    expect(within(dashboard).queryByRole('button', { name: 'About' })).toBeNull();
    expect(within(dashboard).queryByRole('button', { name: 'Open navigation menu' })).toBeNull();

    await user.click(within(bar).getByRole('button', { name: 'Close search' }));
    await act(async () => {});
    expect(within(dashboard).getByRole('button', { name: 'Search' })).not.toHaveAttribute('aria-hidden');
    expect(within(dashboard).getByRole('button', { name: 'About' })).toBeInTheDocument();
  });
});

describe('the search bar height', () => {
  // The dashboard bar takes the toolbar height alone; the other frame adds the top inset. The
  // lookaheads in the second pattern accept the two terms of the sum in either order.
  it.each([
    ['the dashboard', DASHBOARD_ROUTE, /^56px$/],
    // The test document reorders the sum; the browser reads it as the top inset plus 56.
    ['the common frame', FRAME_ROUTE, /^calc\((?=.*\b56px\b)(?=.*safe-area-inset-top).*\)$/],
  ])('in %s', async (_name, route, height) => {
    const user = userEvent.setup();
    renderDashboard(route);
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(getComputedStyle(await screen.findByRole('search')).height).toMatch(height);
  });
});
