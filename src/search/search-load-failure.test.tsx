import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DASHBOARD_ROUTE, dashboardActivity1787517906406756 } from '@/generated/activities';
import { buildAppModel } from '@/generated/app-model';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import { SearchButton } from '@/search/search-button';
import { SearchScope } from '@/search/search-scope';
import { FrameSlotsProvider } from '@/shell/frame/frame-slots';
import { AppModelContext } from '@/shell/activity/app-model-context';
import { setAppNavigator } from '@/shell/navigation/app-navigator';
import { MemoryHistory } from '@/testing/memory-history';
import { Navigator } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator-view';

// The search bar's code, as a host that has lost it answers while `gone` holds.
const chunk = vi.hoisted(() => ({ gone: true }));
vi.mock('@/search/search-bar-widget', async (importOriginal) => {
  if (chunk.gone) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

let navigator: Navigator;

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  navigator.dispose();
  vi.restoreAllMocks();
});

it('a search bar whose code cannot be fetched closes again, giving the header back, and comes at the next opening', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const appModel = buildAppModel();
  navigator = new Navigator(
    new Map<string, () => ReactNode>([[DASHBOARD_ROUTE, () => dashboardActivity1787517906406756().getActivity(appModel)]]),
    [],
    new MemoryHistory(),
  );
  setAppNavigator(navigator);
  navigator.start(DASHBOARD_ROUTE);
  render(
    <AppModelContext.Provider value={appModel}>
      <FrameSlotsProvider slots={{ SearchScope, searchButton: SearchButton }}>
        <NavigatorView navigator={navigator} />
      </FrameSlotsProvider>
    </AppModelContext.Provider>,
  );
  const dashboard = screen.getByRole('main', { name: 'Dashboard page' });
  const user = userEvent.setup();

  await user.click(within(dashboard).getByRole('button', { name: 'Search' }));
  await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^The search (bar|results) could not be loaded/)));
  await act(async () => {});
  expect(screen.queryByRole('search')).toBeNull();
  // The header is no longer covered by a bar that never came: its controls answer again.
  expect(within(dashboard).getByRole('button', { name: 'Search' })).not.toHaveAttribute('aria-hidden');
  expect(within(dashboard).getByRole('button', { name: 'About' })).toBeInTheDocument();

  chunk.gone = false;
  await user.click(within(dashboard).getByRole('button', { name: 'Search' }));
  expect(await screen.findByRole('search', {}, { timeout: 5000 })).toBeInTheDocument();
});
