/*
 * Makes the import of the search bar's module fail once, then lets it succeed, and checks that the
 * dashboard recovers in between. The failure passes from the lazy view to the boundary in
 * SearchScope, which drops the views and closes the bar. The shared flag decides how the mocked
 * module answers, so it must stay set until the first opening has failed.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DASHBOARD_ROUTE, dashboardActivity1787517906406756 } from '@/generated/activities';
import { buildAppModel } from '@/generated/app-model';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import { SearchButton } from '@/search/search-button';
import { SearchScope } from '@/search/search-scope';
import { mountRoutes } from '@/testing/frame';
import { Navigator } from '@/shell/navigation/navigator';

// The search bar's code, as a host that has lost it answers while `gone` holds.
const chunk = vi.hoisted(() => ({ gone: true }));
// Vitest moves this call above the imports, so the flag it reads has to come from vi.hoisted. The
// factory runs when the module is first imported, which here is at the first opening, as nothing
// preloads the views.
vi.mock('@/search/search-bar-widget', async (importOriginal) => {
  if (chunk.gone) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

let navigator: Navigator;

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  // React reports errors caught by a boundary through console.error; silencing it keeps the
  // expected failure out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  navigator.dispose();
  vi.restoreAllMocks();
});

it('a search bar whose code cannot be fetched closes again, giving the header back, and comes at the next opening', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const appModel = buildAppModel();
  navigator = mountRoutes(new Map([[DASHBOARD_ROUTE, () => dashboardActivity1787517906406756().getActivity(appModel)]]), DASHBOARD_ROUTE, {
    appModel,
    slots: { SearchScope, searchButton: SearchButton },
  });
  const dashboard = screen.getByRole('main', { name: 'Dashboard page' });
  const user = userEvent.setup();

  await user.click(within(dashboard).getByRole('button', { name: 'Search' }));
  // Both lazy views wait for the same pair of imports, so a missing bar module fails the results
  // view too, and either name may be in the message.
  await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^The search (bar|results) could not be loaded/)));
  // Lets the close event and the renders it causes finish before the header is checked.
  await act(async () => {});
  expect(screen.queryByRole('search')).toBeNull();
  // The header is no longer covered by a bar that never came: its controls answer again.
  expect(within(dashboard).getByRole('button', { name: 'Search' })).not.toHaveAttribute('aria-hidden');
  expect(within(dashboard).getByRole('button', { name: 'About' })).toBeInTheDocument();

  // The close has already reset the failed mark in SearchScope, so the next opening draws the lazy
  // views again and fetches anew.
  chunk.gone = false;
  await user.click(within(dashboard).getByRole('button', { name: 'Search' }));
  // The actual module loads only now, which can take longer than the default wait of one second.
  expect(await screen.findByRole('search', {}, { timeout: 5000 })).toBeInTheDocument();
});
